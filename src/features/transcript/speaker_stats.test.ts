/*
 * Checks the arithmetic behind the speaker tables: shares of a recording's length, totals per
 * gender and the reading of a length that was never stored. Two builders make the recordings and
 * speakers from just the values under test. Shares pass through percentageOf and then
 * formatPercentage, so they are compared as displayed text and not as floating-point numbers.
 */
import { describe, expect, it } from "vitest";
import { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import { MISSING_INT } from "@/features/audio_transcription/recording_data/recording_rows";
import { Gender } from "@/features/audio_transcription/speaker/gender_enum";
import { Speaker } from "@/features/audio_transcription/speaker/speaker_model";
import {
  formatPercentage,
  genderTotals,
  percentageOf,
  speakerStats,
  totalSecondsOf,
} from "@/features/transcript/speaker_stats";

const recording = (duration: number) =>
  new Recording({ uuid: "u", audioPath: "/documents/a.opus", duration, createdAtUs: 0 });

function speaker(label: string, seconds: number, gender: number, name: string | null = null): Speaker {
  const s = new Speaker({ gender, label, timeSpeaking: seconds, recording: null });
  s.name = name;
  return s;
}

describe("speaker statistics", () => {
  it("shares a 120-second meeting of 90 and 30 seconds as 75/25, genders in their fixed order", () => {
    const speakers = [speaker("Speaker 1", 90, Gender.male, "Ana"), speaker("Speaker 2", 30, Gender.female)];
    // 90 / 120 × 100 gives 75, and the second speaker has no name, so its label stands in.
    const rows = speakerStats(speakers, 120);
    expect(rows.map((r) => [r.name, formatPercentage(r.percentage), r.timeSpeaking.inSeconds])).toEqual([
      ["Ana", "75.00%", 90],
      ["Speaker 2", "25.00%", 30],
    ]);
    // Spreading the map keeps its insertion order, so the comparison pins the order of the genders
    // as well as their totals.
    const genders = [...genderTotals(speakers)].map(([g, t]) => [g, formatPercentage(percentageOf(t, 120))]);
    expect(genders).toEqual([
      ["unknown", "0.00%"],
      ["nonBinary", "0.00%"],
      ["male", "75.00%"],
      ["female", "25.00%"],
    ]);
  });

  it("adds up speakers of one gender and shows every gender without speakers", () => {
    const totals = genderTotals([
      speaker("Speaker 1", 40, Gender.female),
      speaker("Speaker 2", 50, Gender.female),
    ]);
    expect([...totals]).toEqual([
      ["unknown", 0],
      ["nonBinary", 0],
      ["male", 0],
      ["female", 90],
    ]);
    expect([...genderTotals([])].map(([, t]) => t)).toEqual([0, 0, 0, 0]);
  });

  // 150 of 120 stays at 125% because percentageOf does not clamp. A total of 0 returns early,
  // where 30 / 0 would give Infinity and 0 / 0 NaN.
  it.each([
    [1, 3, "33.33%"],
    [2, 3, "66.67%"],
    [150, 120, "125.00%"],
    [30, 0, "0.00%"],
    [0, 0, "0.00%"],
  ])("%i s of %i s reads %s", (seconds, total, text) => {
    expect(formatPercentage(percentageOf(seconds, total))).toBe(text);
  });

  it("takes a recording whose length was never stored as 0 seconds", () => {
    expect(totalSecondsOf(recording(MISSING_INT))).toBe(0);
    expect(totalSecondsOf(recording(120))).toBe(120);
  });
});
