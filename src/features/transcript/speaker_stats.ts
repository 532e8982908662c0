import type { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import { MISSING_INT } from "@/features/audio_transcription/recording_data/recording_rows";
import { GENDERS, type Gender, genderAt } from "@/features/audio_transcription/speaker/gender_enum";
import type { Speaker } from "@/features/audio_transcription/speaker/speaker_model";
import { Duration } from "@/shared/utils/duration";

/** One row of the per-speaker table. */
export interface SpeakerStats {
  readonly name: string;
  readonly timeSpeaking: Duration;
  /** Percent of the recording; above 100 when speech overlaps. */
  readonly percentage: number;
}

/** What a speaker is called on screen: the given name, else the transcript's label. */
export function displayName(speaker: Speaker): string {
  return speaker.name ?? speaker.label;
}

/** The recording's length in whole seconds; 0 when it was never measured. */
export function totalSecondsOf(recording: Recording): number {
  return recording.duration === MISSING_INT ? 0 : recording.duration;
}

/** `seconds` as a percentage of `total`; a recording of no length gives 0 rather than a division by zero. */
export function percentageOf(seconds: number, total: number): number {
  if (total === 0) return 0;
  return (seconds / total) * 100;
}

/**
 * A share as a chart draws it: a part of a whole, from 0 to 100 %, whatever the cues added up to (speech
 * overlapping, or stamps past the recording's end); the tables show the figure as computed.
 */
export function chartShare(percent: number): number {
  return Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
}

/** Two decimals and a point, whatever the language: 33.33%. */
export function formatPercentage(percent: number): string {
  return `${percent.toFixed(2)}%`;
}

/** The per-speaker rows, in the order given. */
export function speakerStats(speakers: readonly Speaker[], totalSeconds: number): SpeakerStats[] {
  return speakers.map((s) => ({
    name: displayName(s),
    timeSpeaking: Duration.of({ seconds: s.timeSpeaking }),
    percentage: percentageOf(s.timeSpeaking, totalSeconds),
  }));
}

/** Whole seconds per gender, all four in their fixed order, zero where no one speaks. */
export function genderTotals(speakers: readonly Speaker[]): Map<Gender, number> {
  const totals = new Map<Gender, number>(GENDERS.map((g) => [g, 0]));
  for (const s of speakers) {
    const g = genderAt(s.gender);
    totals.set(g, totals.get(g)! + s.timeSpeaking);
  }
  return totals;
}
