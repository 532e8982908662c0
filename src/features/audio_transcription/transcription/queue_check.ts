import { recordingServiceProvider } from "@/features/audio_transcription/recording_data/recording_providers";
import { queuePollDelayProvider } from "@/features/audio_transcription/transcription/queue_polling";
import type { TranscriptionStatus } from "@/features/audio_transcription/transcription/transcription_model";
import { transcriptionServiceProvider } from "@/features/audio_transcription/transcription/transcription_providers";
import {
  type JobCheckFailure,
  jobCheckFailureOf,
} from "@/features/audio_transcription/transcription/transcription_service";
import { networkStatusProvider } from "@/shared/adapters/network_status_provider";
import { pageVisibilityProvider } from "@/shared/adapters/page_visibility_provider";
import { log } from "@/shared/logger/logger";
import { subscriptionFamily } from "@/shared/providers/subscription_family";

/** What the server last said of the recording's job. */
export interface QueueAnswer {
  /** None when the server has never been reached while the check is watched. */
  readonly status: TranscriptionStatus | undefined;
  /** The transcript path that a completed answer set, until the store passes it on. */
  readonly transcriptPath: string | null;
  readonly unreachable: boolean;
  /** Why the last check failed; none when it succeeded. */
  readonly failure: JobCheckFailure | null;
}

/** The state of one recording's queue check, and the way to ask again at once. */
export interface QueueCheck {
  /** None until the first answer. */
  readonly answer: QueueAnswer | null;
  /** Whether a question to the server is under way. */
  readonly checking: boolean;
  /** "Check the queue": asks now, and asking by itself starts again after it. */
  readonly checkNow: () => void;
}

/** Failures that may pass by themselves: the check keeps asking while it is watched. */
const PASSING: ReadonlySet<JobCheckFailure> = new Set(["offline", "unreachable", "timeout", "serverError"]);

/** Whether the job may still change: in the queue, or the last check failed for a passing reason. */
function isPending(answer: QueueAnswer): boolean {
  if (answer.failure !== null) return PASSING.has(answer.failure);
  return answer.status === "progress";
}

const NOT_WATCHED: QueueCheck = { answer: null, checking: false, checkNow: () => {} };

/**
 * One recording's job, asked about while something watches it (the details screen): at once, at each
 * `checkNow`, and by itself while the page is shown and the job is pending, less and less often. A
 * recording whose transcript is stored is never asked about.
 */
export const queueCheckProvider = subscriptionFamily<QueueCheck>(
  "queueCheckProvider",
  NOT_WATCHED,
  (reader, uuid, next) => {
    const visibility = reader.read(pageVisibilityProvider);
    const delayOf = reader.read(queuePollDelayProvider);
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let round = 0;
    let state: QueueCheck = { ...NOT_WATCHED, checkNow: () => askNow() };
    const publish = (change: Partial<QueueCheck>) => {
      state = { ...state, ...change };
      if (live) next(state);
    };

    const check = async (): Promise<QueueAnswer | null> => {
      publish({ checking: true });
      try {
        const recording = await reader.read(recordingServiceProvider).getRecordingByUuid(uuid);
        if (!recording || recording.transciptionPath) return null;
        let answer: QueueAnswer;
        try {
          const status = await reader.read(transcriptionServiceProvider).getTranscription(recording);
          answer = { status, transcriptPath: recording.transciptionPath, unreachable: false, failure: null };
        } catch (e) {
          // One report per fault: the severe line reaches crash reporting with its error.
          log.severe("Transcription status could not be fetched", e);
          // A failed check keeps what the previous answer knew.
          answer = {
            status: state.answer?.status,
            transcriptPath: state.answer?.transcriptPath ?? null,
            unreachable: true,
            failure: jobCheckFailureOf(e, reader.read(networkStatusProvider).isOnline()),
          };
        }
        publish({ answer });
        return answer;
      } finally {
        publish({ checking: false });
      }
    };

    let last: QueueAnswer | null = null;
    const later = () => {
      clearTimeout(timer);
      timer = undefined;
      if (live && last && isPending(last) && !visibility.isHidden())
        timer = setTimeout(() => void run(), delayOf(round++));
    };
    const run = async () => {
      clearTimeout(timer);
      timer = undefined;
      last = await check();
      later();
    };
    const askNow = () => {
      round = 0;
      void run();
    };
    const stopWatching = visibility.onChange(() => {
      // Hidden: no more asking. Shown again: asked at once, then as at the start.
      if (visibility.isHidden()) {
        clearTimeout(timer);
        timer = undefined;
      } else if (timer === undefined && last && isPending(last)) {
        askNow();
      }
    });
    next(state);
    void run();
    return () => {
      live = false;
      clearTimeout(timer);
      stopWatching();
    };
  },
);
