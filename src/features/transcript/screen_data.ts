import type { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import { recordingServiceProvider } from "@/features/audio_transcription/recording_data/recording_providers";
import type { Speaker } from "@/features/audio_transcription/speaker/speaker_model";
import { speakerServiceProvider } from "@/features/audio_transcription/speaker/speaker_providers";
import { liveQueryFamily } from "@/shared/database/live_query_family";

/** A recording with its speakers, longest speaking first, read together. */
export interface RecordingWithSpeakers {
  readonly recording: Recording;
  readonly speakers: readonly Speaker[];
}

/*
 * What the screens of one recording show, keyed by its uuid. Watch them with `useWatch` and draw
 * them with `AsyncValueWidget`: each is loading, then data or error, and follows the store while
 * watched, so a rename, a transcript path set by background polling, a speaker renamed or a
 * deletion reaches every screen showing it. Data `undefined` means that no recording has that uuid.
 * Every value is a fresh object; a write made through one (a rename) comes back as a new value.
 */

/** The recording: details and share screens. */
export const recordingProvider = liveQueryFamily("recordingProvider", (ref, uuid) =>
  ref.read(recordingServiceProvider).getRecordingByUuid(uuid),
);

/** The recording and its speakers: speakers and statistics screens. */
export const recordingWithSpeakersProvider = liveQueryFamily(
  "recordingWithSpeakersProvider",
  async (ref, uuid): Promise<RecordingWithSpeakers | undefined> => {
    const recording = await ref.read(recordingServiceProvider).getRecordingByUuid(uuid);
    if (!recording) return undefined;
    return { recording, speakers: await ref.read(speakerServiceProvider).getSpeakers(recording) };
  },
);
