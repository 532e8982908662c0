/*
 * Pins down what `TranscriptionPart.fromContent` takes for a cue and where it ends a cue's text.
 * The first group compares hand-written transcripts with literal results. The second takes the
 * slow pattern in `TranscriptionPart.regex` as the reference and compares both readers on seeded
 * random strings and chosen edge cases, so a change to the grammar has to be made in the scanner
 * and the pattern alike. The very long inputs at the end go through the scanner alone.
 */
import { describe, expect, it } from "vitest";
import {
  TranscriptionPart,
  withLineFeeds,
} from "@/features/audio_transcription/transcription/transcription_model";

/**
 * Puts no line feed after the text, so the joining string decides what follows: with two line
 * feeds between cues, the first stays in the text and the second ends it, as the next line holds
 * only digits.
 */
const cue = (n: number, start: string, end: string, speakerLine: string) =>
  `${n}\n${start} --> ${end}\n${speakerLine}`;

describe("TranscriptionPart.fromContent", () => {
  it("reads two cues in the usual layout; only the last text lacks its line feed", () => {
    const content = `${cue(1, "00:00:01,000", "00:00:03,600", "Speaker 1: Bonjour à tous")}\n\n${cue(2, "00:00:04,000", "00:00:07,000", "Speaker 2: Hello\nsecond line")}`;
    expect(TranscriptionPart.fromContent(content)).toEqual([
      new TranscriptionPart("00:00:01,000", "00:00:03,600", "Speaker 1", "Bonjour à tous\n"),
      new TranscriptionPart("00:00:04,000", "00:00:07,000", "Speaker 2", "Hello\nsecond line"),
    ]);
  });

  it.each([
    ["a speaker line in capitals", "SPEAKER 1: no"],
    ["no blank between word and number", "Speaker1: no"],
  ])("skips a cue with %s and still finds the others", (_, badLine) => {
    // Once the first cue is refused, the scanner goes on right after its index and tries the digit
    // runs inside the stamps as indexes too; none has a line feed and a stamp after it.
    const content = [
      cue(1, "00:00:01,000", "00:00:02,000", badLine),
      cue(2, "00:00:02,000", "00:00:03,000", "Speaker 2: yes"),
    ].join("\n\n");
    expect(TranscriptionPart.fromContent(content).map((p) => p.speaker)).toEqual(["Speaker 2"]);
  });

  it.each([
    ["a one-digit hour", cue(1, "0:00:01,000", "00:00:02,000", "Speaker 1: x")],
    ["plain prose", "nothing to see here"],
  ])("finds no cue with %s", (_, content) => {
    expect(TranscriptionPart.fromContent(content)).toEqual([]);
  });

  // No digits-only line follows the last line feed, so it stays in the last text.
  const twoCues = `${cue(1, "00:00:01,000", "00:00:02,000", "Speaker 1: un\ndeux")}\n\n${cue(2, "00:00:02,000", "00:00:03,000", "Speaker 2: trois")}\n`;
  it.each([
    ["CRLF", twoCues.replaceAll("\n", "\r\n")],
    ["lone CR", twoCues.replaceAll("\n", "\r")],
    ["mixed line ends", twoCues.replace("\n", "\r\n").replace("\n\n", "\r\r")],
    ["a byte-order mark and CRLF", `\uFEFF${twoCues.replaceAll("\n", "\r\n")}`],
  ])("reads %s as line feeds", (_, content) => {
    expect(TranscriptionPart.fromContent(content)).toEqual(TranscriptionPart.fromContent(twoCues));
    // Two empty lists would be equal as well; the literal texts rule that out.
    expect(TranscriptionPart.fromContent(content).map((p) => p.text)).toEqual(["un\ndeux\n", "trois\n"]);
  });

  it("ends a text before a digits-only line, and keeps two cues of one speaker apart", () => {
    const content = `${cue(1, "00:00:01,000", "00:00:02,000", "Speaker 1: we counted\n42\nitems")}\n\n${cue(2, "00:00:02,000", "00:00:03,000", "Speaker 1: again")}`;
    const parts = TranscriptionPart.fromContent(content);
    // The first text stops before the line feed in front of `42`. That number is then tried as an
    // index and dropped, since `items` is no stamp, so `items` ends up in neither text.
    expect(parts.map((p) => p.text)).toEqual(["we counted", "again"]);
  });
});

/** Small, seeded, so that a failure can be replayed. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 and is therefore exact; `>>> 0` cuts the sum to 32 bits.
    // Seed 27 first gives 1058846398, about 0.247 after the division, hence a first string of 10
    // pieces.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

describe("TranscriptionPart.fromContent against the cue pattern", () => {
  // Pieces that make cues, near-cues and noise when strung together at random.
  const pieces = [
    "1",
    "23",
    "\n",
    "\n\n",
    "00:00:01,000",
    "01:02:03,004",
    "100:00:00,000",
    "0:00:01,000",
    " --> ",
    "Speaker 1: ",
    "Speaker 12: ",
    "Speaker ",
    "SPEAKER 1: ",
    ": ",
    "text",
    " ",
    "é",
    "42",
    "\r\n",
  ];
  // The pattern knows only LF, so line ends are converted first, as `fromContent` does itself.
  // `matchAll` works on a copy of the shared regex, whose `lastIndex` stays untouched between
  // calls.
  const viaPattern = (content: string) =>
    Array.from(
      withLineFeeds(content).matchAll(TranscriptionPart.regex),
      (m) => new TranscriptionPart(m[2]!, m[3]!, m[4]!, m[5]!),
    );

  it("finds exactly the cues the pattern finds, odd layouts included", () => {
    const next = random(27);
    for (let n = 0; n < 3000; n++) {
      const length = 1 + Math.floor(next() * 40);
      let content = "";
      for (let i = 0; i < length; i++) content += pieces[Math.floor(next() * pieces.length)];
      expect(TranscriptionPart.fromContent(content), JSON.stringify(content)).toEqual(viaPattern(content));
    }
  });

  // A text needs at least one character: before the blank line, the first line feed becomes the
  // text and the second ends it, while with nothing after the label there is no cue.
  it.each([
    ["a cue with three digits of hours", cue(1, "100:00:00,000", "123:04:05,600", "Speaker 1: long")],
    [
      "an empty text followed by a blank line",
      `${cue(1, "00:00:01,000", "00:00:02,000", "Speaker 1: ")}\n\n2\n`,
    ],
    ["a cue whose text is missing at the very end", cue(1, "00:00:01,000", "00:00:02,000", "Speaker 1: ")],
  ])("agrees with the pattern on %s", (_, content) => {
    expect(TranscriptionPart.fromContent(content)).toEqual(viaPattern(content));
  });

  it("reads a cue with three digits of hours", () => {
    const [part] = TranscriptionPart.fromContent(cue(7, "100:00:00,000", "100:00:02,500", "Speaker 3: late"));
    expect(part).toEqual(new TranscriptionPart("100:00:00,000", "100:00:02,500", "Speaker 3", "late"));
  });

  // The pattern needs minutes for the first (its work grows with the square of a run of digits); the
  // scanner reads each character a bounded number of times, in a cue's text as outside one.
  it.each([
    ["a megabyte of digits", "7".repeat(1 << 20)],
    [
      "a megabyte of digit lines after a speaker line",
      `1\n00:00:01,000 --> 00:00:02,000\nSpeaker 1: ${"12\n3a".repeat(1 << 18)}`,
    ],
    ["a megabyte of index lines and line feeds", "1\n".repeat(1 << 19)],
  ])("reads %s and the cue after it", (_, noise) => {
    const content = `${noise}\n\n${cue(1, "00:00:05,000", "00:00:06,000", "Speaker 2: after")}`;
    // The noise with a speaker line is a cue of its own, so only the last cue is compared.
    expect(TranscriptionPart.fromContent(content).at(-1)).toEqual(
      new TranscriptionPart("00:00:05,000", "00:00:06,000", "Speaker 2", "after"),
    );
  });
});
