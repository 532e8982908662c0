import { browserCrashReporting } from "@/platform/crash_reporting/browser_crash_reporting";
import type { CrashReporting } from "@/platform/crash_reporting/crash_reporting";
import { stateProvider } from "@/shared/providers/state_provider";

/** Crash reporting, on only when the build names a destination. */
export const crashReportingProvider = stateProvider<CrashReporting>(
  "crashReportingProvider",
  () => browserCrashReporting,
);
