import {
  DOCUMENTS,
  type DocumentsFolder,
  FileSystemError,
  KEPT_LISTING_KEY,
  SPARE_SUFFIX,
} from "@/platform/documents_folder/documents_folder";
import { patchFile, writeWhole } from "@/platform/documents_folder/file_writing";
import { KeptListing, parseKeptListing } from "@/platform/documents_folder/kept_listing";
import { takeEarly } from "@/platform/early_start";
import { onceUnlessFailed } from "@/platform/once_unless_failed";

/**
 * Splits an absolute path under the documents folder into its segments below the folder.
 * Anything that could leave the folder ("..", ".", empty segments, backslashes) is refused.
 */
export function segmentsOf(path: string): string[] {
  const parts = path.split("/");
  if (parts[0] !== "" || parts[1] !== DOCUMENTS || parts.length < 3) {
    throw new FileSystemError("Not in the documents folder", path);
  }
  const below = parts.slice(2);
  for (const p of below) {
    if (p === "" || p === "." || p === ".." || p.includes("\\")) {
      throw new FileSystemError("Invalid path", path);
    }
  }
  return below;
}

/** The origin's private root, asked for once: every operation walks from it, one step less each. */
const privateRoot = onceUnlessFailed(() => {
  const asked = () => navigator.storage.getDirectory();
  return takeEarly("privateRoot")?.catch(asked) ?? asked();
});

async function documentsRoot(): Promise<FileSystemDirectoryHandle> {
  return (await privateRoot()).getDirectoryHandle(DOCUMENTS, { create: true });
}

/** Walks to the folder holding the file; creates the folders on the way only when asked. */
export async function parentOf(path: string, create = false): Promise<[FileSystemDirectoryHandle, string]> {
  const segments = segmentsOf(path);
  let dir = await documentsRoot();
  for (const s of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(s, { create });
  return [dir, segments[segments.length - 1]!];
}

async function fileHandle(path: string): Promise<FileSystemFileHandle> {
  try {
    const [dir, name] = await parentOf(path);
    return await dir.getFileHandle(name);
  } catch (e) {
    if (e instanceof FileSystemError) throw e;
    throw new FileSystemError("Cannot open file", path);
  }
}

/**
 * Asks the platform for the documents folder: its private storage, which the page asked for before the
 * code came. The folder itself is made by the first operation that needs it (each makes it again if it
 * has gone), so that start-up does not wait one more answer for it. Once given, later calls answer at
 * once; a failure is tried again.
 */
export const openDocumentsFolder: () => Promise<string> = onceUnlessFailed(() =>
  privateRoot().then(() => `/${DOCUMENTS}`),
);

/** The page's listing describes the folder as it was: once the app changes the folder, it is dropped. */
const dropEarlyListing = () => void takeEarly("listing");

const keptListing = new KeptListing(() => localStorage, KEPT_LISTING_KEY);

/** Keeps the change of a file directly in the folder, the only ones a listing shows. */
function keepChange(path: string, change: "added" | "removed"): void {
  const segments = segmentsOf(path);
  if (segments.length === 1) keptListing[change](segments[0]!);
}

async function listFolder(): Promise<string[]> {
  const root = await documentsRoot();
  const names: string[] = [];
  for await (const [name, entry] of root as unknown as AsyncIterable<[string, FileSystemHandle]>) {
    if (entry.kind === "file") names.push(name);
  }
  return names;
}

const pathOf = (name: string) => `/${DOCUMENTS}/${name}`;

/** The documents folder in the origin-private file system. */
export const opfsDocumentsFolder = {
  getPath: openDocumentsFolder,
  async exists(path) {
    try {
      await fileHandle(path);
      return true;
    } catch {
      return false;
    }
  },
  async getFile(path) {
    return (await fileHandle(path)).getFile();
  },
  async readText(path) {
    return (await this.getFile(path)).text();
  },
  async write(path, content) {
    dropEarlyListing();
    const [dir, name] = await parentOf(path, true);
    const handle = await dir.getFileHandle(name, { create: true });
    try {
      await writeWhole(handle, path, content);
    } finally {
      // Kept even when the write failed after making the file: a listing would show it.
      keepChange(path, "added");
    }
  },
  async delete(path) {
    dropEarlyListing();
    const handle = await fileHandle(path);
    const [dir] = await parentOf(path);
    await dir.removeEntry(handle.name);
    keepChange(path, "removed");
  },
  async list() {
    // At start-up: the listing the page began before the code came, and the names the last start kept,
    // which answer at once while the storage lists.
    const early = takeEarly("listing", (l) => l.folder === DOCUMENTS);
    const names = early
      ? keptListing.list(() => early.files.catch(listFolder), parseKeptListing(early.kept))
      : keptListing.list(listFolder);
    return (await names).map(pathOf);
  },
  onListingCorrected: (listener) => keptListing.onCorrected(listener),
  async replace(path, content) {
    dropEarlyListing();
    const original = await fileHandle(path);
    const [dir] = await parentOf(path);
    // Written whole beside the original first, so that a failure (a full disk, a closed page) leaves
    // the original as it was; a spare left by a closed page is found and removed with the takes.
    const spareName = `${original.name}${SPARE_SUFFIX}`;
    const spare = await dir.getFileHandle(spareName, { create: true });
    try {
      await writeWhole(spare, `${path}${SPARE_SUFFIX}`, content);
      const movable = spare as FileSystemFileHandle & {
        move?: (into: FileSystemDirectoryHandle, name: string) => Promise<void>;
      };
      if (movable.move) await movable.move(dir, original.name);
      // Without move, the original's own writer swaps its content in when closed.
      else await this.write(path, await spare.getFile());
    } finally {
      await dir.removeEntry(spareName).catch(() => {});
    }
  },
  async patch(path, at, data, size) {
    dropEarlyListing();
    await patchFile(await fileHandle(path), path, at, data, size);
  },
} satisfies DocumentsFolder;
