import { planOggRepair } from "@/platform/audio_recorder/ogg_pages";
import type { DocumentsFolder } from "@/platform/documents_folder/documents_folder";

/**
 * Mends, in place, a take whose writing was cut short, before it is played, measured or sent.
 * Answers whether the file was changed. Callers never pass a file that a stored recording owns.
 */
export async function repairRecordingFile(folder: DocumentsFolder, path: string): Promise<boolean> {
  const file = await folder.getFile(path);
  const read = async (at: number, length: number) =>
    new Uint8Array(await file.slice(at, at + length).arrayBuffer());
  const repair = await planOggRepair(read, file.size);
  if (!repair) return false;
  await folder.patch(path, repair.at, repair.header, repair.size);
  return true;
}
