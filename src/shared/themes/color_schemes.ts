import { Hct, hexFromArgb, SchemeTonalSpot } from "@material/material-color-utilities";

/** The Material 3 colour roles, as CSS colours. */
export interface NuvioColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceDim: string;
  readonly surfaceBright: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
  readonly inversePrimary: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly surfaceTint: string;
}

export const SEED_COLOR = 0xff6b80fa;
const PRIMARY = 0xff6b80fa;
const SECONDARY = 0xfff2fcc4;
const TERTIARY = 0xffff8c82;

const derivedRoles = [
  "primaryContainer",
  "onPrimaryContainer",
  "onPrimary",
  "onSecondary",
  "secondaryContainer",
  "onSecondaryContainer",
  "onTertiary",
  "tertiaryContainer",
  "onTertiaryContainer",
  "error",
  "onError",
  "errorContainer",
  "onErrorContainer",
  "surface",
  "onSurface",
  "surfaceDim",
  "surfaceBright",
  "surfaceContainerLowest",
  "surfaceContainerLow",
  "surfaceContainer",
  "surfaceContainerHigh",
  "surfaceContainerHighest",
  "onSurfaceVariant",
  "outline",
  "outlineVariant",
  "inverseSurface",
  "inverseOnSurface",
  "inversePrimary",
  "shadow",
  "scrim",
  "surfaceTint",
] as const;

/** The seeded tonal-spot scheme, with primary, secondary and tertiary put in as given. */
function seededScheme(): NuvioColorScheme {
  // Both schemes use the light brightness, so the dark theme shows the same colours.
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
  const roles = Object.fromEntries(derivedRoles.map((r) => [r, hexFromArgb(scheme[r])])) as Record<
    (typeof derivedRoles)[number],
    string
  >;
  return {
    ...roles,
    primary: hexFromArgb(PRIMARY),
    secondary: hexFromArgb(SECONDARY),
    tertiary: hexFromArgb(TERTIARY),
  };
}

let light: NuvioColorScheme | undefined;
let dark: NuvioColorScheme | undefined;

/** Made on first use and shared for the run. */
export function lightColorScheme(): NuvioColorScheme {
  light ??= seededScheme();
  return light;
}

export function darkColorScheme(): NuvioColorScheme {
  dark ??= seededScheme();
  return dark;
}
