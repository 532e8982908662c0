import { takeEarly } from "@/platform/early_start";
import type { NotificationResponse, Notifications } from "@/platform/notifications/notifications";

const ICON = "/icons/icon-192.png";
/** Message the service worker sends to the open app when one of its notifications is tapped. */
export const NOTIFICATION_TAP_MESSAGE = "nuvio:notification-tap";

let onTap: (response: NotificationResponse) => void = () => {};
/** Notifications posted without a service worker, by tag, so that they can be replaced and closed. */
const posted = new Map<string, Notification>();

const supported = () => typeof Notification !== "undefined";
/** Our permission request until it is answered, shared by whoever asks meanwhile. */
let asking: Promise<NotificationPermission> | undefined;
/** Whether that request opened a prompt, known once the permission has been looked up. */
let prompting: Promise<boolean> = Promise.resolve(false);

/**
 * The permission, looked up without blocking: reading `Notification.permission` is a synchronous call
 * into the browser, which takes milliseconds while the page loads. At start-up the page asked already.
 */
async function currentPermission(): Promise<NotificationPermission> {
  try {
    const state = await (takeEarly("notificationPermission") ??
      navigator.permissions.query({ name: "notifications" }).then((status) => status.state));
    return state === "prompt" ? "default" : state;
  } catch {
    return Notification.permission;
  }
}

async function registration(): Promise<ServiceWorkerRegistration | undefined> {
  if (!("serviceWorker" in navigator)) return undefined;
  const reg = await navigator.serviceWorker.getRegistration().catch(() => undefined);
  // A worker still installing cannot post yet: the page posts instead.
  return reg?.active ? reg : undefined;
}

/** The Notification API; a notification's id is its tag, posted through the service worker when there is one. */
export const browserNotifications = {
  async initialize(handler) {
    onTap = handler;
    if ("serviceWorker" in navigator) {
      navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => {
        const data = event.data as { type?: string; id?: number; payload?: string | null } | null;
        if (data?.type === NOTIFICATION_TAP_MESSAGE)
          onTap({ id: Number(data.id), payload: data.payload ?? null });
      });
    }
  },
  waitsForUser() {
    return asking ? prompting : Promise.resolve(false);
  },
  async requestPermission() {
    if (!supported()) return false;
    if (!asking) {
      const permission = currentPermission();
      prompting = permission.then((p) => p === "default");
      asking = permission
        .then((p) => (p === "default" ? Notification.requestPermission() : p))
        .finally(() => {
          asking = undefined;
          prompting = Promise.resolve(false);
        });
    }
    return (await asking) === "granted";
  },
  requestPermissionFromTap() {
    // Read and asked at once: the tap's permission to prompt does not outlive the task it came in.
    if (!supported() || asking || Notification.permission !== "default") return;
    const answer = Notification.requestPermission();
    if (!answer) return;
    asking = answer.finally(() => {
      asking = undefined;
    });
    asking.catch(() => {});
  },
  async show({ id, title, body, payload }) {
    if (!supported() || Notification.permission !== "granted") return;
    const tag = String(id);
    const options: NotificationOptions & { renotify: boolean } = {
      body,
      tag,
      // A replacement alerts again, as a new notification would.
      renotify: true,
      icon: ICON,
      data: { payload: payload ?? null },
    };
    const reg = await registration();
    if (reg) {
      await reg.showNotification(title, options);
      return;
    }
    posted.get(tag)?.close();
    let n: Notification;
    try {
      n = new Notification(title, options);
    } catch {
      // Some browsers (Chrome on Android) post only through an active service worker: not shown,
      // as when the permission is refused.
      return;
    }
    posted.set(tag, n);
    n.onclick = () => {
      n.close();
      window.focus();
      onTap({ id, payload: payload ?? null });
    };
    n.onclose = () => {
      if (posted.get(tag) === n) posted.delete(tag);
    };
  },
  async cancel(id) {
    const tag = String(id);
    posted.get(tag)?.close();
    posted.delete(tag);
    const reg = await registration();
    if (reg) for (const n of await reg.getNotifications({ tag })) n.close();
  },
} satisfies Notifications;
