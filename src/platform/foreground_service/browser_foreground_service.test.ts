import { describe, expect, it } from "vitest";
import { BrowserForegroundService } from "@/platform/foreground_service/browser_foreground_service";
import type { Notifications } from "@/platform/notifications/notifications";
import { deferred } from "@/test_support/deferred";

/** Which notifications are up, with a post that completes only when told to. */
function slowNotifications() {
  const shown = new Set<number>();
  const posting = deferred();
  const notifications: Notifications = {
    initialize: async () => {},
    requestPermission: async () => true,
    waitsForUser: async () => false,
    show: async ({ id }) => {
      await posting.promise;
      shown.add(id);
    },
    cancel: async (id) => {
      shown.delete(id);
    },
  };
  return { notifications, shown, posting };
}

/** A wake lock granted only when told to. */
function slowWakeLock() {
  const granting = deferred();
  const sentinel = {
    released: false,
    release: async () => {
      sentinel.released = true;
    },
  };
  const wakeLocks = {
    request: async () => {
      await granting.promise;
      return sentinel as unknown as WakeLockSentinel;
    },
  };
  return { wakeLocks, granting, sentinel };
}

const STOP = "stopService";

describe("browser foreground service", () => {
  it.each([
    ["while the wake lock is asked for", "wakeLock"],
    ["while its notification is being posted", "notification"],
  ] as const)("stops when told to %s, leaving no notification and no wake lock", async (_, pending) => {
    const { notifications, shown, posting } = slowNotifications();
    const { wakeLocks, granting, sentinel } = slowWakeLock();
    const service = new BrowserForegroundService(notifications, wakeLocks);
    await service.configure({
      onStart: (instance) => instance.on(STOP, () => void instance.stopSelf()),
      autoStart: false,
      autoStartOnBoot: false,
      isForegroundMode: true,
      initialNotificationTitle: "Nuvio",
      initialNotificationContent: "Recording in progress.",
      foregroundServiceNotificationId: 112233,
    });
    if (pending === "notification") granting.resolve();
    const started = service.startService();
    await new Promise((r) => setTimeout(r, 20));
    service.invoke(STOP);
    await expect.poll(() => service.isRunning()).toBe(false);
    granting.resolve();
    posting.resolve();
    expect(await started).toBe(false);
    expect(shown.size).toBe(0);
    expect(service.holdsWakeLock).toBe(false);
    if (pending === "wakeLock") expect(sentinel.released).toBe(true);
  });
});
