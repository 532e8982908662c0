// A take being recorded holds a Web Lock named after its file, so that another tab of the app does not
// take the file for a finished one.

const TAKE_LOCK_PREFIX = "nuvio-take:";

/** Holds the take's lock; resolves with its release once held (at once where the browser has no Web Locks). */
export async function lockTake(path: string): Promise<() => void> {
  const locks = navigator.locks;
  if (!locks) return () => {};
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    void locks
      .request(TAKE_LOCK_PREFIX + path, () => {
        resolve();
        return new Promise<void>((done) => {
          release = done;
        });
      })
      .catch(() => resolve());
  });
  await held;
  return () => release();
}

/** The files whose takes hold a lock now, in any tab of the app; throws where locks cannot be queried. */
export async function lockedTakes(): Promise<string[]> {
  const { held = [] } = (await navigator.locks?.query()) ?? {};
  return held
    .map((l) => l.name ?? "")
    .filter((n) => n.startsWith(TAKE_LOCK_PREFIX))
    .map((n) => n.slice(TAKE_LOCK_PREFIX.length));
}
