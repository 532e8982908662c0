import { expect, type Page } from "@playwright/test";

/** Opens the app as one that has done its onboarding, in `locale`. */
export async function setLocale(page: Page, locale: string) {
  await page.addInitScript((l) => {
    localStorage.setItem("nuvio.onboardingCompleted", "true");
    localStorage.setItem("nuvio.userCountry", JSON.stringify(l));
  }, locale);
}

/** Screenshots into `dir` as "<locale>_<name>.png", once transitions have settled. */
export function screenshotsIn(dir: string) {
  return async (page: Page, locale: string, name: string) => {
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${dir}/${locale}_${name}.png` });
  };
}

/**
 * The preview's "00:00 / length" once the length is known. The take's length is held to how long the
 * driver saw it recording: at least `leastMs` (recorder started to stop tapped), at most `mostMs` (record
 * tapped to pause shown); a loaded machine stretches the waits between taps, and the take with them.
 */
export async function previewLength(page: Page, leastMs: number, mostMs: number): Promise<string> {
  const shown = page.getByText(/^00:00 \/ (?!00:00)\d\d:\d\d$/);
  await expect(shown).toBeVisible();
  const text = (await shown.textContent()) ?? "";
  const seconds = Number(text.slice(-5, -3)) * 60 + Number(text.slice(-2));
  expect(seconds).toBeGreaterThanOrEqual(Math.floor(leastMs / 1000));
  expect(seconds).toBeLessThanOrEqual(Math.floor((mostMs + 100) / 1000));
  return text;
}

export interface RecorderTexts {
  record: string;
  stop: string;
  finalize: string;
  /** A button shown once the take is paused. */
  paused: string;
}

/**
 * Records for `ms`, pauses and finalises; leaves the page on the preview and answers its length text.
 * `at` runs while recording and once paused (for screenshots).
 */
export async function recordAndFinalize(
  page: Page,
  t: RecorderTexts,
  ms: number,
  at?: (moment: "recording" | "paused") => Promise<void>,
): Promise<string> {
  const tapped = Date.now();
  await page.getByRole("button", { name: t.record, exact: true }).click();
  await expect(page.getByRole("button", { name: t.stop, exact: true })).toBeVisible();
  const recording = Date.now();
  await page.waitForTimeout(ms);
  await at?.("recording");
  const stopping = Date.now();
  await page.getByRole("button", { name: t.stop, exact: true }).click();
  await expect(page.getByRole("button", { name: t.paused })).toBeVisible();
  const paused = Date.now();
  await at?.("paused");
  await page.getByRole("button", { name: t.finalize }).click();
  await expect(page).toHaveURL(/\/stop\?path=%2Fdocuments%2Faudio_\d+\.opus$/);
  return previewLength(page, stopping - recording, paused - tapped);
}
