/** A take on the phone that no stored recording owns: never sent, or its send failed. */
export interface UnsentRecording {
  readonly path: string;
  /** The file's name, "audio_" followed by the milliseconds of the start and ".opus". */
  readonly fileName: string;
  readonly startedAt: Date;
  /** The audio's length; null when it cannot be read. */
  readonly durationMs: number | null;
  /**
   * A send of it stored its row and has no job id yet: "now" while that send holds the take's lock (in
   * any tab), "interrupted" when the page that sent it closed; it may or may not have reached the server.
   */
  readonly sending: "now" | "interrupted" | null;
}

const RECORDER_FILE_NAME = /^audio_([0-9]+)\.opus$/;

/** The start of a take, from its file's name; null for any other file. */
export function recordingStartMs(path: string): number | null {
  const match = RECORDER_FILE_NAME.exec(path.slice(path.lastIndexOf("/") + 1));
  if (!match) return null;
  const ms = Number(match[1]);
  return Number.isSafeInteger(ms) ? ms : null;
}

/** How many takes were started today, stored or not: the daily limit counts starts, not sends. */
export function countStartedToday(starts: Iterable<number>, now: Date): number {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  let count = 0;
  for (const ms of starts) if (ms > midnight) count += 1;
  return count;
}
