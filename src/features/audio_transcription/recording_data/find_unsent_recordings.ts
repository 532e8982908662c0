import { mendTake } from "@/features/audio_transcription/recording_data/recording_file_repair";
import {
  recordingStartMs,
  type UnsentRecording,
} from "@/features/audio_transcription/recording_data/unsent_recordings";
import { type DocumentsFolder, SPARE_SUFFIX } from "@/platform/documents_folder/documents_folder";
import { log } from "@/shared/logger/logger";

// Loaded when the unsent takes are first listed, with the mending of a cut take: the first screen only
// counts today's takes.

/** The most a take with no audio page may weigh to be taken for one stopped before any sound. */
const SILENT_TAKE_MAX_BYTES = 64 * 1024;

/** Lengths already read, by file and version: listing again does not measure every take again. */
const measured = new Map<string, number | null>();

async function lengthOf(file: File, path: string, measure: (file: Blob) => Promise<number>) {
  const key = `${path}:${file.size}:${file.lastModified}`;
  if (measured.has(key)) return measured.get(key) ?? null;
  let ms: number | null;
  try {
    ms = await measure(file);
  } catch {
    ms = null;
  }
  measured.set(key, ms);
  return ms;
}

/**
 * Every recorder file of the folder that no stored recording owns and that is not being recorded
 * (here or in another tab), newest first. Each is mended first when its writing was cut short (a closed page).
 */
export async function findUnsentRecordings(
  folder: DocumentsFolder,
  owned: ReadonlySet<string>,
  inProgress: readonly string[],
  measure: (file: Blob) => Promise<number>,
  sends: { readonly stored: ReadonlySet<string>; readonly held: readonly string[] } = {
    stored: new Set(),
    held: [],
  },
): Promise<UnsentRecording[]> {
  const found: UnsentRecording[] = [];
  for (const path of await folder.list()) {
    // A mended copy left by a closed page: its original is still whole, and is mended again.
    if (path.endsWith(SPARE_SUFFIX) && recordingStartMs(path.slice(0, -SPARE_SUFFIX.length)) !== null) {
      await folder.delete(path).catch(() => {});
      continue;
    }
    const start = recordingStartMs(path);
    if (start === null || owned.has(path) || inProgress.includes(path)) continue;
    // A take being sent is not touched: its upload reads it.
    const beingSent = sends.held.includes(path);
    let hasAudio = true;
    if (!beingSent) {
      try {
        hasAudio = (await mendTake(folder, path)).hasAudio;
      } catch (e) {
        log.warning(`The recording ${path} could not be mended`, e);
      }
    }
    let file: File;
    try {
      file = await folder.getFile(path);
    } catch {
      continue; // deleted meanwhile
    }
    // Stopped before any sound was written: a few header bytes, nothing to play or send. A larger file
    // with no page that checks is kept: it may hold audio in another form.
    if (!hasAudio && file.size <= SILENT_TAKE_MAX_BYTES) {
      await folder.delete(path).catch((e) => log.warning(`The take ${path} could not be removed`, e));
      log.console(`Removed the take ${path}, which holds no audio`);
      continue;
    }
    found.push({
      path,
      fileName: path.slice(path.lastIndexOf("/") + 1),
      startedAt: new Date(start),
      durationMs: await lengthOf(file, path, measure),
      sending: beingSent ? "now" : sends.stored.has(path) ? "interrupted" : null,
    });
  }
  return found.sort((a, b) => b.startedAt.getTime() - a.startedAt.getTime());
}
