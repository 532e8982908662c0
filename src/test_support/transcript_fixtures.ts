/** Transcripts in the server's SRT form, for tests and benchmarks. */
export interface FixtureCue {
  start: string;
  end: string;
  speaker: string;
  text: string;
}

export function srtOf(cues: readonly FixtureCue[]): string {
  return cues.map((c, i) => `${i + 1}\n${c.start} --> ${c.end}\n${c.speaker}: ${c.text}\n`).join("\n");
}

function stamp(totalMs: number): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  const h = Math.floor(totalMs / 3_600_000);
  const m = Math.floor(totalMs / 60_000) % 60;
  const s = Math.floor(totalMs / 1000) % 60;
  return `${p(h)}:${p(m)}:${p(s)},${p(totalMs % 1000, 3)}`;
}

/** A meeting of `count` cues of 2.7 s each, turn by turn among three speakers. */
export function longMeeting(count: number): string {
  const cues: FixtureCue[] = [];
  for (let i = 0; i < count; i++) {
    cues.push({
      start: stamp(i * 2700),
      end: stamp(i * 2700 + 2500),
      speaker: `Speaker ${(i % 3) + 1}`,
      text: `Cue number ${i + 1}: we go on with the next point of the agenda, as agreed last week.`,
    });
  }
  return srtOf(cues);
}
