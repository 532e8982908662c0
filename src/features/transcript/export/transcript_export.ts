import type { Speaker } from "@/features/audio_transcription/speaker/speaker_model";
import {
  cueMatches,
  type TranscriptionPart,
  withLineFeeds,
} from "@/features/audio_transcription/transcription/transcription_model";

/** Label (as the transcript has it) to the name the user gave; labels without a name are absent. */
export type SpeakerNames = ReadonlyMap<string, string>;

export function speakerNames(speakers: readonly Pick<Speaker, "label" | "name">[]): SpeakerNames {
  const names = new Map<string, string>();
  for (const s of speakers) {
    // A name is one line wherever it is written out.
    const name = s.name?.replace(/\s*[\r\n]+\s*/g, " ");
    if (name?.trim()) names.set(s.label, name);
  }
  return names;
}

/** The part of a time stamp before its milliseconds: 00:01:02,500 gives 00:01:02. */
export function cueTime(stamp: string): string {
  const comma = stamp.indexOf(",");
  return comma < 0 ? stamp : stamp.slice(0, comma);
}

/** The name shown for a cue's label: the given one, else the label itself. */
export function nameOf(label: string, names: SpeakerNames): string {
  return names.get(label) ?? label;
}

/** A cue's text as read: the line feeds that end it in the file are layout, not text. */
export function cueText(cue: TranscriptionPart): string {
  return cue.text.replace(/\n+$/, "");
}

/** One speaker's turn: consecutive cues of the same speaker, with the time its first cue starts. */
export interface Paragraph {
  readonly speaker: string;
  /** HH:MM:SS */
  readonly time: string;
  readonly text: string;
}

export function paragraphsOf(cues: readonly TranscriptionPart[], names: SpeakerNames): Paragraph[] {
  const paragraphs: { speaker: string; label: string; time: string; text: string }[] = [];
  for (const cue of cues) {
    const text = cueText(cue).trim();
    const last = paragraphs.at(-1);
    if (last && last.label === cue.speaker) {
      if (text) last.text = last.text ? `${last.text} ${text}` : text;
      continue;
    }
    paragraphs.push({
      speaker: nameOf(cue.speaker, names),
      label: cue.speaker,
      time: cueTime(cue.start),
      text,
    });
  }
  return paragraphs.map(({ speaker, time, text }) => ({ speaker, time, text }));
}

/** The moments marked while recording, as a document lists them under their heading. */
export interface MomentList {
  readonly heading: string;
  /** "Moment 1 — 00:12:05" */
  readonly items: readonly string[];
}

/**
 * "Name [HH:MM:SS]", then the turn's text; a blank line between turns. The marked moments, if any,
 * come first.
 */
export function textExport(paragraphs: readonly Paragraph[], moments?: MomentList): string {
  const head = moments?.items.length ? `${moments.heading}\n${moments.items.join("\n")}\n\n` : "";
  return `${head}${paragraphs.map((p) => `${p.speaker} [${p.time}]\n${p.text}`).join("\n\n")}\n`;
}

/**
 * The stored transcript with every cue's label replaced by its speaker's name; nothing else moves. The
 * cues are found as the parser finds them, in the text with line feeds; a file with CRLF line ends gets
 * them back.
 */
export function srtWithNames(content: string, names: SpeakerNames): string {
  const plain = withLineFeeds(content);
  const pieces: string[] = [];
  let at = 0;
  // The parser's own scan (one pass): a pattern over the whole text takes the square of its length.
  for (const { from, to, index, part } of cueMatches(plain)) {
    pieces.push(
      plain.slice(at, from),
      `${index}\n${part.start} --> ${part.end}\n${nameOf(part.speaker, names)}: ${part.text}`,
    );
    at = to;
  }
  pieces.push(plain.slice(at));
  const named = pieces.join("");
  return content.includes("\r\n") ? named.replaceAll("\n", "\r\n") : named;
}

function escapeVtt(text: string): string {
  return text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");
}

/** WebVTT cues with the speaker in a voice span, `<v Name>`, as caption tracks read it. */
export function webVttExport(cues: readonly TranscriptionPart[], names: SpeakerNames): string {
  const blocks = cues.map((cue, i) => {
    // A blank line would end the cue early.
    const text = escapeVtt(
      cueText(cue)
        .replace(/\n\s*(?=\n)/g, "")
        .trim(),
    );
    const voice = escapeVtt(nameOf(cue.speaker, names));
    return `${i + 1}\n${cue.start.replace(",", ".")} --> ${cue.end.replace(",", ".")}\n<v ${voice}>${text}`;
  });
  return `WEBVTT\n\n${blocks.join("\n\n")}\n`;
}

/** Characters that Windows, macOS or Android refuse in a file name, and control characters. */
const REFUSED = /[<>:"/\\|?*\p{Cc}]/gu;
const RESERVED = /^(con|prn|aux|nul|com\d|lpt\d)$/i;

/** The recording's title made safe as a file name, with the format's extension. */
export function exportFileName(title: string, extension: string): string {
  let base = title
    .replace(REFUSED, " ")
    .replace(/\s+/g, " ")
    .trim()
    // Windows drops trailing dots and spaces; a leading dot hides the file.
    .replace(/^[.\s]+|[.\s]+$/g, "");
  if (RESERVED.test(base)) base = `${base}_`;
  base = cutToBytes(base, NAME_BYTES).trim();
  return `${base || "transcription"}.${extension}`;
}

/** Room for the extension within the 255 bytes that ext4, Android and most file systems allow in a name. */
const NAME_BYTES = 200;
const utf8 = new TextEncoder();

/** The longest start of `text` that is at most `bytes` long in UTF-8, cut between characters as read. */
function cutToBytes(text: string, bytes: number): string {
  if (utf8.encode(text).length <= bytes) return text;
  let out = "";
  let used = 0;
  // Whole graphemes: a flag or a family emoji is kept whole or left out, never cut in two.
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text)) {
    used += utf8.encode(segment).length;
    if (used > bytes) break;
    out += segment;
  }
  return out;
}

/** Everything a printed transcript shows, already in the user's language. */
export interface ExportDocument {
  readonly title: string;
  /** Label and value lines under the title: the date, the duration. */
  readonly details: readonly (readonly [label: string, value: string])[];
  readonly participantsHeading: string;
  readonly participants: readonly { readonly name: string; readonly share: string; readonly time: string }[];
  readonly transcriptHeading: string;
  readonly paragraphs: readonly Paragraph[];
  readonly language: string;
  /** Listed after the participants when the recording has any. */
  readonly moments?: MomentList;
}
