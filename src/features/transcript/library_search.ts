import type { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";
import { cueText } from "@/features/transcript/export/transcript_export";
import { foldQuery, foldString, foldText, type TextPiece } from "@/features/transcript/transcript_search";

/*
 * Every transcript searched at once, with the folding of one transcript's search (case and accents do
 * not count). Each recording's cues are folded once into one text, cue after cue; a keystroke then
 * scans those texts. A scan of 100 meetings of 4,000 cues takes a few milliseconds: no word index is
 * needed for a substring search, and one would not find a piece of a word.
 */

/** Between two cues' folded texts; no query holds it, so no match spans two cues. */
const SEPARATOR = "\u0000";

/** One recording's transcript, ready to be searched. */
export interface IndexedTranscript {
  readonly uuid: string;
  /** What the transcript was read from: the index reads it again when this changes. */
  readonly source: string;
  readonly texts: readonly string[];
  readonly speakers: readonly string[];
  /** Each cue's start, "HH:MM:SS,mmm". */
  readonly starts: readonly string[];
  readonly folded: string;
  /** Where each cue's folded text starts in `folded`. */
  readonly cueAt: Uint32Array;
}

export function indexTranscript(
  uuid: string,
  source: string,
  cues: readonly TranscriptionPart[],
): IndexedTranscript {
  const texts = cues.map(cueText);
  const cueAt = new Uint32Array(cues.length);
  const parts: string[] = [];
  let at = 0;
  texts.forEach((t, i) => {
    const folded = foldString(t);
    cueAt[i] = at;
    parts.push(folded);
    at += folded.length + SEPARATOR.length;
  });
  return {
    uuid,
    source,
    texts,
    speakers: cues.map((c) => c.speaker),
    starts: cues.map((c) => c.start),
    folded: parts.join(SEPARATOR),
    cueAt,
  };
}

/** The cue holding folded offset `at`. */
function cueOf(cueAt: Uint32Array, at: number): number {
  let lo = 0;
  let hi = cueAt.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >>> 1;
    if (cueAt[mid]! <= at) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** One match shown: the cue, who speaks, when, and the words around the match. */
export interface LibraryHit {
  readonly cue: number;
  readonly speaker: string;
  readonly start: string;
  /** The words around the match, the match marked. */
  readonly excerpt: readonly TextPiece[];
}

/** A recording's matches: how many, and the first few. */
export interface RecordingMatches {
  readonly uuid: string;
  readonly count: number;
  readonly hits: readonly LibraryHit[];
}

/** Words kept on either side of a match, at most. */
const CONTEXT_CHARS = 48;

/** The match and the words around it, cut at word ends, with an ellipsis where the text goes on. */
export function excerptAround(text: string, start: number, end: number): TextPiece[] {
  let from = Math.max(0, start - CONTEXT_CHARS);
  let to = Math.min(text.length, end + CONTEXT_CHARS);
  if (from > 0) {
    const space = text.indexOf(" ", from);
    if (space >= 0 && space < start) from = space + 1;
  }
  if (to < text.length) {
    const space = text.lastIndexOf(" ", to);
    if (space >= end) to = space;
  }
  const pieces: TextPiece[] = [];
  const before = (from > 0 ? "…" : "") + text.slice(from, start);
  if (before) pieces.push({ text: before });
  pieces.push({ text: text.slice(start, end), mark: "match" });
  const after = text.slice(end, to) + (to < text.length ? "…" : "");
  if (after) pieces.push({ text: after });
  return pieces;
}

/** The original span of a cue's text that folded offsets `start`..`end` (exclusive) came from. */
function originalSpan(text: string, start: number, end: number): [number, number] {
  const { from, to } = foldText(text);
  return [from[start] ?? text.length, to[end - 1] ?? text.length];
}

/**
 * Every transcript's matches of `query`, in the order of `transcripts`, those without a match left
 * out; each recording's count is whole, its hits are the first `shown`.
 */
export function searchLibrary(
  transcripts: Iterable<IndexedTranscript>,
  query: string,
  shown = 3,
): RecordingMatches[] {
  const needle = foldQuery(query).replaceAll(SEPARATOR, "");
  if (!needle) return [];
  const results: RecordingMatches[] = [];
  for (const t of transcripts) {
    let count = 0;
    const hits: LibraryHit[] = [];
    let at = t.folded.indexOf(needle);
    while (at >= 0) {
      count++;
      if (hits.length < shown) {
        const cue = cueOf(t.cueAt, at);
        const local = at - t.cueAt[cue]!;
        const text = t.texts[cue]!;
        const [start, end] = originalSpan(text, local, local + needle.length);
        hits.push({
          cue,
          speaker: t.speakers[cue]!,
          start: t.starts[cue]!,
          excerpt: excerptAround(text, start, end),
        });
      }
      at = t.folded.indexOf(needle, at + needle.length);
    }
    if (count > 0) results.push({ uuid: t.uuid, count, hits });
  }
  return results;
}
