import { recorderProvider } from "@/features/audio_transcription/audio_recorder/recorder_providers";
import { repairRecordingFile } from "@/features/audio_transcription/recording_data/recording_file_repair";
import { recordingServiceProvider } from "@/features/audio_transcription/recording_data/recording_providers";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import { log } from "@/shared/logger/logger";
import { futureFamily } from "@/shared/providers/future_family";

/** What the preview may do with a take: show it, or refuse it as sent or as still being recorded. */
export type TakeCheck = "unsent" | "owned" | "recording";

/**
 * Whether the take at a path may be previewed: no stored recording owns it and no recorder, in any tab,
 * is still writing it. A take cut short (a closed page, a full disk) is mended first, so that it plays at
 * its length. Checked once while the preview watches it; a check that fails refuses the take.
 */
export const takeCheckProvider = futureFamily<TakeCheck>("takeCheckProvider", async (reader, path) => {
  const documents = reader.read(documentsFolderProvider);
  const recording = async () => (await reader.read(recorderProvider).takesInProgress()).includes(path);
  const stillRecording = async () => {
    if (!(await recording())) return false;
    await new Promise((r) => setTimeout(r, 250));
    return recording();
  };
  try {
    const owned = (await reader.read(recordingServiceProvider).getAudioPaths()).has(path);
    // The lock of a take just finished here may take a moment to be let go.
    const held = !owned && (await stillRecording());
    const found: TakeCheck = owned ? "owned" : held ? "recording" : "unsent";
    if (found === "unsent" && (await documents.exists(path))) await repairRecordingFile(documents, path);
    return found;
  } catch (e) {
    log.warning("The take could not be checked", e);
    return "owned";
  }
});
