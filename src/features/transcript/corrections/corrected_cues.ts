import { SPEAKER_SET_ASIDE } from "@/features/audio_transcription/speaker/speaker_service";
import { timeStampMs } from "@/features/audio_transcription/transcription/time_stamp";
import { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";
import { cueText } from "@/features/transcript/export/transcript_export";
import type { CueCorrectionRow } from "@/shared/database/database";

/** A recording's transcript as the user corrected it: its cues, each with the id its row is kept by. */
export interface CorrectedCues {
  readonly cues: readonly TranscriptionPart[];
  /** Each cue's id: "s" and its position in the server's file, or "n…" for a cue made here. */
  readonly ids: readonly string[];
  /** Each cue's place in the order (see `CueCorrectionRow.order`). */
  readonly orders: readonly number[];
}

/** The rows that differ from the server's transcript, by key; `null` is "no row". */
export type RowChanges = ReadonlyMap<string, CueCorrectionRow | null>;

export const serverCueId = (index: number) => `s${index}`;
export const rowKey = (uuid: string, cue: string) => `${uuid}/${cue}`;

/** Whether a row stands for a cue (not for a retired speaker). */
export const isCueRow = (row: CueCorrectionRow) => !row.cue.startsWith(SPEAKER_SET_ASIDE);

/**
 * The server's cues with the rows laid over them: a row replaces the server's cue of its id, or adds
 * one where its order puts it; a removed row leaves its cue out. Cues without a row keep their object.
 */
export function applyCorrections(
  server: readonly TranscriptionPart[],
  rows: Iterable<CueCorrectionRow>,
): CorrectedCues {
  const replaced = new Map<number, CueCorrectionRow>();
  const added: CueCorrectionRow[] = [];
  for (const row of rows) {
    if (!isCueRow(row)) continue;
    const position = row.cue.startsWith("s") ? Number(row.cue.slice(1)) : Number.NaN;
    if (Number.isInteger(position) && position >= 0 && position < server.length) replaced.set(position, row);
    else if (!row.cue.startsWith("s")) added.push(row);
  }
  added.sort((a, b) => a.order - b.order);
  const cues: TranscriptionPart[] = [];
  const ids: string[] = [];
  const orders: number[] = [];
  const push = (cue: TranscriptionPart, id: string, order: number) => {
    cues.push(cue);
    ids.push(id);
    orders.push(order);
  };
  const pushRow = (row: CueCorrectionRow) => {
    if (!row.removed)
      push(new TranscriptionPart(row.start, row.end, row.speaker, row.text), row.cue, row.order);
  };
  let a = 0;
  for (let i = 0; i < server.length; i++) {
    while (a < added.length && added[a]!.order < i) pushRow(added[a++]!);
    const row = replaced.get(i);
    if (row) {
      if (!row.removed) push(new TranscriptionPart(row.start, row.end, row.speaker, row.text), row.cue, i);
    } else push(server[i]!, serverCueId(i), i);
  }
  while (a < added.length) pushRow(added[a++]!);
  return { cues, ids, orders };
}

/** HH:MM:SS,mmm of a time in milliseconds. */
export function formatStamp(ms: number): string {
  const whole = Math.max(0, Math.round(ms));
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  const hours = Math.floor(whole / 3_600_000);
  const minutes = Math.floor(whole / 60_000) % 60;
  const seconds = Math.floor(whole / 1000) % 60;
  return `${pad(hours)}:${pad(minutes)}:${pad(seconds)},${pad(whole % 1000, 3)}`;
}

const msOf = (stamp: string) => timeStampMs(stamp);

/** Each label's speaking time in whole seconds, truncated once: a cue ending before it starts counts none. */
export function secondsBySpeaker(cues: readonly TranscriptionPart[]): Map<string, number> {
  const ms = new Map<string, number>();
  for (const cue of cues) {
    const length = msOf(cue.end) - msOf(cue.start);
    ms.set(cue.speaker, (ms.get(cue.speaker) ?? 0) + (Number.isFinite(length) ? Math.max(length, 0) : 0));
  }
  return new Map([...ms].map(([label, total]) => [label, Math.trunc(total / 1000)]));
}

/** The next "Speaker N" that no speaker of the recording has. */
export function nextFreeLabel(labels: Iterable<string>): string {
  let highest = 0;
  for (const label of labels) {
    const n = /^Speaker (\d+)$/.exec(label);
    if (n) highest = Math.max(highest, Number(n[1]));
  }
  return `Speaker ${highest + 1}`;
}

/** The transcript in SRT form, numbered afresh, each cue's text without the line feeds that end it. */
export function srtOf(cues: readonly TranscriptionPart[]): string {
  return cues
    .map((cue, i) => `${i + 1}\n${cue.start} --> ${cue.end}\n${cue.speaker}: ${cueText(cue)}\n`)
    .join("\n");
}

/** Where a cue split at a character falls: at `playingMs` when it lies inside the cue, else in proportion. */
export function splitTimeMs(cue: TranscriptionPart, at: number, playingMs?: number): number {
  const start = msOf(cue.start);
  const end = msOf(cue.end);
  if (playingMs !== undefined && playingMs > start && playingMs < end) return Math.round(playingMs);
  const length = Math.max(1, cueText(cue).length);
  return Math.round(start + ((end - start) * Math.min(Math.max(at, 0), length)) / length);
}

/** A place between two orders, for a cue made between them. */
export function orderBetween(before: number, after: number | undefined): number {
  return after === undefined ? before + 1 : (before + after) / 2;
}

/** A speaker's longest cue, for a sample of their voice, with the first words of its text. */
export interface SpeakerSample {
  readonly startMs: number;
  readonly endMs: number;
  readonly firstWords: string;
}

/** How many words a sample shows. */
export const SAMPLE_WORDS = 12;

/** Each label's longest cue (the first of equal ones). */
export function speakerSamples(cues: readonly TranscriptionPart[]): Map<string, SpeakerSample> {
  const longest = new Map<string, { cue: TranscriptionPart; startMs: number; endMs: number }>();
  for (const cue of cues) {
    const startMs = msOf(cue.start);
    const endMs = msOf(cue.end);
    const best = longest.get(cue.speaker);
    if (!best || endMs - startMs > best.endMs - best.startMs)
      longest.set(cue.speaker, { cue, startMs, endMs });
  }
  return new Map(
    [...longest].map(([label, { cue, startMs, endMs }]) => {
      const words = cueText(cue).split(/\s+/).filter(Boolean);
      const firstWords = words.slice(0, SAMPLE_WORDS).join(" ") + (words.length > SAMPLE_WORDS ? "…" : "");
      return [label, { startMs, endMs, firstWords }];
    }),
  );
}

/** Below this share of the speaking time, a speaker may be a piece of another. */
export const SMALL_SHARE = 0.03;

/**
 * The two speakers that each hold under 3 % of all speaking time, the smallest two if more do, as
 * [the one to merge, the one to keep]; none when fewer than two are that small.
 */
export function mergeSuggestion(
  speakers: readonly { label: string; timeSpeaking: number }[],
): [string, string] | null {
  const total = speakers.reduce((sum, s) => sum + Math.max(0, s.timeSpeaking), 0);
  if (total <= 0) return null;
  const small = speakers
    .filter((s) => s.timeSpeaking / total < SMALL_SHARE)
    .sort((a, b) => a.timeSpeaking - b.timeSpeaking);
  if (small.length < 2) return null;
  return [small[0]!.label, small[1]!.label];
}
