import { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import type { RecordingRow } from "@/shared/database/database";

/** The database's marker for a missing integer. */
export const MISSING_INT = -(2 ** 63);

/** A stored text, or none when absent or of another type. */
export const readText = (v: unknown): string | null => (typeof v === "string" ? v : null);
/** A stored integer, or the missing-integer marker when absent or of another type. */
export const readInt = (v: unknown): number =>
  typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : MISSING_INT;

/** Reads a stored record back; absent or wrong-typed values take their defaults. */
export function recordingFromRow(row: RecordingRow): Recording {
  const r = new Recording({
    uuid: readText(row.uuid) ?? "",
    audioPath: readText(row.audioPath) ?? "",
    duration: readInt(row.duration),
    createdAtUs: typeof row.createdAt === "number" && Number.isFinite(row.createdAt) ? row.createdAt : 0,
  });
  r.id = row.id;
  r.transciptionPath = readText(row.transciptionPath);
  r.name = readText(row.name);
  r.series = typeof row.series === "number" ? row.series : null;
  r.moments = readMoments(row.moments);
  r.sending = row.sending === true;
  return r;
}

/** Marked moments as stored: whole non-negative milliseconds, in order; anything else is dropped. */
export function readMoments(v: unknown): number[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((m): m is number => typeof m === "number" && Number.isFinite(m) && m >= 0)
    .map(Math.round)
    .sort((a, b) => a - b);
}

export function recordingToRow(r: Recording): RecordingRow {
  const row: RecordingRow = {
    uuid: r.uuid,
    audioPath: r.audioPath,
    transciptionPath: r.transciptionPath,
    name: r.name,
    duration: r.duration,
    createdAt: r.createdAtUs,
    series: r.series,
  };
  if (r.moments.length > 0) row.moments = [...r.moments];
  if (r.sending) row.sending = true;
  if (r.id !== undefined) row.id = r.id;
  return row;
}
