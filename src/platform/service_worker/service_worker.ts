/** The worker that keeps the app's shell for offline starts and wakes the app for its background work. */
export interface ServiceWorkerInstaller {
  /** Registers the worker once; later calls do nothing. Resolves whether a worker was registered. */
  register(): Promise<boolean>;
}
