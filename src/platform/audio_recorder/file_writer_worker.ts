/// <reference lib="webworker" />
// Encodes one recording and writes it in place through a synchronous access handle, flushing after every
// chunk, so that what was encoded is on disk even if the page dies before the file is finished. The
// audio comes straight from the audio thread's tap: the page passes none of it.
import type { TapToEncoder } from "@/platform/audio_recorder/capture_protocol";
import type { FileWriterReply, FileWriterRequest } from "@/platform/audio_recorder/file_writer_protocol";
import { planOggRepair } from "@/platform/audio_recorder/ogg_pages";
import type { TakeEncoder } from "@/platform/audio_recorder/take_encoder";
import { parentOf } from "@/platform/documents_folder/opfs_documents_folder";

declare const self: DedicatedWorkerGlobalScope;

/** How long a finish waits for the tap's last audio: a tap that died sends none. */
const FLUSH_WAIT_MS = 2000;

let handle: FileSystemSyncAccessHandle | null = null;
let encoder: TakeEncoder | null = null;
let flushedSeq = -1;
let flushWaiters: (() => void)[] = [];

function writeAt(data: Uint8Array, position: number): number {
  if (!handle) throw new Error("No file is open");
  let written = 0;
  while (written < data.byteLength) {
    const n = handle.write(data.subarray(written), { at: position + written });
    // Chromium writes what fits in the quota and answers the count: no progress is a full disk.
    if (n <= 0) throw new DOMException("No room left for the recording", "QuotaExceededError");
    written += n;
  }
  handle.flush();
  const size = handle.getSize();
  // Past the quota Chromium may keep only part of the bytes and still answer their full count.
  if (size < position + data.byteLength)
    throw new DOMException("No room left for the recording", "QuotaExceededError");
  return size;
}

function report(error: Error): void {
  self.postMessage({ type: "broken", name: error.name, message: error.message } satisfies FileWriterReply);
}

function waitForFlush(seq: number): Promise<void> {
  if (flushedSeq >= seq) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FLUSH_WAIT_MS);
    flushWaiters.push(() => {
      if (flushedSeq < seq) return;
      clearTimeout(timer);
      resolve();
    });
  });
}

function closeFile(): number {
  if (!handle) return 0;
  const open = handle;
  handle = null;
  open.flush();
  const size = open.getSize();
  open.close();
  return size;
}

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
    case "write":
      return writeAt(new Uint8Array(request.data), request.position);
    case "encode": {
      if (!handle) throw new Error("No file is open");
      const { TakeEncoder } = await import("@/platform/audio_recorder/take_encoder");
      const started = await TakeEncoder.start(request.settings, writeAt, report);
      encoder = started;
      request.port.onmessage = (event: MessageEvent<TapToEncoder>) => {
        const message = event.data;
        if (message.type === "audio") started.add(message.data, message.frames);
        else {
          flushedSeq = Math.max(flushedSeq, message.seq);
          const waiters = flushWaiters;
          flushWaiters = [];
          for (const w of waiters) w();
        }
      };
      return handle.getSize();
    }
    case "finish": {
      await waitForFlush(request.seq);
      const open = encoder;
      encoder = null;
      await open?.finish();
      return closeFile();
    }
    case "mend": {
      await encoder?.cancel();
      encoder = null;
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
    case "close":
      return closeFile();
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
