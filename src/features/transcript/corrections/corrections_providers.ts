import type { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import { speakerServiceProvider } from "@/features/audio_transcription/speaker/speaker_providers";
import { parseTranscript } from "@/features/audio_transcription/transcription/transcript_parsing";
import type { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";
import {
  applyCorrections,
  isCueRow,
  type RowChanges,
} from "@/features/transcript/corrections/corrected_cues";
import {
  type CorrectedTranscript,
  type CorrectionStore,
  TranscriptEditor,
} from "@/features/transcript/corrections/transcript_editor";
import { recordingProvider } from "@/features/transcript/screen_data";
import { type TranscriptContent, transcriptFileProvider } from "@/features/transcript/transcript_file";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import type { CueCorrectionRow, NuvioDatabase } from "@/shared/database/database";
import { databaseProvider } from "@/shared/database/database_provider";
import { liveQueryFamily } from "@/shared/database/live_query_family";
import type { ProviderContainer } from "@/shared/providers/container";
import { provider } from "@/shared/providers/plain_provider";
import { subscriptionFamily } from "@/shared/providers/subscription_family";
import { AsyncValue } from "@/shared/utils/async_value";

/** The stored corrections of one recording, by uuid, following the store. */
export const correctionRowsProvider = liveQueryFamily("correctionRowsProvider", async (reader, uuid) =>
  (await reader.read(databaseProvider).tables()).CueCorrection.where("recording").equals(uuid).toArray(),
);

/** Stores a step's rows and the speakers that follow from it in one transaction: all of it or nothing. */
export function databaseCorrectionStore(container: ProviderContainer): CorrectionStore {
  return {
    async write(recording: Recording, changes: RowChanges, seconds: ReadonlyMap<string, number>) {
      const db = await container.read(databaseProvider).tables();
      const speakers = container.read(speakerServiceProvider);
      await db.transaction("rw", db.Recording, db.Speaker, db.CueCorrection, async () => {
        const puts = [...changes.values()].filter((row) => row !== null);
        const gone = [...changes].filter(([, row]) => row === null).map(([key]) => key);
        if (puts.length) await db.CueCorrection.bulkPut(puts);
        if (gone.length) await db.CueCorrection.bulkDelete(gone);
        await speakers.followTranscript(recording, seconds);
      });
    },
  };
}

/** Forgets a deleted recording's corrections. */
export async function deleteCorrections(db: NuvioDatabase, uuid: string): Promise<void> {
  await (await db.tables()).CueCorrection.where("recording").equals(uuid).delete();
}

/** The editors of the recordings open on screen, each kept (with its undo) while something shows it. */
export class TranscriptEditors {
  private readonly open = new Map<string, { editor: TranscriptEditor; users: number; stop: () => void }>();

  constructor(private readonly container: ProviderContainer) {}

  /** The open editor of a recording, if a screen shows it. */
  editor(uuid: string): TranscriptEditor | undefined {
    return this.open.get(uuid)?.editor;
  }

  /** Opens (or joins) the recording's editor, telling `listener` of each change until the returned stop. */
  use(uuid: string, listener: (view: CorrectedTranscript | undefined) => void): () => void {
    let entry = this.open.get(uuid);
    if (!entry) {
      const editor = new TranscriptEditor(uuid, databaseCorrectionStore(this.container));
      entry = { editor, users: 0, stop: this.feed(editor) };
      this.open.set(uuid, entry);
    }
    const opened = entry;
    opened.users++;
    const unsubscribe = opened.editor.subscribe(listener);
    if (opened.editor.current) listener(opened.editor.current);
    return () => {
      unsubscribe();
      if (--opened.users > 0) return;
      opened.stop();
      this.open.delete(uuid);
    };
  }

  /** Hands the editor the recording, its server file and its stored rows as they come and change. */
  private feed(editor: TranscriptEditor): () => void {
    const c = this.container;
    let stopFile = () => {};
    let path: string | undefined;
    const onRecording = (value: AsyncValue<Recording | undefined>) => {
      if (value.kind !== "data") return;
      editor.setRecording(value.value);
      const next = value.value?.transciptionPath ?? "";
      if (next === path) return;
      path = next;
      stopFile();
      const file = transcriptFileProvider(next);
      const onFile = (content: AsyncValue<TranscriptContent>) => {
        const read = AsyncValue.valueOf(content);
        if (read) editor.setServer(read);
      };
      stopFile = c.listen(file, (_, v) => onFile(v));
      onFile(c.read(file));
    };
    const recording = recordingProvider(editor.uuid);
    const stopRecording = c.listen(recording, (_, v) => onRecording(v));
    onRecording(c.read(recording));
    const rows = correctionRowsProvider(editor.uuid);
    const onRows = (value: AsyncValue<CueCorrectionRow[]>) => {
      if (value.kind === "data") editor.setStoredRows(value.value);
    };
    const stopRows = c.listen(rows, (_, v) => onRows(v));
    onRows(c.read(rows));
    return () => {
      stopRecording();
      stopFile();
      stopRows();
    };
  }
}

export const transcriptEditorsProvider = provider(
  "transcriptEditorsProvider",
  (ref) => new TranscriptEditors(ref.container),
);

/**
 * A recording's transcript as the user corrected it, by uuid: what the transcript box, the timeline,
 * the statistics, the speakers screen and the exports show. Loading until the recording, its file and
 * its corrections are read; a recording without a transcript file reads as not found.
 */
export const correctedTranscriptProvider = subscriptionFamily<AsyncValue<CorrectedTranscript>>(
  "correctedTranscriptProvider",
  AsyncValue.loading(),
  (reader, uuid, next) =>
    reader
      .read(transcriptEditorsProvider)
      .use(uuid, (view) => next(view ? AsyncValue.data(view) : AsyncValue.loading())),
);

/** A recording's transcript for sharing or export: the server's text, and its cues as corrected. */
export interface TranscriptSource {
  /** The server's file as it came. */
  readonly text: string;
  readonly cues: readonly TranscriptionPart[];
  /** Whether any cue differs from the server's: the server's text then no longer says it all. */
  readonly edited: boolean;
}

/**
 * Reads the transcript to share or export: the file, with the stored corrections over it, once the
 * open editor (if any) has written every edit it shows. Fails when the recording has no transcript.
 */
export async function readTranscriptSource(
  container: ProviderContainer,
  recording: Recording,
): Promise<TranscriptSource> {
  const path = recording.transciptionPath;
  if (!path) throw new Error("No transcript for this recording");
  await container.read(transcriptEditorsProvider).editor(recording.uuid)?.flushed();
  const text = await container.read(documentsFolderProvider).readText(path);
  const rows = await (await container.read(databaseProvider).tables()).CueCorrection.where("recording")
    .equals(recording.uuid)
    .toArray();
  const server = await parseTranscript(text);
  const cueRows = rows.filter(isCueRow);
  return {
    text,
    cues: cueRows.length ? applyCorrections(server, cueRows).cues : server,
    edited: cueRows.length > 0,
  };
}
