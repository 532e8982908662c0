import type { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import { readInt, readText } from "@/features/audio_transcription/recording_data/recording_rows";
import type { SpeakerRow } from "@/shared/database/database";

/** One speaker label of a recording's transcript, with its total speaking time. */
export class Speaker {
  id?: number;
  /** A gender's position (0 to 3). */
  gender: number;
  /** None means that screens show the label. */
  name: string | null = null;
  label: string;
  /** Whole seconds. */
  timeSpeaking: number;
  /** The recording this speaker belongs to. */
  recording: Recording | null;
  /** The id of the person this speaker is, once named; none before. */
  person: number | null = null;

  constructor(fields: { gender: number; label: string; timeSpeaking: number; recording: Recording | null }) {
    this.gender = fields.gender;
    this.label = fields.label;
    this.timeSpeaking = fields.timeSpeaking;
    this.recording = fields.recording;
  }

  toString(): string {
    return `Speaker(${this.id ?? "-"}, ${this.label})`;
  }
}

/** Reads a stored speaker back with its linked recording; absent values take their defaults. */
export function speakerFromRow(row: SpeakerRow, recording: Recording | null): Speaker {
  const s = new Speaker({
    gender: readInt(row.gender),
    label: readText(row.label) ?? "",
    timeSpeaking: readInt(row.timeSpeaking),
    recording,
  });
  s.id = row.id;
  s.name = readText(row.name);
  s.person = typeof row.person === "number" ? row.person : null;
  return s;
}

export function speakerToRow(s: Speaker): SpeakerRow {
  const row: SpeakerRow = {
    gender: s.gender,
    name: s.name,
    label: s.label,
    timeSpeaking: s.timeSpeaking,
    recording: s.recording?.id ?? null,
    person: s.person,
  };
  if (s.id !== undefined) row.id = s.id;
  return row;
}
