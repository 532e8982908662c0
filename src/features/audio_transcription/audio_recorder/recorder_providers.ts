import { DurationNotifier } from "@/features/audio_transcription/audio_recorder/duration_notifier";
import {
  recorderServiceProvider,
  STOP_SERVICE_EVENT,
} from "@/features/audio_transcription/audio_recorder/recorder_service";
import { type AudioRecorder, CaptureState } from "@/platform/audio_recorder/audio_recorder";
import { audioRecorderFactoryProvider } from "@/shared/adapters/audio_recorder_provider";
import { leaveGuardProvider } from "@/shared/adapters/leave_guard_provider";
import { log } from "@/shared/logger/logger";
import { notificationServiceProvider } from "@/shared/notification/notification_service";
import { AsyncNotifier, asyncNotifierProvider } from "@/shared/providers/async_notifier_provider";
import { provider } from "@/shared/providers/plain_provider";
import type { Reader } from "@/shared/providers/provider_ref";
import { stateProvider } from "@/shared/providers/state_provider";
import { AsyncValue } from "@/shared/utils/async_value";

/** The platform recorder, made on first read and kept for the run. */
export const recorderProvider = provider<AudioRecorder>("recorderProvider", (ref) =>
  ref.read(audioRecorderFactoryProvider)(),
);

const durationSeconds = stateProvider<number>("recordDurationProvider", () => 0);

/** The elapsed seconds of the recording; its notifier is the ticker. */
export const recordDurationProvider = Object.assign(durationSeconds, {
  notifier: provider<DurationNotifier>(
    undefined,
    (ref) => new DurationNotifier((seconds) => ref.container.set(durationSeconds, seconds)),
  ),
});

/** The recording notification's text, the same in every language. */
export const RECORDING_NOTIFICATION = { title: "Nuvio", body: "Enregistrement en cours" } as const;

/**
 * The recorder's state. The first value is `stop`, with no side effect; then each reported state
 * drives the ticker, the foreground service and the notification, and is published once the
 * notification was posted or removed.
 */
export class RecordStateNotifier extends AsyncNotifier<CaptureState> {
  private recordingNotificationId: number | null = null;
  /** Releases the page's leave confirmation, held while a take is in progress. */
  private releaseLeaving: (() => void) | null = null;
  private unsubscribe: (() => void) | null = null;
  private handling: Promise<void> = Promise.resolve();

  constructor(private readonly reader: Reader) {
    super();
  }

  async build(): Promise<CaptureState> {
    const recorder = this.reader.read(recorderProvider);
    this.unsubscribe = recorder.onStateChanged({
      next: (s) => {
        this.handling = this.handling.then(() => this.handle(s));
      },
      error: (e) => {
        this.unsubscribe?.();
        this.handling = this.handling.then(() => {
          this.state = AsyncValue.error(e);
        });
      },
    });
    return CaptureState.stop;
  }

  /** Stops following the recorder and tells the foreground service to stop. */
  dispose(): void {
    this.releaseLeaving?.();
    this.releaseLeaving = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.reader.read(recorderServiceProvider).service.invoke(STOP_SERVICE_EVENT);
  }

  private async handle(s: CaptureState): Promise<void> {
    const ticker = this.reader.read(recordDurationProvider.notifier);
    const service = this.reader.read(recorderServiceProvider).service;
    const notifications = this.reader.read(notificationServiceProvider);
    // A notification that cannot be posted or removed must not leave the recorder without a state.
    const quietly = (what: string) => (e: unknown) => log.warning(what, e);
    if (s === CaptureState.stop) {
      this.releaseLeaving?.();
      this.releaseLeaving = null;
    } else {
      this.releaseLeaving ??= this.reader.read(leaveGuardProvider).hold();
    }
    if (s === CaptureState.record) {
      ticker.start();
      void service.startService().catch(() => {});
      this.recordingNotificationId = await notifications
        .showInstantNotification(RECORDING_NOTIFICATION.title, RECORDING_NOTIFICATION.body)
        .catch((e) => {
          quietly("The recording notification could not be shown")(e);
          return this.recordingNotificationId;
        });
    } else {
      if (s === CaptureState.pause) ticker.pause();
      else ticker.reset();
      service.invoke(STOP_SERVICE_EVENT);
      await notifications
        .hideNotification(this.recordingNotificationId)
        .catch(quietly("The recording notification could not be removed"));
    }
    this.state = AsyncValue.data(s);
  }
}

export const recordStateProvider = asyncNotifierProvider(
  "recordStateProvider",
  (ref) => new RecordStateNotifier(ref),
);
