import { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";

/** Longer transcripts (several hours of meeting) are parsed in a worker, so that the screen keeps drawing. */
export const WORKER_PARSE_CHARS = 512 * 1024;

type Row = [start: string, end: string, speaker: string, text: string];

function parseInWorker(content: string): Promise<TranscriptionPart[]> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./transcript_parse_worker.ts", import.meta.url), {
      type: "module",
      name: "transcript-parser",
    });
    worker.onmessage = (event: MessageEvent<Row[]>) => {
      worker.terminate();
      resolve(event.data.map((row) => new TranscriptionPart(...row)));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error(event.message || "The transcript parser stopped"));
    };
    worker.postMessage(content);
  });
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
