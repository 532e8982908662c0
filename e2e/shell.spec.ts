/*
 * Drives the app's frame in a browser: the first visit, the menu, the address of each screen,
 * browser history, the donation link and a start without the network. Most tests set preferences
 * first and so begin past the onboarding; the first test and the screenshot runs leave them unset
 * and walk through it. Where a recording is needed, it is seeded under a fixed identifier, which
 * then shows up in the address. The last block takes pictures of the same screens in French and
 * English.
 */
import { expect, type Page } from "@playwright/test";
import { hashedAsset } from "../scripts/static_server.mjs";
import { screenshot, untilPrecached } from "./app_support";
import { seedRecording, setPreferences, speechAudio } from "./file_management_seed";
import { test } from "./policy_guard";

const UUID = "3f2504e0-4f89-11d3-9a0c-0305e82c3301";

/**
 * Reads the address once, without retrying, so the tests wait for something on the new screen
 * before calling it. The query is included: a stray "?x=1" would fail the comparison.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

test("onboarding first, then the shell; a reload keeps the location", async ({ page }) => {
  await page.goto("/my-files");
  await expect(page.getByRole("heading", { name: "How to use Nuvio" })).toBeVisible();
  // A first visit is sent to the onboarding whatever address was asked for; accepting it leads to
  // the home screen, not back to /my-files.
  expect(path(page)).toBe("/onboarding");
  await expect(page.getByRole("button", { name: "Open the menu" })).toHaveCount(0);

  await page.getByRole("button", { name: "I understand" }).click();
  await expect(page.getByRole("button", { name: "Open the menu" })).toBeVisible();
  expect(path(page)).toBe("/");

  await page.getByRole("button", { name: "Open the menu" }).click();
  await page
    .getByRole("navigation", { name: "Navigation menu" })
    .getByRole("button", { name: "Settings" })
    .click();
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
  expect(path(page)).toBe("/settings");

  await page.reload();
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
  expect(path(page)).toBe("/settings");
});

test("a link opens its screen with its parents below", async ({ page }) => {
  await setPreferences(page, "en");
  // Opened directly, with no earlier screen visited, so Back can only lead to the list if the app
  // has put it below this one.
  await page.goto(`/my-files/share/${UUID}`);
  await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: "My files" })).toBeVisible();
  expect(path(page)).toBe("/my-files");
  await expect(page.getByRole("button", { name: "Open the menu" })).toBeVisible();
});

test("the browser's back and forward buttons move through the stack", async ({ page }) => {
  await setPreferences(page, "en");
  await page.goto("/my-files");
  await seedRecording(page, { uuid: UUID, name: "Weekly meeting", duration: 5, audio: await speechAudio() });
  // The app was already open when the recording was seeded; the reload starts it again with the
  // recording in place.
  await page.reload();

  await page.getByRole("button", { name: /Weekly meeting/ }).click();
  await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
  expect(path(page)).toBe(`/my-files/${UUID}`);

  // History holds the list and then the recording: back shows the first, forward the second, with
  // the address following each time.
  await page.goBack();
  await expect(page.getByRole("button", { name: "Open the menu" })).toBeVisible();
  expect(path(page)).toBe("/my-files");

  await page.goForward();
  await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
  expect(path(page)).toBe(`/my-files/${UUID}`);

  // The app's own back arrow steps the browser back as well.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("button", { name: "Open the menu" })).toBeVisible();
  expect(path(page)).toBe("/my-files");
  // Going forward works only if the arrow really stepped back. Had it pushed the list as a new
  // entry, the forward one would be gone.
  await page.goForward();
  await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
});

test("the support button opens the donation page", async ({ page, context }) => {
  await setPreferences(page, "fr");
  // The test machine has no network: the donation site answers from here.
  await context.route(/^https:\/\/[^/]*ondaria/, (route) => route.fulfill({ body: "merci" }));
  await page.goto("/");
  // Listening starts before the click and is not awaited yet: the tab could open before a later
  // listener was ready, and awaiting here would block the click that opens it.
  const opened = context.waitForEvent("page");
  await page.getByRole("button", { name: "Soutenir Ondaria" }).click();
  // The route above is set on the context, not the page, so it also answers for this new tab.
  const donation = await opened;
  await donation.waitForLoadState();
  expect(donation.url()).toMatch(/^https:\/\/[^/]+\/\?mtm_campaign=Nuvio&mtm_source=App$/);
  await donation.close();
});

test("the shell opens without the network once installed", async ({ page, context }) => {
  await setPreferences(page, "en");
  await page.goto("/");
  // The network may be cut only once the precache is filled; earlier, the reload could miss files.
  await untilPrecached(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("button", { name: "Support Ondaria" })).toBeVisible();
  // The hashed files come straight from the precache, without a turn through the worker; the
  // pictures under fixed names through the worker, which knows their revision.
  const sources = await page.evaluate(
    (hashed) =>
      performance
        .getEntriesByType("resource")
        .filter((r) => new RegExp(hashed).test(new URL(r.name).pathname))
        .map(
          (r) => (r as PerformanceResourceTiming & { workerFinalSourceType?: string }).workerFinalSourceType,
        ),
    hashedAsset.source,
  );
  expect(sources.length).toBeGreaterThan(0);
  // The set folds equal values together, so a single hashed file that came another way adds a
  // second member and fails the check.
  expect(new Set(sources)).toEqual(new Set(["cache"]));
  const logo = page.getByRole("img", { name: "Nuvio" });
  // A broken image is still in the page with its role and name, but its natural width stays 0, so
  // this shows the picture itself arrived.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.getByRole("button", { name: "Open the menu" }).click();
  await page
    .getByRole("navigation", { name: "Navigation menu" })
    .getByRole("button", { name: "Settings" })
    .click();
  // The settings screen is opened for the first time while offline, so whatever it needs must
  // already be stored.
  await expect(page.getByText("Version 0.1.0")).toBeVisible();
});

for (const locale of ["fr", "en"] as const) {
  test.describe(`screens in ${locale}`, () => {
    // No preferences are set in this block, so the app's language has to come from the browser's
    // locale.
    test.use({ locale: locale === "fr" ? "fr-FR" : "en-US" });

    test("onboarding, the drawer open and settings, at 412×915", async ({ page }) => {
      await page.goto("/");
      const understood = page.getByRole("button", {
        name: locale === "fr" ? "J'ai compris" : "I understand",
      });
      await expect(understood).toBeVisible();
      // Without this wait, the picture could be taken with a fallback font.
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, `shell/onboarding-${locale}.png`);

      await understood.click();
      await page.getByRole("button", { name: locale === "fr" ? "Ouvrir le menu" : "Open the menu" }).click();
      const drawer = page.getByRole("navigation", {
        name: locale === "fr" ? "Menu de navigation" : "Navigation menu",
      });
      await expect(drawer.getByRole("button", { name: locale === "fr" ? "Accueil" : "Home" })).toBeVisible();
      await screenshot(page, `shell/drawer-${locale}.png`);

      await drawer.getByRole("button", { name: locale === "fr" ? "Paramètres" : "Settings" }).click();
      await expect(page.getByText(locale === "fr" ? "Version 0.1.0" : "Version 0.1.0")).toBeVisible();
      await screenshot(page, `shell/settings-${locale}.png`);

      await page
        .getByRole("button", { name: locale === "fr" ? /Langue de l'application/ : /Application language/ })
        .click();
      // The language is listed under its own name, so the same text is looked for in both runs.
      await expect(page.getByRole("radio", { name: "Français" })).toBeVisible();
      await screenshot(page, `shell/language-${locale}.png`);
    });
  });
}
