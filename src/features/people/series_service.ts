import type { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import { recordingFromRow } from "@/features/audio_transcription/recording_data/recording_rows";
import type { Speaker } from "@/features/audio_transcription/speaker/speaker_model";
import { speakerFromRow } from "@/features/audio_transcription/speaker/speaker_model";
import type { NuvioDatabase } from "@/shared/database/database";

/** A run of meetings, with how many stored recordings are in it. */
export interface Series {
  readonly id: number;
  readonly name: string;
  readonly recordings: number;
}

/** One meeting of a series: the recording and its speakers. */
export interface Meeting {
  readonly recording: Recording;
  readonly speakers: readonly Speaker[];
}

/** A series' meetings, oldest first, with the names of the people who speak in them. */
export interface SeriesMeetings {
  readonly series: { readonly id: number; readonly name: string };
  readonly meetings: readonly Meeting[];
  /** The people the meetings' speakers point to, by id. */
  readonly people: ReadonlyMap<number, { readonly name: string; readonly gender: number }>;
}

/** Puts recordings in series (at most one each) and reads a series' meetings back. */
export class SeriesService {
  constructor(readonly db: NuvioDatabase) {}

  /** Every series that has a recording, by name. */
  async getSeries(): Promise<Series[]> {
    const db = await this.db.tables();
    return db.transaction("r", db.Series, db.Recording, async () => {
      const [rows, recordings] = await Promise.all([
        db.Series.toArray(),
        db.Recording.where("series").above(0).toArray(),
      ]);
      const counts = new Map<number, number>();
      for (const r of recordings) {
        if (typeof r.duration === "number" && r.duration > 0)
          counts.set(r.series!, (counts.get(r.series!) ?? 0) + 1);
      }
      return rows
        .map((s) => ({ id: s.id!, name: s.name ?? "", recordings: counts.get(s.id!) ?? 0 }))
        .filter((s) => s.recordings > 0)
        .sort((a, b) => a.name.localeCompare(b.name));
    });
  }

  /** The name of the recording's series, or none. */
  async seriesOf(recording: Recording): Promise<{ id: number; name: string } | null> {
    if (recording.series === null) return null;
    const row = await (await this.db.tables()).Series.get(recording.series);
    return row ? { id: row.id!, name: row.name ?? "" } : null;
  }

  /**
   * Puts the recording in the series of that name (made when new); a blank name takes it out of any.
   * A series left without recordings is removed.
   */
  async setSeries(recording: Recording, name: string): Promise<void> {
    const id = recording.id;
    if (id === undefined) return;
    const db = await this.db.tables();
    await db.transaction("rw", db.Series, db.Recording, async () => {
      const previous = (await db.Recording.get(id))?.series ?? null;
      let series: number | null = null;
      if (name.trim() !== "") {
        const found = await db.Series.where("name").equals(name.trim()).first();
        series = found?.id ?? ((await db.Series.add({ name: name.trim() })) as number);
      }
      await db.Recording.update(id, { series });
      recording.series = series;
      if (
        previous !== null &&
        previous !== series &&
        (await db.Recording.where("series").equals(previous).count()) === 0
      ) {
        await db.Series.delete(previous);
      }
    });
  }

  /** The series' recordings (those longer than zero seconds), oldest first, each with its speakers. */
  async getMeetings(seriesId: number): Promise<SeriesMeetings | undefined> {
    const db = await this.db.tables();
    return db.transaction("r", db.Series, db.Recording, db.Speaker, db.Person, async () => {
      const series = await db.Series.get(seriesId);
      if (!series) return undefined;
      const recordings = (await db.Recording.where("series").equals(seriesId).toArray())
        .map(recordingFromRow)
        .filter((r) => r.duration > 0)
        .sort((a, b) => a.createdAtUs - b.createdAtUs || a.id! - b.id!);
      const speakerRows = await db.Speaker.where("recording")
        .anyOf(recordings.map((r) => r.id!))
        .toArray();
      const byRecording = new Map(recordings.map((r) => [r.id!, [] as Speaker[]]));
      for (const row of speakerRows) {
        const recording = recordings.find((r) => r.id === row.recording) ?? null;
        byRecording.get(row.recording!)?.push(speakerFromRow(row, recording));
      }
      const personIds = [
        ...new Set(speakerRows.map((s) => s.person).filter((p): p is number => typeof p === "number")),
      ];
      const people = new Map(
        (await db.Person.bulkGet(personIds))
          .filter((p) => p !== undefined)
          .map((p) => [p.id!, { name: p.name ?? "", gender: p.gender ?? 0 }]),
      );
      return {
        series: { id: series.id!, name: series.name ?? "" },
        meetings: recordings.map((recording) => ({
          recording,
          speakers: byRecording.get(recording.id!)!.sort((a, b) => b.timeSpeaking - a.timeSpeaking),
        })),
        people,
      };
    });
  }
}
