// What the recorder-watch runs look for, in both languages.
import { expect, type Page } from "@playwright/test";
import { screenshotsIn, setLocale } from "./app_support";

export const shot = screenshotsIn("recorder_watch");

/**
 * Both languages need the same keys, because the tests read them through whichever entry the
 * locale picks. The const assertion keeps the texts as literal types and the entries read-only.
 */
export const TEXTS = {
  en: {
    record: "Record",
    finalize: "Finalize",
    send: "Send",
    myFiles: "My files",
    mark: "Mark",
    level: "Microphone level",
    noSignal: "No sound is reaching the microphone. Check that it is not muted or used by another app.",
    // Counts from 1: marked(2) gives "Moment 2 marked".
    marked: (n: number) => `Moment ${n} marked`,
    length: /^Length: 00:0\d$/,
    checkQueue: "Check the queue",
    moreActions: "More actions",
    showPlayer: "Show the player",
    speed: (s: string) => `Speed: ${s}`,
    faster: "1.5×",
    marks: "Marked moments",
  },
  fr: {
    record: "Enregistrer",
    finalize: "Finaliser",
    send: "Envoyer",
    myFiles: "Mes fichiers",
    mark: "Marquer",
    level: "Niveau du micro",
    noSignal:
      "Aucun son ne parvient au micro. Vérifiez qu’il n’est pas coupé ou utilisé par une autre application.",
    marked: (n: number) => `Moment ${n} marqué`,
    length: /^Durée\u00a0: 00:0\d$/,
    checkQueue: "Vérifier la file d'attente",
    moreActions: "Plus d’actions",
    showPlayer: "Afficher le lecteur",
    // The space before the French colon is a no-break one, written as an escape because it looks
    // like a plain space in the source.
    speed: (s: string) => `Vitesse\u00a0: ${s}`,
    faster: "1,5×",
    marks: "Moments marqués",
  },
} as const;

/**
 * Follows the keys above, so a language added there is accepted by startTake without a change
 * here.
 */
export type Locale = keyof typeof TEXTS;

/** The meter's value now, 0 to 100. */
export const meterValue = async (page: Page, name: string) =>
  Number(await page.getByRole("meter", { name }).getAttribute("aria-valuenow"));

/** Opens the recorder in `locale` and starts a take; answers the locale's texts. */
export async function startTake(page: Page, locale: Locale) {
  const t = TEXTS[locale];
  // Comes before the navigation, so that the app's first load already has the language.
  await setLocale(page, locale);
  await page.goto("/");
  // Names match by substring unless exact is set, so a longer button name containing this word
  // would match too.
  await page.getByRole("button", { name: t.record, exact: true }).click();
  // Once the meter is visible, callers can read it with meterValue straight away.
  await expect(page.getByRole("meter", { name: t.level })).toBeVisible();
  return t;
}
