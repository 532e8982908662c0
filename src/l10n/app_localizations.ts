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
import { type ShellTexts, shellTextsEn, shellTextsFr } from "@/l10n/sections/shell_texts";

/** The catalogue of texts; each language must give every entry. */
export interface AppLocalizations extends ShellTexts, RecordFlowTexts, FileManagementTexts {
  readonly localeName: "en" | "fr";
}

export const AppLocalizationsEn: AppLocalizations = {
  localeName: "en",
  ...shellTextsEn,
  ...recordFlowTextsEn,
  ...fileManagementTextsEn,
};

export const AppLocalizationsFr: AppLocalizations = {
  localeName: "fr",
  ...shellTextsFr,
  ...recordFlowTextsFr,
  ...fileManagementTextsFr,
};
