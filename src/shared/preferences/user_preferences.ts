/*
 * Gives typed getters and setters over a key-value store for the onboarding flag, the theme and
 * the language. The store comes in through a provider that receives its value from outside, and
 * the utility's provider watches it. Setters pass on the store's promise, so a caller can await
 * the write.
 */
import type { PreferencesStore } from "@/platform/preferences_store/preferences_store";
import { overridableProvider } from "@/shared/providers/overridable_provider";
import { provider } from "@/shared/providers/plain_provider";

export type ThemeMode = "system" | "light" | "dark";
/** Stored by position. */
export const THEME_MODES: readonly ThemeMode[] = ["system", "light", "dark"];

/**
 * These keys name data already saved on devices: changing one makes the earlier value unreachable.
 */
const ONBOARDING = "onboardingCompleted";
const THEME = "currentThemeModeIndex";
const LANGUAGE = "userCountry";

/** Typed access to the stored app-wide choices. */
export class SharedUtility {
  constructor(readonly sharedPreferences: PreferencesStore) {}

  get onboardingCompleted(): boolean | undefined {
    return this.sharedPreferences.getBool(ONBOARDING);
  }

  setOnboardingCompleted(value: boolean): Promise<boolean> {
    return this.sharedPreferences.setBool(ONBOARDING, value);
  }

  /**
   * With nothing stored the index is 0, which is "system" in `THEME_MODES`.
   */
  get currentThemeIndex(): number {
    return this.sharedPreferences.getInt(THEME) ?? 0;
  }

  /**
   * "dark" is stored as 2. Reordering `THEME_MODES` would change the meaning of saved indexes, so
   * new modes belong at the end.
   */
  setTheme(mode: ThemeMode): Promise<boolean> {
    return this.sharedPreferences.setInt(THEME, THEME_MODES.indexOf(mode));
  }

  /** The interface language code (the key's name says country; it holds a language). */
  get userCountryCode(): string | undefined {
    return this.sharedPreferences.getString(LANGUAGE);
  }

  setUserCountryCode(code: string): Promise<boolean> {
    return this.sharedPreferences.setString(LANGUAGE, code);
  }
}

export const sharedPreferencesProvider = overridableProvider<PreferencesStore>("sharedPreferencesProvider");

export const sharedUtilityProvider = provider(
  "sharedUtilityProvider",
  (ref) => new SharedUtility(ref.watch(sharedPreferencesProvider)),
);
