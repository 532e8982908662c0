import type { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import { recordingFromRow } from "@/features/audio_transcription/recording_data/recording_rows";
import { Speaker, speakerFromRow, speakerToRow } from "@/features/audio_transcription/speaker/speaker_model";
import { timeStampMs } from "@/features/audio_transcription/transcription/time_stamp";
import { parseTranscript } from "@/features/audio_transcription/transcription/transcript_parsing";
import type { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";
import type { NuvioDatabase } from "@/shared/database/database";
import { FormatException } from "@/shared/errors/errors";
import { Duration } from "@/shared/utils/duration";

function parseInteger(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new FormatException(text);
  return Number.parseInt(text, 10);
}

/** HH:MM:SS,mmm to a duration; any other text fails. */
export function timeStringToDuration(time: string): Duration {
  const ms = timeStampMs(time);
  if (!Number.isNaN(ms)) return Duration.of({ milliseconds: ms });
  const [hours, minutes, rest] = time.split(":");
  if (hours === undefined || minutes === undefined || rest === undefined) {
    throw new RangeError(`Not a time stamp: ${time}`);
  }
  const [seconds, milliseconds] = rest.split(",");
  if (seconds === undefined || milliseconds === undefined) throw new RangeError(`Not a time stamp: ${time}`);
  return Duration.of({
    hours: parseInteger(hours),
    minutes: parseInteger(minutes),
    seconds: parseInteger(seconds),
    milliseconds: parseInteger(milliseconds),
  });
}

/** How long a cue lasts; none when its end stamp comes before its start. */
export function cueLength(part: Pick<TranscriptionPart, "start" | "end">): Duration {
  const length = timeStringToDuration(part.end).minus(timeStringToDuration(part.start));
  return length.inMicroseconds < 0 ? Duration.zero : length;
}

/** What a set-aside speaker's row id begins with, in the collection of corrections. */
export const SPEAKER_SET_ASIDE = "speaker:";

/** The only code that reads and changes the "Speaker" collection. */
export class SpeakerService {
  constructor(readonly db: NuvioDatabase) {}

  _timeStringToDuration(time: string): Duration {
    return timeStringToDuration(time);
  }

  /** Speakers are found through their link, by the linked recording's uuid (not its id). */
  private async linkedRecordings(recording: Recording): Promise<Map<number, Recording>> {
    const rows = await (await this.db.tables()).Recording.where("uuid").equals(recording.uuid).toArray();
    return new Map(rows.map((r) => [r.id!, recordingFromRow(r)]));
  }

  /** The recording's speakers, longest speaking first. */
  async getSpeakers(recording: Recording): Promise<Speaker[]> {
    const db = await this.db.tables();
    return db.transaction("r", db.Recording, db.Speaker, async () => {
      const linked = await this.linkedRecordings(recording);
      const rows = await db.Speaker.where("recording")
        .anyOf([...linked.keys()])
        .toArray();
      return rows
        .map((row) => speakerFromRow(row, linked.get(row.recording!) ?? null))
        .sort((a, b) => b.timeSpeaking - a.timeSpeaking);
    });
  }

  /**
   * Creates one speaker per label with its total time, truncated to seconds once at the end.
   * Runs as one write transaction that first looks for the recording's speakers: a transcript that
   * arrives twice (a background pass and the details screen at once) creates one set, and a failure
   * leaves none rather than half a set.
   */
  async createSpeakersFromContent(content: string, recording: Recording): Promise<void> {
    await this.createSpeakersFromParts(await parseTranscript(content), recording);
  }

  /** `createSpeakersFromContent` of a transcript already parsed. */
  async createSpeakersFromParts(parts: readonly TranscriptionPart[], recording: Recording): Promise<void> {
    const totals = new Map<string, Duration>();
    for (const part of parts) {
      // A cue that ends before it starts is a fault of the transcript, not negative speech.
      const length = cueLength(part);
      totals.set(part.speaker, (totals.get(part.speaker) ?? Duration.zero).plus(length));
    }
    if (totals.size === 0) return;
    const db = await this.db.tables();
    await db.transaction("rw", db.Recording, db.Speaker, async () => {
      const linked = await this.linkedRecordings(recording);
      const existing = await db.Speaker.where("recording")
        .anyOf([...linked.keys()])
        .count();
      if (existing > 0) return;
      for (const [label, total] of totals) await this.createSpeaker(0, label, recording, total.inSeconds);
    });
  }

  async createSpeaker(
    gender: number,
    label: string,
    recording: Recording,
    timeSpeaking: number,
  ): Promise<void> {
    await this.store(new Speaker({ gender, label, timeSpeaking, recording }));
  }

  /** The empty text removes the name; any other text is kept as is. */
  rename(name: string, speaker: Speaker): Promise<void> {
    speaker.name = name === "" ? null : name;
    return this.store(speaker);
  }

  updateGender(gender: number, speaker: Speaker): Promise<void> {
    speaker.gender = gender;
    return this.store(speaker);
  }

  /**
   * Makes the recording's speakers follow its corrected transcript, whose speaking times by label are
   * `seconds`: each time is stored where it changed; a label with no speaker gets one (the speaker it
   * had before, with its name and gender, if it lost its cues earlier); a speaker whose label has no
   * cue left is set aside with its record, out of every list.
   */
  async followTranscript(recording: Recording, seconds: ReadonlyMap<string, number>): Promise<void> {
    const db = await this.db.tables();
    await db.transaction("rw", db.Recording, db.Speaker, db.CueCorrection, async () => {
      const linked = await this.linkedRecordings(recording);
      const rows = await db.Speaker.where("recording")
        .anyOf([...linked.keys()])
        .toArray();
      const byLabel = new Map(rows.map((row) => [row.label ?? "", row]));
      const asideKey = (label: string) => `${recording.uuid}/${SPEAKER_SET_ASIDE}${label}`;
      for (const [label, timeSpeaking] of seconds) {
        const row = byLabel.get(label);
        if (row) {
          if (row.timeSpeaking !== timeSpeaking) await db.Speaker.update(row.id!, { timeSpeaking });
          continue;
        }
        const aside = await db.CueCorrection.get(asideKey(label));
        const before = aside?.retired;
        await db.Speaker.put({
          ...(before ?? { gender: 0, name: null }),
          label,
          timeSpeaking,
          recording: recording.id ?? before?.recording ?? null,
        });
        if (aside) await db.CueCorrection.delete(aside.key);
      }
      for (const row of rows) {
        const label = row.label ?? "";
        if (seconds.has(label)) continue;
        await db.CueCorrection.put({
          key: asideKey(label),
          recording: recording.uuid,
          cue: `${SPEAKER_SET_ASIDE}${label}`,
          order: -1,
          start: "",
          end: "",
          speaker: label,
          text: "",
          retired: row,
        });
        await db.Speaker.delete(row.id!);
      }
    });
  }

  async deleteSpeakers(recording: Recording): Promise<void> {
    const db = await this.db.tables();
    await db.transaction("rw", db.Recording, db.Speaker, async () => {
      const linked = await this.linkedRecordings(recording);
      await db.Speaker.where("recording")
        .anyOf([...linked.keys()])
        .delete();
    });
  }

  /** Stores the speaker together with its link to the recording. */
  private async store(speaker: Speaker): Promise<void> {
    const db = await this.db.tables();
    await db.transaction("rw", db.Speaker, async () => {
      speaker.id = await db.Speaker.put(speakerToRow(speaker));
    });
  }
}
