/*
 * Builds MUI themes from Material 3 colour schemes and hands out a shared one for each kind asked
 * for. getThemeData picks the scheme by contrast and brightness, build turns its roles into
 * palette, typography and component styles, and a map keeps the result for the run. The scheme
 * also travels on the theme itself; the module declarations make TypeScript accept it and the four
 * added text variants.
 */
import { alpha, type CSSProperties, createTheme, type Theme } from "@mui/material/styles";
import {
  darkColorScheme,
  highContrastColorScheme,
  lightColorScheme,
  type NuvioColorScheme,
} from "@/shared/themes/color_schemes";

/**
 * These declarations change types only. At run time `theme.scheme` exists because createTheme
 * carries options it does not know over to the theme, and build passes one.
 */
declare module "@mui/material/styles" {
  interface Theme {
    /** Every Material 3 colour role, for what the palette does not name. */
    scheme: NuvioColorScheme;
  }
  interface ThemeOptions {
    scheme?: NuvioColorScheme;
  }
  // The variants as read from `theme.typography`; the interface after this one is what createTheme
  // accepts. A new text style needs an entry in both.
  interface TypographyVariants {
    displayLarge: CSSProperties;
    displayMedium: CSSProperties;
    displaySmall: CSSProperties;
    headlineMedium: CSSProperties;
  }
  interface TypographyVariantsOptions {
    displayLarge?: CSSProperties;
    displayMedium?: CSSProperties;
    displaySmall?: CSSProperties;
    headlineMedium?: CSSProperties;
  }
}

/**
 * Without its entry here, a name is refused by the compiler as a Typography `variant`.
 */
declare module "@mui/material/Typography" {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineMedium: true;
  }
}

/** The least width and height of anything a finger taps, in CSS pixels. */
export const TOUCH_TARGET = 48;

/**
 * Both words also serve as keys of the theme map below.
 */
export type Brightness = "light" | "dark";
/** What the system asks of contrast (`prefers-contrast`). */
export type Contrast = "standard" | "more";

export const BODY_FONT = '"IBM Plex Sans", system-ui, sans-serif';
/**
 * Falls back to the body font before the system's own.
 */
export const DISPLAY_FONT = '"Paytone One", "IBM Plex Sans", system-ui, sans-serif';

/**
 * Used for h1 as well. The line height is a factor, so it follows the size: 28 × 1.2 = 33.6 px
 * here, and 22 × 1.2 = 26.4 px in displayMedium.
 */
const displayLarge: CSSProperties = {
  fontFamily: DISPLAY_FONT,
  fontSize: 28,
  fontWeight: 700,
  letterSpacing: 2,
  lineHeight: 1.2,
};
const displayMedium: CSSProperties = { ...displayLarge, fontSize: 22 };
/**
 * Not spread from displayLarge, so a change to the weight, spacing or line height there does not
 * reach this one.
 */
const displaySmall: CSSProperties = {
  fontFamily: DISPLAY_FONT,
  fontSize: 18,
  fontWeight: 400,
  letterSpacing: 1.5,
};
/**
 * The line height is written as a ratio to give a 36 px line at this size: 36 / 28 is about 1.286,
 * times 28 px.
 */
const headlineMedium: CSSProperties = {
  fontFamily: BODY_FONT,
  fontSize: 28,
  fontWeight: 400,
  lineHeight: 36 / 28,
};

// Icons inside a control take the control's own colour, not the primary colour of standalone icons.
const iconsFollowText = { "& .MuiSvgIcon-root": { color: "inherit" } };

/**
 * Colours come from the scheme's roles, apart from the white of buttons and the floating button.
 * The mode is "light" for every scheme, so MUI's own defaults are the light ones for a dark
 * request too. The page background takes the `onPrimary` role, which is white in the schemes used
 * here, while paper and the app bar take `surface`; a scheme with another `onPrimary` would change
 * the page as well as the text on primary.
 */
function build(scheme: NuvioColorScheme): Theme {
  // Shared by contained buttons and the floating button, which are white with a primary outline
  // and primary text instead of a primary fill.
  const outlined = `1px solid ${scheme.primary}`;
  // Icons default to the primary colour, so controls whose text may have another colour spread
  // iconsFollowText to override it. Radio and checkbox reach the touch size by padding: (48 - 24)
  // / 2 = 12 px on each side of a 24 px icon makes 48. On hover, alpha turns "#6b80fa" at 0.08
  // into a faint see-through tint that replaces the white fill.
  return createTheme({
    scheme,
    palette: {
      mode: "light",
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: scheme.onPrimary, paper: scheme.surface },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
    },
    shape: { borderRadius: 4 },
    typography: {
      fontFamily: BODY_FONT,
      displayLarge,
      displayMedium,
      displaySmall,
      headlineMedium,
      h1: displayLarge,
      h2: displayMedium,
      h3: displaySmall,
      h4: headlineMedium,
      h5: { fontFamily: BODY_FONT, fontSize: 24, fontWeight: 400, lineHeight: 32 / 24 },
      h6: { fontFamily: BODY_FONT, fontSize: 22, fontWeight: 400, lineHeight: 28 / 22 },
      subtitle1: { fontSize: 16, fontWeight: 500, letterSpacing: 0.15 },
      subtitle2: { fontSize: 14, fontWeight: 500, letterSpacing: 0.1 },
      body1: { fontSize: 16, letterSpacing: 0.5 },
      body2: { fontSize: 14, letterSpacing: 0.25 },
      caption: { fontSize: 12, letterSpacing: 0.4 },
      button: { fontSize: 14, fontWeight: 500, letterSpacing: 0.1, textTransform: "none" },
    },
    components: {
      // No ink splash on touch; keyboard focus still shows.
      MuiButtonBase: {
        defaultProps: { disableRipple: true },
        styleOverrides: {
          root: { "&.Mui-focusVisible": { outline: `2px solid ${scheme.primary}`, outlineOffset: 2 } },
        },
      },
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            backgroundColor: scheme.onPrimary,
            // Theme changes fade over 200 ms.
            transition: "background-color 200ms linear, color 200ms linear",
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "inherit" },
        styleOverrides: {
          root: {
            backgroundColor: scheme.surface,
            color: scheme.onSurface,
            "--AppBar-shadow": alpha(scheme.primary, 0.35),
          },
        },
      },
      // Every control offers a touch area of 48 × 48 at least; the look stays, the box grows.
      MuiButton: {
        styleOverrides: {
          root: { ...iconsFollowText, minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET },
          contained: {
            backgroundColor: "#FFFFFF",
            color: scheme.primary,
            border: outlined,
            boxShadow: "none",
            "&:hover": { backgroundColor: alpha(scheme.primary, 0.08), boxShadow: "none" },
          },
        },
      },
      MuiFab: {
        defaultProps: { color: "inherit" },
        styleOverrides: {
          root: {
            ...iconsFollowText,
            backgroundColor: "#FFFFFF",
            color: scheme.primary,
            border: outlined,
            borderRadius: 16,
            boxShadow: `0 2px 6px ${alpha(scheme.primary, 0.25)}`,
            textTransform: "none",
            "&:hover": { backgroundColor: alpha(scheme.primary, 0.08) },
          },
        },
      },
      MuiIconButton: {
        defaultProps: { color: "primary" },
        styleOverrides: {
          root: {
            minWidth: TOUCH_TARGET,
            minHeight: TOUCH_TARGET,
            // The icons' own primary colour would draw a disabled button as an active one.
            "&.Mui-disabled .MuiSvgIcon-root": { color: "inherit" },
          },
        },
      },
      MuiRadio: { styleOverrides: { root: { padding: (TOUCH_TARGET - 24) / 2 } } },
      MuiCheckbox: { styleOverrides: { root: { padding: (TOUCH_TARGET - 24) / 2 } } },
      MuiListItemButton: { styleOverrides: { root: { minHeight: TOUCH_TARGET } } },
      MuiListItemIcon: { styleOverrides: { root: { color: scheme.primary } } },
      MuiSvgIcon: { defaultProps: { color: "primary" } },
      MuiChip: { styleOverrides: { root: iconsFollowText } },
      MuiToggleButton: { styleOverrides: { root: iconsFollowText } },
      MuiTab: { styleOverrides: { root: iconsFollowText } },
      MuiAlert: { styleOverrides: { root: iconsFollowText } },
    },
  });
}

/**
 * Holds at most three themes, under "light", "dark" and "more". Handing out the same object again
 * spares a rebuild and keeps views that depend on the theme from seeing a change where there is
 * none.
 */
const themes = new Map<string, Theme>();

export const NuvioTheme = {
  /**
   * The app's theme; both brightnesses differ only in the scheme picked, which has the same colours.
   * Where the system asks for more contrast, the high-contrast scheme of the same seed.
   */
  getThemeData(brightness: Brightness, contrast: Contrast = "standard"): Theme {
    // Contrast wins over brightness: "light" and "dark" with "more" both give the key "more" and
    // share one theme.
    const key = contrast === "more" ? "more" : brightness;
    let theme = themes.get(key);
    if (!theme) {
      // Must choose by the same conditions as the key. A scheme that hung on something the key
      // leaves out would be kept for whoever asked first and then given to the others.
      theme = build(
        contrast === "more"
          ? highContrastColorScheme()
          : brightness === "light"
            ? lightColorScheme()
            : darkColorScheme(),
      );
      // Kept without expiry, so a theme is built from its scheme once, at the first request for
      // its key.
      themes.set(key, theme);
    }
    return theme;
  },
};
