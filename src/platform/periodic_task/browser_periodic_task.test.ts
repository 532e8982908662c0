/*
 * Drives the in-app periodic task on fake time, checking when runs start, how an unfinished one is
 * handled and what a second `configure` replaces. The callbacks only record the ids they receive,
 * so the lengths of the arrays count runs and time-outs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBrowserPeriodicTask, PERIODIC_TASK_ID } from "@/platform/periodic_task/browser_periodic_task";
import type { PeriodicTaskConfig } from "@/platform/periodic_task/periodic_task";

const MINUTE = 60_000;
const CONFIG: PeriodicTaskConfig = {
  minimumFetchInterval: 15,
  stopOnTerminate: false,
  enableHeadless: true,
  requiredNetworkType: "none",
  requiresBatteryNotLow: false,
  requiresStorageNotLow: false,
  requiresCharging: false,
  requiresDeviceIdle: false,
};

// The fake clock must be in place before a test creates its scheduler, or the scheduler's timers
// would run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the in-app periodic task", () => {
  it("runs at most every 15 minutes, never twice at once, and times out a run left unfinished", async () => {
    const scheduler = createBrowserPeriodicTask({ timeoutMs: 2 * MINUTE });
    const events: string[] = [];
    const timeouts: string[] = [];
    const status = await scheduler.configure(
      CONFIG,
      (id) => void events.push(id),
      (id) => void timeouts.push(id),
    );
    expect(status).toBe(2);

    // One millisecond short of the interval: configuring alone starts no run.
    await vi.advanceTimersByTimeAsync(15 * MINUTE - 1);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([PERIODIC_TASK_ID]);
    scheduler.finish(PERIODIC_TASK_ID);

    // Left unfinished: the next wake-up does not start a second run, the time-out fires once.
    await vi.advanceTimersByTimeAsync(15 * MINUTE);
    expect(events).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    expect(timeouts).toEqual([PERIODIC_TASK_ID]);
    // 2 + 13 minutes reach the wake-up at minute 45. The time-out has fired, yet the run still
    // counts as unfinished, so no third one starts.
    await vi.advanceTimersByTimeAsync(13 * MINUTE);
    expect(events).toHaveLength(2);
    scheduler.finish(PERIODIC_TASK_ID);
    // A repeated finish must be harmless: the wake-up at minute 60 still starts exactly one run.
    scheduler.finish(PERIODIC_TASK_ID);
    await vi.advanceTimersByTimeAsync(15 * MINUTE);
    expect(events).toHaveLength(3);
  });

  it("keeps one schedule when configured again", async () => {
    const scheduler = createBrowserPeriodicTask();
    const first: string[] = [];
    const second: string[] = [];
    await scheduler.configure(
      CONFIG,
      (id) => void first.push(id),
      () => {},
    );
    await scheduler.configure(
      CONFIG,
      (id) => void second.push(id),
      () => {},
    );
    await vi.advanceTimersByTimeAsync(15 * MINUTE);
    // A surviving first schedule would show up here as an entry in `first` or a second one in
    // `second`.
    expect([first, second]).toEqual([[], [PERIODIC_TASK_ID]]);
  });
});
