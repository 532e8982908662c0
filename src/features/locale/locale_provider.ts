import { type CatalogueLocale, supportedLocaleOf, supportedLocales } from "@/l10n/app_localizations";
import { deviceLanguageProvider } from "@/shared/adapters/device_locale_provider";
import { sharedUtilityProvider } from "@/shared/preferences/user_preferences";
import { stateProvider } from "@/shared/providers/state_provider";

/** A language-only locale, by its code. */
export type AppLocale = CatalogueLocale;

/** The interface language: the stored code whole, else the device's language; English when unsupported. */
export const localeProvider = stateProvider<AppLocale>(undefined, (ref) => {
  const utility = ref.watch(sharedUtilityProvider);
  const code = utility.userCountryCode ?? ref.read(deviceLanguageProvider)();
  ref.listenSelf((locale) => void utility.setUserCountryCode(locale));
  return supportedLocaleOf(code ?? undefined) ?? supportedLocales[0];
});
