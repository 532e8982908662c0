import type { SyncWriteReply, SyncWriteRequest } from "@/platform/documents_folder/sync_write_worker";

// The page writes files through writable streams; where it has none (Safari before 26), a worker writes
// them through a synchronous access handle instead.

type Content = string | Blob | BufferSource;

const pageHasStreams = () =>
  typeof FileSystemFileHandle !== "undefined" && "createWritable" in FileSystemFileHandle.prototype;

async function bytesOf(content: Content): Promise<ArrayBuffer> {
  if (typeof content === "string") return new TextEncoder().encode(content).buffer as ArrayBuffer;
  if (content instanceof Blob) return content.arrayBuffer();
  const view = ArrayBuffer.isView(content)
    ? new Uint8Array(content.buffer, content.byteOffset, content.byteLength)
    : new Uint8Array(content);
  return view.slice().buffer;
}

function inWorker(request: SyncWriteRequest): Promise<void> {
  const worker = new Worker(new URL("./sync_write_worker.ts", import.meta.url), {
    type: "module",
    name: "file-writer",
  });
  return new Promise<void>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<SyncWriteReply>) => {
      const reply = event.data;
      if (reply.ok) resolve();
      else reject(new DOMException(reply.message, reply.name));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(event.message || "The file could not be written"));
    };
    worker.postMessage(request, [request.data]);
  }).finally(() => worker.terminate());
}

/** Writes `content` as the whole of the file at `path` (`handle`, already made). */
export async function writeWhole(
  handle: FileSystemFileHandle,
  path: string,
  content: Content,
  viaWorker = !pageHasStreams(),
): Promise<void> {
  if (viaWorker) return inWorker({ type: "whole", path, data: await bytesOf(content) });
  const writable = await handle.createWritable();
  try {
    await writable.write(content);
    await writable.close();
  } catch (e) {
    await writable.abort().catch(() => {});
    throw e;
  }
}

/** Writes `data` at `at` in the file at `path`, then cuts it to `size`. */
export async function patchFile(
  handle: FileSystemFileHandle,
  path: string,
  at: number,
  data: Uint8Array,
  size: number,
  viaWorker = !pageHasStreams(),
): Promise<void> {
  if (viaWorker) return inWorker({ type: "patch", path, at, data: data.slice().buffer as ArrayBuffer, size });
  const writable = await handle.createWritable({ keepExistingData: true });
  try {
    await writable.write({ type: "write", position: at, data: data as Uint8Array<ArrayBuffer> });
    await writable.truncate(size);
    await writable.close();
  } catch (e) {
    await writable.abort().catch(() => {});
    throw e;
  }
}
