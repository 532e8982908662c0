import type { AudioLevelProfile } from "@/platform/audio_analysis/audio_levels";

/** Stretches at least this long are listed on the preview. */
export const LONG_SILENCE_MS = 30_000;
/** Level windows of this length. */
export const SILENCE_WINDOW_MS = 250;
/**
 * Windows whose loudest sample stays below this (-60 dBFS) hold no speech, no movement, nothing but the
 * faintest room noise: a quiet room through a phone sits above it, a muted microphone far below.
 */
export const SILENCE_PEAK = 0.001;

export interface Stretch {
  readonly startMs: number;
  readonly endMs: number;
}

/** The silent stretches of at least `minMs`, in order, from the file's windowed peaks. */
export function silentStretches(profile: AudioLevelProfile, minMs = LONG_SILENCE_MS): Stretch[] {
  const { peaks, windowMs, durationMs } = profile;
  const found: Stretch[] = [];
  let start: number | null = null;
  const close = (endWindow: number) => {
    if (start === null) return;
    const startMs = start * windowMs;
    const endMs = Math.min(durationMs, endWindow * windowMs);
    if (endMs - startMs >= minMs) found.push({ startMs, endMs });
    start = null;
  };
  for (let w = 0; w < peaks.length; w++) {
    if (peaks[w]! < SILENCE_PEAK) start ??= w;
    else close(w);
  }
  close(peaks.length);
  return found;
}
