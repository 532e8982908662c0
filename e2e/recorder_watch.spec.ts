/*
 * Records one take in each language and follows it from the recorder to playback. Two moments are
 * marked at known timer values, so their times can be checked on the preview. The button names
 * read there are looked up again on the details screen, which ties the two screens together. The
 * steps share one page and one take, so each depends on those before it.
 */
import { expect } from "@playwright/test";
import { test } from "./policy_guard";
import { type Locale, meterValue, shot, startTake } from "./recorder_watch_texts";

for (const locale of ["en", "fr"] as const satisfies readonly Locale[]) {
  test(`moments marked while recording reach the details screen; played at 1.5× (${locale})`, async ({
    page,
  }) => {
    const t = await startTake(page, locale);
    await expect.poll(() => meterValue(page, t.level), { timeout: 5000 }).toBeGreaterThan(0);
    // A string must equal the whole text, so this passes only while the timer shows 00:02, and the
    // mark follows right after.
    await expect(page.getByRole("timer")).toHaveText("00:02", { timeout: 6000 });
    await page.getByRole("button", { name: t.mark }).click();
    // The status only has to be in the page, not visible; the number in its text tells the second
    // mark from the first.
    await expect(page.getByRole("status").filter({ hasText: t.marked(1) })).toBeAttached();
    await expect(page.getByRole("timer")).toHaveText("00:04", { timeout: 6000 });
    await page.getByRole("button", { name: t.mark }).click();
    await expect(page.getByRole("status").filter({ hasText: t.marked(2) })).toBeAttached();
    await shot(page, locale, "02_recording_level_mark");
    await page.getByRole("button", { name: "Stop", exact: true }).click();
    await page.getByRole("button", { name: t.finalize }).click();
    await expect(page).toHaveURL(/\/stop\?path=/);

    // The preview: the take's length and its two moments.
    await expect(page.getByText(t.length)).toBeVisible();
    // A mark asked for at 00:02 may land just after the next second begins, so 2 or 3 is accepted
    // here, and 4 or 5 below.
    const first = page.getByRole("button", { name: /^Moment 1 — 00:00:0[23]$/ });
    const second = page.getByRole("button", { name: /^Moment 2 — 00:00:0[45]$/ });
    await expect(first).toBeVisible();
    await expect(second).toBeVisible();
    await shot(page, locale, "03_preview_moments");
    const firstName = await first.textContent();
    const secondName = await second.textContent();

    await page.getByRole("button", { name: t.send }).click();
    await expect(page).toHaveURL(/\/final$/);
    await page.getByRole("main").getByRole("button", { name: t.myFiles }).click();
    await page.getByRole("main").getByRole("listitem").getByRole("button").first().click();
    await expect(page).toHaveURL(/\/my-files\/[0-9a-f-]{36}$/);
    // Each attempt is kept short by its one-second timeouts. If the check button goes away between
    // the test and the click, the click fails and the block runs again, for up to 30 seconds.
    await expect(async () => {
      const check = page.getByRole("button", { name: t.checkQueue });
      if (await check.isVisible()) await check.click({ timeout: 1000 });
      await expect(page.getByRole("button", { name: t.moreActions })).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 30_000 });

    // After the transcript arrived: the same two moments, in the list and on the timeline.
    await expect(page.getByRole("button", { name: firstName!, exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: secondName!, exact: true })).toBeVisible();
    await expect(page.getByRole("img", { name: t.marks })).toBeAttached();
    await expect(page.getByTestId("timeline-moment")).toHaveCount(2);
    await shot(page, locale, "04_details_moments");

    // Played from the second moment at 1.5×.
    await page.getByRole("button", { name: t.showPlayer }).click();
    await page.getByRole("button", { name: t.speed("1×") }).click();
    // Each click moves one step, and the button is then named after the new speed: 1×, 1.25×,
    // 1.5×. French writes the middle one 1,25×.
    await page
      .getByRole("button", { name: t.speed("1.25×".replace(".", locale === "fr" ? "," : ".")) })
      .click();
    await expect(page.getByRole("button", { name: t.speed(t.faster) })).toBeVisible();
    await page.getByRole("button", { name: secondName!, exact: true }).click();
    const times = page.getByText(/^00:0\d \/ 00:0\d$/);
    // Playback starts at 4 or 5 seconds and moves on while this is read, hence the range up to 9.
    await expect(times).toHaveText(/^00:0[4-9]/);
    await shot(page, locale, "05_details_player_fast");
  });
}
