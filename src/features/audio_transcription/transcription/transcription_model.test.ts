import { describe, expect, it } from "vitest";
import { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";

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

  const twoCues = `${cue(1, "00:00:01,000", "00:00:02,000", "Speaker 1: un\ndeux")}\n\n${cue(2, "00:00:02,000", "00:00:03,000", "Speaker 2: trois")}\n`;
  it.each([
    ["CRLF", twoCues.replaceAll("\n", "\r\n")],
    ["lone CR", twoCues.replaceAll("\n", "\r")],
    ["mixed line ends", twoCues.replace("\n", "\r\n").replace("\n\n", "\r\r")],
    ["a byte-order mark and CRLF", `\uFEFF${twoCues.replaceAll("\n", "\r\n")}`],
  ])("reads %s as line feeds", (_, content) => {
    expect(TranscriptionPart.fromContent(content)).toEqual(TranscriptionPart.fromContent(twoCues));
    expect(TranscriptionPart.fromContent(content).map((p) => p.text)).toEqual(["un\ndeux\n", "trois\n"]);
  });

  it("ends a text before a digits-only line, and keeps two cues of one speaker apart", () => {
    const content = `${cue(1, "00:00:01,000", "00:00:02,000", "Speaker 1: we counted\n42\nitems")}\n\n${cue(2, "00:00:02,000", "00:00:03,000", "Speaker 1: again")}`;
    const parts = TranscriptionPart.fromContent(content);
    expect(parts.map((p) => p.text)).toEqual(["we counted", "again"]);
  });
});
