import { AsyncRecordingListNotifier } from "@/features/audio_transcription/recording_data/recording_list_notifier";
import { RecordingService } from "@/features/audio_transcription/recording_data/recording_service";
import { databaseProvider } from "@/shared/database/database";
import { asyncNotifierProvider } from "@/shared/providers/async_notifier_provider";
import { futureProvider } from "@/shared/providers/future_provider";
import { provider } from "@/shared/providers/plain_provider";

export const recordingServiceProvider = provider(
  "recordingServiceProvider",
  (ref) => new RecordingService(ref.watch(databaseProvider)),
);

export const recordingListProvider = asyncNotifierProvider(
  "recordingListProvider",
  (ref) => new AsyncRecordingListNotifier(() => ref.read(recordingServiceProvider)),
);

/** Counted again after every change of the list (the daily limit follows it). */
export const recordingsCountTodayProvider = futureProvider("recordingsCountTodayProvider", (ref) => {
  ref.watch(recordingListProvider);
  return ref.watch(recordingServiceProvider).getRecordingsCountToday();
});
