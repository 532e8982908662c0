/*
 * Checks the background pass that asks the server about stored recordings, the notification it
 * posts for a completed one, and the periodic task that starts it. withRecordings fills a test
 * database and points the container at a server whose answer depends on each recording's uuid, so
 * a test picks its scenario by its list of uuids. The results are read from three places: the
 * lines sent to console.log, the requests kept by ShownNotifications, and the rows left in the
 * database. FakeScheduler stands in for the platform's scheduler and lets a test fire events by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from "vitest";
import { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import {
  completionNotificationBody,
  dateTimeText,
  fetchTranscription,
  initBackgroundFetch,
} from "@/features/audio_transcription/transcription/background_polling";
import { transcriptionHostProvider } from "@/features/audio_transcription/transcription/transcription_providers";
import type { NotificationRequest, Notifications } from "@/platform/notifications/notifications";
import type {
  PeriodicTaskConfig,
  PeriodicTaskHandler,
  PeriodicTaskScheduler,
} from "@/platform/periodic_task/periodic_task";
import { notificationsProvider } from "@/shared/adapters/notifications_provider";
import { periodicTaskProvider } from "@/shared/adapters/periodic_task_provider";
import { testContainer } from "@/test_support/containers";

/** Keeps what is shown, by id, as the platform would. */
class ShownNotifications implements Notifications {
  /**
   * Holds each request in the order posted, while the map below is keyed by id, so a later request
   * with the same id replaces the earlier one there.
   */
  readonly posted: NotificationRequest[] = [];
  readonly shown = new Map<number, NotificationRequest>();
  waitsForUser = async () => false;
  async initialize() {}
  async requestPermission() {
    return true;
  }
  async show(request: NotificationRequest) {
    this.posted.push(request);
    this.shown.set(request.id, request);
  }
  async cancel(id: number) {
    this.shown.delete(id);
  }
}

/**
 * Keeps the two handlers it is given so that a test can call them directly, and records the id of
 * each task reported as finished.
 */
class FakeScheduler implements PeriodicTaskScheduler {
  readonly tag = "Fake";
  onEvent?: PeriodicTaskHandler;
  onTimeout?: PeriodicTaskHandler;
  readonly finished: string[] = [];
  config?: PeriodicTaskConfig;
  async configure(config: PeriodicTaskConfig, onEvent: PeriodicTaskHandler, onTimeout: PeriodicTaskHandler) {
    this.config = config;
    this.onEvent = onEvent;
    this.onTimeout = onTimeout;
    // An arbitrary status to follow: initBackgroundFetch has to both log it and return it.
    return 2;
  }
  finish(taskId: string) {
    this.finished.push(taskId);
  }
}

let notifications: ShownNotifications;
let log: ReturnType<typeof vi.spyOn>;
/**
 * The first argument of each console.log call since the spy was set or last cleared.
 */
const lines = (): string[] => log.mock.calls.map((c: unknown[]) => String(c[0]));

beforeEach(() => {
  notifications = new ShownNotifications();
  log = vi.spyOn(console, "log");
});
// Without this the spy on console.log would outlast its test.
afterEach(() => vi.restoreAllMocks());

/** A container over the odd-answers server, where a recording's uuid picks the server's answer. */
async function withRecordings(uuids: string[]) {
  // Both providers are set before any pass runs, so that the pass finds the fake notifications and
  // the test server.
  const t = await testContainer();
  t.container.set(notificationsProvider, notifications);
  t.container.set(transcriptionHostProvider, new URL(inject("oddAnswersServerUrl")));
  for (const uuid of uuids) {
    await (await t.db.tables()).Recording.add({
      uuid,
      audioPath: `/documents/${uuid}.opus`,
      duration: 5,
      createdAt: 1_714_745_229_123_000,
    });
  }
  // Rows come back in order of their key and were added one after another, so ids[0] belongs to
  // uuids[0] and so on.
  const ids = (await (await t.db.tables()).Recording.toArray()).map((r) => r.id!);
  return { ...t, ids };
}

describe("completion notification text", () => {
  // Builds microseconds from local date parts, so the expected texts hold in any time zone. Months
  // count from 0: the 4 in the cases below is May.
  const local = (...parts: number[]) =>
    new Date(...(parts as [number, number, number, number, number, number, number])).getTime() * 1000;

  // Three decimals are written when the microseconds end on a whole millisecond, six otherwise:
  // 123 ms and 456 µs give .123456, and 7 µs alone give .000007. A year below 1000 is padded to
  // four digits.
  it.each([
    [local(2024, 4, 3, 14, 7, 9, 123), "2024-05-03 14:07:09.123"],
    [local(2024, 4, 3, 14, 7, 9, 123) + 456, "2024-05-03 14:07:09.123456"],
    [local(2024, 4, 3, 14, 7, 9, 0) + 7, "2024-05-03 14:07:09.000007"],
    [local(999, 0, 1, 0, 0, 0, 0), "0999-01-01 00:00:00.000"],
  ])("writes %i µs as %s, in local time", (us, text) => {
    expect(dateTimeText(us)).toBe(text);
  });

  it("names the recording, or gives its creation date-time", () => {
    const r = new Recording({
      uuid: "u",
      audioPath: "/documents/a.opus",
      duration: 3,
      createdAtUs: local(2024, 4, 3, 14, 7, 9, 123),
    });
    expect(completionNotificationBody(r)).toBe(
      "Transcription for recording 2024-05-03 14:07:09.123 is now completed.",
    );
    // Once set, the name takes the place of the date-time in the text.
    r.name = "Bureau";
    expect(completionNotificationBody(r)).toBe("Transcription for recording Bureau is now completed.");
  });
});

describe("fetchTranscription", () => {
  it("stops the pass at the first failure; the next pass asks about every recording again", async () => {
    const { container, db, ids } = await withRecordings([
      "status-404",
      "progress-with-srt",
      "completed-no-srt",
    ]);
    const [first, second, third] = ids;
    // The first recording's 404 ends the pass, so the other two are not asked about and nothing is
    // posted.
    await fetchTranscription(container);
    expect(lines()).toEqual([
      `Fetching transcription for recording: ${first}`,
      "Error fetching transcription: Exception: Erreur : Exception: Erreur de requête: Exception: Erreur : 404",
    ]);
    expect(notifications.posted).toEqual([]);

    log.mockClear();
    // Gives the first recording an answer that does not fail, which lets the next pass get as far
    // as the other two.
    await (await db.tables()).Recording.update(first!, { uuid: "status-other" });
    await fetchTranscription(container);
    // The third recording is asked about but gets no completion line and no notification.
    expect(lines()).toEqual([
      `Fetching transcription for recording: ${first}`,
      `Fetching transcription for recording: ${second}`,
      `Transcription for ${second} is completed. Notification sent.`,
      `Fetching transcription for recording: ${third}`,
    ]);
    expect(notifications.posted).toEqual([
      {
        id: 0,
        title: "Transcription Completed",
        body: `Transcription for recording ${dateTimeText(1_714_745_229_123_000)} is now completed.`,
        payload: "instant_notification",
      },
    ]);
    // Stored: the next pass leaves it alone.
    await expect
      .poll(async () => (await (await db.tables()).Recording.get(second!))?.transciptionPath)
      .toBeTruthy();
    // Runs after the poll above has seen the stored path. Clearing the log first makes the filter
    // below read this pass alone.
    log.mockClear();
    await fetchTranscription(container);
    expect(lines().filter((l) => l.includes(`${second}`))).toEqual([]);
  });

  it("goes on past a transcript that cannot be read, which is asked for again at the next pass", async () => {
    const { container, ids } = await withRecordings(["srt-prose", "progress-with-srt"]);
    const [first, second] = ids;
    await fetchTranscription(container);
    // Unlike the 404 above, an unreadable transcript costs its own recording alone: the pass logs
    // it and still completes the second one.
    expect(lines()).toEqual([
      `Fetching transcription for recording: ${first}`,
      `Transcription for ${first} could not be read: Exception: Erreur : Exception: Transcription illisible`,
      `Fetching transcription for recording: ${second}`,
      `Transcription for ${second} is completed. Notification sent.`,
    ]);
    log.mockClear();
    await fetchTranscription(container);
    // Nothing was stored for the first recording, so it is still waiting and comes first again.
    expect(lines()[0]).toBe(`Fetching transcription for recording: ${first}`);
  });

  it("posts one notification per completed job with the same id, so the last one stays", async () => {
    // Both recordings share a uuid and so get the same completed answer; the name given to the
    // second tells their notifications apart.
    const { container, db, ids } = await withRecordings(["progress-with-srt", "progress-with-srt"]);
    await (await db.tables()).Recording.update(ids[1]!, { name: "Second" });
    await fetchTranscription(container);
    // Two requests were posted, both under id 0, so the map of shown notifications ends up with
    // the second one's text.
    expect(notifications.posted.map((n) => n.id)).toEqual([0, 0]);
    expect([...notifications.shown.values()].map((n) => n.body)).toEqual([
      "Transcription for recording Second is now completed.",
    ]);
  });
});

describe("initBackgroundFetch", () => {
  it("logs the configuration, runs a pass per event and finishes every task, timed out or not", async () => {
    // With no recordings a pass logs nothing of its own, which leaves the scheduler's lines alone
    // in the log.
    const { container } = await withRecordings([]);
    const scheduler = new FakeScheduler();
    container.set(periodicTaskProvider, scheduler);
    expect(await initBackgroundFetch(container)).toBe(2);
    expect(scheduler.config).toEqual({
      minimumFetchInterval: 15,
      stopOnTerminate: false,
      enableHeadless: true,
      requiredNetworkType: "none",
      requiresBatteryNotLow: false,
      requiresStorageNotLow: false,
      requiresCharging: false,
      requiresDeviceIdle: false,
    });
    // The handlers are awaited, so the work of each task is over before the log and the finished
    // ids are compared.
    await scheduler.onEvent!("task-1");
    await scheduler.onTimeout!("task-2");
    expect(lines()).toEqual([
      "[Fake] configure success: 2",
      "[Fake] Event received task-1",
      "[Fake] TASK TIMEOUT taskId: task-2",
    ]);
    // A timed-out task has to be finished as well, not just one whose event ran its pass.
    expect(scheduler.finished).toEqual(["task-1", "task-2"]);
  });
});
