/*
 * Runs three scenarios twice, once for each way of going back, then one more that closes overlays
 * by their own controls and presses Back a single time. The checks that a Back dismisses an
 * overlay go through one helper, which compares the path before and after, so an overlay that goes
 * away because its screen was left fails. The details scenario is one long walk: each step starts
 * from the history and the open sheets left by the step before, so its steps cannot be reordered
 * freely.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { openTranscribedRecording, seedDailyLimit, setPreferences } from "./file_management_seed";
import { test } from "./policy_guard";

// The system back closes the topmost dialog or sheet with no answer, and only that: the screen stays.

const SERVER = `http://localhost:${process.env.E2E_SERVER_PORT ?? 8797}`;
/**
 * The path alone, without origin, query or fragment: a Back that changes only the query counts as
 * staying on the screen.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * The keys end up in the test titles. `history.back()` only asks for the move and returns before
 * it has happened, so what follows either call has to wait for its effect.
 */
const backs: Record<string, (page: Page) => Promise<unknown>> = {
  "the browser's back button": (page) => page.goBack(),
  "history.back()": (page) => page.evaluate(() => history.back()),
};

const transcribedRecording = (page: Page) => openTranscribedRecording(page, SERVER);

/**
 * The overlay should be seen open before this is called: `toBeHidden` also passes for a locator
 * that matches nothing.
 */
async function closedByBack(page: Page, back: (page: Page) => Promise<unknown>, overlay: Locator) {
  const before = path(page);
  await back(page);
  await expect(overlay).toBeHidden();
  // Read once, without polling: the wait for the overlay to hide comes first and gives the Back
  // time to act.
  expect(path(page)).toBe(before);
}

// The tests are registered while the module loads: two ways by three tests give six, told apart by
// the describe title.
for (const [how, back] of Object.entries(backs)) {
  test.describe(`Back by ${how}`, () => {
    test("closes the details screen's dialogs and sheets one at a time, topmost first", async ({ page }) => {
      const uuid = await transcribedRecording(page);
      const details = `/my-files/${uuid}`;

      // The deletion question: dismissed, nothing deleted, the screen stays.
      await page.getByRole("button", { name: "Delete" }).click();
      const deletion = page.getByRole("dialog", { name: "Deletion" });
      await expect(deletion).toBeVisible();
      await closedByBack(page, back, deletion);
      await expect(page.getByRole("heading", { name: "Weekly meeting" })).toBeVisible();

      // The action sheet, and the disabled-action dialog over it.
      await page.getByRole("button", { name: "More actions" }).click();
      const actions = page.getByRole("dialog", { name: "More actions" });
      await actions.getByRole("button", { name: "Translate" }).click();
      const disabled = page.getByRole("dialog", { name: "Action disabled" });
      await expect(disabled).toBeVisible();
      await closedByBack(page, back, disabled);
      // One Back takes one layer. Were the sheet to close together with the dialog above it, this
      // line would fail, not the helper, since the path is the same in both cases.
      await expect(actions).toBeVisible();
      await closedByBack(page, back, actions);

      // The share sheet, beneath the sharing screen it pushes, then on its own.
      await page.getByRole("button", { name: "Share", exact: true }).click();
      const share = page.getByRole("dialog", { name: "Share" });
      await share.getByRole("button", { name: "Share the transcription" }).click();
      await expect.poll(() => path(page)).toBe(`/my-files/share/${uuid}`);
      await back(page);
      await expect.poll(() => path(page)).toBe(details);
      // The sheet was left open when the sharing screen was pushed, so two Backs are needed: the
      // first pops the screen, the second closes the sheet.
      await expect(share).toBeVisible();
      await closedByBack(page, back, share);

      // The speaker edit dialog on the speakers screen.
      await page.getByRole("button", { name: "More actions" }).click();
      // A locator is resolved at each use, so the one made for the first opening finds the sheet
      // opened anew.
      await actions.getByRole("button", { name: "Names/Genders" }).click();
      await expect.poll(() => path(page)).toBe(`/my-files/speakers/edit/${uuid}`);
      await page
        .getByRole("button", { name: /^Edit / })
        .first()
        .click();
      // Without a name, this holds only while a single dialog is exposed: two matches would break
      // the strict check on the next line.
      const edit = page.getByRole("dialog");
      await expect(edit).toBeVisible();
      await closedByBack(page, back, edit);

      // Then Back moves between screens again: the details (its sheet still beneath), the list.
      await back(page);
      await expect.poll(() => path(page)).toBe(details);
      // Three Backs lead from the speakers screen to the list: to the details, out of the action
      // sheet, then to the list.
      await closedByBack(page, back, actions);
      await back(page);
      await expect.poll(() => path(page)).toBe("/my-files");
      await expect(page.getByRole("button", { name: /Weekly meeting/ })).toBeVisible();
    });

    test("closes the language dialog of a first page without leaving the app", async ({ page }) => {
      await setPreferences(page, "en");
      await page.goto("/settings");
      await page.getByRole("button", { name: /Application language/ }).click();
      const dialog = page.getByRole("dialog", { name: "Choose a language" });
      await expect(dialog).toBeVisible();
      // Had the Back gone past the dialog to an "about:blank" entry, the path would read "blank"
      // instead of "/settings".
      await closedByBack(page, back, dialog);
      await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
    });

    test("closes the drawer and the limit dialog on the recorder", async ({ page }) => {
      await setPreferences(page, "en");
      await page.goto("/");
      await seedDailyLimit(page);
      // Starts the app afresh after the seeding, so that it does not go on with what it read at
      // the first load.
      await page.reload();

      await page.getByRole("button", { name: "Open the menu" }).click();
      const drawer = page.getByRole("navigation", { name: "Navigation menu" });
      await expect(drawer).toBeVisible();
      await closedByBack(page, back, drawer);

      // With the limit seeded, the tap is answered by the dialog instead of a recording.
      await page.getByRole("button", { name: "Record", exact: true }).click();
      const limit = page.getByRole("dialog", { name: "Limit reached" });
      await expect(limit).toBeVisible();
      await closedByBack(page, back, limit);
      await expect(page.getByRole("button", { name: "Record", exact: true })).toBeVisible();
    });
  });
}

test("a dialog closed by its own button leaves no step behind for Back", async ({ page }) => {
  await transcribedRecording(page);
  await page.getByRole("button", { name: "Delete" }).click();
  await page.getByRole("dialog", { name: "Deletion" }).getByRole("button", { name: "Cancel" }).click();
  await page.getByRole("button", { name: "More actions" }).click();
  await page.getByRole("dialog", { name: "More actions" }).getByRole("button", { name: "Share" }).click();
  await expect(page.getByRole("dialog", { name: "Share" })).toBeVisible();
  await page.keyboard.press("Escape");
  // Waited for before going back; otherwise the Back itself could be what closes the sheet, and
  // the test would prove nothing.
  await expect(page.getByRole("dialog", { name: "Share" })).toBeHidden();
  // One Back: to the file list, not to a dialog's leftover entry.
  await page.goBack();
  // Cancel, the move from one sheet to the other and Escape have each had the chance to leave an
  // entry. A single one left over would keep the path on the details, and the poll would time out.
  await expect.poll(() => path(page)).toBe("/my-files");

  // Confirming the deletion still deletes and goes back to the list.
  await page.getByRole("button", { name: /Weekly meeting/ }).click();
  await page.getByRole("button", { name: "Delete" }).click();
  await page.getByRole("dialog", { name: "Deletion" }).getByRole("button", { name: "Confirm" }).click();
  // The list must be reached before the count below: zero matches would also hold on a screen that
  // has no list.
  await expect.poll(() => path(page)).toBe("/my-files");
  await expect(page.getByRole("button", { name: /Weekly meeting/ })).toHaveCount(0);
});
