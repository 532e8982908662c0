import { browserForegroundService } from "@/platform/foreground_service/browser_foreground_service";
import type { ForegroundService } from "@/platform/foreground_service/foreground_service";
import { stateProvider } from "@/shared/providers/state_provider";

/** The service that keeps the app alive while it records. */
export const foregroundServiceProvider = stateProvider<ForegroundService>(
  "foregroundServiceProvider",
  () => browserForegroundService,
);
