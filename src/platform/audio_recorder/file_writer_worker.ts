/// <reference lib="webworker" />
// Writes one recording in place through a synchronous access handle, flushing after every chunk,
// so that what was encoded is on disk even if the page dies before the file is finished.
import type { FileWriterReply, FileWriterRequest } from "@/platform/audio_recorder/file_writer_protocol";
import { planOggRepair } from "@/platform/audio_recorder/ogg_pages";
import { parentOf } from "@/platform/documents_folder/opfs_documents_folder";

declare const self: DedicatedWorkerGlobalScope;

let handle: FileSystemSyncAccessHandle | null = null;

async function handleRequest(request: FileWriterRequest): Promise<number> {
  switch (request.type) {
    case "open": {
      if (handle) throw new Error("A file is already open");
      const [dir, name] = await parentOf(request.path, true);
      const file = await dir.getFileHandle(name, { create: true });
      handle = await file.createSyncAccessHandle();
      handle.truncate(0);
      handle.flush();
      return 0;
    }
    case "write": {
      if (!handle) throw new Error("No file is open");
      const data = new Uint8Array(request.data);
      let written = 0;
      while (written < data.byteLength) {
        const n = handle.write(data.subarray(written), { at: request.position + written });
        // Chromium writes what fits in the quota and answers the count: no progress is a full disk.
        if (n <= 0) throw new DOMException("No room left for the recording", "QuotaExceededError");
        written += n;
      }
      handle.flush();
      const size = handle.getSize();
      // Past the quota Chromium may keep only part of the bytes and still answer their full count.
      if (size < request.position + data.byteLength)
        throw new DOMException("No room left for the recording", "QuotaExceededError");
      return size;
    }
    case "mend": {
      if (!handle) return 0;
      const open = handle;
      const size = open.getSize();
      const read = async (at: number, length: number) => {
        const bytes = new Uint8Array(Math.max(0, Math.min(length, size - at)));
        open.read(bytes, { at });
        return bytes;
      };
      // Rewrites one page header in place and shrinks the file: it needs no room on a full disk.
      const repair = await planOggRepair(read, size);
      if (repair) {
        open.write(repair.header, { at: repair.at });
        open.truncate(repair.size);
        open.flush();
      }
      return open.getSize();
    }
    case "close": {
      if (!handle) return 0;
      const open = handle;
      handle = null;
      open.flush();
      const size = open.getSize();
      open.close();
      return size;
    }
  }
}

// One request at a time, in the order they came: writes must not overtake each other or the close.
let queue: Promise<unknown> = Promise.resolve();

self.onmessage = (event: MessageEvent<FileWriterRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: FileWriterReply;
    try {
      reply = { type: "done", id: request.id, size: await handleRequest(request) };
    } catch (e) {
      reply = {
        type: "failed",
        id: request.id,
        // The name tells a full disk (QuotaExceededError) from other failures.
        name: e instanceof Error ? e.name : "Error",
        message: e instanceof Error ? e.message : String(e),
      };
    }
    self.postMessage(reply);
  });
};
