/// <reference lib="webworker" />
// Encodes one recording and writes it in place through a synchronous access handle, flushing after every
// chunk, so that what was encoded is on disk even if the page dies before the file is finished (where the
// browser refuses the handle, through a writable stream committed when the take ends). The
// audio comes straight from the audio thread's tap: the page passes none of it.
import type { TapToEncoder } from "@/platform/audio_recorder/capture_protocol";
import type { FileWriterReply, FileWriterRequest } from "@/platform/audio_recorder/file_writer_protocol";
import { planOggRepair } from "@/platform/audio_recorder/ogg_pages";
import type { TakeEncoder } from "@/platform/audio_recorder/take_encoder";
import { parentOf } from "@/platform/documents_folder/opfs_documents_folder";
import { openRandomAccess, type RandomAccessFile } from "@/platform/documents_folder/random_access_file";

declare const self: DedicatedWorkerGlobalScope;

/** How long a finish waits for the tap's last audio: a tap that died sends none. */
const FLUSH_WAIT_MS = 2000;

let handle: RandomAccessFile | null = null;
let encoder: TakeEncoder | null = null;
let flushedSeq = -1;
let flushWaiters: (() => void)[] = [];

function writeAt(data: Uint8Array, position: number): Promise<number> {
  if (!handle) throw new Error("No file is open");
  return handle.write(data, position);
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

function closeFile(): Promise<number> {
  if (!handle) return Promise.resolve(0);
  const open = handle;
  handle = null;
  return open.close();
}

async function handleRequest(request: FileWriterRequest): Promise<number> {
  switch (request.type) {
    case "open": {
      if (handle) throw new Error("A file is already open");
      const [dir, name] = await parentOf(request.path, true);
      const file = await dir.getFileHandle(name, { create: true });
      handle = await openRandomAccess(file, { empty: true });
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
      return handle.size();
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
      await open.commit();
      const size = open.size();
      const read = (at: number, length: number) => open.read(at, length);
      // Rewrites one page header in place and shrinks the file: it needs no room on a full disk.
      const repair = await planOggRepair(read, size);
      if (repair) {
        await open.write(repair.header, repair.at);
        await open.truncate(repair.size);
        await open.commit();
      }
      return open.size();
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
