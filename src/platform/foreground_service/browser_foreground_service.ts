import type {
  ForegroundService,
  ForegroundServiceConfiguration,
  ServiceInstance,
} from "@/platform/foreground_service/foreground_service";
import { browserNotifications } from "@/platform/notifications/browser_notifications";
import type { Notifications } from "@/platform/notifications/notifications";

interface WakeLocks {
  request(type: "screen"): Promise<WakeLockSentinel>;
}

/**
 * The nearest a browser has to a foreground service: a screen wake lock, held again whenever the page
 * comes back into view, and the service's own notification. Events reach the entry point through a
 * message channel, as they would cross into another context, never by a direct call.
 */
export class BrowserForegroundService implements ForegroundService {
  private configuration: ForegroundServiceConfiguration | null = null;
  private running: { channel: MessageChannel; listeners: Map<string, Set<() => void>> } | null = null;
  private wakeLock: WakeLockSentinel | null = null;
  private readonly onVisibility = () => {
    if (document.visibilityState === "visible" && this.running) void this.holdWakeLock();
  };
  private readonly onPageHide = () => void this.stop();

  constructor(
    private readonly notifications: Notifications = browserNotifications,
    private readonly wakeLocks: WakeLocks | undefined = (navigator as Navigator & { wakeLock?: WakeLocks })
      .wakeLock,
  ) {}

  async configure(configuration: ForegroundServiceConfiguration): Promise<boolean> {
    this.configuration = configuration;
    if (configuration.autoStart) await this.startService();
    return true;
  }

  async startService(): Promise<boolean> {
    const config = this.configuration;
    if (!config) return false;
    if (this.running) return true;
    const channel = new MessageChannel();
    const listeners = new Map<string, Set<() => void>>();
    this.running = { channel, listeners };
    channel.port2.onmessage = (event: MessageEvent<string>) => {
      for (const l of listeners.get(event.data) ?? []) l();
    };
    document.addEventListener("visibilitychange", this.onVisibility);
    // A closed page takes the service with it; its notification must not outlive it.
    window.addEventListener("pagehide", this.onPageHide);
    const instance: ServiceInstance = {
      on: (event, listener) => {
        const set = listeners.get(event) ?? new Set();
        listeners.set(event, set);
        set.add(listener);
        return () => set.delete(listener);
      },
      stopSelf: () => this.stop(channel),
    };
    // The entry point listens before anything is awaited: an event sent while the service starts
    // ("stopService" right after a quick pause) must reach it.
    config.onStart(instance);
    await this.holdWakeLock();
    if (config.isForegroundMode && this.running?.channel === channel) {
      await this.notifications
        .show({
          id: config.foregroundServiceNotificationId,
          title: config.initialNotificationTitle,
          body: config.initialNotificationContent,
        })
        .catch(() => {});
      // Stopped while the notification was being posted: the stop's removal came first.
      if (this.running?.channel !== channel)
        await this.notifications.cancel(config.foregroundServiceNotificationId).catch(() => {});
    }
    return this.running?.channel === channel;
  }

  invoke(event: string): void {
    this.running?.channel.port1.postMessage(event);
  }

  async isRunning(): Promise<boolean> {
    return this.running !== null;
  }

  /** Whether the screen is held awake right now. */
  get holdsWakeLock(): boolean {
    return this.wakeLock !== null && !this.wakeLock.released;
  }

  private async stop(channel?: MessageChannel): Promise<void> {
    const running = this.running;
    if (!running || (channel && running.channel !== channel)) return;
    this.running = null;
    running.channel.port1.close();
    running.channel.port2.close();
    document.removeEventListener("visibilitychange", this.onVisibility);
    window.removeEventListener("pagehide", this.onPageHide);
    const lock = this.wakeLock;
    this.wakeLock = null;
    await lock?.release().catch(() => {});
    const id = this.configuration?.foregroundServiceNotificationId;
    if (id !== undefined) await this.notifications.cancel(id).catch(() => {});
  }

  private async holdWakeLock(): Promise<void> {
    if (!this.wakeLocks || this.holdsWakeLock || document.visibilityState !== "visible") return;
    try {
      const lock = await this.wakeLocks.request("screen");
      if (!this.running) {
        await lock.release();
        return;
      }
      this.wakeLock = lock;
    } catch {
      // Refused (battery saver, no user activation yet): recording goes on without it.
    }
  }
}

export const browserForegroundService = new BrowserForegroundService() satisfies ForegroundService;
