import type { ForegroundService, ServiceInstance } from "@/platform/foreground_service/foreground_service";
import { foregroundServiceProvider } from "@/shared/adapters/foreground_service_provider";
import { provider } from "@/shared/providers/plain_provider";

export const FOREGROUND_NOTIFICATION_ID = 112233;
export const STOP_SERVICE_EVENT = "stopService";

/** The foreground service that keeps the app alive while it records. */
export class RecorderService {
  constructor(readonly service: ForegroundService) {}

  /** Configures the service; completes once the configuration is accepted. */
  async initializeService(): Promise<void> {
    await this.service.configure({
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

export const recorderServiceProvider = provider(
  "recorderServiceProvider",
  (ref) => new RecorderService(ref.watch(foregroundServiceProvider)),
);
