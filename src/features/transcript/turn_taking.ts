import type { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";
import { type CueTimes, cueTimes } from "@/features/transcript/cue_times";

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
export function cueSpans(cues: readonly TranscriptionPart[], times: CueTimes = cueTimes(cues)): CueSpan[] {
  const { startsMs, endsMs, speakerIds, speakers } = times;
  // One string per label: the lanes and the figures look each cue's label up.
  return cues.map((_, i) => {
    const startMs = startsMs[i]!;
    return { speaker: speakers[speakerIds[i]!]!, startMs, endMs: Math.max(startMs, endsMs[i]!) };
  });
}

/** Each span's speaker as a small number, and the labels those numbers stand for. */
function speakerIds(spans: readonly CueSpan[]): { ids: Uint32Array; labels: string[] } {
  const byLabel = new Map<string, number>();
  const labels: string[] = [];
  const ids = new Uint32Array(spans.length);
  for (let i = 0; i < spans.length; i++) {
    const label = spans[i]!.speaker;
    let id = byLabel.get(label);
    if (id === undefined) {
      id = labels.push(label) - 1;
      byLabel.set(label, id);
    }
    ids[i] = id;
  }
  return { ids, labels };
}

/**
 * For each cue, whether it starts strictly inside a cue of another speaker (that one started
 * before it and has not ended yet). One sweep in order of start, keeping each speaker's latest end.
 */
function startsInsideAnother(spans: readonly CueSpan[], ids: Uint32Array, speakers: number): Uint8Array {
  const order = Uint32Array.from(spans.keys());
  let sorted = true;
  for (let i = 1; i < spans.length && sorted; i++) sorted = spans[i]!.startMs >= spans[i - 1]!.startMs;
  // Transcripts come in time order: the sort is only for those that do not. Ties keep their order.
  if (!sorted) order.sort((a, b) => spans[a]!.startMs - spans[b]!.startMs || a - b);
  // -Infinity: that speaker has not spoken yet.
  const latestEnd = new Float64Array(speakers).fill(Number.NEGATIVE_INFINITY);
  const inside = new Uint8Array(spans.length);
  for (let g = 0; g < order.length; ) {
    const start = spans[order[g]!]!.startMs;
    let next = g;
    // Cues that start together do not interrupt each other: judge the group before adding it.
    while (next < order.length && spans[order[next]!]!.startMs === start) {
      const id = ids[order[next]!]!;
      for (let other = 0; other < speakers; other++) {
        if (other !== id && latestEnd[other]! > start) {
          inside[order[next]!] = 1;
          break;
        }
      }
      next++;
    }
    for (; g < next; g++) {
      const at = order[g]!;
      const id = ids[at]!;
      latestEnd[id] = Math.max(latestEnd[id]!, spans[at]!.endMs);
    }
  }
  return inside;
}

/**
 * Turns per speaker label, in transcript order: consecutive cues of one speaker make one turn,
 * which lasts from its first cue's start to the latest end among its cues.
 */
export function turnTaking(spans: readonly CueSpan[]): Map<string, TurnStats> {
  const { ids, labels } = speakerIds(spans);
  const inside = startsInsideAnother(spans, ids, labels.length);
  const turns = new Float64Array(labels.length);
  const totalMs = new Float64Array(labels.length);
  const longestMs = new Float64Array(labels.length);
  const interruptions = new Float64Array(labels.length);
  let i = 0;
  while (i < spans.length) {
    const id = ids[i]!;
    let end = spans[i]!.endMs;
    let j = i + 1;
    while (j < spans.length && ids[j] === id) {
      end = Math.max(end, spans[j]!.endMs);
      j++;
    }
    const length = end - spans[i]!.startMs;
    turns[id]!++;
    totalMs[id]! += length;
    longestMs[id] = Math.max(longestMs[id]!, length);
    interruptions[id]! += inside[i]!;
    i = j;
  }
  return new Map(
    labels.map((label, id) => [
      label,
      {
        turns: turns[id]!,
        totalMs: totalMs[id]!,
        longestMs: longestMs[id]!,
        interruptions: interruptions[id]!,
      },
    ]),
  );
}

/** The mean length of a turn in milliseconds; 0 without turns. */
export function averageTurnMs(stats: TurnStats): number {
  return stats.turns === 0 ? 0 : stats.totalMs / stats.turns;
}
