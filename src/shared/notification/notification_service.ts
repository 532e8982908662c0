import { browserNotifications } from "@/platform/notifications/browser_notifications";
import type { NotificationResponse, Notifications } from "@/platform/notifications/notifications";
import { log } from "@/shared/logger/logger";

/** Every instant notification has this id: a new one replaces the one shown. */
export const INSTANT_NOTIFICATION_ID = 0;
export const INSTANT_NOTIFICATION_PAYLOAD = "instant_notification";

/** Local notifications of the app, over one shared client made on first use. */
// biome-ignore lint/complexity/noStaticOnlyClass: addressed as a class of static operations everywhere
export class NotificationService {
  private static _client: Notifications | undefined;

  static get client(): Notifications {
    NotificationService._client ??= browserNotifications;
    return NotificationService._client;
  }

  /** Replaces the shared client (tests). */
  static set client(client: Notifications) {
    NotificationService._client = client;
  }

  /**
   * Sets the tap handler and asks for the permission. An answer already given is waited for; a prompt
   * still open is not, so that start-up never waits on the user.
   */
  static async init(): Promise<void> {
    const client = NotificationService.client;
    await client.initialize(NotificationService.onDidReceiveNotification);
    const answer = client.requestPermission().catch(() => false);
    if (!(await client.waitsForUser().catch(() => false))) await answer;
  }

  /** Posts the notification with id 0, replacing any shown with that id; answers 0. */
  static async showInstantNotification(title: string, body: string): Promise<number> {
    await NotificationService.client.show({
      id: INSTANT_NOTIFICATION_ID,
      title,
      body,
      payload: INSTANT_NOTIFICATION_PAYLOAD,
    });
    return INSTANT_NOTIFICATION_ID;
  }

  /** Removes notification `id`, or 0 when there is none. */
  static async hideNotification(id?: number | null): Promise<void> {
    await NotificationService.client.cancel(id ?? INSTANT_NOTIFICATION_ID);
  }

  static onDidReceiveNotification(_response: NotificationResponse): void {
    log.console("Notification receive");
  }
}
