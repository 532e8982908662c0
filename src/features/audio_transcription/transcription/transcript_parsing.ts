import { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";

/** Longer transcripts (several hours of meeting) are parsed in a worker, so that the screen keeps drawing. */
export const WORKER_PARSE_CHARS = 512 * 1024;

type Row = [start: string, end: string, speaker: string, text: string];

/** The session's parser, started at the first long transcript and kept: a new worker per read cost its start. */
let parser: Worker | undefined;
let nextRead = 0;
const reads = new Map<number, { resolve: (rows: Row[]) => void; reject: (error: Error) => void }>();

function sessionParser(): Worker {
  if (parser) return parser;
  const worker = new Worker(new URL("./transcript_parse_worker.ts", import.meta.url), {
    type: "module",
    name: "transcript-parser",
  });
  worker.onmessage = (event: MessageEvent<{ id: number; rows: Row[] }>) => {
    reads.get(event.data.id)?.resolve(event.data.rows);
    reads.delete(event.data.id);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    worker.terminate();
    if (parser === worker) parser = undefined;
    const error = new Error(event.message || "The transcript parser stopped");
    for (const read of reads.values()) read.reject(error);
    reads.clear();
  };
  parser = worker;
  return worker;
}

function parseInWorker(content: string): Promise<TranscriptionPart[]> {
  return new Promise<Row[]>((resolve, reject) => {
    const worker = sessionParser();
    const id = nextRead++;
    reads.set(id, { resolve, reject });
    worker.postMessage({ id, content });
  }).then((rows) => rows.map((row) => new TranscriptionPart(...row)));
}

/**
 * The transcript's cues, as `TranscriptionPart.fromContent` reads them; a long one is read in a worker,
 * and on this thread where no worker can start.
 */
export async function parseTranscript(content: string): Promise<TranscriptionPart[]> {
  if (content.length < WORKER_PARSE_CHARS || typeof Worker === "undefined")
    return TranscriptionPart.fromContent(content);
  try {
    return await parseInWorker(content);
  } catch {
    return TranscriptionPart.fromContent(content);
  }
}
