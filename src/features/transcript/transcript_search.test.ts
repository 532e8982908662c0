/*
 * Checks the search within one transcript, from folding through matching and stepping to cutting a
 * cue into pieces, and then the lookup of the cue playing at a given time. Matching runs on folded
 * text but reports offsets in the original, so the expectations slice the original strings. The
 * search cases share one index, which the searches only read.
 */
import { describe, expect, it } from "vitest";
import { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";
import { cueTimes } from "@/features/transcript/cue_times";
import { cueTimeline, playingCue } from "@/features/transcript/playing_cue";
import {
  findMatches,
  foldText,
  searchIndex,
  splitByMatches,
  stepMatch,
} from "@/features/transcript/transcript_search";

const texts = [
  "Ouvrons la réunion.",
  "La REUNION de lundi, puis une autre réunion",
  "Le cœur du sujet : l’équipe",
  "Straße and façade",
];
const index = searchIndex(texts);
/**
 * Slicing the original by each match's offsets makes a wrong mapping show up as a wrong word, even
 * when the folded text matched.
 */
const found = (query: string) =>
  findMatches(index, query)
    .toArray()
    .map((m) => `${m.cue}:${texts[m.cue]!.slice(m.start, m.end)}`);

describe("transcript search", () => {
  it.each([
    ["reunion", ["0:réunion", "1:REUNION", "1:réunion"]],
    ["RÉUNION", ["0:réunion", "1:REUNION", "1:réunion"]],
    ["coeur", ["2:cœur"]],
    ["l'equipe", ["2:l’équipe"]],
    ["strasse", ["3:Straße"]],
    ["FACADE", ["3:façade"]],
    ["CŒUR", ["2:cœur"]],
    ["  ", []],
    ["", []],
    ["budget", []],
  ])("%j finds %j, in order, with the original spans", (query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it("keeps spans right after characters that fold to several or to none", () => {
    // The first letter folds to two characters and each combining accent to none, so folded and
    // original offsets drift apart. A lone accent extends the letter before it, which is why the
    // last one belongs to the second match.
    const text = "Œuvre: e\u0301te\u0301 — cœur battant";
    const [m] = findMatches([foldText(text)], "battant").toArray();
    expect(text.slice(m!.start, m!.end)).toBe("battant");
    const [e] = findMatches([foldText(text)], "ete").toArray();
    expect(text.slice(e!.start, e!.end)).toBe("e\u0301te\u0301");
  });

  it("holds many matches, cue by cue, and finds those of one cue", () => {
    // Cue i holds i % 4 letters "a", so 75 groups of four give 450 matches. That is more than the
    // 256 the result array first has room for, so it must grow without losing earlier matches.
    const many = searchIndex(Array.from({ length: 300 }, (_, i) => `${"a".repeat(i % 4)}b`));
    const all = findMatches(many, "a");
    expect(all.length).toBe(75 * (1 + 2 + 3));
    expect(all.ofCue(3)).toEqual([0, 1, 2].map((start) => ({ cue: 3, start, end: start + 1 })));
    expect(all.ofCue(4)).toBeUndefined();
    expect(all.at(all.length - 1)).toEqual({ cue: 299, start: 2, end: 3 });
    expect(all.at(all.length)).toBeUndefined();
  });

  // A current of -1 means no match is selected: a step forward takes the first, a step back the
  // last. Going back from 0 of 3 gives (0 - 1 + 3) % 3 = 2.
  it.each([
    [-1, 3, 1, 0],
    [-1, 3, -1, 2],
    [0, 3, 1, 1],
    [2, 3, 1, 0],
    [0, 3, -1, 2],
    [0, 0, 1, -1],
  ] as const)("from %i of %i, a step of %i goes to %i", (current, count, step, expected) => {
    expect(stepMatch(current, count, step)).toBe(expected);
  });

  it("cuts a cue into plain and marked pieces, the current one told apart", () => {
    const text = texts[1]!;
    const all = findMatches(index, "reunion");
    expect(all.ofCue(2)).toBeUndefined();
    expect(all.ofCue(0)).toEqual([all.at(0)]);
    const matches = all.ofCue(1)!;
    expect(matches).toEqual([all.at(1), all.at(2)]);
    // The current match is told by where it is, not by which object holds it.
    const pieces = splitByMatches(text, matches, all.at(2));
    // The joined pieces must equal the text, so nothing is lost or repeated between the marks.
    expect(pieces.map((p) => p.text).join("")).toBe(text);
    expect(pieces.filter((p) => p.mark).map((p) => [p.text, p.mark])).toEqual([
      ["REUNION", "match"],
      ["réunion", "current"],
    ]);
  });
});

describe("playing cue", () => {
  const cue = (start: string) => new TranscriptionPart(start, start, "Speaker 1", "x");
  // Out of order on purpose: overlapping speech is not always sorted in the file.
  const timeline = cueTimeline(
    cueTimes([cue("00:00:01,000"), cue("00:00:04,000"), cue("00:00:03,000"), cue("02:59:58,500")]),
  );
  // Sorted by start, the cues are 0, 2, 1, 3, and the result is the position in the file, so 3000
  // ms gives 2. A start counts as already playing: 999 ms gives -1 and 1000 ms gives 0.
  it.each([
    [0, -1],
    [999, -1],
    [1000, 0],
    [2999, 0],
    [3000, 2],
    [3999, 2],
    [4000, 1],
    // Through the silence before the next cue, the last one heard stays lit.
    [3_600_000, 1],
    [10_798_500, 3],
    [11_000_000, 3],
  ])("at %i ms lights cue %i", (ms, expected) => {
    expect(playingCue(timeline, ms)).toBe(expected);
  });
});
