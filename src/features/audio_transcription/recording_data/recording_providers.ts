import {
  recorderProvider,
  recordStateProvider,
} from "@/features/audio_transcription/audio_recorder/recorder_providers";
import { AsyncRecordingListNotifier } from "@/features/audio_transcription/recording_data/recording_list_notifier";
import { RecordingService } from "@/features/audio_transcription/recording_data/recording_service";
import {
  countStartedToday,
  recordingStartMs,
} from "@/features/audio_transcription/recording_data/unsent_recordings";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import { sendLocksProvider } from "@/shared/adapters/send_locks_provider";
import { databaseProvider } from "@/shared/database/database_provider";
import { asyncNotifierProvider } from "@/shared/providers/async_notifier_provider";
import { futureProvider } from "@/shared/providers/future_provider";
import { provider } from "@/shared/providers/plain_provider";
import type { Ref } from "@/shared/providers/provider_ref";
import { stateProvider } from "@/shared/providers/state_provider";

export const recordingServiceProvider = provider(
  "recordingServiceProvider",
  (ref) => new RecordingService(ref.watch(databaseProvider)),
);

export const recordingListProvider = asyncNotifierProvider(
  "recordingListProvider",
  (ref) => new AsyncRecordingListNotifier(() => ref.read(recordingServiceProvider)),
);

/**
 * Changed when the takes on the phone change without the store changing (one deleted, one stopped), and
 * when the folder turns out to hold other files than a start's first listing, answered from the last
 * start's, said.
 */
export const unsentRevisionProvider = stateProvider<number>("unsentRevisionProvider", (ref) => {
  const { container } = ref;
  ref
    .watch(documentsFolderProvider)
    .onListingCorrected?.(() =>
      container.set(unsentRevisionProvider, container.read(unsentRevisionProvider) + 1),
    );
  return 0;
});

/**
 * The documents folder, watched with everything that changes the takes on the phone: the stored list, the
 * recorder's state and the revision bumped by a deletion or a stop.
 */
function watchTakesOnPhone(ref: Ref) {
  ref.watch(recordingListProvider);
  ref.watch(recordStateProvider);
  ref.watch(unsentRevisionProvider);
  return ref.watch(documentsFolderProvider);
}

/** Takes on the phone that no stored recording owns, newest first; found again after every change. */
export const unsentRecordingsProvider = futureProvider("unsentRecordingsProvider", async (ref) => {
  const folder = watchTakesOnPhone(ref);
  const inProgress = await ref.read(recorderProvider).takesInProgress();
  const service = ref.read(recordingServiceProvider);
  const owned = await service.getAudioPaths();
  const stored = await service.getSendingPaths();
  const held = await ref
    .read(sendLocksProvider)
    .held()
    .catch(() => []);
  // The search, and the reader of audio lengths (mediabunny), are loaded only once takes are listed.
  const [{ findUnsentRecordings }, { audioDurationMs }] = await Promise.all([
    import("@/features/audio_transcription/recording_data/find_unsent_recordings"),
    import("@/features/audio_transcription/transcription/audio_duration"),
  ]);
  return findUnsentRecordings(folder, owned, inProgress, audioDurationMs, { stored, held });
});

/**
 * Takes started today, sent or not (the daily limit counts starts: sending an unsent take does not
 * spend another); counted again after every change of the list or of the takes on the phone.
 */
export const recordingsCountTodayProvider = futureProvider("recordingsCountTodayProvider", async (ref) => {
  const folder = watchTakesOnPhone(ref);
  const [starts, paths] = await Promise.all([
    ref.watch(recordingServiceProvider).getRecordingStarts(),
    folder.list(),
  ]);
  for (const path of paths) {
    const start = recordingStartMs(path);
    if (start !== null && !starts.has(path)) starts.set(path, start);
  }
  return countStartedToday(starts.values(), new Date());
});
