/** The folder's name under the origin's private root; its absolute path is "/documents". */
export const DOCUMENTS = "documents";
/** Where the names in the folder are kept between starts, as the app last listed or changed it. */
export const KEPT_LISTING_KEY = "nuvio.documentsListing";

/** Added to a file's name for the new content that `replace` writes beside it before it takes its place. */
export const SPARE_SUFFIX = ".mending";

/** The app's documents folder: audio and transcript files, addressed by absolute path. */
export interface DocumentsFolder {
  /** The folder's absolute path, such as "/documents". */
  getPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The file's content; fails when it does not exist. */
  getFile(path: string): Promise<File>;
  readText(path: string): Promise<string>;
  /** Replaces the whole file, creating it when needed; UTF-8 for text. */
  write(path: string, content: string | Blob | BufferSource): Promise<void>;
  /** Deletes the file; fails when it does not exist. */
  delete(path: string): Promise<void>;
  /** The absolute paths of the files directly in the folder, in no particular order. */
  list(): Promise<string[]>;
  /**
   * Calls `listener` when a listing turns out to have answered other files than the folder holds: a
   * start's first listing may be answered from the last start's, before the storage has listed. Returns
   * the unsubscribe; a folder whose every listing asks the storage has none.
   */
  onListingCorrected?(listener: () => void): () => void;
  /**
   * Replaces the whole content of an existing file with `content`, whose parts may be slices of the file
   * itself: the old bytes stay as they were until the new ones are all written. Fails when the file does
   * not exist.
   */
  replace(path: string, content: Blob): Promise<void>;
  /** Writes `data` over the file's bytes from `at`, then cuts the file to `size` bytes; fails when it does not exist. */
  patch(path: string, at: number, data: Uint8Array, size: number): Promise<void>;
}

export class FileSystemError extends Error {
  override name = "FileSystemException";
  constructor(
    message: string,
    readonly path: string,
  ) {
    super(`${message}, path = '${path}'`);
  }
  override toString(): string {
    return `FileSystemException: ${this.message}`;
  }
}
