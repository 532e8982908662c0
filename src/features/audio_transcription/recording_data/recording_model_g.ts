/*
 * Converts between database rows and `Recording` objects. Reading tolerates absent or wrong-typed
 * values, while writing copies the fields as they are.
 */
import { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import type { RecordingRow } from "@/shared/database/database";

/** The database's marker for a missing integer. */
export const MISSING_INT = -(2 ** 63);

const text = (v: unknown): string | null => (typeof v === "string" ? v : null);
/**
 * Fractions are cut towards zero: 12.7 gives 12, while "12" or NaN gives the marker.
 */
const int = (v: unknown): number =>
  typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : MISSING_INT;

/** Reads a stored record back; absent or wrong-typed values take their defaults. */
export function recordingFromRow(row: RecordingRow): Recording {
  const r = new Recording({
    uuid: text(row.uuid) ?? "",
    audioPath: text(row.audioPath) ?? "",
    duration: int(row.duration),
    createdAtUs: typeof row.createdAt === "number" && Number.isFinite(row.createdAt) ? row.createdAt : 0,
  });
  r.id = row.id;
  r.transciptionPath = text(row.transciptionPath);
  r.name = text(row.name);
  return r;
}

/**
 * `createdAt` stays in microseconds in both directions.
 */
export function recordingToRow(r: Recording): RecordingRow {
  const row: RecordingRow = {
    uuid: r.uuid,
    audioPath: r.audioPath,
    transciptionPath: r.transciptionPath,
    name: r.name,
    duration: r.duration,
    createdAt: r.createdAtUs,
  };
  // The key is left out for a recording not stored yet, so that the database assigns one.
  if (r.id !== undefined) row.id = r.id;
  return row;
}
