/** The device's language code: the first piece of its locale name ("fr_FR", "fr-FR" give "fr"). */
export function deviceLanguage(localeName: string = navigator.language): string {
  return localeName.split(/[-_]/)[0] ?? "";
}
