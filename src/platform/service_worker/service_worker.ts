/** The worker that keeps the app's shell for offline starts and wakes the app for its background work. */
export interface ServiceWorkerInstaller {
  /**
   * Registers the worker once; later calls do nothing. Resolves whether a worker was registered. When the
   * worker first takes this page over, the page runs its first screen's code once more from the worker's
   * cache, out of sight, so that the next start finds it compiled.
   */
  register(): Promise<boolean>;
  /**
   * Asks the registered worker to take the rest of the app for offline use (the first screen's files
   * come with its install), one file at a time, the recorder's first. Nothing without a worker.
   */
  precacheLater(): void;
  /** Whether the worker served this page, and with it the code, from its cache. */
  servesPage(): boolean;
}
