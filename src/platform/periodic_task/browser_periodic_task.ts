import {
  type PeriodicTaskConfig,
  type PeriodicTaskHandler,
  type PeriodicTaskScheduler,
  PeriodicTaskStatus,
} from "@/platform/periodic_task/periodic_task";

/** The Periodic Background Sync tag, and the task id the handlers receive. */
export const PERIODIC_TASK_ID = "nuvio-periodic-fetch";
/** Message the service worker sends to the open app when the browser fires the periodic sync. */
export const PERIODIC_TASK_MESSAGE = "nuvio:periodic-task";

interface PeriodicSyncManager {
  register(tag: string, options: { minInterval: number }): Promise<void>;
}

export interface BrowserPeriodicTaskOptions {
  /** How long a run may last before the time-out handler is called. */
  timeoutMs?: number;
}

/**
 * An in-app scheduler: runs the task at most every `minimumFetchInterval` minutes while the app lives,
 * catches up when the page comes back into view, and also runs it when the browser's Periodic
 * Background Sync wakes the service worker, which passes the wake-up on to the open app.
 */
export function createBrowserPeriodicTask(options: BrowserPeriodicTaskOptions = {}) {
  const timeoutMs = options.timeoutMs ?? 3 * 60_000;
  let intervalMs = 0;
  let onEvent: PeriodicTaskHandler | undefined;
  let onTimeout: PeriodicTaskHandler | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastRun = 0;
  const running = new Map<string, ReturnType<typeof setTimeout>>();

  const schedule = () => {
    clearTimeout(timer);
    if (onEvent) timer = setTimeout(() => run(PERIODIC_TASK_ID), intervalMs);
  };

  const run = (taskId: string) => {
    schedule();
    // A run still going is not doubled.
    if (!onEvent || running.has(taskId)) return;
    lastRun = Date.now();
    running.set(
      taskId,
      setTimeout(() => void onTimeout?.(taskId), timeoutMs),
    );
    void Promise.resolve(onEvent(taskId)).catch(() => {});
  };

  const onMessage = (event: MessageEvent) => {
    const data = event.data as { type?: string; taskId?: string } | null;
    if (data?.type === PERIODIC_TASK_MESSAGE) run(data.taskId ?? PERIODIC_TASK_ID);
  };
  const onVisible = () => {
    if (document.visibilityState === "visible" && onEvent && Date.now() - lastRun >= intervalMs) {
      run(PERIODIC_TASK_ID);
    }
  };

  const registerPeriodicSync = async () => {
    if (!("serviceWorker" in navigator)) return;
    navigator.serviceWorker.removeEventListener("message", onMessage);
    navigator.serviceWorker.addEventListener("message", onMessage);
    const reg = await navigator.serviceWorker.getRegistration();
    const periodicSync = (
      reg as (ServiceWorkerRegistration & { periodicSync?: PeriodicSyncManager }) | undefined
    )?.periodicSync;
    if (!periodicSync) return;
    const permission = await navigator.permissions.query({
      name: "periodic-background-sync" as PermissionName,
    });
    if (permission.state === "granted")
      await periodicSync.register(PERIODIC_TASK_ID, { minInterval: intervalMs });
  };

  return {
    tag: "PeriodicTask",
    async configure(config: PeriodicTaskConfig, event: PeriodicTaskHandler, timeout: PeriodicTaskHandler) {
      intervalMs = config.minimumFetchInterval * 60_000;
      onEvent = event;
      onTimeout = timeout;
      lastRun = Date.now();
      schedule();
      document.removeEventListener("visibilitychange", onVisible);
      document.addEventListener("visibilitychange", onVisible);
      // Where the browser has no periodic sync (or refuses it), the in-app scheduler is enough.
      await registerPeriodicSync().catch(() => {});
      return PeriodicTaskStatus.available;
    },
    finish(taskId: string) {
      clearTimeout(running.get(taskId));
      running.delete(taskId);
    },
  } satisfies PeriodicTaskScheduler;
}

export const browserPeriodicTask = createBrowserPeriodicTask();
