import type { CueSpan } from "@/features/transcript/turn_taking";

/** A horizontal run of a lane, in pixels from the ribbon's left edge. */
export type Segment = readonly [x0: number, x1: number];

/** A cue shorter than this still shows, as a sliver of this width. */
export const MIN_SEGMENT_PX = 1;

/** The time the ribbon spans: the recording's length, or the last cue's end when that is later. */
export function timelineSpanMs(spans: readonly CueSpan[], recordingSeconds: number): number {
  let last = recordingSeconds * 1000;
  for (const s of spans) if (s.endMs > last) last = s.endMs;
  return last;
}

/**
 * The lanes' labels: those given first (the speakers as listed), then any other label of the
 * transcript in the order it first speaks.
 */
export function laneLabels(spans: readonly CueSpan[], listed: readonly string[]): string[] {
  const labels = [...new Set(listed)];
  const seen = new Set(labels);
  for (const s of spans) {
    if (!seen.has(s.speaker)) {
      seen.add(s.speaker);
      labels.push(s.speaker);
    }
  }
  return labels;
}

/**
 * Each label's segments at `width` pixels for `spanMs`: a cue from `start` to `end` covers
 * start / span × width to end / span × width, at least `MIN_SEGMENT_PX` wide, and segments that
 * touch or overlap are merged, so that a three-hour meeting gives a few hundred runs, not thousands.
 */
export function laneSegments(
  spans: readonly CueSpan[],
  labels: readonly string[],
  spanMs: number,
  width: number,
): Map<string, Segment[]> {
  const lanes = new Map<string, Segment[]>(labels.map((l) => [l, []]));
  if (spanMs <= 0 || width <= 0) return lanes;
  const scale = width / spanMs;
  const byLane = new Map<string, CueSpan[]>(labels.map((l) => [l, []]));
  for (const s of spans) byLane.get(s.speaker)?.push(s);
  for (const [label, cues] of byLane) {
    let inOrder = true;
    for (let i = 1; i < cues.length && inOrder; i++) inOrder = cues[i]!.startMs >= cues[i - 1]!.startMs;
    // Transcripts come in time order: the sort is only for those that do not.
    const sorted = inOrder ? cues : [...cues].sort((a, b) => a.startMs - b.startMs);
    const out = lanes.get(label)!;
    let x0 = Number.NaN;
    let x1 = Number.NaN;
    for (const c of sorted) {
      const a = c.startMs * scale;
      const b = Math.min(width, Math.max(c.endMs * scale, a + MIN_SEGMENT_PX));
      const start = Math.min(a, width - MIN_SEGMENT_PX);
      if (start <= x1) {
        if (b > x1) x1 = b;
        continue;
      }
      if (!Number.isNaN(x0)) out.push([x0, x1]);
      x0 = start;
      x1 = b;
    }
    if (!Number.isNaN(x0)) out.push([x0, x1]);
  }
  return lanes;
}

const r = (n: number) => Math.round(n * 100) / 100;

/** One SVG path for a lane: a rectangle per segment, from `y` and `height` tall. */
export function lanePath(segments: readonly Segment[], y: number, height: number): string {
  let d = "";
  for (const [x0, x1] of segments) d += `M${r(x0)} ${y}H${r(x1)}V${y + height}H${r(x0)}Z`;
  return d;
}

/** The time under a pixel, clamped to the ribbon. */
export function msAtX(x: number, width: number, spanMs: number): number {
  if (width <= 0) return 0;
  return Math.min(spanMs, Math.max(0, (x / width) * spanMs));
}
