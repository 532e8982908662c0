import { databaseProvider } from "@/shared/database/database_provider";
import { liveQueryFamily } from "@/shared/database/live_query_family";

/** What the list of recordings shows of one recording's speakers. */
export interface RecordingSpeakers {
  readonly count: number;
  /** The names given, by label. */
  readonly names: ReadonlyMap<string, string>;
}

/**
 * Every recording's speakers, by the recording's id: how many, and the names given. Read in one pass
 * over the speakers, following the store while watched.
 */
export const speakersByRecordingProvider = liveQueryFamily("speakersByRecordingProvider", async (ref) => {
  const rows = await (await ref.read(databaseProvider).tables()).Speaker.toArray();
  const byRecording = new Map<number, { count: number; names: Map<string, string> }>();
  for (const row of rows) {
    if (typeof row.recording !== "number") continue;
    let entry = byRecording.get(row.recording);
    if (!entry) {
      entry = { count: 0, names: new Map() };
      byRecording.set(row.recording, entry);
    }
    entry.count++;
    if (typeof row.name === "string" && row.name !== "" && typeof row.label === "string")
      entry.names.set(row.label, row.name);
  }
  return byRecording as ReadonlyMap<number, RecordingSpeakers>;
})("all");
