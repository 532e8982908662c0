/*
 * Checks the folding of text, the search over indexed transcripts and the index that feeds it. The
 * search tests index hand-made cues directly, while the LibraryIndex test passes in a reader that
 * records each path, so that what is read again, and when, can be seen without files or a
 * database.
 */
import { describe, expect, it } from "vitest";
import { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";
import { type IndexContent, LibraryIndex } from "@/features/transcript/library_index";
import { excerptAround, indexTranscript, searchLibrary } from "@/features/transcript/library_search";
import { foldString, foldText } from "@/features/transcript/transcript_search";

/**
 * The start serves as the end too, since no test here looks at the end.
 */
const cue = (start: string, speaker: string, text: string) =>
  new TranscriptionPart(start, start, speaker, text);

describe("foldString", () => {
  it.each([
    "plain ascii",
    "Réunion À ÉTÉ",
    "Œuvre et cœur, Straße",
    "l’été ʼ‘",
    "e\u0301te\u0301",
    "😀 Ça va",
  ])("folds %j as foldText does", (text) => {
    // The two functions must agree on accents, ligatures, apostrophes, combining marks and
    // characters made of two code units.
    expect(foldString(text)).toBe(foldText(text).text);
  });
});

describe("searchLibrary", () => {
  const first = indexTranscript("a", "/a.srt", [
    cue("00:00:01,000", "Speaker 1", "La RÉUNION commence."),
    cue("00:00:05,000", "Speaker 2", "Pas de réunion demain"),
    cue("00:00:09,000", "Speaker 1", "Rien ici"),
  ]);
  const second = indexTranscript("b", "/b.srt", [
    cue("00:10:00,000", "Speaker 3", "reunion, reunion, reunion, reunion"),
  ]);
  const third = indexTranscript("c", "/c.srt", [cue("00:00:00,000", "Speaker 1", "Nothing to find")]);

  it("folds accents and case, keeps the transcripts' order, and marks the match in the original text", () => {
    const results = searchLibrary([first, second, third], "Réunion");
    // The second transcript has four matches but three hits: count covers them all, while the hits
    // listed stop earlier. The third has no match and is left out.
    expect(results.map((r) => [r.uuid, r.count, r.hits.length])).toEqual([
      ["a", 2, 2],
      ["b", 4, 3],
    ]);
    expect(results[0]!.hits.map((h) => [h.cue, h.speaker, h.start, h.excerpt])).toEqual([
      [
        0,
        "Speaker 1",
        "00:00:01,000",
        [{ text: "La " }, { text: "RÉUNION", mark: "match" }, { text: " commence." }],
      ],
      [
        1,
        "Speaker 2",
        "00:00:05,000",
        [{ text: "Pas de " }, { text: "réunion", mark: "match" }, { text: " demain" }],
      ],
    ]);
  });

  it.each(["", "   ", "\u0000"])("finds nothing for %j, and no match spans two cues", (query) => {
    expect(searchLibrary([first], query)).toEqual([]);
    // The first cue ends with "commence." and the next starts with "Pas", so the query would match
    // if cues were joined.
    expect(searchLibrary([first], "commence. pas")).toEqual([]);
  });

  it("cuts the words around a match at word ends", () => {
    // Twenty words on each side are more than an excerpt keeps, so both ends are cut and get an
    // ellipsis.
    const text = `${"avant ".repeat(20)}budget${" après".repeat(20)}`;
    const start = text.indexOf("budget");
    const pieces = excerptAround(text, start, start + 6);
    expect(pieces[0]!.text.startsWith("…avant")).toBe(true);
    expect(pieces[1]).toEqual({ text: "budget", mark: "match" });
    expect(pieces[2]!.text.endsWith("après…")).toBe(true);
  });
});

describe("LibraryIndex", () => {
  const recording = (uuid: string, path: string | null) => {
    const r = new Recording({ uuid, audioPath: "", duration: 10, createdAtUs: 0 });
    // Set to null, the path marks a recording without a transcript, which sync passes over.
    r.transciptionPath = path;
    return r;
  };

  it("reads each transcript once, again when its path changes, and drops a recording gone", async () => {
    const reads: string[] = [];
    const index = new LibraryIndex(async (_uuid, path): Promise<IndexContent> => {
      reads.push(path);
      return {
        kind: "cues",
        cues: [cue("00:00:00,000", "Speaker 1", `budget in ${path}`)],
      };
    });
    const list = [recording("a", "/a.srt"), recording("b", "/b.srt"), recording("w", null)];
    await index.sync(list);
    // Nothing has changed, so each wanted transcript already has its entry and the reader is not
    // called.
    await index.sync(list);
    expect(reads).toEqual(["/a.srt", "/b.srt"]);
    const moved = [recording("a", "/a2.srt")];
    // The source of "a" goes from "/a.srt#" to "/a2.srt#", so its entry is dropped and read anew;
    // "b" is no longer wanted and goes.
    await index.sync(moved);
    expect(reads).toEqual(["/a.srt", "/b.srt", "/a2.srt"]);
    // The text after the match names the path, which proves that the entry comes from the new
    // file.
    expect(
      searchLibrary(index.transcripts(moved), "budget").map((r) => r.hits[0]!.excerpt.at(-1)!.text),
    ).toEqual([" in /a2.srt"]);
    expect(index.ready).toBe(true);
    // Corrections stored for it since: read again.
    await index.sync(moved, new Map([["a", "edited"]]));
    // The path is the same, but the signature makes the source "/a2.srt#edited", which no longer
    // equals the entry's.
    expect(reads).toEqual(["/a.srt", "/b.srt", "/a2.srt", "/a2.srt"]);
  });
});
