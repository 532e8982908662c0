/** How a periodic task is to be run. */
export interface PeriodicTaskConfig {
  /** Minutes; the scheduler never runs the task more often. */
  readonly minimumFetchInterval: number;
  readonly stopOnTerminate: boolean;
  /** May run without the user interface. */
  readonly enableHeadless: boolean;
  /** Absent: the scheduler's default. */
  readonly startOnBoot?: boolean;
  readonly requiredNetworkType: "none" | "any" | "unmetered";
  readonly requiresBatteryNotLow: boolean;
  readonly requiresStorageNotLow: boolean;
  readonly requiresCharging: boolean;
  readonly requiresDeviceIdle: boolean;
  readonly forceAlarmManager?: boolean;
}

export type PeriodicTaskHandler = (taskId: string) => void | Promise<void>;

/** What `configure` answers. */
export const PeriodicTaskStatus = { restricted: 0, denied: 1, available: 2 } as const;

/** A periodic background task scheduler whose handlers live in the running app. */
export interface PeriodicTaskScheduler {
  /** Names the scheduler in log lines. */
  readonly tag: string;
  /** Replaces any earlier configuration; answers a `PeriodicTaskStatus`. */
  configure(
    config: PeriodicTaskConfig,
    onEvent: PeriodicTaskHandler,
    onTimeout: PeriodicTaskHandler,
  ): Promise<number>;
  /** Tells the scheduler that the task's run is over; a second call does nothing. */
  finish(taskId: string): void;
}
