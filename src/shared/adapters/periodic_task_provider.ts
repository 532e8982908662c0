import { browserPeriodicTask } from "@/platform/periodic_task/browser_periodic_task";
import type { PeriodicTaskScheduler } from "@/platform/periodic_task/periodic_task";
import { stateProvider } from "@/shared/providers/state_provider";

/** The scheduler of the periodic background task. */
export const periodicTaskProvider = stateProvider<PeriodicTaskScheduler>(
  "periodicTaskProvider",
  () => browserPeriodicTask,
);
