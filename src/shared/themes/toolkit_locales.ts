import { enUS, frFR, type Localization } from "@mui/material/locale";
import type { CatalogueLocale } from "@/l10n/app_localizations";

/** The toolkit's own texts (pagination, alerts, ratings…) in each language of the app. */
export const toolkitLocales: Record<CatalogueLocale, Localization> = { en: enUS, fr: frFR };
