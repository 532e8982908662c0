import type {
  CrashClient,
  CrashRecord,
  CrashReporting,
  CrashReportingOptions,
} from "@/platform/crash_reporting/crash_reporting";

type Sentry = typeof import("@sentry/browser");

let sentry: Sentry | undefined;
let enabled = false;
let handlersInstalled = false;
/** Crash events kept in memory while disabled, newest last; a few are enough to look at. */
export const recentCrashEvents: unknown[] = [];

function record(error: unknown): void {
  recentCrashEvents.push(error);
  if (recentCrashEvents.length > 20) recentCrashEvents.shift();
  if (enabled && sentry) sentry.captureException(error);
  else console.error("Uncaught error", error);
}

const client: CrashClient = {
  addBreadcrumb(r: CrashRecord) {
    sentry?.addBreadcrumb({
      category: r.loggerName,
      message: r.message,
      level: "info",
      timestamp: +r.time / 1000,
    });
  },
  captureEvent(r: CrashRecord) {
    if (r.error !== undefined) sentry?.captureException(r.error, { extra: { message: r.message } });
    else sentry?.captureMessage(r.message, "error");
  },
};

function installHandlers(): void {
  if (handlersInstalled) return;
  handlersInstalled = true;
  // Listeners run after any handler set before them (window.onerror), which keeps its turn first.
  window.addEventListener("error", (e) => record(e.error ?? e.message));
  window.addEventListener("unhandledrejection", (e) => record(e.reason));
}

export const browserCrashReporting = {
  get isEnabled() {
    return enabled;
  },
  async init(configure: (options: CrashReportingOptions) => void, appRunner: () => Promise<unknown>) {
    const options: CrashReportingOptions = { dsn: "", environment: "", integrations: [] };
    try {
      configure(options);
    } catch {
      // A failing configuration keeps what it set before failing.
    }
    if (options.dsn) {
      sentry = await import("@sentry/browser");
      const beforeSend = options.beforeSend;
      sentry.init({
        dsn: options.dsn,
        environment: options.environment,
        defaultIntegrations: false,
        ...(beforeSend && { beforeSend: (event) => (beforeSend(event) ? event : null) }),
      });
      enabled = true;
      for (const integration of options.integrations) integration.setup(client);
    }
    installHandlers();
    await appRunner();
  },
  captureException: record,
  navigationObserver: {
    didNavigate(from: string, to: string) {
      sentry?.addBreadcrumb({ category: "navigation", data: { from, to } });
    },
  },
  traceAssetLoading() {
    if (typeof PerformanceObserver === "undefined") return () => {};
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
        sentry?.addBreadcrumb({
          category: "resource",
          message: entry.name,
          data: { initiator: entry.initiatorType, durationMs: Math.round(entry.duration) },
        });
      }
    });
    // Buffered: the assets that loaded before the root view count too.
    observer.observe({ type: "resource", buffered: true });
    return () => observer.disconnect();
  },
} satisfies CrashReporting;
