import {
  RECORDING_NOTIFICATION,
  recorderProvider,
} from "@/features/audio_transcription/audio_recorder/recorder_providers";
import { takeMomentsProvider } from "@/features/audio_transcription/audio_recorder/take_moments";
import { localeProvider } from "@/features/locale/locale_provider";
import { lookupAppLocalizations } from "@/l10n/app_localizations";
import { CaptureState, type InputLevel } from "@/platform/audio_recorder/audio_recorder";
import { hapticsProvider } from "@/shared/adapters/haptics_provider";
import { pageVisibilityProvider } from "@/shared/adapters/page_visibility_provider";
import { log } from "@/shared/logger/logger";
import { notificationServiceProvider } from "@/shared/notification/notification_service";
import { provider } from "@/shared/providers/plain_provider";
import type { Reader } from "@/shared/providers/provider_ref";

/** Silence this long while recording is said on screen. */
export const NO_SIGNAL_AFTER_MS = 10_000;
/**
 * Peaks below this are no sound at all: under two steps of 16-bit audio, which the noise of the quietest
 * room, through any microphone, stays above. A muted, blocked or taken microphone gives zeros.
 */
export const SILENCE_FLOOR = 2 / 32768;

/** Tells, from the level reports, when the input has been silent for `afterMs`. */
export class SilenceClock {
  private silentSince: number | null = null;

  constructor(private readonly afterMs = NO_SIGNAL_AFTER_MS) {}

  /** One level report at `nowMs`; answers whether the input has been silent long enough. */
  hear(peak: number, nowMs: number): boolean {
    if (peak >= SILENCE_FLOOR) {
      this.silentSince = null;
      return false;
    }
    this.silentSince ??= nowMs;
    return nowMs - this.silentSince >= this.afterMs;
  }

  /** A pause or a new take starts counting again. */
  reset(): void {
    this.silentSince = null;
  }
}

/** What the recorder screen shows of the take while it runs. */
export interface WatchState {
  /** The input level for the meter, 0 to 1; 0 while nothing records. */
  readonly level: number;
  readonly noSignal: boolean;
  /** How many moments the take has. */
  readonly moments: number;
}

const IDLE: WatchState = { level: 0, noSignal: false, moments: 0 };

/**
 * The meter moves at most this often, in steps of a twentieth: each move is a frame the phone draws, and
 * a level that reads at a glance needs no more.
 */
const METER_EVERY_MS = 200;
const METER_STEPS = 20;

/** The meter's scale: -60 dBFS to full scale, so that speech sits in its upper half. */
export function meterLevel(level: InputLevel): number {
  if (level.peak <= 0) return 0;
  const db = 20 * Math.log10(level.peak);
  return Math.min(1, Math.max(0, (db + 60) / 60));
}

/**
 * Watches the take in progress: its level, a silence that lasts (said on screen and, when the page is
 * hidden, in the recording notification), and the moments the user marks. Lives as long as the app, so
 * that it keeps watching while another screen is shown.
 */
export class TakeWatch {
  private state: WatchState = IDLE;
  private recording = false;
  private readonly clock = new SilenceClock();
  private readonly listeners = new Set<() => void>();
  /** The body the recording notification shows now, when this changed it. */
  private notified: string = RECORDING_NOTIFICATION.body;
  private meterAt = Number.NEGATIVE_INFINITY;
  /** The loudest peak heard since the meter last moved. */
  private heldPeak = 0;

  constructor(
    private readonly reader: Reader,
    private readonly now: () => number = () => performance.now(),
  ) {
    const recorder = reader.read(recorderProvider);
    recorder.onLevel((level) => this.heard(level));
    recorder.onStateChanged({ next: (s) => this.stateChanged(s) });
    reader.read(pageVisibilityProvider).onChange(() => this.updateNotification());
  }

  snapshot(): WatchState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Marks a moment at the take's current time; answers its number, or null when nothing records. */
  async mark(): Promise<number | null> {
    const recorder = this.reader.read(recorderProvider);
    const path = recorder.currentPath();
    const ms = recorder.recordedMs();
    if (!path || ms === null) return null;
    this.reader.read(hapticsProvider).tap();
    const moments = await this.reader.read(takeMomentsProvider).add(path, ms);
    this.set({ moments: moments.length });
    return moments.indexOf(Math.round(ms)) + 1;
  }

  private stateChanged(s: CaptureState): void {
    this.recording = s === CaptureState.record;
    this.clock.reset();
    this.heldPeak = 0;
    this.meterAt = Number.NEGATIVE_INFINITY;
    if (s === CaptureState.stop) {
      this.notified = RECORDING_NOTIFICATION.body;
      this.set(IDLE);
      return;
    }
    if (s === CaptureState.record) {
      // A resumed take keeps its moments; the notification was posted again with its usual text.
      const path = this.reader.read(recorderProvider).currentPath();
      this.notified = RECORDING_NOTIFICATION.body;
      this.set({ moments: path ? this.reader.read(takeMomentsProvider).of(path).length : 0 });
    }
    this.set({ level: 0, noSignal: false });
  }

  private heard(level: InputLevel): void {
    if (!this.recording) return;
    const now = this.now();
    const noSignal = this.clock.hear(level.peak, now);
    const changed = noSignal !== this.state.noSignal;
    this.heldPeak = Math.max(this.heldPeak, level.peak);
    if (now - this.meterAt >= METER_EVERY_MS || changed) {
      const shown = Math.round(meterLevel({ peak: this.heldPeak, rms: 0 }) * METER_STEPS) / METER_STEPS;
      this.meterAt = now;
      this.heldPeak = 0;
      this.set({ level: shown, noSignal });
    }
    if (changed) this.updateNotification();
  }

  /** The recording notification says there is no sound while the page is out of sight. */
  private updateNotification(): void {
    if (!this.recording) return;
    const hidden = this.reader.read(pageVisibilityProvider).isHidden();
    const texts = lookupAppLocalizations(this.reader.read(localeProvider));
    const body = this.state.noSignal && hidden ? texts.noSignal : RECORDING_NOTIFICATION.body;
    if (body === this.notified) return;
    this.notified = body;
    void this.reader
      .read(notificationServiceProvider)
      .showInstantNotification(RECORDING_NOTIFICATION.title, body)
      .catch((e) => log.warning("The recording notification could not be changed", e));
  }

  private set(change: Partial<WatchState>): void {
    const next = { ...this.state, ...change };
    if (
      next.level === this.state.level &&
      next.noSignal === this.state.noSignal &&
      next.moments === this.state.moments
    )
      return;
    this.state = next;
    for (const l of this.listeners) l();
  }
}

export const takeWatchProvider = provider("takeWatchProvider", (ref) => new TakeWatch(ref));
