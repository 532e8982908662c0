/** How a long export tells how far it has come, and how it is stopped. */
export interface ExportProgress {
  /** From 0 to 1. */
  readonly onProgress?: (done: number) => void;
  /** Stops the export at its next step, which then fails with an "AbortError". */
  readonly signal?: AbortSignal;
}

/** A step is this long at most before the export lets messages (progress, Cancel) through. */
const STEP_MS = 50;

/** Lets the event loop run other tasks now; unlike a timer, this is never held back. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * For a loop over `total` items: `step(i)` after item i reports the progress and yields to the event loop
 * once per `STEP_MS` of work, and throws once the export is cancelled.
 */
export function yieldEvery(
  total: number,
  progress?: ExportProgress,
): (i: number) => Promise<void> | undefined {
  let last = performance.now();
  return (i) => {
    if (!progress) return undefined;
    const now = performance.now();
    if (now - last < STEP_MS) return undefined;
    last = now;
    progress.signal?.throwIfAborted();
    progress.onProgress?.((i + 1) / total);
    return nextTask().then(() => {
      last = performance.now();
      progress.signal?.throwIfAborted();
    });
  };
}
