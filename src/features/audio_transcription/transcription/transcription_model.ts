import { FormatException } from "@/shared/errors/errors";
/**
 * The transcript as the cue grammar reads it: CRLF and lone CR line ends become LF, and a leading byte-order
 * mark is dropped. SRT files commonly end their lines with CRLF; the stored file keeps what arrived.
 */
export function withLineFeeds(content: string): string {
  return content.replace(/^\uFEFF/, "").replace(/\r\n?/g, "\n");
}

const LF = 10;
const ZERO = 48;
const NINE = 57;
const STAMP_ARROW = " --> ";
const SPEAKER_WORD = "Speaker ";

const isDigit = (c: number) => c >= ZERO && c <= NINE;

/** The end of the run of ASCII digits from `at`. */
function digitsEnd(s: string, at: number): number {
  let i = at;
  while (isDigit(s.charCodeAt(i))) i++;
  return i;
}

function digitsAt(s: string, at: number, count: number): boolean {
  for (let i = at; i < at + count; i++) if (!isDigit(s.charCodeAt(i))) return false;
  return true;
}

/** Where a stamp HH:MM:SS,mmm (two or three digits of hours) from `at` ends, or -1. */
function stampEnd(s: string, at: number): number {
  let hours = 0;
  while (hours < 3 && isDigit(s.charCodeAt(at + hours))) hours++;
  if (hours < 2 || s[at + hours] !== ":") return -1;
  const m = at + hours + 1;
  if (!digitsAt(s, m, 2) || s[m + 2] !== ":" || !digitsAt(s, m + 3, 2) || s[m + 5] !== ",") return -1;
  return digitsAt(s, m + 6, 3) ? m + 9 : -1;
}

/**
 * Where a cue's text that starts at `from` ends: before the first line feed that a line of digits alone
 * follows, at least one character on, else at the end of the text.
 */
function textEnd(s: string, from: number): number {
  let lf = s.indexOf("\n", from + 1);
  while (lf !== -1) {
    const digits = digitsEnd(s, lf + 1);
    if (digits > lf + 1 && s.charCodeAt(digits) === LF) return lf;
    // No line feed among the digits just read: the next one is further on.
    lf = s.indexOf("\n", Math.max(digits, lf + 1));
  }
  return s.length;
}

/**
 * Every cue, in text order, read line by line in one pass: index digits, a line feed, the two stamps, a
 * line feed, "Speaker " and digits, ": ", then a text of at least one character up to the next line that
 * holds only digits. Anything else is skipped, digits that start no cue included.
 */
function scanCues(s: string): TranscriptionPart[] {
  const cues: TranscriptionPart[] = [];
  for (const match of cueMatches(s)) cues.push(match.part);
  return cues;
}

/** One cue where it stands in a text with line feeds: from its index to the end of its text. */
export interface CueMatch {
  readonly from: number;
  readonly to: number;
  /** The index digits, as written. */
  readonly index: string;
  readonly part: TranscriptionPart;
}

/** The cues of a text with line feeds and where each stands, in order, as `fromContent` finds them. */
export function* cueMatches(s: string): Generator<CueMatch> {
  let i = 0;
  while (i < s.length) {
    if (!isDigit(s.charCodeAt(i))) {
      i++;
      continue;
    }
    // A cue can start only at the first digit of a run: its index takes the whole run.
    const from = i;
    const index = digitsEnd(s, i);
    i = index;
    if (s.charCodeAt(index) !== LF) continue;
    const startEnd = stampEnd(s, index + 1);
    if (startEnd < 0 || !s.startsWith(STAMP_ARROW, startEnd)) continue;
    const endEnd = stampEnd(s, startEnd + STAMP_ARROW.length);
    if (endEnd < 0 || s.charCodeAt(endEnd) !== LF) continue;
    const label = endEnd + 1;
    if (!s.startsWith(SPEAKER_WORD, label)) continue;
    const number = label + SPEAKER_WORD.length;
    const labelEnd = digitsEnd(s, number);
    if (labelEnd === number || !s.startsWith(": ", labelEnd)) continue;
    const text = labelEnd + 2;
    if (text >= s.length) continue;
    const end = textEnd(s, text);
    yield {
      from,
      to: end,
      index: s.slice(from, index),
      part: new TranscriptionPart(
        s.slice(index + 1, startEnd),
        s.slice(startEnd + STAMP_ARROW.length, endEnd),
        s.slice(label, labelEnd),
        s.slice(text, end),
      ),
    };
    i = end;
  }
}

/** One cue of a transcript. */
export class TranscriptionPart {
  private static _regex: RegExp | undefined;

  constructor(
    /** HH:MM:SS,mmm; the hours may have three digits. */
    readonly start: string,
    readonly end: string,
    /** "Speaker " and digits. */
    readonly speaker: string,
    /** Up to the next cue, line breaks included. */
    readonly text: string,
  ) {}

  /**
   * The cue grammar as one pattern (dot-all; `$` only at the very end; case-sensitive; not Unicode-aware).
   * Its lazy text and its index digits make it slow on long runs of digits: `fromContent` reads the same
   * grammar with a line scanner instead.
   */
  static get regex(): RegExp {
    TranscriptionPart._regex ??=
      /(\d+)\n(\d{2,3}:\d{2}:\d{2},\d{3}) --> (\d{2,3}:\d{2}:\d{2},\d{3})\n(Speaker \d+): (.+?)(?=\n\d+\n|$)/gs;
    return TranscriptionPart._regex;
  }

  /** Every cue, in text order; text outside the cue grammar is skipped. Never fails; linear in the length. */
  static fromContent(content: string): TranscriptionPart[] {
    return scanCues(withLineFeeds(content));
  }
}

/** A job's state as the server names it; unknown names read as `progress`. */
export const TranscriptionStatus = {
  progress: "progress",
  completed: "completed",
  failed: "failed",
} as const;
export type TranscriptionStatus = (typeof TranscriptionStatus)[keyof typeof TranscriptionStatus];

const STATUSES: readonly TranscriptionStatus[] = ["progress", "completed", "failed"];

/** A transcription job as the server reports it; `srtContent` arrives once the job is done. */
export class TranscriptionJob {
  constructor(
    readonly status: TranscriptionStatus,
    readonly srtContent: string | null,
  ) {}

  static fromJson(map: Record<string, unknown>): TranscriptionJob {
    const status = STATUSES.find((s) => s === map.status) ?? TranscriptionStatus.progress;
    const srt = map.srtContent;
    if (srt !== undefined && srt !== null && typeof srt !== "string") {
      throw new FormatException(`"srtContent" must be a text, not ${typeof srt}`);
    }
    return new TranscriptionJob(status, srt ?? null);
  }
}
