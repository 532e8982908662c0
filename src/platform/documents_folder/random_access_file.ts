// A file written at chosen positions. A synchronous access handle (in a worker) writes in place and
// flushes each write to disk; where the browser refuses one (WebKitGTK answers "Backend does not support
// this operation"), a writable stream on the file takes its place: it writes at positions too, without
// rewriting the file per write, but commits only at `commit` or `close`.

export interface RandomAccessFile {
  /** "sync" writes reach the disk at once; "stream" writes reach it at the next commit. */
  readonly kind: "sync" | "stream";
  /** Writes all of `data` at `at`; completes with the file's size. A full disk is a QuotaExceededError. */
  write(data: Uint8Array, at: number): Promise<number>;
  /** Up to `length` bytes at `at`, of what was committed. */
  read(at: number, length: number): Promise<Uint8Array>;
  truncate(size: number): Promise<void>;
  size(): number;
  /** Puts what was written on disk. */
  commit(): Promise<void>;
  /** Commits and closes; completes with the size. */
  close(): Promise<number>;
}

const noRoom = () => new DOMException("No room left for the recording", "QuotaExceededError");

function syncFile(handle: FileSystemSyncAccessHandle): RandomAccessFile {
  return {
    kind: "sync",
    async write(data, at) {
      let written = 0;
      while (written < data.byteLength) {
        const n = handle.write(data.subarray(written), { at: at + written });
        // Chromium writes what fits in the quota and answers the count: no progress is a full disk.
        if (n <= 0) throw noRoom();
        written += n;
      }
      handle.flush();
      const size = handle.getSize();
      // Past the quota Chromium may keep only part of the bytes and still answer their full count.
      if (size < at + data.byteLength) throw noRoom();
      return size;
    },
    async read(at, length) {
      const bytes = new Uint8Array(Math.max(0, Math.min(length, handle.getSize() - at)));
      handle.read(bytes, { at });
      return bytes;
    },
    async truncate(size) {
      handle.truncate(size);
    },
    size: () => handle.getSize(),
    async commit() {
      handle.flush();
    },
    async close() {
      handle.flush();
      const size = handle.getSize();
      handle.close();
      return size;
    },
  };
}

/** The writable-stream form, exported for its test: the sync form is what Chromium takes. */
export async function streamFile(file: FileSystemFileHandle, empty: boolean): Promise<RandomAccessFile> {
  let size = empty ? 0 : (await file.getFile()).size;
  let stream = await file.createWritable({ keepExistingData: !empty });
  return {
    kind: "stream",
    async write(data, at) {
      await stream.write({ type: "write", position: at, data: data as Uint8Array<ArrayBuffer> });
      size = Math.max(size, at + data.byteLength);
      return size;
    },
    async read(at, length) {
      return new Uint8Array(await (await file.getFile()).slice(at, at + length).arrayBuffer());
    },
    async truncate(to) {
      await stream.truncate(to);
      size = to;
    },
    size: () => size,
    async commit() {
      await stream.close();
      stream = await file.createWritable({ keepExistingData: true });
    },
    async close() {
      await stream.close();
      return size;
    },
  };
}

/** Where the probe of synchronous handles writes: the private root, outside the documents folder. */
const PROBE_NAME = ".sync-handle-probe";

let syncHandles: Promise<boolean> | null = null;

/**
 * Whether this browser gives synchronous access handles, asked once of a file of its own: WebKitGTK
 * refuses them, and the file it refused stays locked against a writable stream until the page closes.
 */
function syncHandlesWork(): Promise<boolean> {
  syncHandles ??= (async () => {
    if (
      typeof FileSystemFileHandle === "undefined" ||
      !("createSyncAccessHandle" in FileSystemFileHandle.prototype)
    )
      return false;
    const root = await navigator.storage.getDirectory();
    const probe = await root.getFileHandle(PROBE_NAME, { create: true });
    try {
      (await probe.createSyncAccessHandle()).close();
      return true;
    } catch {
      return false;
    } finally {
      await root.removeEntry(PROBE_NAME).catch(() => {});
    }
  })();
  return syncHandles;
}

/**
 * Opens `file` for writing at positions, emptied first when `empty`. Takes a synchronous access handle
 * where the browser gives one (in a worker), else a writable stream.
 */
export async function openRandomAccess(
  file: FileSystemFileHandle,
  { empty }: { empty: boolean },
): Promise<RandomAccessFile> {
  const canStream = typeof file.createWritable === "function";
  if (!canStream || (await syncHandlesWork())) {
    const handle = await file.createSyncAccessHandle();
    if (empty) {
      handle.truncate(0);
      handle.flush();
    }
    return syncFile(handle);
  }
  return streamFile(file, empty);
}
