import { browserForegroundService } from "@/platform/foreground_service/browser_foreground_service";
import type { ForegroundService, ServiceInstance } from "@/platform/foreground_service/foreground_service";

export const FOREGROUND_NOTIFICATION_ID = 112233;
export const STOP_SERVICE_EVENT = "stopService";

/** The foreground service that keeps the app alive while it records. */
// biome-ignore lint/complexity/noStaticOnlyClass: start-up and the recorder call it by this name, with no instance
export class RecorderService {
  /** The platform's service; tests give their own. */
  static service: ForegroundService = browserForegroundService;

  /** Configures the service; completes once the configuration is accepted. */
  static async initializeService(): Promise<void> {
    await RecorderService.service.configure({
      onStart: RecorderService.onStart,
      autoStart: false,
      autoStartOnBoot: false,
      isForegroundMode: true,
      initialNotificationTitle: "Nuvio",
      // The same in every language.
      initialNotificationContent: "Recording in progress.",
      notificationChannelId: null,
      foregroundServiceNotificationId: FOREGROUND_NOTIFICATION_ID,
      foregroundServiceTypes: null,
    });
  }

  /** The service's entry point, in its own context: it only stops when told to. */
  static onStart(service: ServiceInstance): void {
    service.on(STOP_SERVICE_EVENT, () => {
      void service.stopSelf();
    });
  }
}
