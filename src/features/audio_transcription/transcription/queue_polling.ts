import { stateProvider } from "@/shared/providers/state_provider";

/** The first waits between two questions to the server about a pending job, and the longest. */
const FIRST_POLL_MS = 15_000;
const LONGEST_POLL_MS = 120_000;

/**
 * The wait before the screen's question `round` (0 first) about a job still pending: 15 s twice, then
 * twice as long every second round, up to 2 minutes.
 */
export function pollDelayMs(round: number): number {
  return Math.min(LONGEST_POLL_MS, FIRST_POLL_MS * 2 ** Math.floor(Math.max(0, round) / 2));
}

/** The waits of the details screen's own questions; tests shorten them. */
export const queuePollDelayProvider = stateProvider<(round: number) => number>(
  "queuePollDelayProvider",
  () => pollDelayMs,
);
