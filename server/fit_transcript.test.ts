/*
 * Checks how a sample conversation is stretched or squeezed to an audio's length, first on two
 * hand-made cues whose results can be worked out by eye, then on real SRT fixtures. The fixtures
 * go the whole way: parsed, fitted, written back as SRT and read again by the app's own parser, so
 * a change of format on either side shows up here.
 */
import { describe, expect, it } from "vitest";
import { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";
import { fitCues, fitTranscript, formatTimestamp, MAX_FITTED_CUES, parseCues } from "./fit_transcript";
import meetingEn from "./fixtures/meeting_en.srt?raw";
import reunionFr from "./fixtures/reunion_fr.srt?raw";

const cue = (startMs: number, endMs: number, body = "Speaker 1: x") => ({ startMs, endMs, body });
const sample = [cue(0, 4000, "Speaker 1: a"), cue(4000, 10_000, "Speaker 2: b")];

describe("fitting the sample transcript to the audio", () => {
  it.each([
    ["shorter: squeezed", 5000, [cue(0, 2000, "Speaker 1: a"), cue(2000, 5000, "Speaker 2: b")]],
    ["as long: unchanged", 10_000, sample],
    [
      "longer: repeated, the last cue cut at the end",
      23_000,
      [
        ...sample,
        cue(10_000, 14_000, "Speaker 1: a"),
        cue(14_000, 20_000, "Speaker 2: b"),
        cue(20_000, 23_000, "Speaker 1: a"),
      ],
    ],
    ["empty audio: one empty cue", 0, [cue(0, 0, "Speaker 1: a")]],
  ])("%s", (_, durationMs, expected) => {
    expect(fitCues(sample, durationMs)).toEqual(expected);
  });

  it("stops at its cue cap for an audio of hundreds of hours", () => {
    // The sample puts two cues in every 10 s, so 500 hours would need 360,000. The cap of 20,000
    // is reached after 10,000 rounds, with the last cue ending at 100,000,000 ms, under 28 hours.
    const fitted = fitCues(sample, 500 * 3_600_000);
    expect(fitted).toHaveLength(MAX_FITTED_CUES);
    expect(fitted.at(-1)!.endMs).toBeLessThan(500 * 3_600_000);
  });

  it.each([
    [0, "00:00:00,000"],
    [62_500, "00:01:02,500"],
    [7_384_001, "02:03:04,001"],
    [400 * 3_600_000, "99:59:59,999"],
  ])("writes %i ms as %s", (ms, text) => {
    // The hours field has two digits, so 400 hours is clamped to the largest time it can write.
    expect(formatTimestamp(ms)).toBe(text);
  });

  it.each([
    ["reunion_fr", reunionFr, 3],
    ["meeting_en", meetingEn, 2],
  ])("the fixture %s fits any length and reads back in the app's cue grammar", (_, srt, speakers) => {
    const cues = parseCues(srt);
    for (const ms of [1200, 40_000, 2 * 3_600_000 + 17]) {
      const parts = TranscriptionPart.fromContent(fitTranscript(srt, ms));
      expect(parts.length).toBeGreaterThanOrEqual(cues.length);
      // Squeezing keeps every cue and repeating adds no new voice, so the speaker count is the
      // same at every length.
      expect(new Set(parts.map((p) => p.speaker)).size).toBe(speakers);
      expect(parts.at(-1)!.end).toBe(formatTimestamp(ms));
      // Repeats start again from the first cue, hence the modulo. The speaker label is cut off
      // because the app's parser keeps it apart from the text.
      expect(parts.map((p) => p.text.trimEnd())).toEqual(
        parts.map((_, i) => cues[i % cues.length]!.body.replace(/^Speaker \d+: /, "")),
      );
    }
  });
});
