/*
 * Runs the details screen's timeline in a real browser against a seeded twelve-second recording
 * with a playable tone. `showDetails` builds the store, the audio file, the route and the screen,
 * in that order, and returns once the slider is visible. The tests then drive the slider, the fold
 * button or a moment, and read the result from the slider's `aria-valuetext` and the player's time
 * text. Playback runs in real time, so checks made while it plays allow a range of seconds.
 */
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { FileDetailsScreen } from "@/routes/file_management/file_details_screen";
import { routerProvider } from "@/routes/router";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import { databaseProvider } from "@/shared/database/database_provider";
import { AppScope } from "@/test_support/app_scope";
import { writeTone } from "@/test_support/audio_fixtures";
import { makeContainer, seedRecording } from "@/test_support/file_management_harness";
import { srtOf } from "@/test_support/transcript_fixtures";

// Twelve seconds, the first half Speaker 1's, the second Speaker 2's.
const TRANSCRIPT = srtOf([
  { start: "00:00:00,000", end: "00:00:06,000", speaker: "Speaker 1", text: "Bonjour" },
  { start: "00:00:06,000", end: "00:00:12,000", speaker: "Speaker 2", text: "Salut" },
]);

/**
 * `moments` are milliseconds from the start of the recording, whereas `duration` and the tone's
 * length are seconds. The twelve seconds given to both must agree with the end of `TRANSCRIPT`,
 * since the expected positions below are worked out from that length.
 */
async function showDetails(moments: readonly number[] = []) {
  const container = await makeContainer();
  const recording = await seedRecording(container, { name: "Réunion", duration: 12, transcript: TRANSCRIPT });
  // The moments go straight into the stored row, before the screen is rendered, so its first read
  // already finds them.
  if (moments.length)
    await (await container.read(databaseProvider).tables()).Recording.update(recording.id!, {
      moments: [...moments],
    });
  // The tone is written at the path the seeded row names; without a real file there, Pause would
  // not appear and the time would not advance.
  await writeTone(container.read(documentsFolderProvider), recording.audioPath, 12);
  container.read(routerProvider).go("/my-files");
  // The list is entered first and the details pushed over it, so the router has an entry to go
  // back to. The screen itself is rendered directly below.
  container.read(routerProvider).push(`/my-files/${recording.uuid}`);
  const screen = await render(
    <AppScope container={container}>
      <div style={{ height: 900, display: "flex", flexDirection: "column" }}>
        <FileDetailsScreen uuid={recording.uuid} />
      </div>
    </AppScope>,
  );
  const slider = screen.getByRole("slider", { name: "Position on the timeline" });
  await expect.element(slider).toBeVisible();
  return { screen, slider };
}

/** The player's "position / length" text, as whole seconds. */
function heardSecond(text: string | null): number {
  // Text of another shape, such as a player still without its length, gives NaN. NaN fails each
  // numeric comparison, so a poll goes on waiting instead of passing on a half-loaded player.
  const m = /^00:(\d\d) \/ 00:12$/.exec(text ?? "");
  return m ? Number(m[1]) : Number.NaN;
}

describe("details timeline", () => {
  it("shows the lanes over the transcript; a tap opens the player and plays from that second", async () => {
    const { screen, slider } = await showDetails();
    await expect.element(screen.getByRole("img", { name: "Speaker 1: 1 turn" })).toBeVisible();
    await expect.element(screen.getByRole("button", { name: "Show the player" })).toBeVisible();

    const box = (slider.element() as HTMLElement).getBoundingClientRect();
    // The position counts from the slider's top left corner: three quarters of the width is 0.75 ×
    // 12 = 9 seconds, inside Speaker 2's half.
    await userEvent.click(slider, { position: { x: box.width * 0.75, y: box.height / 2 } });
    await expect.element(screen.getByRole("button", { name: "Pause" })).toBeVisible();
    const times = screen.getByText(/^00:\d\d \/ 00:12$/);
    await expect.poll(() => heardSecond(times.element().textContent)).toBeGreaterThanOrEqual(9);
    // The upper bound shows that playback began near the tap and did not merely run past 9 from an
    // earlier point; one second is left for the time spent polling.
    expect(heardSecond(times.element().textContent)).toBeLessThanOrEqual(10);
    // The playhead follows the player along the ribbon.
    await expect.element(screen.getByTestId("playhead")).toBeInTheDocument();
    // The slider is read later than the time text, hence a further second, 11, is accepted.
    await expect
      .element(slider)
      .toHaveAttribute("aria-valuetext", expect.stringMatching(/^00:(09|10|11), Speaker 2$/));

    // While playing, the arrow keys move the playback itself, five seconds a press: two take it back
    // into Speaker 1's half however far it has played meanwhile.
    await userEvent.keyboard("{ArrowLeft}{ArrowLeft}");
    // From 9 to 11 seconds, two presses of five lead to 1 at most, so the bound of 6 leaves room
    // for playback during the poll.
    await expect.poll(() => heardSecond(times.element().textContent)).toBeLessThanOrEqual(6);
    await expect.element(slider).toHaveAttribute("aria-valuetext", expect.stringMatching(/, Speaker 1$/));
  });

  it("moves a cursor with the keys while nothing plays, and Enter plays from it", async () => {
    const { screen, slider } = await showDetails();
    (slider.element() as HTMLElement).focus();
    // Pressed in one go, faster than the ribbon redraws: each press starts from the one before.
    await userEvent.keyboard("{ArrowRight}{ArrowRight}{ArrowLeft}{ArrowRight}");
    // From 0 the presses give 5, 10, 5, 10. Had they all started from the same drawn value, the
    // end would be 5, in Speaker 1's half.
    await expect.element(slider).toHaveAttribute("aria-valuetext", "00:10, Speaker 2");
    // Nothing was asked of the player yet.
    await expect.element(screen.getByRole("button", { name: "Show the player" })).toBeVisible();
    await userEvent.keyboard("{Enter}");
    await expect.element(screen.getByRole("button", { name: "Pause" })).toBeVisible();
    const times = screen.getByText(/^00:\d\d \/ 00:12$/);
    // Starting from 0 would also show Pause; reaching 10 within the poll's short wait shows that
    // Enter used the cursor.
    await expect.poll(() => heardSecond(times.element().textContent)).toBeGreaterThanOrEqual(10);
  });

  it("folds away and comes back with its button", async () => {
    const { screen, slider } = await showDetails();
    const toggle = screen.getByRole("button", { name: "Timeline" });
    await expect.element(toggle).toHaveAttribute("aria-expanded", "true");
    await toggle.click();
    await expect.element(toggle).toHaveAttribute("aria-expanded", "false");
    // The collapsed content stays in the document, so the check is for visibility, not absence;
    // the same slider is found again after reopening.
    await expect.element(screen.getByTestId("timeline")).not.toBeVisible();
    await toggle.click();
    await expect.element(slider).toBeVisible();
  });

  it("shows the moments marked while recording on the timeline and as a list, and plays from one on a tap", async () => {
    const { screen } = await showDetails([3_000, 8_500]);
    await expect.element(screen.getByRole("heading", { name: "Moments" })).toBeVisible();
    const marks = screen.getByRole("img", { name: "Marked moments" });
    await expect.element(marks).toBeInTheDocument();
    // Read once as plain elements, because their measured positions matter here: 3,000 / 12,000 is
    // 25 % and 8,500 / 12,000 is 70.8 %, rounded to 71.
    const ticks = [...marks.element().querySelectorAll<HTMLElement>('[data-testid="timeline-moment"]')];
    const ribbon = screen.getByTestId("timeline").element().getBoundingClientRect();
    // At a quarter and at about seven tenths of the twelve seconds.
    expect(
      ticks.map((t) => Math.round(((t.getBoundingClientRect().left - ribbon.left) / ribbon.width) * 100)),
    ).toEqual([25, 71]);
    // Moments are numbered from one, and 8,500 ms is labelled with its whole second, 8.
    await screen.getByRole("button", { name: "Moment 2 — 00:00:08" }).click();
    await expect.element(screen.getByRole("button", { name: "Pause" })).toBeVisible();
    const times = screen.getByText(/^00:\d\d \/ 00:12$/);
    await expect.poll(() => heardSecond(times.element().textContent)).toBeGreaterThanOrEqual(8);
    expect(screen.container.querySelectorAll('[data-testid="moment-mark"]')).toHaveLength(2);
    await screen.getByRole("button", { name: "Pause" }).click();
  });
});
