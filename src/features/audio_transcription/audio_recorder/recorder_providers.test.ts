/*
 * Covers recording time and recorder state. The duration ticker runs on a hand-moved clock, so its
 * seconds can be checked exactly and without waiting. The state tests use the real recorder and
 * real time, with notifications replaced by a log, and follow one recording from start to stop to
 * check the order between states, notifications and the foreground service.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import {
  DurationNotifier,
  type Ticking,
} from "@/features/audio_transcription/audio_recorder/duration_notifier";
import {
  recordDurationProvider,
  recorderProvider,
  recordStateProvider,
} from "@/features/audio_transcription/audio_recorder/recorder_providers";
import { RecorderService } from "@/features/audio_transcription/audio_recorder/recorder_service";
import type { RecordConfig } from "@/platform/audio_recorder/audio_recorder";
import { opfsDocumentsFolder as docs } from "@/platform/documents_folder/opfs_documents_folder";
import { BrowserForegroundService } from "@/platform/foreground_service/browser_foreground_service";
import type { Notifications } from "@/platform/notifications/notifications";
import { foregroundServiceProvider } from "@/shared/adapters/foreground_service_provider";
import { notificationsProvider } from "@/shared/adapters/notifications_provider";
import { ProviderContainer } from "@/shared/providers/container";

/** A clock whose time moves only when the test says. */
function manualTicking(): Ticking & { advance(ms: number, step?: number): void } {
  let t = 0;
  const timers = new Set<{ every: number; next: number; tick: () => void }>();
  return {
    now: () => t,
    every(ms, tick) {
      const timer = { every: ms, next: t + ms, tick };
      timers.add(timer);
      return () => timers.delete(timer);
    },
    // Time moves in steps of at most `step`, and due timers are run after each one. With the
    // default, 5000 ms gives a one-second timer five ticks; with a step as long as the whole
    // advance it gets a single late one.
    advance(ms, step = 1000) {
      const end = t + ms;
      while (t < end) {
        t = Math.min(end, t + step);
        // Iterates over a copy, because a tick may cancel or add timers while the loop runs.
        for (const timer of [...timers]) {
          if (timer.next <= t) {
            // Counted from the current time and not from the missed due time, so a long step is
            // not followed by a burst of catch-up ticks.
            timer.next = t + timer.every;
            timer.tick();
          }
        }
      }
    },
  };
}

describe("DurationNotifier", () => {
  it("counts 1 to 5, holds during the pause, goes on 6 to 8, and shows 0 at once on reset", () => {
    const clock = manualTicking();
    const published: number[] = [];
    const ticker = new DurationNotifier((s) => published.push(s), clock);
    ticker.start();
    clock.advance(5000);
    ticker.pause();
    clock.advance(4000);
    expect(published).toEqual([1, 2, 3, 4, 5]);
    // The clock stands at 9000 here with 5 seconds kept. The first tick at 10000 adds only the
    // second since this start, giving 6; the 4 paused seconds are left out.
    ticker.start();
    clock.advance(3000);
    expect(published).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    ticker.reset();
    expect(published.at(-1)).toBe(0);
    // Had the reset left its timer running, these three seconds would publish 1, 2 and 3 after the
    // 0.
    clock.advance(3000);
    expect(published.at(-1)).toBe(0);
  });

  it("does not lose seconds when the timer is throttled, nor count twice when started twice", () => {
    const clock = manualTicking();
    const published: number[] = [];
    const ticker = new DurationNotifier((s) => published.push(s), clock);
    ticker.start();
    // The second start cancels the first timer; otherwise each second would be published by two
    // timers.
    ticker.start();
    clock.advance(2000);
    expect(published).toEqual([1, 2]);
    // A hidden page: one tick after a minute.
    clock.advance(60_000, 60_000);
    // The single tick comes at 62000 ms: one more than the last count would be 3, but the clock
    // gives 62, and the larger wins.
    expect(published.at(-1)).toBe(62);
  });
});

/** Notifications as the app asked for them. */
function recordingNotifications(): Notifications & { log: string[] } {
  // The same array is handed out and written to, so a test must empty it in place rather than
  // replace it.
  const log: string[] = [];
  return {
    log,
    initialize: async () => {},
    requestPermission: async () => true,
    waitsForUser: async () => false,
    show: async ({ id, title, body }) => {
      log.push(`show ${id} ${title} / ${body}`);
    },
    cancel: async (id) => {
      log.push(`cancel ${id}`);
    },
  };
}

const config: RecordConfig = {
  encoder: "opus",
  bitRate: 128000,
  sampleRate: 44100,
  numChannels: 2,
  autoGain: true,
  echoCancel: true,
  noiseSuppress: true,
};

describe("recorder state", () => {
  const notifications = recordingNotifications();
  const service = new BrowserForegroundService(notifications);
  /** A container whose notifications and foreground service are the test's. */
  const recorderContainer = () => {
    // Each call gives fresh provider state, while the notifications and the foreground service are
    // shared by the tests in this block.
    const container = new ProviderContainer();
    container.set(notificationsProvider, notifications);
    container.set(foregroundServiceProvider, service);
    return container;
  };
  beforeAll(async () => {
    await new RecorderService(service).initializeService();
  });

  it("configures the foreground service with its own notification, the same in every language", async () => {
    // The spy is installed after the setup hook has already configured the service once, so
    // exactly one call is counted here.
    const configure = vi.spyOn(service, "configure");
    await new RecorderService(service).initializeService();
    expect(configure).toHaveBeenCalledExactlyOnceWith({
      onStart: RecorderService.onStart,
      autoStart: false,
      autoStartOnBoot: false,
      isForegroundMode: true,
      initialNotificationTitle: "Nuvio",
      initialNotificationContent: "Recording in progress.",
      notificationChannelId: null,
      foregroundServiceNotificationId: 112233,
      foregroundServiceTypes: null,
    });
    // The service outlives this test, so its own `configure` is put back.
    configure.mockRestore();
  });

  it("publishes stop first without side effects, then each state once its notification is done", async () => {
    const container = recorderContainer();
    const seen: string[] = [];
    expect(container.read(recordStateProvider).kind).toBe("loading");
    container.listen(recordStateProvider, (_, v) => {
      if (v.kind === "data") seen.push(v.value);
    });
    await expect.poll(() => seen).toEqual(["stop"]);
    // The first "stop" is the initial state and not the end of a recording, so no notification may
    // be shown or cancelled for it.
    expect(notifications.log).toEqual([]);

    const recorder = container.read(recorderProvider);
    const path = `/documents/audio_${Date.now()}.opus`;
    // Each step holds its name, the action, the state expected after it, the expected log entries
    // for notification 0, and whether the foreground service should then be running.
    const steps: [string, () => Promise<unknown>, string, string[], boolean][] = [
      [
        "start",
        () => recorder.start(config, path),
        "record",
        ["show 0 Nuvio / Enregistrement en cours"],
        true,
      ],
      ["pause", () => recorder.pause(), "pause", ["cancel 0"], false],
      ["resume", () => recorder.resume(), "record", ["show 0 Nuvio / Enregistrement en cours"], true],
      ["stop", () => recorder.stop(), "stop", ["cancel 0"], false],
    ];
    for (const [, act, state, calls, running] of steps) {
      // Emptied before the action, so that the checks below see this step's entries alone.
      notifications.log.length = 0;
      await act();
      await expect.poll(() => seen.at(-1)).toBe(state);
      // The notification was dealt with before the state was published.
      expect(notifications.log.filter((l) => / 0 |cancel 0/.test(l))).toEqual(calls);
      // Polled, unlike the check on notification 0, because the foreground service may settle
      // after the state is published. Its own notification, 112233, is not matched by the filter
      // above.
      await expect.poll(() => service.isRunning()).toBe(running);
      if (running) {
        await expect.poll(() => notifications.log).toContain("show 112233 Nuvio / Recording in progress.");
        // The ticker uses real time here; 1100 ms leaves room for one full one-second tick.
        await new Promise((r) => setTimeout(r, 1100));
        expect(container.read(recordDurationProvider)).toBeGreaterThan(0);
      }
    }
    await expect.poll(() => notifications.log).toContain("cancel 112233");
    expect(container.read(recordDurationProvider)).toBe(0);
    await docs.delete(path);
  });
});
