/// <reference lib="webworker" />
// Makes the PDF and Word documents away from the screen's thread. It lives for the session, so that
// the fonts it has unwrapped serve every later export.
import { buildDocument } from "@/features/transcript/export/export_builder";
import type { ToExportWorker } from "@/features/transcript/export/export_client";

declare const self: DedicatedWorkerGlobalScope;

const running = new Map<number, AbortController>();

self.onmessage = async ({ data }: MessageEvent<ToExportWorker>) => {
  if (data.type === "cancel") {
    running.get(data.id)?.abort();
    return;
  }
  const { id, format, doc } = data;
  const controller = new AbortController();
  running.set(id, controller);
  try {
    const bytes = await buildDocument(format, doc, {
      signal: controller.signal,
      onProgress: (done) => self.postMessage({ id, type: "progress", done }),
    });
    self.postMessage({ id, type: "done", bytes }, [bytes.buffer]);
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    self.postMessage({ id, type: "failed", name: error.name, message: error.message });
  } finally {
    running.delete(id);
  }
};
