/*
 * Walks the app in one long browser session, from onboarding through recording, the file screens
 * and the settings to the daily limit, and measures the tappable controls at each stop. `look`
 * waits for the view to settle, adds what `smallControls` finds to one shared list and takes a
 * screenshot. The stops depend on each other: each starts from the page state and stored data the
 * earlier ones left. The list is compared with an empty one only at the end, so a single run names
 * the undersized controls of all stops.
 */
import { expect, type Page } from "@playwright/test";
import { screenshot, settled } from "./app_support";
import { openTranscribedRecording, seedDailyLimit } from "./file_management_seed";
import { test } from "./policy_guard";

// Every control a finger taps, on every screen and in every dialog and sheet, offers 48 × 48 at least.

const SERVER = `http://localhost:${process.env.E2E_SERVER_PORT ?? 8797}`;
const MIN = 48;

/** The visible controls of the page smaller than 48 × 48, by name and size. */
async function smallControls(page: Page, where: string): Promise<string[]> {
  // The callback runs inside the browser and can't see this module's constants, so the minimum is
  // handed over as an argument.
  const found = await page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, [role="button"], a[href], input[type="radio"], input[type="checkbox"], [role="tab"], [role="menuitem"], [role="option"]',
    );
    const small: string[] = [];
    for (const c of controls) {
      // A radio's or checkbox's input fills its tappable root.
      const box = (c instanceof HTMLInputElement ? (c.parentElement ?? c) : c).getBoundingClientRect();
      const style = getComputedStyle(c);
      // A control that isn't rendered has an empty box. Visibility is inherited, so the computed
      // style also catches a control inside a hidden parent.
      if (box.width === 0 || box.height === 0 || style.visibility === "hidden") continue;
      if (c.closest('[aria-hidden="true"]')) continue;
      // Half a pixel of tolerance absorbs fractional layout: 47.6 passes, while 47.4 is reported
      // as 47.
      if (box.width < min - 0.5 || box.height < min - 0.5) {
        // An empty label or text falls through to the next choice, down to the tag name.
        const name = c.getAttribute("aria-label") || c.textContent?.trim() || c.tagName;
        small.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  }, MIN);
  return found.map((f) => `${where}: ${f}`);
}

/**
 * `where` does more than label the findings: a name containing "dialog", "sheet" or "drawer" makes
 * this wait for an open dialog, so "share_sheet" waits and "share" doesn't. The last dialog is
 * taken because one can lie over another.
 */
async function look(page: Page, where: string, small: string[]) {
  // An overlay's code may still be on its way: it is measured once it is up and has slid in.
  if (/dialog|sheet|drawer/.test(where)) await expect(page.getByRole("dialog").last()).toBeVisible();
  await settled(page);
  small.push(...(await smallControls(page, where)));
  await screenshot(page, `touch_targets/en_${where}.png`);
}

test("every control of every screen, dialog and sheet is 48 × 48 at least", async ({ page }) => {
  const small: string[] = [];

  await page.goto("/onboarding");
  await expect(page.getByRole("button", { name: "I understand" })).toBeVisible();
  await look(page, "onboarding", small);
  await page.getByRole("button", { name: "I understand" }).click();

  await expect(page.getByRole("button", { name: "Record", exact: true })).toBeVisible();
  await look(page, "recorder", small);
  await page.getByRole("button", { name: "Open the menu" }).click();
  await look(page, "drawer", small);
  await page.keyboard.press("Escape");
  await page.getByRole("button", { name: "Record", exact: true }).click();
  // The timer reaching one second shows that recording is running before the screen is measured.
  await expect(page.getByRole("timer")).toHaveText("00:01", { timeout: 5000 });
  await look(page, "recording", small);
  await page.getByRole("button", { name: "Stop", exact: true }).click();
  await look(page, "paused", small);
  await page.getByRole("button", { name: "Finalize" }).click();
  await expect(page.getByRole("button", { name: "Send" })).toBeVisible();
  await look(page, "preview", small);
  // Deleted, so that no unsent take stands in the file list below.
  await page.getByRole("button", { name: "Delete the file" }).click();
  await page.getByRole("dialog", { name: "Deletion" }).getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByRole("button", { name: "Record", exact: true })).toBeVisible();
  await page.goto("/final");
  await look(page, "sent", small);

  const uuid = await openTranscribedRecording(page, SERVER);
  // The browser's history leads to the list and then forward again to the same recording.
  await page.goBack();
  await look(page, "file_list", small);
  await page.goForward();
  await expect(page.getByRole("button", { name: "More actions" })).toBeVisible();
  await look(page, "details", small);
  await page.getByRole("button", { name: "Show the player" }).click();
  await look(page, "details_player", small);
  await page.getByRole("button", { name: "Edit the name" }).click();
  await look(page, "details_rename", small);
  await page.getByRole("button", { name: "Confirm the name" }).click();
  await page.getByRole("button", { name: "Delete" }).click();
  await look(page, "deletion_dialog", small);
  await page.getByRole("button", { name: "Cancel" }).click();
  await page.getByRole("button", { name: "More actions" }).click();
  await look(page, "action_sheet", small);
  await page.getByRole("button", { name: "Translate" }).click();
  await look(page, "disabled_dialog", small);
  await page.getByRole("button", { name: "OK" }).click();
  // Closing the notice leaves the action sheet open beneath it, so Share is looked up inside that
  // sheet.
  await page.getByRole("dialog", { name: "More actions" }).getByRole("button", { name: "Share" }).click();
  await look(page, "share_sheet", small);
  await page.getByRole("button", { name: "Share the transcription" }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe(`/my-files/share/${uuid}`);
  await look(page, "share", small);
  await page.goto(`/my-files/stats/${uuid}`);
  await page.waitForLoadState("networkidle");
  await look(page, "stats", small);
  await page.goto(`/my-files/speakers/edit/${uuid}`);
  await page
    .getByRole("button", { name: /^Edit / })
    .first()
    .click();
  await look(page, "speaker_dialog", small);
  await page.keyboard.press("Escape");
  await look(page, "speakers", small);

  await page.goto("/settings");
  await look(page, "settings", small);
  await page.getByRole("button", { name: /Application language/ }).click();
  await look(page, "language_dialog", small);
  await page.keyboard.press("Escape");

  await page.goto("/");
  // Seeded while the app is open, then reloaded so that the app starts with the seeded data in
  // place.
  await seedDailyLimit(page);
  await page.reload();
  await page.getByRole("button", { name: "Record", exact: true }).click();
  await look(page, "limit_dialog", small);

  expect(small).toEqual([]);
});
