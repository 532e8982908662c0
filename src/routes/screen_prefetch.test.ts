/*
 * Runs prefetchOneByOne against an idle queue and loads that the tests drive by hand, so that each
 * idle moment and each end of a load comes exactly when asked for. One test walks through three
 * loads, the second of them failing; the other checks that a sparing link or an early stop leaves
 * nothing queued or started.
 */
import { describe, expect, it } from "vitest";
import { prefetchOneByOne } from "@/routes/screen_prefetch";

/** An idle queue run by hand, and loads that finish only when told. */
function harness(count: number) {
  const idle: (() => void)[] = [];
  const started: number[] = [];
  const finish: (() => void)[] = [];
  const loads = Array.from({ length: count }, (_, i) => () => {
    started.push(i);
    return new Promise<void>((resolve, reject) => {
      // The second one fails: the next is fetched all the same.
      finish[i] = i === 1 ? () => reject(new Error("offline")) : resolve;
    });
  });
  const schedule = (run: () => void) => {
    idle.push(run);
    return () => idle.splice(idle.indexOf(run), 1);
  };
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { idle, started, finish, loads, schedule, settle };
}

describe("prefetching the other screens", () => {
  it("fetches one at a time, each in its own idle moment, past a failure", async () => {
    const h = harness(3);
    prefetchOneByOne(h.loads, { prefersLessData: () => false }, h.schedule);
    expect(h.started).toEqual([]);
    for (let i = 0; i < 3; i++) {
      h.idle.shift()!();
      expect(h.started).toEqual([...Array(i + 1).keys()]);
      expect(h.idle).toHaveLength(0);
      h.finish[i]!();
      // A timer fires after the pending promise callbacks, so the catch and then behind the load
      // have queued the next one by now.
      await h.settle();
    }
    expect(h.idle).toHaveLength(0);
  });

  it.each([
    ["on a link to spare", true, false],
    ["once stopped", false, true],
  ])("fetches nothing %s", (_, lessData, stop) => {
    const h = harness(2);
    const cancel = prefetchOneByOne(h.loads, { prefersLessData: () => lessData }, h.schedule);
    // With `lessData` nothing was ever queued; here the first load was, and cancelling takes it
    // out again.
    if (stop) cancel();
    expect(h.idle).toHaveLength(0);
    expect(h.started).toEqual([]);
  });
});
