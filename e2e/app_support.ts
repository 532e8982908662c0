import { join } from "node:path";
import { expect, type Page } from "@playwright/test";

/** Opens the app as one that has done its onboarding, in `locale`. */
export async function setLocale(page: Page, locale: string) {
  await page.addInitScript((l) => {
    localStorage.setItem("nuvio.onboardingCompleted", "true");
    localStorage.setItem("nuvio.userCountry", JSON.stringify(l));
  }, locale);
}

/**
 * Resolves once the page's transitions and animations have ended (a sheet slid in, a dialog faded in):
 * those that end, not a spinner's. Two frames first, so that a transition begun by the last tap is seen.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // One that ends may start another (a sheet, then its backdrop's fade).
    for (;;) {
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const ending = document
        .getAnimations()
        .filter((a) => a.playState === "running")
        .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY);
      if (ending.length === 0) return;
      await Promise.all(ending.map((a) => a.finished.catch(() => {})));
    }
  });
}

/**
 * The screenshots of a run, to be looked at (none is compared): taken only when E2E_SCREENSHOTS names a
 * folder, and then into `<that folder>/<path>` once the page has settled.
 */
export async function screenshot(page: Page, path: string): Promise<void> {
  const file = lookedAtPath(path);
  if (!file) return;
  await settled(page);
  await page.screenshot({ path: file });
}

/** Where a file of the run to be looked at goes under E2E_SCREENSHOTS; null when it is unset. */
export function lookedAtPath(path: string): string | null {
  const folder = process.env.E2E_SCREENSHOTS;
  return folder ? join(folder, path) : null;
}

/** Screenshots into `<E2E_SCREENSHOTS>/<dir>` as "<locale>_<name>.png" (see `screenshot`). */
export function screenshotsIn(dir: string) {
  return (page: Page, locale: string, name: string) => screenshot(page, `${dir}/${locale}_${name}.png`);
}

/**
 * Holds the requests to `url` until the answer is called: a view shown while a request is under way
 * stays until the test has seen it.
 */
export async function holdRequests(page: Page, url: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return release;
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

/**
 * Resolves once the service worker serves the page and holds the whole app, the part it takes after its
 * install included: from then on the app works offline.
 */
export async function untilPrecached(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready;
          if (!navigator.serviceWorker.controller) return false;
          const later = (await (
            await fetch("/precache_later.json", { cache: "no-store" })
          ).json()) as string[];
          const cache = await caches.open(`workbox-precache-v2-${registration.scope}`);
          for (const path of later) if (!(await cache.match(path))) return false;
          return later.length > 0;
        }),
      { timeout: 60_000 },
    )
    .toBe(true);
}
