import { sharedUtilityProvider, THEME_MODES, type ThemeMode } from "@/shared/preferences/user_preferences";
import { stateProvider } from "@/shared/providers/state_provider";

/** The theme mode; an index outside 0 to 2 (never written by the app) follows the system. */
export const themeProvider = stateProvider<ThemeMode>(undefined, (ref) => {
  const utility = ref.watch(sharedUtilityProvider);
  ref.listenSelf((mode) => void utility.setTheme(mode));
  return THEME_MODES[utility.currentThemeIndex] ?? "system";
});
