import type { NuvioColorScheme } from "@/shared/themes/color_schemes";

/** The roles the Material 3 seeded-scheme rule derives; primary, secondary and tertiary are ours. */
export type DerivedRoles = Omit<NuvioColorScheme, "primary" | "secondary" | "tertiary">;

/**
 * The tonal-spot scheme of the seed colour with the light brightness, as the colour library derives it
 * (color_schemes.test.ts checks it against the library). Written out so that the library, some
 * 60 KB, stays out of the first screen.
 */
export const SEEDED_ROLES: DerivedRoles = {
  primaryContainer: "#dee0ff",
  onPrimaryContainer: "#3a4379",
  onPrimary: "#ffffff",
  onSecondary: "#ffffff",
  secondaryContainer: "#e0e1f9",
  onSecondaryContainer: "#434659",
  onTertiary: "#ffffff",
  tertiaryContainer: "#ffd7f1",
  onTertiaryContainer: "#5d3c55",
  error: "#ba1a1a",
  onError: "#ffffff",
  errorContainer: "#ffdad6",
  onErrorContainer: "#93000a",
  surface: "#fbf8ff",
  onSurface: "#1b1b21",
  surfaceDim: "#dbd9e0",
  surfaceBright: "#fbf8ff",
  surfaceContainerLowest: "#ffffff",
  surfaceContainerLow: "#f5f2fa",
  surfaceContainer: "#efedf4",
  surfaceContainerHigh: "#e9e7ef",
  surfaceContainerHighest: "#e4e1e9",
  onSurfaceVariant: "#46464f",
  outline: "#767680",
  outlineVariant: "#c7c5d0",
  inverseSurface: "#303036",
  inverseOnSurface: "#f2eff7",
  inversePrimary: "#bac3ff",
  shadow: "#000000",
  scrim: "#000000",
  surfaceTint: "#515b92",
};

/**
 * The same rule's scheme of the seed at its highest contrast level (1.0), every role its own, for a
 * system that asks for more contrast. Written out for the same reason; checked against the library too.
 */
export const HIGH_CONTRAST_ROLES: NuvioColorScheme = {
  primary: "#1e275c",
  onPrimary: "#ffffff",
  primaryContainer: "#3c457b",
  onPrimaryContainer: "#ffffff",
  secondary: "#282b3d",
  onSecondary: "#ffffff",
  secondaryContainer: "#45485c",
  onSecondaryContainer: "#ffffff",
  tertiary: "#402239",
  onTertiary: "#ffffff",
  tertiaryContainer: "#603f57",
  onTertiaryContainer: "#ffffff",
  error: "#600004",
  onError: "#ffffff",
  errorContainer: "#98000a",
  onErrorContainer: "#ffffff",
  surface: "#fbf8ff",
  onSurface: "#000000",
  surfaceDim: "#b9b8bf",
  surfaceBright: "#fbf8ff",
  surfaceContainerLowest: "#ffffff",
  surfaceContainerLow: "#f2eff7",
  surfaceContainer: "#e4e1e9",
  surfaceContainerHigh: "#d5d3db",
  surfaceContainerHighest: "#c7c5cd",
  onSurfaceVariant: "#000000",
  outline: "#2b2c34",
  outlineVariant: "#484851",
  inverseSurface: "#303036",
  inverseOnSurface: "#ffffff",
  inversePrimary: "#bac3ff",
  shadow: "#000000",
  scrim: "#000000",
  surfaceTint: "#515b92",
};
