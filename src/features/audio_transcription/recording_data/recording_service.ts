import { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import {
  recordingFromRow,
  recordingToRow,
} from "@/features/audio_transcription/recording_data/recording_rows";
import {
  countStartedToday,
  recordingStartMs,
} from "@/features/audio_transcription/recording_data/unsent_recordings";
import type { NuvioDatabase, RecordingRow } from "@/shared/database/database";

/** The only code that reads and changes the "Recording" collection. */
export class RecordingService {
  constructor(readonly db: NuvioDatabase) {}

  private async store(recording: Recording): Promise<void> {
    const db = await this.db.tables();
    await db.transaction("rw", db.Recording, async () => {
      recording.id = await db.Recording.put(recordingToRow(recording));
    });
  }

  /** Stores a sent take, with the moments marked while it was recorded. */
  async createRecording(
    audioPath: string,
    duration: number,
    uuid: string,
    moments: readonly number[] = [],
  ): Promise<void> {
    const recording = new Recording({ uuid, audioPath, duration, createdAtUs: Date.now() * 1000 });
    recording.moments = moments;
    await this.store(recording);
  }

  /**
   * Stores the take's row before its upload, marked as sending and with no job id yet, so that a full
   * disk is found before anything reaches the server and the job id has a row to land on. A row left
   * sending by an earlier, interrupted send of the same take is used again.
   */
  async startSending(
    audioPath: string,
    duration: number,
    moments: readonly number[] = [],
  ): Promise<Recording> {
    const db = await this.db.tables();
    return db.transaction("rw", db.Recording, async () => {
      const earlier = (await db.Recording.where("uuid").equals("").toArray()).find(
        (row) => row.sending === true && row.audioPath === audioPath,
      );
      const recording = new Recording({ uuid: "", audioPath, duration, createdAtUs: Date.now() * 1000 });
      recording.moments = moments;
      recording.sending = true;
      if (earlier?.id !== undefined) recording.id = earlier.id;
      recording.id = await db.Recording.put(recordingToRow(recording));
      return recording;
    });
  }

  /** The server took the take: its row gets the job id and becomes a recording like any other. */
  finishSending(recording: Recording, uuid: string): Promise<void> {
    recording.uuid = uuid;
    recording.sending = false;
    return this.storeFields(recording, { uuid, sending: false });
  }

  /** The upload failed: the row goes, and the take is unsent again. */
  async abandonSending(recording: Recording): Promise<void> {
    const id = recording.id;
    if (id === undefined) return;
    const db = await this.db.tables();
    await db.transaction("rw", db.Recording, async () => {
      if ((await db.Recording.get(id))?.sending === true) await db.Recording.delete(id);
    });
  }

  /** The takes whose row was stored for a send that has not been given its job id. */
  async getSendingPaths(): Promise<Set<string>> {
    const rows = await this.db.all("Recording");
    return new Set(
      rows.filter((r) => r.sending === true && typeof r.audioPath === "string").map((r) => r.audioPath!),
    );
  }

  /** Forgets the rows of an unsent take's sends that never got a job id (the take was deleted). */
  async forgetSending(audioPath: string): Promise<void> {
    const db = await this.db.tables();
    await db.transaction("rw", db.Recording, async () => {
      const rows = await db.Recording.where("uuid").equals("").toArray();
      for (const row of rows)
        if (row.sending === true && row.audioPath === audioPath) await db.Recording.delete(row.id!);
    });
  }

  /** The oldest recording with exactly this uuid. */
  async getRecordingByUuid(uuid: string): Promise<Recording | undefined> {
    const row = await (await this.db.tables()).Recording.where("uuid").equals(uuid).first();
    return row && recordingFromRow(row);
  }

  async getRecordingById(id: number): Promise<Recording | undefined> {
    const row = await (await this.db.tables()).Recording.get(id);
    return row && recordingFromRow(row);
  }

  /** Every recording longer than zero seconds, oldest first; a take still being sent is not one yet. */
  async getRecordings(): Promise<Recording[]> {
    const rows = await this.db.all("Recording");
    return rows.map(recordingFromRow).filter((r) => r.duration > 0 && !r.sending);
  }

  /**
   * Recordings started today (local time), whatever their length or state. A take's start is in its
   * file's name; a record without such a name counts from its creation.
   */
  async getRecordingsCountToday(): Promise<number> {
    return countStartedToday((await this.getRecordingStarts()).values(), new Date());
  }

  /** When each stored recording's take started (milliseconds), by audio path. */
  async getRecordingStarts(): Promise<Map<string, number>> {
    const starts = new Map<string, number>();
    for (const r of (await this.db.all("Recording")).map(recordingFromRow)) {
      starts.set(r.audioPath, recordingStartMs(r.audioPath) ?? r.createdAtUs / 1000);
    }
    return starts;
  }

  /**
   * Writes only the given fields of a stored recording, so that a screen holding an older copy cannot
   * undo what another writer stored meanwhile (a rename erasing a transcript path that polling set).
   */
  private async storeFields(recording: Recording, fields: Partial<RecordingRow>): Promise<void> {
    const id = recording.id;
    if (id === undefined) return this.store(recording);
    // A recording deleted meanwhile stays deleted.
    const db = await this.db.tables();
    await db.transaction("rw", db.Recording, () => db.Recording.update(id, fields));
  }

  /** Changes the object at once, before anything is awaited, then stores that field. */
  addTranscriptionPath(recording: Recording, path: string): Promise<void> {
    recording.transciptionPath = path;
    return this.storeFields(recording, { transciptionPath: path });
  }

  /** The empty text removes the name; any other text is kept as is. Only the name is written. */
  rename(name: string, recording: Recording): Promise<void> {
    recording.name = name === "" ? null : name;
    return this.storeFields(recording, { name: recording.name });
  }

  /** The audio path of every sent recording, whatever its length: the files that are not unsent. */
  async getAudioPaths(): Promise<Set<string>> {
    const rows = await this.db.all("Recording");
    return new Set(
      rows
        .filter((r) => r.sending !== true)
        .map((r) => r.audioPath)
        .filter((p): p is string => typeof p === "string"),
    );
  }

  /** The sent recording of a take, if it has one. */
  async getRecordingByAudioPath(audioPath: string): Promise<Recording | undefined> {
    const row = (await this.db.all("Recording")).find((r) => r.sending !== true && r.audioPath === audioPath);
    return row && recordingFromRow(row);
  }

  async delete(id: number): Promise<void> {
    const db = await this.db.tables();
    await db.transaction("rw", db.Recording, () => db.Recording.delete(id));
  }
}
