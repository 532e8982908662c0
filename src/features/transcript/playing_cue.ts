import type { CueTimes } from "@/features/transcript/cue_times";

/** The cues' start times, sorted once, to find the playing cue in a few steps. */
export interface CueTimeline {
  /** Cue positions in order of their starts. */
  readonly order: Uint32Array;
  readonly startsMs: Float64Array;
}

export function cueTimeline({ startsMs: starts }: CueTimes): CueTimeline {
  const order = new Uint32Array(starts.length);
  let sorted = true;
  for (let i = 0; i < order.length; i++) {
    order[i] = i;
    if (i > 0 && starts[i]! < starts[i - 1]!) sorted = false;
  }
  // Transcripts come in time order: the sort is only for those that do not.
  if (!sorted) order.sort((a, b) => starts[a]! - starts[b]! || a - b);
  return { order, startsMs: sorted ? starts : Float64Array.from(order, (i) => starts[i]!) };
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
