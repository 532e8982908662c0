import type { PeriodicTaskConfig, PeriodicTaskScheduler } from "@/platform/periodic_task/periodic_task";
import { log } from "@/shared/logger/logger";

/** Every 15 minutes at most, in the foreground or the background, whatever the device's state. */
export const BACKGROUND_FETCH_CONFIG: PeriodicTaskConfig = {
  minimumFetchInterval: 15,
  stopOnTerminate: false,
  enableHeadless: true,
  requiredNetworkType: "none",
  requiresBatteryNotLow: false,
  requiresStorageNotLow: false,
  requiresCharging: false,
  requiresDeviceIdle: false,
};

/**
 * Configures the scheduler to run `pass` at each wake-up and to report every run as finished, also
 * when it times out. Completes with the scheduler's status once it has answered.
 */
export async function configureBackgroundFetch(
  scheduler: PeriodicTaskScheduler,
  pass: () => Promise<void>,
): Promise<number> {
  const status = await scheduler.configure(
    BACKGROUND_FETCH_CONFIG,
    async (taskId) => {
      log.console(`[${scheduler.tag}] Event received ${taskId}`);
      try {
        await pass();
      } finally {
        scheduler.finish(taskId);
      }
    },
    (taskId) => {
      log.console(`[${scheduler.tag}] TASK TIMEOUT taskId: ${taskId}`);
      scheduler.finish(taskId);
    },
  );
  log.console(`[${scheduler.tag}] configure success: ${status}`);
  return status;
}
