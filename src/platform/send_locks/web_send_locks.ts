/*
 * Names each lock by prefix plus path, so that held can pick these locks out of all the origin's
 * and cut the prefix off to recover the paths.
 */
import type { SendLocks } from "@/platform/send_locks/send_locks";

const SEND_LOCK_PREFIX = "nuvio-send:";

/** The Web Locks API: a lock per take's file, never waited for. */
export const webSendLocks = {
  async whileHeld<T>(path: string, body: () => Promise<T>): Promise<T | null> {
    const locks = navigator.locks;
    if (!locks) return body();
    // The lock stays held until body's promise settles, whether it resolves or rejects.
    return locks.request(SEND_LOCK_PREFIX + path, { ifAvailable: true }, (lock) =>
      lock ? body() : Promise.resolve(null),
    ) as Promise<T | null>;
  },
  async held() {
    const { held = [] } = (await navigator.locks?.query()) ?? {};
    return held
      .map((l) => l.name ?? "")
      .filter((n) => n.startsWith(SEND_LOCK_PREFIX))
      .map((n) => n.slice(SEND_LOCK_PREFIX.length));
  },
} satisfies SendLocks;
