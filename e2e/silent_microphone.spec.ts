/*
 * Feeds the recorder a silent microphone and checks, in each language, that it warns the user
 * while the take continues, and that the warning goes away on Stop.
 */
import { expect } from "@playwright/test";
import { chromiumArgs } from "../scripts/chromium";
import { findChromium } from "../scripts/find_chromium.mjs";
import { test } from "./policy_guard";
import { meterValue, shot, startTake } from "./recorder_watch_texts";

// The fake microphone plays a file of silence: a muted microphone, as a user would have it.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs(), `--use-file-for-fake-audio-capture=${process.cwd()}/e2e/fixtures/silence.wav`],
  },
});

for (const locale of ["en", "fr"] as const) {
  test(`is said on the recorder screen after ten seconds, and the take goes on (${locale})`, async ({
    page,
  }) => {
    const t = await startTake(page, locale);
    // The default wait would end before the warning is due; 15 seconds cover the ten and leave
    // some margin.
    await expect(page.getByRole("alert").filter({ hasText: t.noSignal })).toBeVisible({ timeout: 15_000 });
    expect(await meterValue(page, t.level)).toBe(0);
    // Any value from 00:10 to 00:19 will do: the timer kept counting past the moment of the
    // warning.
    await expect(page.getByRole("timer")).toHaveText(/00:1\d/);
    await shot(page, locale, "01_no_signal");
    await page.getByRole("button", { name: "Stop", exact: true }).click();
    await expect(page.getByRole("alert").filter({ hasText: t.noSignal })).toBeHidden();
  });
}
