import { timeStringToDuration } from "@/features/audio_transcription/speaker/speaker_service";
import { timeStampMs } from "@/features/audio_transcription/transcription/time_stamp";
import type { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";

/**
 * What every reader of a transcript's times needs, made in one pass per transcript read and shared by
 * the playing cue, the turn-taking figures and the timeline: each stamp is read once.
 */
export interface CueTimes {
  readonly startsMs: Float64Array;
  /** As stamped: an end before its start is left for each user to judge. */
  readonly endsMs: Float64Array;
  /** Each cue's speaker, as a position in `speakers`. */
  readonly speakerIds: Uint32Array;
  /** The speaker labels in the order they first speak, each one string shared by all its cues. */
  readonly speakers: readonly string[];
}

function stampMs(stamp: string): number {
  const ms = timeStampMs(stamp);
  return Number.isNaN(ms) ? timeStringToDuration(stamp).inMilliseconds : ms;
}

export function cueTimes(cues: readonly TranscriptionPart[]): CueTimes {
  const startsMs = new Float64Array(cues.length);
  const endsMs = new Float64Array(cues.length);
  const speakerIds = new Uint32Array(cues.length);
  const speakers: string[] = [];
  const byLabel = new Map<string, number>();
  for (let i = 0; i < cues.length; i++) {
    const cue = cues[i]!;
    startsMs[i] = stampMs(cue.start);
    endsMs[i] = stampMs(cue.end);
    let id = byLabel.get(cue.speaker);
    if (id === undefined) {
      id = speakers.push(cue.speaker) - 1;
      byLabel.set(cue.speaker, id);
    }
    speakerIds[i] = id;
  }
  return { startsMs, endsMs, speakerIds, speakers };
}
