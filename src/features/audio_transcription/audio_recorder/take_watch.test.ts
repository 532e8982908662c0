/*
 * Checks that a lasting silence is detected, that peaks map to the meter's scale, and that a
 * watched take reports silence and keeps its marked moments. The first two are tested with plain
 * numbers, the watch through a container whose recorder, page visibility, notifications and
 * haptics are replaced by hand-driven ones. A test sets the time, then sends a state or level,
 * which reaches the watch through the listeners it registered when built. Results are read from
 * the watch's snapshot, the posted notifications, the buzz count and the stored moments.
 */
import { describe, expect, it } from "vitest";
import { takeMomentsProvider } from "@/features/audio_transcription/audio_recorder/take_moments";
import {
  meterLevel,
  NO_SIGNAL_AFTER_MS,
  SilenceClock,
  TakeWatch,
} from "@/features/audio_transcription/audio_recorder/take_watch";
import type {
  AudioRecorder,
  CaptureState,
  InputLevel,
  StateListener,
} from "@/platform/audio_recorder/audio_recorder";
import type { NotificationRequest, Notifications } from "@/platform/notifications/notifications";
import type { PageVisibility } from "@/platform/page_visibility/page_visibility";
import { audioRecorderFactoryProvider } from "@/shared/adapters/audio_recorder_provider";
import { hapticsProvider } from "@/shared/adapters/haptics_provider";
import { notificationsProvider } from "@/shared/adapters/notifications_provider";
import { pageVisibilityProvider } from "@/shared/adapters/page_visibility_provider";
import { readerOf } from "@/shared/providers/provider_ref";
import { testContainer } from "@/test_support/containers";

describe("SilenceClock", () => {
  // Each report is a peak and its time in milliseconds. After the sound at 6,000 the count
  // restarts at 7,000, so 16,000 gives 9,000 and is too early, while 17,000 gives exactly 10,000
  // and is enough.
  it.each([
    [
      "ten seconds of zeros",
      [
        [0, 0],
        [0, 5000],
        [0, 10_000],
      ],
      true,
    ],
    [
      "not yet ten seconds",
      [
        [0, 0],
        [0, 9_900],
      ],
      false,
    ],
    [
      "a quiet room is not silence",
      [
        [0.001, 0],
        [0.001, 20_000],
      ],
      false,
    ],
    [
      "a sound starts the count again",
      [
        [0, 0],
        [0.2, 6_000],
        [0, 7_000],
        [0, 16_000],
      ],
      false,
    ],
    [
      "and ten seconds after it",
      [
        [0, 0],
        [0.2, 6_000],
        [0, 7_000],
        [0, 17_000],
      ],
      true,
    ],
  ] as const)("%s", (_, reports, expected) => {
    const clock = new SilenceClock();
    let silent = false;
    // The clock keeps its count between reports, so they go in by rising time, and only the answer
    // to the last one is compared.
    for (const [peak, at] of reports) silent = clock.hear(peak, at);
    expect(silent).toBe(expected);
  });
});

describe("meterLevel", () => {
  // A peak of 0.1 is -20 dB, and (-20 + 60) / 60 gives 2/3; 0.001 is -60 dB, the bottom of the
  // scale. Zero has no finite logarithm and is answered apart.
  it.each([
    [0, 0],
    [1, 1],
    [0.001, 0],
    [0.1, 2 / 3],
  ])("peak %f shows %f", (peak, shown) => {
    expect(meterLevel({ peak, rms: peak })).toBeCloseTo(shown, 5);
  });
});

/** Adds a listener to a set; answers its removal. */
function listen<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  return () => set.delete(listener);
}

/** The recorder's contract, driven by the test: states, levels and the take's time. */
function drivenRecorder() {
  const states = new Set<StateListener>();
  const levels = new Set<(l: InputLevel) => void>();
  let path: string | null = null;
  // Stays null until the first level is sent, and a mark is refused while it is null.
  let ms: number | null = null;
  const recorder = {
    onStateChanged: (l: StateListener) => listen(states, l),
    onLevel: (l: (level: InputLevel) => void) => listen(levels, l),
    currentPath: () => path,
    recordedMs: () => ms,
  } as Partial<AudioRecorder> as AudioRecorder;
  return {
    recorder,
    state(s: CaptureState, take: string | null = path) {
      // The path changes before the listeners run, because the watch reads it while handling
      // "record". Without a second argument the current take stays, as for a pause.
      path = s === "stop" ? null : take;
      for (const l of states) l.next(s);
    },
    level(peak: number, recorded: number) {
      ms = recorded;
      for (const l of levels) l({ peak, rms: peak });
    },
  };
}

async function watchedTake() {
  const { container } = await testContainer();
  const driven = drivenRecorder();
  container.set(audioRecorderFactoryProvider, () => driven.recorder);
  let hidden = false;
  const changes = new Set<(h: boolean) => void>();
  const visibility = {
    isHidden: () => hidden,
    onChange: (l: (h: boolean) => void) => listen(changes, l),
    // The flag is set before the listeners are called, since the watch asks isHidden() again
    // inside its listener.
    hide(h: boolean) {
      hidden = h;
      for (const l of changes) l(h);
    },
  } satisfies PageVisibility & { hide(h: boolean): void };
  container.set(pageVisibilityProvider, visibility);
  const posted: NotificationRequest[] = [];
  container.set(notificationsProvider, {
    show: async (r: NotificationRequest) => void posted.push(r),
    cancel: async () => {},
  } as Partial<Notifications> as Notifications);
  let buzzes = 0;
  container.set(hapticsProvider, { tap: () => void buzzes++ });
  let now = 0;
  // Built after the overrides: the constructor reads the recorder and page visibility at once and
  // subscribes to them.
  const watch = new TakeWatch(readerOf(container), () => now);
  return {
    container,
    driven,
    watch,
    visibility,
    posted,
    buzzes: () => buzzes,
    at: (ms: number) => {
      now = ms;
    },
  };
}

describe("TakeWatch", () => {
  it("says no sound after ten silent seconds, in the notification only while hidden, and not once sound is back", async () => {
    const t = await watchedTake();
    t.driven.state("record", "/documents/audio_1.opus");
    // Eleven reports, from 0 to 10,000; the last one reaches the limit exactly.
    for (let ms = 0; ms <= NO_SIGNAL_AFTER_MS; ms += 1000) {
      t.at(ms);
      t.driven.level(0, ms);
    }
    expect(t.watch.snapshot()).toMatchObject({ noSignal: true, level: 0 });
    // Seen on screen: the notification keeps its text.
    expect(t.posted).toEqual([]);
    t.visibility.hide(true);
    // Posting is asynchronous, so the count is polled.
    await expect.poll(() => t.posted.length).toBe(1);
    expect(t.posted[0]!.body).toContain("No sound is reaching the microphone");
    t.at(11_000);
    t.driven.level(0.3, 11_000);
    expect(t.watch.snapshot().noSignal).toBe(false);
    // A peak of 0.3 is about -10.5 dB, or 0.826 on the scale, shown as 0.85 after rounding to
    // twentieths.
    expect(t.watch.snapshot().level).toBeGreaterThan(0.5);
    await expect.poll(() => t.posted.length).toBe(2);
    expect(t.posted[1]!.body).toBe("Enregistrement en cours");
    // A pause starts the count again.
    t.driven.state("pause");
    expect(t.watch.snapshot()).toMatchObject({ noSignal: false, level: 0 });
  });

  it("marks moments at the take's time, with a buzz, kept for the take's file", async () => {
    const t = await watchedTake();
    // No take has a path yet, so the mark returns before the buzz; that is why two buzzes are
    // expected below, not three.
    expect(await t.watch.mark()).toBeNull();
    t.driven.state("record", "/documents/audio_2.opus");
    t.driven.level(0.2, 12_345);
    expect(await t.watch.mark()).toBe(1);
    t.driven.level(0.2, 61_000);
    expect(await t.watch.mark()).toBe(2);
    expect(t.buzzes()).toBe(2);
    expect(t.watch.snapshot().moments).toBe(2);
    expect(t.container.read(takeMomentsProvider).of("/documents/audio_2.opus")).toEqual([12_345, 61_000]);
  });
});
