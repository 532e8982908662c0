/*
 * Checks the turn figures through the whole chain: rows of speaker and seconds become cues with
 * written time stamps, cueSpans reads those stamps back as milliseconds, and turnTaking groups the
 * spans by speaker. The table fixes the edges of the rules, such as cues that touch, start
 * together or run backwards. A last test reads one stamp on its own, so a parsing error shows
 * apart from a counting error.
 */
import { describe, expect, it } from "vitest";
import { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";
import { averageTurnMs, cueSpans, turnTaking } from "@/features/transcript/turn_taking";

/**
 * Rounds to whole milliseconds before splitting into fields, so a carry reaches every field:
 * 59.9996 s becomes 60,000 ms and is written 00:01:00,000, where rounding the seconds alone could
 * give 60. A row's 9.5 gives 00:00:09,500.
 */
const stamp = (s: number) => {
  const ms = Math.round(s * 1000);
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${p(Math.floor(ms / 3_600_000))}:${p(Math.floor(ms / 60_000) % 60)}:${p(Math.floor(ms / 1000) % 60)},${p(ms % 1000, 3)}`;
};
/** [speaker, start s, end s] in transcript order. */
const cues = (rows: [string, number, number][]) =>
  rows.map(([who, start, end]) => new TranscriptionPart(stamp(start), stamp(end), `Speaker ${who}`, "…"));

/**
 * In the case of cutting in, speaker 1 has turns of 10,000 and 4,000 ms, so the row reads [2,
 * 7000, 10_000, 1]; its second turn starts at 11 s, before speaker 2 ends at 12 s.
 */
type Row = [turns: number, averageMs: number, longestMs: number, interruptions: number];
/**
 * Drops the "Speaker " prefix that cues() adds, so the expected tables can use the bare "1" and
 * "2" as keys.
 */
const figures = (rows: [string, number, number][]) =>
  Object.fromEntries(
    [...turnTaking(cueSpans(cues(rows)))].map(([label, s]) => [
      label.replace("Speaker ", ""),
      [s.turns, averageTurnMs(s), s.longestMs, s.interruptions] satisfies Row,
    ]),
  );

describe("turn taking", () => {
  it.each<[string, [string, number, number][], Record<string, Row>]>([
    [
      "one speaker: one turn from the first start to the last end",
      [
        ["1", 0, 2],
        ["1", 3, 5],
        ["1", 6, 10],
      ],
      { 1: [1, 10_000, 10_000, 0] },
    ],
    [
      "alternating speakers, no overlap: no interruptions",
      [
        ["1", 0, 4],
        ["2", 4, 6],
        ["1", 7, 9],
        ["2", 9.5, 10],
      ],
      { 1: [2, 3000, 4000, 0], 2: [2, 1250, 2000, 0] },
    ],
    [
      "cutting in before the other has finished",
      [
        ["1", 0, 10],
        ["2", 8, 12],
        ["1", 11, 15],
      ],
      { 1: [2, 7000, 10_000, 1], 2: [1, 4000, 4000, 1] },
    ],
    [
      "starting exactly when the other stops is no interruption",
      [
        ["1", 0, 5],
        ["2", 5, 9],
      ],
      { 1: [1, 5000, 5000, 0], 2: [1, 4000, 4000, 0] },
    ],
    [
      "starting together is no interruption either",
      [
        ["1", 0, 4],
        ["2", 0, 3],
      ],
      { 1: [1, 4000, 4000, 0], 2: [1, 3000, 3000, 0] },
    ],
    [
      "a zero-length cue is a turn of no length",
      [
        ["1", 0, 5],
        ["2", 5, 5],
        ["1", 6, 8],
      ],
      { 1: [2, 3500, 5000, 0], 2: [1, 0, 0, 0] },
    ],
    [
      "two cues inside another's long cue are one turn and one interruption",
      [
        ["1", 0, 20],
        ["2", 5, 6],
        ["2", 7, 8],
      ],
      { 1: [1, 20_000, 20_000, 0], 2: [1, 3000, 3000, 1] },
    ],
    [
      "a speaker overlapping itself does not interrupt",
      [
        ["1", 0, 10],
        ["1", 5, 12],
      ],
      { 1: [1, 12_000, 12_000, 0] },
    ],
    ["a cue that ends before it starts has no length", [["1", 5, 3]], { 1: [1, 0, 0, 0] }],
    ["no cues, no turns", [], {}],
  ])("%s", (_, rows, expected) => {
    // Compares the whole object, so a speaker too many or too few fails as well as a wrong figure.
    expect(figures(rows)).toEqual(expected);
  });

  it("reads the cues' milliseconds", () => {
    // 1 h, 2 min and 3.456 s make 3,600,000 + 120,000 + 3,456 = 3,723,456 ms.
    expect(cueSpans([new TranscriptionPart("01:02:03,456", "01:02:04,000", "Speaker 1", "x")])).toEqual([
      { speaker: "Speaker 1", startMs: 3_723_456, endMs: 3_724_000 },
    ]);
  });
});
