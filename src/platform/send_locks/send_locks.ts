/** One send of a take at a time, across every tab of the app. */
export interface SendLocks {
  /**
   * Runs `body` while holding the take's send lock; answers null, without running it, when another
   * send (in this tab or another) holds it. Where the browser has no locks, runs it.
   */
  whileHeld<T>(path: string, body: () => Promise<T>): Promise<T | null>;
  /** The takes whose send holds its lock now, in any tab. */
  held(): Promise<string[]>;
}
