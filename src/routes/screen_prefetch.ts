import type { NetworkConditions } from "@/platform/network_conditions/network_conditions";
import { whenIdle } from "@/shared/utils/when_idle";

/**
 * Fetches the chunks of screens not yet shown, one at a time, each when the main thread is idle, so
 * that they never compete with what is on screen. Nothing is fetched on a link that should be spared.
 * The answer stops what is not yet started.
 */
export function prefetchOneByOne(
  loads: readonly (() => Promise<unknown>)[],
  conditions: NetworkConditions,
  idle: (run: () => void) => () => void = whenIdle,
): () => void {
  let stopped = false;
  let cancel = () => {};
  if (conditions.prefersLessData()) return () => {};
  const next = (i: number) => {
    if (stopped || i >= loads.length) return;
    cancel = idle(() => {
      if (stopped) return;
      loads[i]!()
        .catch(() => {})
        .then(() => next(i + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}
