import { timeStringToDuration } from "@/features/audio_transcription/speaker/speaker_service";
import type { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";

/** One cue on the time line, in milliseconds. */
export interface CueSpan {
  readonly speaker: string;
  readonly startMs: number;
  readonly endMs: number;
}

/** A speaker's turns: runs of its consecutive cues. Lengths in milliseconds. */
export interface TurnStats {
  readonly turns: number;
  readonly totalMs: number;
  readonly longestMs: number;
  /** Turns begun while another speaker's cue was still running. */
  readonly interruptions: number;
}

export const NO_TURNS: TurnStats = { turns: 0, totalMs: 0, longestMs: 0, interruptions: 0 };

/** The cues' times; a cue that ends before it starts is taken as of no length. */
export function cueSpans(cues: readonly TranscriptionPart[]): CueSpan[] {
  return cues.map((c) => {
    const startMs = timeStringToDuration(c.start).inMilliseconds;
    const endMs = Math.max(startMs, timeStringToDuration(c.end).inMilliseconds);
    return { speaker: c.speaker, startMs, endMs };
  });
}

/**
 * For each cue, whether it starts strictly inside a cue of another speaker (that one started
 * before it and has not ended yet). One sweep in order of start, keeping each speaker's latest end.
 */
function startsInsideAnother(spans: readonly CueSpan[]): boolean[] {
  const order = spans.map((_, i) => i).sort((a, b) => spans[a]!.startMs - spans[b]!.startMs);
  const latestEnd = new Map<string, number>();
  const inside = new Array<boolean>(spans.length).fill(false);
  for (let g = 0; g < order.length; ) {
    const start = spans[order[g]!]!.startMs;
    let next = g;
    // Cues that start together do not interrupt each other: judge the group before adding it.
    while (next < order.length && spans[order[next]!]!.startMs === start) {
      const span = spans[order[next]!]!;
      for (const [speaker, end] of latestEnd) {
        if (speaker !== span.speaker && end > start) inside[order[next]!] = true;
      }
      next++;
    }
    for (; g < next; g++) {
      const span = spans[order[g]!]!;
      latestEnd.set(span.speaker, Math.max(latestEnd.get(span.speaker) ?? 0, span.endMs));
    }
  }
  return inside;
}

/**
 * Turns per speaker label, in transcript order: consecutive cues of one speaker make one turn,
 * which lasts from its first cue's start to the latest end among its cues.
 */
export function turnTaking(spans: readonly CueSpan[]): Map<string, TurnStats> {
  const inside = startsInsideAnother(spans);
  const stats = new Map<string, TurnStats>();
  let i = 0;
  while (i < spans.length) {
    const first = spans[i]!;
    let end = first.endMs;
    let j = i + 1;
    while (j < spans.length && spans[j]!.speaker === first.speaker) {
      end = Math.max(end, spans[j]!.endMs);
      j++;
    }
    const length = end - first.startMs;
    const s = stats.get(first.speaker) ?? NO_TURNS;
    stats.set(first.speaker, {
      turns: s.turns + 1,
      totalMs: s.totalMs + length,
      longestMs: Math.max(s.longestMs, length),
      interruptions: s.interruptions + (inside[i] ? 1 : 0),
    });
    i = j;
  }
  return stats;
}

/** The mean length of a turn in milliseconds; 0 without turns. */
export function averageTurnMs(stats: TurnStats): number {
  return stats.turns === 0 ? 0 : stats.totalMs / stats.turns;
}
