/// <reference lib="webworker" />
// Writes one recording in place through a synchronous access handle, flushing after every chunk,
// so that what was encoded is on disk even if the page dies before the file is finished.
import type { FileWriterReply, FileWriterRequest } from "@/platform/audio_recorder/file_writer_protocol";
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
