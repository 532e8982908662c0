import type { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import { type IndexedTranscript, indexTranscript } from "@/features/transcript/library_search";
import { readTranscription, type TranscriptContent } from "@/features/transcript/transcript_file";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import { provider } from "@/shared/providers/plain_provider";

/** Lets the screen draw between two transcripts read. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The transcripts of the stored recordings, read and folded for a search of them all. Built only when
 * a search starts, never on the way to the first screen; kept for the run, and brought up to date
 * with the list of recordings: a transcript is read again only when its path changes.
 */
export class LibraryIndex {
  private readonly entries = new Map<string, IndexedTranscript>();
  private wanted = new Map<string, string>();
  private running: Promise<void> | null = null;
  private failed = 0;
  private revision = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly read: (path: string) => Promise<TranscriptContent>) {}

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

  /** Brings the index to these recordings (those with a transcript); resolves when it is ready. */
  sync(recordings: readonly Recording[]): Promise<void> {
    this.wanted = new Map(
      recordings.flatMap((r) => (r.transciptionPath ? [[r.uuid, r.transciptionPath] as const] : [])),
    );
    let dropped = false;
    for (const [uuid, entry] of this.entries) {
      if (this.wanted.get(uuid) !== entry.source) {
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
        ([uuid, path]) => !this.entries.has(uuid) && !tried.has(`${uuid}\n${path}`),
      );
      if (!next) return;
      const [uuid, path] = next;
      tried.add(`${uuid}\n${path}`);
      const content = await this.read(path);
      if (content.kind === "cues") {
        if (this.wanted.get(uuid) === path) this.entries.set(uuid, indexTranscript(uuid, path, content.cues));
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
      return entry && entry.source === r.transciptionPath ? [entry] : [];
    });
  }

  private changed() {
    this.revision++;
    for (const l of this.listeners) l();
  }
}

export const libraryIndexProvider = provider(
  "libraryIndexProvider",
  (ref) => new LibraryIndex((path) => readTranscription(path, ref.read(documentsFolderProvider))),
);
