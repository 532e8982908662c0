/*
 * Drives the speakers screen in a real browser over a seeded three-speaker meeting, then checks
 * directly the two functions that feed it. The screen tests go through `open`, which builds a
 * fresh container, puts real audio behind the recording and hands back what a test needs to act on
 * the screen and read the stored speakers. The later tests call `mergeSuggestion` and
 * `speakerSamples` with plain values, covering ties and empty cases that the meeting doesn't
 * reach.
 */
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { speakerServiceProvider } from "@/features/audio_transcription/speaker/speaker_providers";
import { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";
import { mergeSuggestion, speakerSamples } from "@/features/transcript/corrections/corrected_cues";
import { EditSpeakersScreen } from "@/routes/file_management/edit_speakers_screen";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import { AppScope } from "@/test_support/app_scope";
import { makeContainer, seedRecording } from "@/test_support/file_management_harness";
import { srtOf } from "@/test_support/transcript_fixtures";
import wavUrl from "../../../e2e/fixtures/speech.wav?url";

/**
 * The times are chosen around the 3% threshold. Speaker 1's 3.5 s count as 3 whole seconds, about
 * 2.7% of the total, where 3.5 s out of 111 s would be over 3%. With Speaker 3's single second,
 * that makes two speakers who barely speak. Lengthening Speaker 1's lines slightly would make the
 * suggestion disappear.
 */
const MEETING = srtOf([
  { start: "00:00:00,000", end: "00:00:01,000", speaker: "Speaker 1", text: "Bonjour." },
  {
    start: "00:00:01,000",
    end: "00:00:03,500",
    speaker: "Speaker 1",
    text: "On commence par le budget de l’année prochaine, puis les travaux de la salle des fêtes.",
  },
  { start: "00:00:03,500", end: "00:01:50,000", speaker: "Speaker 2", text: "Très bien." },
  { start: "00:01:50,000", end: "00:01:51,000", speaker: "Speaker 3", text: "Oui." },
]);

async function open() {
  const container = await makeContainer();
  // Seeded without audio because the speech file is written to `audioPath` just below. That must
  // happen before a sample is played, as the player prepares that path on the first click.
  const recording = await seedRecording(container, { transcript: MEETING, audio: false });
  // A real recording of speech, so that a sample plays.
  await container
    .read(documentsFolderProvider)
    .write(recording.audioPath, await (await fetch(wavUrl)).blob());
  const screen = await render(
    <AppScope container={container}>
      <EditSpeakersScreen uuid={recording.uuid} />
    </AppScope>,
  );
  return { container, recording, screen };
}

describe("speakers screen: samples and merge", () => {
  it("shows each speaker's talk time and the first words of their longest line, and plays it", async () => {
    const { screen } = await open();
    await expect.element(screen.getByText("“Très bien.”")).toBeVisible();
    await expect.element(screen.getByText(/Speaker 2/).first()).toBeVisible();
    await expect
      .element(screen.getByText("“On commence par le budget de l’année prochaine, puis les travaux de…”"))
      .toBeVisible();
    // A locator is looked up afresh at each use, so `play` can be awaited again at the end, once a
    // button of that name is back.
    const play = screen.getByRole("button", { name: "Play a sample of Speaker 1" });
    await play.click();
    const stop = screen.getByRole("button", { name: "Stop the sample" });
    await expect.element(stop).toHaveAttribute("aria-pressed", "true");
    // The line lasts two seconds and a half: the sample stops at its end by itself.
    await expect.element(play, { timeout: 10_000 }).toBeVisible();
  });

  it("merges a speaker into the one chosen, and proposes the merge of two who barely speak", async () => {
    const { container, recording, screen } = await open();
    await expect
      .element(screen.getByText(/Speaker 3 and Speaker 1 each speak under 3% of the time/))
      .toBeVisible();
    // The button's speaker is the one merged away; the radio chosen in the dialog is the one who
    // stays.
    await screen.getByRole("button", { name: "Merge with… Speaker 3" }).click();
    const dialog = screen.getByRole("dialog", { name: "Merge Speaker 3 with…" });
    await dialog.getByRole("radio", { name: "Speaker 2" }).click();
    await dialog.getByRole("button", { name: "Merge" }).click();
    await expect
      .element(screen.getByRole("button", { name: "Play a sample of Speaker 3" }))
      .not.toBeInTheDocument();
    // Speaker 1 is still under 3%, but a suggestion needs two such speakers, so it goes.
    await expect.element(screen.getByText(/each speak under 3%/)).not.toBeInTheDocument();
    // Reads the stored result rather than the screen: Speaker 2 has gained Speaker 3's second, and
    // the longest speaking comes first.
    const speakers = await container.read(speakerServiceProvider).getSpeakers(recording);
    expect(speakers.map((s) => [s.label, s.timeSpeaking])).toEqual([
      ["Speaker 2", 107],
      ["Speaker 1", 3],
    ]);
  });

  // The pair comes smallest first, equal times keeping their order. In the second case the total
  // is 955, so 3% is 28.65: 20, 10 and 25 all fall under it, and the two smallest, 10 then 20,
  // give Speaker 3 and Speaker 2. A zero total yields no suggestion.
  it.each([
    ["two under 3 %", [98, 1, 1], ["Speaker 2", "Speaker 3"]],
    ["the smallest two of three", [900, 20, 10, 25], ["Speaker 3", "Speaker 2"]],
    ["only one", [90, 9, 1], null],
    ["nothing spoken", [0, 0], null],
  ] as const)("suggests a merge: %s", (_, times, expected) => {
    const speakers = times.map((timeSpeaking, i) => ({ label: `Speaker ${i + 1}`, timeSpeaking }));
    expect(mergeSuggestion(speakers)).toEqual(expected);
  });

  // The last two lines both last 4 s, so the earlier one must win; its trailing newline must not
  // reach `firstWords`.
  it("takes each speaker's longest line as its sample", () => {
    const cue = (start: string, end: string, speaker: string, text: string) =>
      new TranscriptionPart(start, end, speaker, text);
    const samples = speakerSamples([
      cue("00:00:00,000", "00:00:01,000", "Speaker 1", "court\n"),
      cue("00:00:01,000", "00:00:05,000", "Speaker 1", "le plus long\n"),
      cue("00:00:05,000", "00:00:09,000", "Speaker 1", "aussi long, plus tard"),
    ]);
    expect(samples.get("Speaker 1")).toEqual({ startMs: 1000, endMs: 5000, firstWords: "le plus long" });
  });
});
