import { useMemo } from "react";
import type { AppLocalizations, CatalogueLocale } from "@/l10n/app_localizations";
import { useAppLocalizations } from "@/l10n/localizations_context";

/**
 * A section of texts that only later screens use, in both languages: it comes with those screens'
 * code instead of weighing on the first screen's file, as the catalogue's sections do.
 */
export type LaterSection<T> = Readonly<Record<CatalogueLocale, T>>;

/** The catalogue in force with a later section's texts in its language. */
export function useSectionTexts<T extends object>(section: LaterSection<T>): AppLocalizations & T {
  const texts = useAppLocalizations();
  return useMemo(() => ({ ...texts, ...section[texts.localeName] }), [texts, section]);
}
