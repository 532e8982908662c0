import type { AudioLevels } from "@/platform/audio_analysis/audio_levels";
import { mediabunnyAudioLevels } from "@/platform/audio_analysis/mediabunny_audio_levels";
import type { DocumentsFolder } from "@/platform/documents_folder/documents_folder";
import { stateProvider } from "@/shared/providers/state_provider";

/** Reads how loud a file is over time, over the files of `documents`. */
export const audioLevelsFactoryProvider = stateProvider<(documents: DocumentsFolder) => AudioLevels>(
  "audioLevelsFactoryProvider",
  () => mediabunnyAudioLevels,
);
