import { deviceLanguage } from "@/platform/device_locale";
import { stateProvider } from "@/shared/providers/state_provider";

/** The device's language, as a locale name. */
export const deviceLanguageProvider = stateProvider<() => string>(
  "deviceLanguageProvider",
  () => deviceLanguage,
);
