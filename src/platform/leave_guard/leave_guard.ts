/** Asks the browser to confirm before the page is closed or reloaded, while work would be lost. */
export interface LeaveGuard {
  /** Holds the confirmation on until the returned release is called (once; later calls do nothing). */
  hold(): () => void;
  /** Whether any hold is on. */
  readonly held: boolean;
}
