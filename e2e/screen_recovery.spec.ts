/*
 * Checks that a screen still opens after requests for its code have failed. dropChunk intercepts
 * those requests and hands back the counter its handler works with, so a test can both see how
 * many were dropped and change the limit while the page runs. The interception has to be in place
 * before the page is opened, or the early fetch would get through.
 */
import { expect, type Page } from "@playwright/test";
import { setPreferences } from "./file_management_seed";
import { test } from "./policy_guard";

// The page's own requests only: a service worker would fetch the chunks past the stand-in below.
test.use({ serviceWorkers: "block" });

/** Drops the first `times` requests for a screen's chunk, as a flaky network would. */
async function dropChunk(page: Page, screen: string, times = 1) {
  // One object shared by the handler and the test. With times at 1, the first request finds 0 < 1
  // and is aborted; the second finds 1 < 1 false and goes on to the server.
  const dropped = { count: 0, times };
  await page.route(new RegExp(`/assets/${screen}-[\\w-]{8}\\.js$`), (route) => {
    if (dropped.count < dropped.times) {
      dropped.count++;
      return route.abort("connectionreset");
    }
    return route.continue();
  });
  return dropped;
}

async function openFromMenu(page: Page, entry: string) {
  await page.getByRole("button", { name: "Open the menu" }).click();
  await page
    .getByRole("navigation", { name: "Navigation menu" })
    .getByRole("button", { name: entry })
    .click();
}

test("a screen whose code was dropped while fetched ahead loads on its first visit", async ({ page }) => {
  await setPreferences(page, "en");
  const dropped = await dropChunk(page, "file_list_screen", 1);
  await page.goto("/");
  // The fetch ahead, at idle, fails.
  await expect.poll(() => dropped.count, { timeout: 15_000 }).toBe(1);
  await openFromMenu(page, "My files");
  await expect(page.getByRole("heading", { name: "My files" })).toBeVisible();
  await expect(page.getByText("Something went wrong on this screen.")).toHaveCount(0);
});

test("a screen whose code failed to load offers to try again, and loads then", async ({ page }) => {
  await setPreferences(page, "en");
  // No limit: the fetch ahead and the one made on opening the screen both fail.
  const dropped = await dropChunk(page, "settings_screen", Number.POSITIVE_INFINITY);
  await page.goto("/");
  await expect.poll(() => dropped.count, { timeout: 15_000 }).toBeGreaterThan(0);
  await openFromMenu(page, "Settings");
  await expect(page.getByText("Something went wrong on this screen.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Back to home" })).toBeVisible();
  // The handler compares against this on its next request; a count of 1 or more is not below 0, so
  // the retry gets through.
  dropped.times = 0;
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
});
