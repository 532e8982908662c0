/*
 * Checks that one visit online is enough to work offline afterwards. A recording is seeded and the
 * app's files are cached while the network is up; then the page is reloaded without it, a take is
 * recorded and played, and the seeded transcript is opened.
 */
import { expect } from "@playwright/test";
import { recordAndFinalize, untilPrecached } from "./app_support";
import { seedRecording, setPreferences, speechAudio } from "./file_management_seed";
import { test } from "./policy_guard";

const SRT = "1\n00:00:00,000 --> 00:00:02,500\nSpeaker 1: The budget is agreed.\n";

test("after a first visit, the app records, previews and opens a stored transcript offline", async ({
  page,
  context,
}) => {
  await setPreferences(page, "en");
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Record", exact: true })).toBeVisible();
  const uuid = crypto.randomUUID();
  await seedRecording(page, {
    uuid,
    name: "Budget review",
    duration: 5,
    audio: await speechAudio(),
    srt: SRT,
  });
  // Must finish before the network is cut, or the reload below would find no page to load.
  await untilPrecached(page);

  await context.setOffline(true);
  await page.reload();
  await recordAndFinalize(
    page,
    { record: "Record", stop: "Stop", finalize: "Finalize", paused: "Resume" },
    2200,
  );
  await page.getByRole("button", { name: "Play" }).click();
  await expect(page.getByText(/^00:01 \/ 00:0\d$/)).toBeVisible();
  await page.getByRole("button", { name: "Pause" }).click();

  // Another full page load, again without the network.
  await page.goto("/my-files");
  await page.getByRole("button", { name: /Budget review/ }).click();
  await expect(page.getByTestId("transcript-box").getByText("The budget is agreed.")).toBeVisible();
});
