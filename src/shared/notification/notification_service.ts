import type { NotificationResponse, Notifications } from "@/platform/notifications/notifications";
import { notificationsProvider } from "@/shared/adapters/notifications_provider";
import { log } from "@/shared/logger/logger";
import { provider } from "@/shared/providers/plain_provider";

/** Every instant notification has this id: a new one replaces the one shown. */
export const INSTANT_NOTIFICATION_ID = 0;
export const INSTANT_NOTIFICATION_PAYLOAD = "instant_notification";

/** Local notifications of the app, over the platform's client. */
export class NotificationService {
  constructor(readonly client: Notifications) {}

  /**
   * Sets the tap handler and asks for the permission. An answer already given is waited for; a prompt
   * still open is not, so that start-up never waits on the user.
   */
  async init(): Promise<void> {
    const client = this.client;
    await client.initialize(NotificationService.onDidReceiveNotification);
    const answer = client.requestPermission().catch(() => false);
    if (!(await client.waitsForUser().catch(() => false))) await answer;
  }

  /** Asks for the permission again from a tap, where the browser turned the start-up's request away. */
  askFromTap(): void {
    this.client.requestPermissionFromTap?.();
  }

  /** Posts the notification with id 0, replacing any shown with that id; answers 0. */
  async showInstantNotification(title: string, body: string): Promise<number> {
    await this.client.show({
      id: INSTANT_NOTIFICATION_ID,
      title,
      body,
      payload: INSTANT_NOTIFICATION_PAYLOAD,
    });
    return INSTANT_NOTIFICATION_ID;
  }

  /** Removes notification `id`, or 0 when there is none. */
  async hideNotification(id?: number | null): Promise<void> {
    await this.client.cancel(id ?? INSTANT_NOTIFICATION_ID);
  }

  static onDidReceiveNotification(_response: NotificationResponse): void {
    log.console("Notification receive");
  }
}

export const notificationServiceProvider = provider(
  "notificationServiceProvider",
  (ref) => new NotificationService(ref.watch(notificationsProvider)),
);
