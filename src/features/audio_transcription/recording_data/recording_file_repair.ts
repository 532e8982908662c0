import { inspectOgg, type OggMend } from "@/platform/audio_recorder/ogg_pages";
import type { DocumentsFolder } from "@/platform/documents_folder/documents_folder";

/** What mending a take found: whether it changed the file, and whether the take has any audio. */
export interface TakeMending {
  readonly mended: boolean;
  readonly hasAudio: boolean;
}

/** The mended take: the intact pages, the last one's header marked as the end of the stream. */
function mendedContent(file: Blob, mend: OggMend): Blob {
  const parts: Blob[] = [];
  for (const [start, end] of mend.kept) {
    if (start <= mend.lastPageAt && mend.lastPageAt < end) {
      parts.push(file.slice(start, mend.lastPageAt));
      parts.push(new Blob([mend.lastHeader as Uint8Array<ArrayBuffer>]));
      parts.push(file.slice(mend.lastPageAt + mend.lastHeader.length, end));
    } else {
      parts.push(file.slice(start, end));
    }
  }
  return new Blob(parts, { type: file.type });
}

/**
 * Mends a take whose writing was cut short or whose bytes were damaged, before it is played, measured
 * or sent: every intact page is kept, and the original stays whole until the mended copy is written.
 * Callers never pass a file that a stored recording owns.
 */
export function mendTake(folder: DocumentsFolder, path: string): Promise<TakeMending> {
  // One at a time per take: the list and the preview may mend the same take at once.
  const mended = (mending.get(path) ?? Promise.resolve()).then(() => mendOnce(folder, path));
  const settled: Promise<void> = mended.then(
    () => forget(path, settled),
    () => forget(path, settled),
  );
  mending.set(path, settled);
  return mended;
}

/** The mending under way of each take, which a later one waits for; it never fails. */
const mending = new Map<string, Promise<void>>();
const forget = (path: string, done: Promise<void>) => {
  if (mending.get(path) === done) mending.delete(path);
};

async function mendOnce(folder: DocumentsFolder, path: string): Promise<TakeMending> {
  const file = await folder.getFile(path);
  const read = async (at: number, length: number) =>
    new Uint8Array(await file.slice(at, at + length).arrayBuffer());
  const { hasAudio, mend } = await inspectOgg(read, file.size);
  if (!mend) return { mended: false, hasAudio };
  await folder.replace(path, mendedContent(file, mend));
  return { mended: true, hasAudio };
}

/** Mends the take as `mendTake` does; answers whether the file was changed. */
export async function repairRecordingFile(folder: DocumentsFolder, path: string): Promise<boolean> {
  return (await mendTake(folder, path)).mended;
}
