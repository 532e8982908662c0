import type { DocumentFormat } from "@/features/transcript/export/export_builder";
import type { ExportProgress } from "@/features/transcript/export/export_progress";
import type { ExportDocument } from "@/features/transcript/export/transcript_export";

export type ToExportWorker =
  | {
      readonly id: number;
      readonly type: "build";
      readonly format: DocumentFormat;
      readonly doc: ExportDocument;
    }
  | { readonly id: number; readonly type: "cancel" };

type FromExportWorker =
  | { readonly id: number; readonly type: "progress"; readonly done: number }
  | { readonly id: number; readonly type: "done"; readonly bytes: Uint8Array<ArrayBuffer> }
  | { readonly id: number; readonly type: "failed"; readonly name: string; readonly message: string };

interface Pending {
  readonly resolve: (bytes: Uint8Array<ArrayBuffer>) => void;
  readonly reject: (error: Error) => void;
  readonly onProgress?: (done: number) => void;
}

const pending = new Map<number, Pending>();
let nextId = 1;
/** The session's worker, started at the first export. */
let worker: Worker | undefined;

function failAll(error: Error): void {
  for (const p of pending.values()) p.reject(error);
  pending.clear();
}

function exportWorker(): Worker {
  if (worker) return worker;
  // Every browser the app runs in has module workers; the documents' code is built for the worker alone.
  worker = new Worker(new URL("./export_worker.ts", import.meta.url), { type: "module", name: "exports" });
  worker.onmessage = ({ data }: MessageEvent<FromExportWorker>) => {
    const p = pending.get(data.id);
    if (!p) return;
    if (data.type === "progress") {
      p.onProgress?.(data.done);
      return;
    }
    pending.delete(data.id);
    if (data.type === "done") p.resolve(data.bytes);
    else p.reject(Object.assign(new Error(data.message), { name: data.name }));
  };
  // The worker's code did not load or stopped: the next export starts a new one.
  worker.onerror = (event) => {
    event.preventDefault();
    worker?.terminate();
    worker = undefined;
    failAll(new Error(event.message || "The export worker stopped"));
  };
  return worker;
}

/**
 * A PDF or Word document of `doc`, made in the session's worker so that the screen keeps drawing.
 * `signal` cancels it: the promise then fails at once with an "AbortError".
 */
export function buildDocumentAway(
  format: DocumentFormat,
  doc: ExportDocument,
  progress: ExportProgress = {},
): Promise<Uint8Array<ArrayBuffer>> {
  const { signal } = progress;
  if (signal?.aborted) return Promise.reject(signal.reason);
  const target = exportWorker();
  const id = nextId++;
  return new Promise((resolve, reject) => {
    const onAbort = () => {
      pending.delete(id);
      target.postMessage({ id, type: "cancel" } satisfies ToExportWorker);
      reject(signal?.reason);
    };
    signal?.addEventListener("abort", onAbort, { once: true });
    const done = () => signal?.removeEventListener("abort", onAbort);
    pending.set(id, {
      resolve: (bytes) => {
        done();
        resolve(bytes);
      },
      reject: (error) => {
        done();
        reject(error);
      },
      onProgress: progress.onProgress,
    });
    target.postMessage({ id, type: "build", format, doc } satisfies ToExportWorker);
  });
}
