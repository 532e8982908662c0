import type { AudioRecorder } from "@/platform/audio_recorder/audio_recorder";
import { createAudioRecorder } from "@/platform/audio_recorder/mediabunny_audio_recorder";
import { stateProvider } from "@/shared/providers/state_provider";

/** Makes the platform recorder. */
export const audioRecorderFactoryProvider = stateProvider<() => AudioRecorder>(
  "audioRecorderFactoryProvider",
  () => createAudioRecorder,
);
