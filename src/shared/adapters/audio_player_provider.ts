import type { AudioPlayer } from "@/platform/audio_player/audio_player";
import { createAudioPlayer } from "@/platform/audio_player/wavesurfer_audio_player";
import type { DocumentsFolder } from "@/platform/documents_folder/documents_folder";
import { stateProvider } from "@/shared/providers/state_provider";

/** Makes the player of one view, over the files of `documents`. */
export const audioPlayerFactoryProvider = stateProvider<(documents: DocumentsFolder) => AudioPlayer>(
  "audioPlayerFactoryProvider",
  () => createAudioPlayer,
);
