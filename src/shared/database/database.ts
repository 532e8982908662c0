import Dexie, { type EntityTable } from "dexie";
import { overridableProvider } from "@/shared/providers/overridable_provider";

/** A "Recording" record as stored; any field may be absent in records written by older versions. */
export interface RecordingRow {
  id?: number;
  uuid?: string;
  audioPath?: string;
  transciptionPath?: string | null;
  name?: string | null;
  duration?: number;
  /** Microseconds since 1970-01-01 00:00 UTC. */
  createdAt?: number;
}

/** A "Speaker" record as stored; `recording` is the id of the linked Recording. */
export interface SpeakerRow {
  id?: number;
  gender?: number;
  name?: string | null;
  label?: string;
  timeSpeaking?: number;
  recording?: number | null;
}

export type NuvioDatabase = Dexie & {
  Recording: EntityTable<RecordingRow, "id">;
  Speaker: EntityTable<SpeakerRow, "id">;
};

export const DATABASE_NAME = "default";

export function createDatabase(name = DATABASE_NAME): NuvioDatabase {
  const db = new Dexie(name) as NuvioDatabase;
  db.version(1).stores({
    Recording: "++id, uuid, duration, createdAt",
    Speaker: "++id, timeSpeaking, recording",
  });
  return db;
}

let opened: NuvioDatabase | undefined;

/** Opens the database once per page; a second call returns the open "default" instance. */
export async function openDatabase(): Promise<NuvioDatabase> {
  if (opened?.isOpen()) return opened;
  const db = createDatabase();
  await db.open();
  opened = db;
  return db;
}

export const databaseProvider = overridableProvider<NuvioDatabase>("databaseProvider");
