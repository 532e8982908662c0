/** One cue of a sample transcript: times in milliseconds, `body` is everything after the time line. */
export interface Cue {
  startMs: number;
  endMs: number;
  body: string;
}

const TIME_LINE = /^(\d{2}):(\d{2}):(\d{2}),(\d{3}) --> (\d{2}):(\d{2}):(\d{2}),(\d{3})$/;

const toMs = (h: string, m: string, s: string, ms: string) =>
  ((Number(h) * 60 + Number(m)) * 60 + Number(s)) * 1000 + Number(ms);

/** Reads the cues of a well-formed SRT text (blank-line separated blocks). */
export function parseCues(srt: string): Cue[] {
  const cues: Cue[] = [];
  for (const block of srt.replace(/\r\n/g, "\n").split(/\n{2,}/)) {
    const lines = block.trim().split("\n");
    const time = TIME_LINE.exec(lines[1] ?? "");
    if (!/^\d+$/.test(lines[0] ?? "") || !time || lines.length < 3) continue;
    const [, h1, m1, s1, f1, h2, m2, s2, f2] = time as unknown as string[];
    cues.push({
      startMs: toMs(h1!, m1!, s1!, f1!),
      endMs: toMs(h2!, m2!, s2!, f2!),
      body: lines.slice(2).join("\n"),
    });
  }
  return cues;
}

const MAX_MS = ((99 * 60 + 59) * 60 + 59) * 1000 + 999;

export function formatTimestamp(ms: number): string {
  const t = Math.min(Math.max(0, Math.round(ms)), MAX_MS);
  const pad = (n: number, w = 2) => String(n).padStart(w, "0");
  const h = Math.floor(t / 3_600_000);
  const m = Math.floor(t / 60_000) % 60;
  const s = Math.floor(t / 1000) % 60;
  return `${pad(h)}:${pad(m)}:${pad(s)},${pad(t % 1000, 3)}`;
}

export function formatCues(cues: readonly Cue[]): string {
  return `${cues
    .map((c, i) => `${i + 1}\n${formatTimestamp(c.startMs)} --> ${formatTimestamp(c.endMs)}\n${c.body}`)
    .join("\n\n")}\n`;
}

/**
 * At most this many cues: an upload declaring hundreds of hours (a crafted header) must not build a
 * transcript of hundreds of thousands of cues in memory. Ten times a long meeting's count.
 */
export const MAX_FITTED_CUES = 20_000;

/**
 * Fits a sample conversation to an audio of `durationMs`: a shorter audio gets the whole sample squeezed
 * into it, a longer one gets the sample repeated, the last cue cut at the end of the audio; past
 * `MAX_FITTED_CUES` the transcript stops.
 */
export function fitCues(cues: readonly Cue[], durationMs: number): Cue[] {
  const cycle = cues.at(-1)?.endMs ?? 0;
  const duration = Math.max(0, Math.round(durationMs));
  if (cycle <= 0 || duration === 0)
    return cues.slice(0, 1).map((c) => ({ ...c, startMs: 0, endMs: duration }));
  if (duration <= cycle) {
    const f = duration / cycle;
    return cues.map((c) => ({ ...c, startMs: Math.round(c.startMs * f), endMs: Math.round(c.endMs * f) }));
  }
  const out: Cue[] = [];
  for (let offset = 0; offset < duration && out.length < MAX_FITTED_CUES; offset += cycle) {
    for (const c of cues) {
      const startMs = c.startMs + offset;
      if (startMs >= duration || out.length >= MAX_FITTED_CUES) break;
      out.push({ ...c, startMs, endMs: Math.min(c.endMs + offset, duration) });
    }
  }
  return out;
}

/** The sample transcript as an SRT text fitted to the audio. */
export function fitTranscript(srt: string, durationMs: number): string {
  return formatCues(fitCues(parseCues(srt), durationMs));
}
