/*
 * Renders the statistics screen over a seeded recording and checks its header and the tables by
 * speaker and by gender, in English and in French. Each test builds its own container, so names
 * and genders set in one don't reach another. Changes go through the speaker service and the
 * recording list, either before rendering or while the screen is open, and `cells` turns a table
 * into rows of text to compare.
 */
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { recordingListProvider } from "@/features/audio_transcription/recording_data/recording_providers";
import { Gender } from "@/features/audio_transcription/speaker/gender_enum";
import { speakerServiceProvider } from "@/features/audio_transcription/speaker/speaker_providers";
import { StatsScreen } from "@/routes/file_management/stats_screen";
import { AppScope } from "@/test_support/app_scope";
import { makeContainer, seedRecording } from "@/test_support/file_management_harness";
import { srtOf } from "@/test_support/transcript_fixtures";

/**
 * 90 s and 30 s fill the 120 s exactly, which gives the round shares of 75% and 25%.
 */
const MEETING = srtOf([
  { start: "00:00:00,000", end: "00:01:30,000", speaker: "Speaker 1", text: "Bonjour" },
  { start: "00:01:30,000", end: "00:02:00,000", speaker: "Speaker 2", text: "Salut" },
]);

/**
 * Reads the table as it stands, without waiting: call it once the screen has loaded, or inside a
 * poll when a change is still on its way.
 */
function cells(table: Element): string[][] {
  return [...table.querySelectorAll('[role="row"]')].map((r) =>
    [...r.querySelectorAll('[role="cell"]')].map((c) => c.textContent ?? ""),
  );
}

describe("statistics screen", () => {
  it("shares a 120-second meeting 75/25 between a man and a woman", async () => {
    const container = await makeContainer();
    const recording = await seedRecording(container, { name: "Réunion", duration: 120, transcript: MEETING });
    const service = container.read(speakerServiceProvider);
    // Speakers come longest speaking first, so `first` is the one with 90 s.
    const [first, second] = await service.getSpeakers(recording);
    await service.rename("Ana", first!);
    await service.updateGender(Gender.male, first!);
    await service.updateGender(Gender.female, second!);

    const screen = await render(
      <AppScope container={container}>
        <StatsScreen uuid={recording.uuid} />
      </AppScope>,
    );
    await expect.element(screen.getByText("Stats")).toBeVisible();
    await expect.element(screen.getByText("Réunion")).toBeVisible();
    await expect.element(screen.getByText("Total duration: 02:00")).toBeVisible();
    await expect.element(screen.getByText("Number of paticipants: 2")).toBeVisible();
    const [bySpeaker, byGender] = screen.getByRole("table").elements();
    expect(cells(bySpeaker!)).toEqual([
      ["Ana", "75.00%", "01:30"],
      ["Speaker 2", "25.00%", "00:30"],
    ]);
    // All four genders keep their rows, in this fixed order, even when no one has them.
    expect(cells(byGender!)).toEqual([
      ["Unknown", "0.00%", "00:00"],
      ["Non-binary", "0.00%", "00:00"],
      ["Male", "75.00%", "01:30"],
      ["Female", "25.00%", "00:30"],
    ]);
  });

  // With no transcript there are no speakers, and with a duration of 0 the shares must still read
  // 0.00% rather than the result of a division by zero.
  it("shows the date, no participants and all four genders at zero for an unnamed recording of 0 s", async () => {
    const container = await makeContainer();
    const recording = await seedRecording(container, {
      duration: 0,
      createdAt: new Date(2026, 11, 16, 9, 5),
    });
    const screen = await render(
      <AppScope container={container} locale="fr">
        <StatsScreen uuid={recording.uuid} />
      </AppScope>,
    );
    await expect.element(screen.getByText("16 déc. 2026 09:05")).toBeVisible();
    await expect.element(screen.getByText("Durée totale: 00:00")).toBeVisible();
    await expect.element(screen.getByText("Nombre de participant⋅es: 0")).toBeVisible();
    await expect.element(screen.getByText("répartition")).toBeVisible();
    const [bySpeaker, byGender] = screen.getByRole("table").elements();
    expect(cells(bySpeaker!)).toEqual([]);
    expect(cells(byGender!)).toEqual([
      ["Inconnu", "0.00%", "00:00"],
      ["Non binaire", "0.00%", "00:00"],
      ["Homme", "0.00%", "00:00"],
      ["Femme", "0.00%", "00:00"],
    ]);
  });

  it("follows the store while open: a speaker renamed and regendered, the recording renamed", async () => {
    const container = await makeContainer();
    const recording = await seedRecording(container, { name: "Réunion", duration: 120, transcript: MEETING });
    // Rendered before the changes, unlike the first test, so the new values can only arrive
    // through the screen's subscription to the store.
    const screen = await render(
      <AppScope container={container}>
        <StatsScreen uuid={recording.uuid} />
      </AppScope>,
    );
    await expect.element(screen.getByText("Réunion")).toBeVisible();
    const service = container.read(speakerServiceProvider);
    const [first] = await service.getSpeakers(recording);
    await service.rename("Ana", first!);
    await service.updateGender(Gender.female, first!);
    await container.read(recordingListProvider.notifier).renameRecording("Bilan", recording);

    // The title's update says nothing about the tables', so those are polled separately below.
    await expect.element(screen.getByText("Bilan")).toBeVisible();
    const [bySpeaker, byGender] = screen.getByRole("table").elements();
    // The table elements are captured once and their rows read again at each attempt, which works
    // as long as an update keeps the same table in the page. Row 0 is the longest speaker.
    await expect.poll(() => cells(bySpeaker!)[0]).toEqual(["Ana", "75.00%", "01:30"]);
    // Row 3 is the female one. It takes the renamed speaker's whole 90 s, as the other speaker was
    // given no gender.
    await expect.poll(() => cells(byGender!)[3]).toEqual(["Female", "75.00%", "01:30"]);
  });

  // Nothing is seeded, so the screen has to settle on its message instead of waiting for a
  // recording.
  it("names an unknown uuid as not found", async () => {
    const container = await makeContainer();
    const screen = await render(
      <AppScope container={container}>
        <StatsScreen uuid="nope" />
      </AppScope>,
    );
    await expect.element(screen.getByText("Record not found.")).toBeVisible();
  });
});
