// The transcript parser in a page, timed on demand on normal and hostile transcripts, against
// split("\n") of the same text (the reference taken in the same page) and the one-pattern parser it
// replaced.
import {
  TranscriptionPart,
  withLineFeeds,
} from "@/features/audio_transcription/transcription/transcription_model";
import { longMeeting } from "@/test_support/transcript_fixtures";

/** The parser before the line scanner: one pattern over the whole text. */
const PATTERN =
  /(\d+)\n(\d{2}:\d{2}:\d{2},\d{3}) --> (\d{2}:\d{2}:\d{2},\d{3})\n(Speaker \d+): (.+?)(?=\n\d+\n|$)/gs;

const CUE = "1\n00:00:01,000 --> 00:00:02,000\nSpeaker 1: ";

/** A text of about `chars` characters of each kind. */
function input(kind: string, chars: number): string {
  const fill = (unit: string) => unit.repeat(Math.ceil(chars / unit.length)).slice(0, chars);
  switch (kind) {
    case "normal": {
      const meeting = longMeeting(4000);
      return meeting.repeat(Math.ceil(chars / meeting.length)).slice(0, chars);
    }
    case "digits":
      return fill("7");
    case "digit lines in a text":
      return CUE + fill("12\n3a");
    case "index lines":
      return fill("1\n");
    default:
      throw new Error(kind);
  }
}

const parsers: Record<string, (text: string) => number> = {
  scanner: (text) => TranscriptionPart.fromContent(text).length,
  pattern: (text) => Array.from(withLineFeeds(text).matchAll(PATTERN)).length,
  split: (text) => text.split("\n").length,
};

const made = new Map<string, string>();

/** Milliseconds taken by one parse of `chars` characters of `kind`. */
function time(kind: string, chars: number, parser: string): number {
  const key = `${kind}:${chars}`;
  let text = made.get(key);
  if (text === undefined) {
    text = input(kind, chars);
    made.set(key, text);
  }
  const parse = parsers[parser]!;
  const t = performance.now();
  parse(text);
  return performance.now() - t;
}

Object.assign(window, { time });
