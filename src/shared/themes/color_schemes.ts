import { HIGH_CONTRAST_ROLES, SEEDED_ROLES } from "@/shared/themes/seeded_roles";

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
const PRIMARY = "#6b80fa";
const SECONDARY = "#f2fcc4";
const TERTIARY = "#ff8c82";

/** The seeded tonal-spot scheme (written out in seeded_roles), with primary, secondary and tertiary put in. */
function seededScheme(): NuvioColorScheme {
  return { ...SEEDED_ROLES, primary: PRIMARY, secondary: SECONDARY, tertiary: TERTIARY };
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

let highContrast: NuvioColorScheme | undefined;

/**
 * For a system that asks for more contrast: the seed's high-contrast scheme, in which every text meets
 * 4.5:1. The record flow's secondary surfaces stay light surfaces, as the scheme's light surface
 * container, with its text colour on them.
 */
export function highContrastColorScheme(): NuvioColorScheme {
  highContrast ??= {
    ...HIGH_CONTRAST_ROLES,
    secondary: HIGH_CONTRAST_ROLES.surfaceContainerHigh,
    onSecondary: HIGH_CONTRAST_ROLES.onSurface,
  };
  return highContrast;
}
