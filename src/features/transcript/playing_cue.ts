import { timeStringToDuration } from "@/features/audio_transcription/speaker/speaker_service";
import type { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";

/** The cues' start times, sorted once, to find the playing cue in a few steps. */
export interface CueTimeline {
  /** Cue positions in order of their starts. */
  readonly order: Uint32Array;
  readonly startsMs: Float64Array;
}

export function cueStartMs(cue: TranscriptionPart): number {
  return timeStringToDuration(cue.start).inMilliseconds;
}

export function cueTimeline(cues: readonly TranscriptionPart[]): CueTimeline {
  const starts = cues.map(cueStartMs);
  const order = Uint32Array.from(starts.keys()).sort((a, b) => starts[a]! - starts[b]! || a - b);
  return { order, startsMs: Float64Array.from(order, (i) => starts[i]!) };
}

/**
 * The cue being heard at `positionMs`: the last one to have started. It stays lit through the short
 * silences between cues; before the first cue nothing is.
 */
export function playingCue(timeline: CueTimeline, positionMs: number): number {
  const { startsMs, order } = timeline;
  let lo = 0;
  let hi = startsMs.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (startsMs[mid]! <= positionMs) lo = mid + 1;
    else hi = mid;
  }
  return lo === 0 ? -1 : order[lo - 1]!;
}
