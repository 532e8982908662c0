import { createContext, type ReactNode, useContext } from "react";
import { type AppLocalizations, lookupAppLocalizations } from "@/l10n/app_localizations";

const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** Puts the catalogue of `locale` in force for every view below, the dialog's local scopes included. */
export function LocalizationsScope({ locale, children }: { locale: string; children: ReactNode }) {
  return <LocalizationsContext value={lookupAppLocalizations(locale)}>{children}</LocalizationsContext>;
}

/** The catalogue in force where the view stands; outside any scope it is a programming error. */
export function useAppLocalizations(): AppLocalizations {
  const texts = useContext(LocalizationsContext);
  if (!texts) throw new Error("useAppLocalizations called outside a LocalizationsScope");
  return texts;
}
