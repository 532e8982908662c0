/*
 * Tests the notification service against a recording client, then the browser's own implementation
 * against the real Notification class. The service tests compare the exact list of calls, so both
 * order and arguments count. The browser test watches `close`, since replacing and cancelling show
 * there.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserNotifications } from "@/platform/notifications/browser_notifications";
import type { NotificationRequest, Notifications } from "@/platform/notifications/notifications";
import { NotificationService } from "@/shared/notification/notification_service";

/**
 * Writes down calls in order. `prompts` is the reply to `waitsForUser` and `answer` the permission
 * promise, so a test decides separately whether a prompt is open and when it is settled.
 */
class RecordingClient implements Notifications {
  readonly calls: string[] = [];
  onTap?: Parameters<Notifications["initialize"]>[0];
  constructor(
    private readonly prompts: boolean,
    private readonly answer: Promise<boolean>,
  ) {}
  async waitsForUser() {
    return this.prompts;
  }
  async initialize(onTap: Parameters<Notifications["initialize"]>[0]) {
    this.onTap = onTap;
    this.calls.push("initialize");
  }
  requestPermission() {
    this.calls.push("requestPermission");
    return this.answer;
  }
  async show(r: NotificationRequest) {
    this.calls.push(`show ${r.id} ${r.title} / ${r.body} / ${r.payload}`);
  }
  async cancel(id: number) {
    this.calls.push(`cancel ${id}`);
  }
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("NotificationService", () => {
  it("posts every instant notification as id 0 and cancels 0 when given no id", async () => {
    const client = new RecordingClient(false, Promise.resolve(true));
    const service = new NotificationService(client);
    expect(await service.showInstantNotification("Nuvio", "Enregistrement en cours")).toBe(0);
    // Null and undefined both fall back to id 0, and an explicit 0 stays 0, hence three equal
    // cancels.
    await service.hideNotification(null);
    await service.hideNotification(undefined);
    await service.hideNotification(0);
    expect(client.calls).toEqual([
      "show 0 Nuvio / Enregistrement en cours / instant_notification",
      "cancel 0",
      "cancel 0",
      "cancel 0",
    ]);
  });

  it("asks for the permission at init, without waiting on a prompt the user leaves open", async () => {
    const log = vi.spyOn(console, "log");
    // This promise never settles: if `init` awaited it while a prompt is open, the test would hang
    // here.
    const open = new RecordingClient(true, new Promise(() => {}));
    await new NotificationService(open).init();
    expect(open.calls).toEqual(["initialize", "requestPermission"]);
    // Calls the handler that `init` passed to `initialize`, as a tap would.
    open.onTap!({ id: 0, payload: "instant_notification" });
    expect(log).toHaveBeenCalledWith("Notification receive");

    let answered = false;
    const answer = new Promise<boolean>((r) =>
      setTimeout(() => {
        answered = true;
        r(true);
      }, 20),
    );
    // With no prompt open, `init` must wait for the answer. It comes after 20 ms, so `answered`
    // would still be false if `init` returned early.
    const known = new RecordingClient(false, answer);
    await new NotificationService(known).init();
    expect(answered).toBe(true);
  });
});

describe("browserNotifications", () => {
  it("replaces a shown notification with the same id and closes it on cancel", async () => {
    // A precondition on the test browser: the permission has to be granted before the steps below
    // mean anything.
    expect(Notification.permission).toBe("granted");
    // Spying on the prototype catches the call on whichever instance is closed; `contexts` keeps
    // those instances, so tag and body tell which one it was.
    const close = vi.spyOn(Notification.prototype, "close");
    const closed = () =>
      close.mock.contexts.map((n) => `${(n as Notification).tag} ${(n as Notification).body}`);
    await browserNotifications.show({ id: 0, title: "A", body: "first" });
    expect(closed()).toEqual([]);
    await browserNotifications.show({ id: 0, title: "B", body: "second" });
    expect(closed()).toEqual(["0 first"]);
    await browserNotifications.cancel(0);
    expect(closed()).toEqual(["0 first", "0 second"]);
  });
});
