import type { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";
import { applyCorrections, isCueRow } from "@/features/transcript/corrections/corrected_cues";
import { type IndexedTranscript, indexTranscript } from "@/features/transcript/library_search";
import type { DocumentsFolder } from "@/platform/documents_folder/documents_folder";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import { databaseProvider } from "@/shared/database/database_provider";
import { liveQueryFamily } from "@/shared/database/live_query_family";
import { provider } from "@/shared/providers/plain_provider";

/** What the index reads of one transcript. */
export type IndexContent =
  | { readonly kind: "cues"; readonly cues: readonly TranscriptionPart[] }
  | { readonly kind: "notFound" }
  | { readonly kind: "error"; readonly error: string };

/** Lets the screen draw between two transcripts read. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The transcripts of the stored recordings, read and folded for a search of them all. Built only when
 * a search starts, never on the way to the first screen; kept for the run, and brought up to date
 * with the list of recordings: a transcript is read again only when its path changes.
 */
export class LibraryIndex {
  private readonly entries = new Map<string, IndexedTranscript>();
  /** By uuid: the transcript's path, and what it is read from (the path and its corrections). */
  private wanted = new Map<string, { path: string; source: string }>();
  private running: Promise<void> | null = null;
  private failed = 0;
  private revision = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly read: (uuid: string, path: string) => Promise<IndexContent>) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes whenever what a search would find changes, or the index becomes ready. */
  readonly getRevision = (): number => this.revision;

  /** Whether every transcript of the last `sync` has been read. */
  get ready(): boolean {
    return this.running === null;
  }

  /** How many transcripts could not be read at the last pass. */
  get failures(): number {
    return this.failed;
  }

  /**
   * Brings the index to these recordings (those with a transcript); resolves when it is ready. A
   * recording whose corrections' `signatures` changed is read again.
   */
  sync(recordings: readonly Recording[], signatures: ReadonlyMap<string, string> = new Map()): Promise<void> {
    this.wanted = new Map(
      recordings.flatMap((r) => {
        const path = r.transciptionPath;
        return path ? [[r.uuid, { path, source: `${path}#${signatures.get(r.uuid) ?? ""}` }] as const] : [];
      }),
    );
    let dropped = false;
    for (const [uuid, entry] of this.entries) {
      if (this.wanted.get(uuid)?.source !== entry.source) {
        this.entries.delete(uuid);
        dropped = true;
      }
    }
    if (dropped) this.changed();
    this.running ??= this.fill().finally(() => {
      this.running = null;
      this.changed();
    });
    return this.running;
  }

  private async fill(): Promise<void> {
    const tried = new Set<string>();
    this.failed = 0;
    for (;;) {
      // The list may change while transcripts are read: the next one is taken from the latest.
      const next = [...this.wanted].find(
        ([uuid, { source }]) => !this.entries.has(uuid) && !tried.has(`${uuid}\n${source}`),
      );
      if (!next) return;
      const [uuid, { path, source }] = next;
      tried.add(`${uuid}\n${source}`);
      const content = await this.read(uuid, path);
      if (content.kind === "cues") {
        if (this.wanted.get(uuid)?.source === source)
          this.entries.set(uuid, indexTranscript(uuid, source, content.cues));
      } else if (content.kind === "error") {
        this.failed++;
      }
      await nextTurn();
    }
  }

  /** The transcripts read, in the order of `recordings`. */
  transcripts(recordings: readonly Recording[]): IndexedTranscript[] {
    return recordings.flatMap((r) => {
      const entry = this.entries.get(r.uuid);
      return entry && entry.source === this.wanted.get(r.uuid)?.source ? [entry] : [];
    });
  }

  private changed() {
    this.revision++;
    for (const l of this.listeners) l();
  }
}

/**
 * The file's cues, parsed here: a worker per file (as a screen reads a long transcript) costs more to
 * start than the parse, and the index reads one file at a time between frames.
 */
async function readForIndex(path: string, folder: DocumentsFolder): Promise<IndexContent> {
  try {
    if (!(await folder.exists(path))) return { kind: "notFound" };
    const cues = TranscriptionPart.fromContent(await folder.readText(path));
    return cues.length ? { kind: "cues", cues } : { kind: "notFound" };
  } catch (e) {
    return { kind: "error", error: String(e) };
  }
}

/** A recording's transcript as the user corrected it: the server's file with the stored corrections over it. */
export const libraryIndexProvider = provider(
  "libraryIndexProvider",
  (ref) =>
    new LibraryIndex(async (uuid, path) => {
      const content = await readForIndex(path, ref.read(documentsFolderProvider));
      if (content.kind !== "cues") return content;
      const rows = (
        await (
          await ref.read(databaseProvider).tables()
        ).CueCorrection.where("recording")
          .equals(uuid)
          .toArray()
      ).filter(isCueRow);
      return rows.length ? { ...content, cues: applyCorrections(content.cues, rows).cues } : content;
    }),
);

/** A short text that changes whenever a recording's corrections change, by uuid; none without any. */
export const correctionSignaturesProvider = liveQueryFamily(
  "correctionSignaturesProvider",
  async (reader) => {
    const signatures = new Map<string, number>();
    await (await reader.read(databaseProvider).tables()).CueCorrection.each((row) => {
      let h = signatures.get(row.recording) ?? 7;
      for (const part of [
        row.key,
        row.start,
        row.end,
        row.speaker,
        row.text,
        String(row.order),
        String(row.removed),
      ]) {
        for (let i = 0; i < part.length; i++) h = (Math.imul(h, 31) + part.charCodeAt(i)) | 0;
      }
      signatures.set(row.recording, h);
    });
    return new Map([...signatures].map(([uuid, h]) => [uuid, String(h)])) as ReadonlyMap<string, string>;
  },
)("all");
