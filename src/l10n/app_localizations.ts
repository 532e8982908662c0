import {
  type BrowserSupportTexts,
  browserSupportTextsEn,
  browserSupportTextsFr,
} from "@/l10n/sections/browser_support_texts";
import {
  type ExportProgressTexts,
  exportProgressTextsEn,
  exportProgressTextsFr,
} from "@/l10n/sections/export_progress_texts";

import {
  type FileManagementTexts,
  fileManagementTextsEn,
  fileManagementTextsFr,
} from "@/l10n/sections/file_management_texts";
import {
  type RecordFlowTexts,
  recordFlowTextsEn,
  recordFlowTextsFr,
} from "@/l10n/sections/record_flow_texts";
import {
  type RecorderWatchTexts,
  recorderWatchTextsEn,
  recorderWatchTextsFr,
} from "@/l10n/sections/recorder_watch_texts";
import {
  type RecordingSafetyTexts,
  recordingSafetyTextsEn,
  recordingSafetyTextsFr,
} from "@/l10n/sections/recording_safety_texts";
import { type RecoveryTexts, recoveryTextsEn, recoveryTextsFr } from "@/l10n/sections/recovery_texts";
import {
  type ServerFaultTexts,
  serverFaultTextsEn,
  serverFaultTextsFr,
} from "@/l10n/sections/server_fault_texts";
import { type ShellTexts, shellTextsEn, shellTextsFr } from "@/l10n/sections/shell_texts";
import { type StatisticsTexts, statisticsTextsEn, statisticsTextsFr } from "@/l10n/sections/statistics_texts";
import { type TranscriptTexts, transcriptTextsEn, transcriptTextsFr } from "@/l10n/sections/transcript_texts";

/** The locales the interface is offered in, English then French; each needs its catalogue below. */
export const supportedLocales = ["en", "fr"] as const;
export type CatalogueLocale = (typeof supportedLocales)[number];

/** The catalogue of texts; each language must give every entry. */
export interface AppLocalizations
  extends ShellTexts,
    RecordFlowTexts,
    FileManagementTexts,
    TranscriptTexts,
    StatisticsTexts,
    RecordingSafetyTexts,
    BrowserSupportTexts,
    RecorderWatchTexts,
    ServerFaultTexts,
    ExportProgressTexts,
    RecoveryTexts {
  readonly localeName: CatalogueLocale;
}

export const AppLocalizationsEn: AppLocalizations = {
  localeName: "en",
  ...shellTextsEn,
  ...recordFlowTextsEn,
  ...fileManagementTextsEn,
  ...transcriptTextsEn,
  ...statisticsTextsEn,
  ...recordingSafetyTextsEn,
  ...browserSupportTextsEn,
  ...recorderWatchTextsEn,
  ...serverFaultTextsEn,
  ...exportProgressTextsEn,
  ...recoveryTextsEn,
};

export const AppLocalizationsFr: AppLocalizations = {
  localeName: "fr",
  ...shellTextsFr,
  ...recordFlowTextsFr,
  ...fileManagementTextsFr,
  ...transcriptTextsFr,
  ...statisticsTextsFr,
  ...recordingSafetyTextsFr,
  ...browserSupportTextsFr,
  ...recorderWatchTextsFr,
  ...serverFaultTextsFr,
  ...exportProgressTextsFr,
  ...recoveryTextsFr,
};

const catalogues: Record<CatalogueLocale, AppLocalizations> = {
  en: AppLocalizationsEn,
  fr: AppLocalizationsFr,
};

/**
 * The canonical language code of a locale's text form ("fr", "fr_FR", "fr-CA"); deprecated codes
 * give their current one ("iw" gives "he"). Undefined when the text is no locale at all.
 */
export function canonicalLanguageCode(locale: string): string | undefined {
  try {
    return new Intl.Locale(locale.replaceAll("_", "-")).language;
  } catch {
    return undefined;
  }
}

/** The supported locale of a language code, if it is one. */
export function supportedLocaleOf(code: string | undefined): CatalogueLocale | undefined {
  return supportedLocales.find((l) => l === code);
}

/** Whether the catalogue exists for the locale's language, whatever its region. */
export function isSupported(locale: string): boolean {
  return supportedLocaleOf(canonicalLanguageCode(locale)) !== undefined;
}

/** The catalogue of the locale's language; any language but English and French is refused. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const supported = supportedLocaleOf(canonicalLanguageCode(locale));
  if (supported) return catalogues[supported];
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      "The catalogue of texts was generated without this language; this is a fault of its generation.",
  );
}
