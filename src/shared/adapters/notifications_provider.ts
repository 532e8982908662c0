import { browserNotifications } from "@/platform/notifications/browser_notifications";
import type { Notifications } from "@/platform/notifications/notifications";
import { stateProvider } from "@/shared/providers/state_provider";

/** Local notifications. */
export const notificationsProvider = stateProvider<Notifications>(
  "notificationsProvider",
  () => browserNotifications,
);
