import { DOCUMENTS } from "@/platform/documents_folder/documents_folder";

/** The path of a recording started at `now`: "<documents folder>/audio_<milliseconds>.opus". */
export function recordingPath(documentsPath: string, now: number): string {
  return `${documentsPath}/audio_${Math.trunc(now)}.opus`;
}

const RECORDER_FILE = new RegExp(`^/${DOCUMENTS}/audio_[0-9]+\\.opus$`);

/**
 * Whether `path` names a file the recorder made, directly in the documents folder. The preview takes its
 * path from the address, which anyone can write: nothing else may be played, sent or deleted from there.
 */
export function isRecorderFilePath(path: string): boolean {
  return RECORDER_FILE.test(path);
}
