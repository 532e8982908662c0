import { afterEach, expect, it, vi } from "vitest";
import { browserNotifications } from "@/platform/notifications/browser_notifications";

afterEach(() => {
  vi.restoreAllMocks();
});

it.each([
  ["default", 1],
  ["granted", 0],
  ["denied", 0],
] as const)("asks from a tap, at once, only while the permission is %s", async (permission, asked) => {
  vi.spyOn(Notification, "permission", "get").mockReturnValue(permission);
  const request = vi.spyOn(Notification, "requestPermission").mockResolvedValue("granted");
  browserNotifications.requestPermissionFromTap();
  // Asked in the tap's own task, before anything was awaited.
  expect(request).toHaveBeenCalledTimes(asked);
  // A second tap while the prompt is open asks nothing more.
  browserNotifications.requestPermissionFromTap();
  expect(request).toHaveBeenCalledTimes(asked);
  await Promise.resolve();
});
