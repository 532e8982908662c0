/**
 * Runs `run` once the main thread is idle (at the latest after `timeout` ms); the answer cancels it.
 * Where the browser has no idle callback, a plain timer stands in.
 */
export function whenIdle(run: () => void, timeout = 3000): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(run, { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}
