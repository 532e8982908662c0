import type { CrashIntegration } from "@/platform/crash_reporting/crash_reporting";
import { Level, Logger } from "@/shared/logger/logging";

/** Log records from INFO up become breadcrumbs; from `eventLevel` up, crash events. */
export function logForwardingIntegration(eventLevel: Level): CrashIntegration {
  return {
    name: "LogForwarding",
    setup(client) {
      Logger.onRecord((r) => {
        if (r.level.value >= Level.INFO.value) client.addBreadcrumb(r);
        if (r.level.value >= eventLevel.value) client.captureEvent(r);
      });
    },
  };
}
