import type { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import { timeStampMs } from "@/features/audio_transcription/transcription/time_stamp";
import { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";
import {
  applyCorrections,
  type CorrectedCues,
  formatStamp,
  isCueRow,
  nextFreeLabel,
  orderBetween,
  type RowChanges,
  rowKey,
  secondsBySpeaker,
  splitTimeMs,
} from "@/features/transcript/corrections/corrected_cues";
import { type CueTimes, cueTimes } from "@/features/transcript/cue_times";
import { cueText } from "@/features/transcript/export/transcript_export";
import type { TranscriptContent } from "@/features/transcript/transcript_file";
import type { CueCorrectionRow } from "@/shared/database/database";

/** Where the corrections are kept; `write` stores changed rows and makes the speakers follow, at once. */
export interface CorrectionStore {
  write(recording: Recording, changes: RowChanges, seconds: ReadonlyMap<string, number>): Promise<void>;
}

/** What the screens show of a recording's transcript while it is open. */
export interface CorrectedTranscript {
  /** The corrected cues (with their times), or why there are none. */
  readonly content: TranscriptContent;
  /** Each cue's id, beside `content`'s cues. */
  readonly ids: readonly string[];
  /** Whether any cue differs from the server's. */
  readonly edited: boolean;
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  /** Whether every edit shown is stored: "saving" while one is being written, "failed" if one was refused. */
  readonly saving: "saved" | "saving" | "failed";
}

interface Step {
  readonly before: RowChanges;
  readonly after: RowChanges;
}

/** The times with the cues of `updates` read anew; the others copied as they were. */
function retimedCues(times: CueTimes, updates: readonly [number, TranscriptionPart][]): CueTimes {
  const startsMs = times.startsMs.slice();
  const endsMs = times.endsMs.slice();
  const speakerIds = times.speakerIds.slice();
  const speakers = [...times.speakers];
  for (const [i, cue] of updates) {
    startsMs[i] = timeStampMs(cue.start);
    endsMs[i] = timeStampMs(cue.end);
    let id = speakers.indexOf(cue.speaker);
    if (id < 0) id = speakers.push(cue.speaker) - 1;
    speakerIds[i] = id;
  }
  return { startsMs, endsMs, speakerIds, speakers };
}

/** Each label's speaking time in whole seconds, truncated once: a cue ending before it starts counts none. */
function secondsOfTimes({ startsMs, endsMs, speakerIds, speakers }: CueTimes): Map<string, number> {
  const ms = new Float64Array(speakers.length);
  const spoken = new Uint8Array(speakers.length);
  for (let i = 0; i < startsMs.length; i++) {
    const length = endsMs[i]! - startsMs[i]!;
    const id = speakerIds[i]!;
    spoken[id] = 1;
    if (length > 0) ms[id]! += length;
  }
  const seconds = new Map<string, number>();
  speakers.forEach((label, id) => {
    if (spoken[id]) seconds.set(label, Math.trunc(ms[id]! / 1000));
  });
  return seconds;
}

/** Undo goes back at least this many edits. */
export const UNDO_STEPS = 500;

const withoutEndingFeeds = (text: string) => text.replace(/\n+$/, "");

const sameRow = (a: CueCorrectionRow | undefined, b: CueCorrectionRow | undefined) =>
  a === b || (a !== undefined && b !== undefined && JSON.stringify(a) === JSON.stringify(b));

/**
 * One recording's transcript while it is open: the server's cues with the stored corrections over
 * them, the edits the user makes (shown at once, stored one after another), and their undo and redo.
 * The rows stored by another tab replace what this one shows whenever it has nothing left to write.
 */
export class TranscriptEditor {
  private server: TranscriptContent | undefined;
  private rows = new Map<string, CueCorrectionRow>();
  private rowsRead = false;
  /** The rows last read from the store, taken back when a write is refused. */
  private stored: readonly CueCorrectionRow[] = [];
  private recording: Recording | undefined;
  private corrected: CorrectedCues = { cues: [], ids: [], orders: [] };
  private times: CueTimes | undefined;
  private view: CorrectedTranscript | undefined;
  private readonly undoSteps: Step[] = [];
  private readonly redoSteps: Step[] = [];
  private writing = 0;
  private failed = false;
  private queue: Promise<void> = Promise.resolve();
  private positionsOf: readonly string[] | undefined;
  private positionOfId = new Map<string, number>();
  private readonly listeners = new Set<(view: CorrectedTranscript | undefined) => void>();

  constructor(
    readonly uuid: string,
    private readonly store: CorrectionStore,
  ) {}

  subscribe(listener: (view: CorrectedTranscript | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** What the screens show; undefined until the recording, its file and its corrections are read. */
  get current(): CorrectedTranscript | undefined {
    return this.view;
  }

  /** The cues shown, by position. */
  get cues(): readonly TranscriptionPart[] {
    return this.corrected.cues;
  }

  setRecording(recording: Recording | undefined): void {
    this.recording = recording;
  }

  setServer(content: TranscriptContent): void {
    if (content === this.server) return;
    this.server = content;
    this.recompute();
  }

  /** The rows as stored; taken unless this tab still has edits to write. */
  setStoredRows(rows: readonly CueCorrectionRow[]): void {
    this.stored = rows;
    if (this.writing > 0) return;
    const next = new Map(rows.filter(isCueRow).map((r) => [r.key, r]));
    const same =
      this.rowsRead &&
      next.size === this.rows.size &&
      [...next].every(([key, row]) => sameRow(this.rows.get(key), row));
    this.rowsRead = true;
    if (same && this.view) return;
    this.rows = next;
    this.recompute();
  }

  /** Resolves once every edit made so far has been written (or refused). */
  flushed(): Promise<void> {
    return this.queue;
  }

  setText(index: number, text: string): void {
    this.edit(this.changed([[index, { text }]]));
  }

  setSpeaker(index: number, speaker: string): void {
    this.edit(this.changed([[index, { speaker }]]));
  }

  /** The label a new speaker takes: one that no speaker of the recording has had. */
  newSpeakerLabel(known: Iterable<string> = []): string {
    return nextFreeLabel([...(this.times?.speakers ?? []), ...known, ...this.server_labels()]);
  }

  /**
   * Splits a cue at a character of its text: the second part becomes a cue of its own, of the same
   * speaker, starting at `playingMs` when that lies inside the cue, else in proportion to the text.
   * Nothing happens when either part would be empty.
   */
  split(index: number, at: number, playingMs?: number): boolean {
    const cue = this.corrected.cues[index];
    if (!cue) return false;
    const text = cueText(cue);
    const first = text.slice(0, at).trimEnd();
    const second = text.slice(at).trimStart();
    if (!first || !second) return false;
    const time = formatStamp(splitTimeMs(cue, at, playingMs));
    const id = `n${crypto.randomUUID()}`;
    const order = orderBetween(this.corrected.orders[index]!, this.corrected.orders[index + 1]);
    const changes = new Map(this.changed([[index, { end: time, text: first }]]));
    changes.set(rowKey(this.uuid, id), {
      ...this.rowBase(id, order),
      start: time,
      end: cue.end,
      speaker: cue.speaker,
      text: second,
    });
    this.edit(changes);
    return true;
  }

  /** Joins a cue with the next one: one cue, of the first one's speaker, over both times and texts. */
  join(index: number): boolean {
    const cue = this.corrected.cues[index];
    const next = this.corrected.cues[index + 1];
    if (!cue || !next) return false;
    const changes = new Map(
      this.changed([[index, { end: next.end, text: `${cueText(cue)} ${cueText(next)}`.trim() }]]),
    );
    const nextId = this.corrected.ids[index + 1]!;
    const key = rowKey(this.uuid, nextId);
    // A cue made here simply goes; one of the server's is marked as removed.
    changes.set(key, nextId.startsWith("s") ? { ...this.rowOf(index + 1, {}), removed: true } : null);
    this.edit(changes);
    return true;
  }

  /** Gives every cue of `from` to `into`; `from` then has no cue, and leaves the lists. */
  mergeSpeakers(from: string, into: string): void {
    if (from === into) return;
    const edits: [number, Partial<TranscriptionPart>][] = [];
    this.corrected.cues.forEach((cue, i) => {
      if (cue.speaker === from) edits.push([i, { speaker: into }]);
    });
    if (edits.length) this.edit(this.changed(edits));
  }

  /** Drops every correction: the server's transcript again (an edit like the others, undone alike). */
  restore(): void {
    const changes = new Map<string, null>();
    for (const key of this.rows.keys()) changes.set(key, null);
    if (changes.size) this.edit(changes);
  }

  undo(): void {
    const step = this.undoSteps.pop();
    if (!step) return;
    this.redoSteps.push(step);
    this.apply(step.before);
  }

  redo(): void {
    const step = this.redoSteps.pop();
    if (!step) return;
    this.undoSteps.push(step);
    this.apply(step.after);
  }

  private server_labels(): string[] {
    return this.server?.kind === "cues" ? this.server.times.speakers.slice() : [];
  }

  private rowBase(cue: string, order: number) {
    return { key: rowKey(this.uuid, cue), recording: this.uuid, cue, order };
  }

  /** The row of the cue at `index` with `fields` changed. */
  private rowOf(index: number, fields: Partial<TranscriptionPart>): CueCorrectionRow {
    const cue = this.corrected.cues[index]!;
    return {
      ...this.rowBase(this.corrected.ids[index]!, this.corrected.orders[index]!),
      start: fields.start ?? cue.start,
      end: fields.end ?? cue.end,
      speaker: fields.speaker ?? cue.speaker,
      text: fields.text ?? cue.text,
    };
  }

  /** The rows of cues with fields changed; a server's cue changed back to what the server said has none. */
  private changed(
    edits: readonly [number, Partial<TranscriptionPart>][],
  ): Map<string, CueCorrectionRow | null> {
    const changes = new Map<string, CueCorrectionRow | null>();
    const server = this.server?.kind === "cues" ? this.server.cues : [];
    for (const [index, fields] of edits) {
      const row = this.rowOf(index, fields);
      const original = row.cue.startsWith("s") ? server[Number(row.cue.slice(1))] : undefined;
      const unchanged =
        original &&
        original.start === row.start &&
        original.end === row.end &&
        original.speaker === row.speaker &&
        withoutEndingFeeds(original.text) === withoutEndingFeeds(row.text);
      changes.set(row.key, unchanged ? null : row);
    }
    return changes;
  }

  private edit(after: Map<string, CueCorrectionRow | null>): void {
    const before = new Map<string, CueCorrectionRow | null>();
    for (const key of after.keys()) before.set(key, this.rows.get(key) ?? null);
    if ([...after].every(([key, row]) => sameRow(row ?? undefined, before.get(key) ?? undefined))) return;
    this.undoSteps.push({ before, after });
    if (this.undoSteps.length > UNDO_STEPS) this.undoSteps.shift();
    this.redoSteps.length = 0;
    this.apply(after);
  }

  private apply(changes: RowChanges): void {
    for (const [key, row] of changes) {
      if (row) this.rows.set(key, row);
      else this.rows.delete(key);
    }
    if (!this.changeInPlace(changes)) this.recompute();
    this.write(changes);
  }

  /**
   * Lays changes that keep every cue where it is (a text, a speaker, a merge, and their undoing) over the
   * cues shown, touching only those cues and their times: an edit then costs the same whatever the
   * transcript's length. False when cues come or go, which the whole recompute handles.
   */
  private changeInPlace(changes: RowChanges): boolean {
    const server = this.server;
    const times = this.times;
    if (server?.kind !== "cues" || !times) return false;
    const at = this.positions();
    const updates: [number, TranscriptionPart][] = [];
    for (const [key, row] of changes) {
      const id = key.slice(this.uuid.length + 1);
      const i = at.get(id);
      if (i === undefined || row?.removed) return false;
      if (row) updates.push([i, new TranscriptionPart(row.start, row.end, row.speaker, row.text)]);
      else if (id.startsWith("s")) updates.push([i, server.cues[Number(id.slice(1))]!]);
      else return false;
    }
    const cues = this.corrected.cues.slice();
    let retimed = false;
    for (const [i, cue] of updates) {
      const was = cues[i]!;
      if (was.start !== cue.start || was.end !== cue.end || was.speaker !== cue.speaker) retimed = true;
      cues[i] = cue;
    }
    this.corrected = { ...this.corrected, cues };
    // A change of text keeps the times, and what is drawn from them, as they were.
    if (retimed) this.times = retimedCues(times, updates);
    this.publish();
    return true;
  }

  /** Where each cue id stands among the cues shown; made again only when they change. */
  private positions(): Map<string, number> {
    if (this.positionsOf !== this.corrected.ids) {
      this.positionsOf = this.corrected.ids;
      this.positionOfId = new Map(this.corrected.ids.map((id, i) => [id, i]));
    }
    return this.positionOfId;
  }

  private write(changes: RowChanges): void {
    const recording = this.recording;
    if (!recording) return;
    this.writing++;
    this.failed = false;
    this.publish();
    this.queue = this.queue
      .then(() => this.store.write(recording, changes, this.speakingSeconds()))
      .catch(() => {
        this.failed = true;
      })
      .finally(() => {
        this.writing--;
        // A refused edit is not shown as if it were kept.
        if (this.writing === 0 && this.failed) this.setStoredRows(this.stored);
        this.publish();
      });
  }

  /** Each label's speaking time in whole seconds, from the times already read. */
  private speakingSeconds(): Map<string, number> {
    return this.times ? secondsOfTimes(this.times) : secondsBySpeaker(this.corrected.cues);
  }

  private recompute(): void {
    if (!this.server || !this.rowsRead) return;
    if (this.server.kind !== "cues") {
      this.corrected = { cues: [], ids: [], orders: [] };
      this.times = undefined;
    } else {
      this.corrected = applyCorrections(this.server.cues, this.rows.values());
      this.times = this.rows.size ? cueTimes(this.corrected.cues) : this.server.times;
    }
    this.publish();
  }

  private publish(): void {
    const server = this.server;
    if (!server || !this.rowsRead) return;
    const content: TranscriptContent =
      server.kind !== "cues"
        ? server
        : this.corrected.cues.length && this.times
          ? { kind: "cues", cues: this.corrected.cues, times: this.times }
          : { kind: "notFound" };
    const previous = this.view;
    this.view = {
      // The same object while the cues are, so that a change of saving state redraws no cue.
      content:
        previous?.content.kind === "cues" && content.kind === "cues" && previous.content.cues === content.cues
          ? previous.content
          : content,
      ids: this.corrected.ids,
      edited: this.rows.size > 0,
      canUndo: this.undoSteps.length > 0,
      canRedo: this.redoSteps.length > 0,
      saving: this.writing > 0 ? "saving" : this.failed ? "failed" : "saved",
    };
    for (const l of this.listeners) l(this.view);
  }
}
