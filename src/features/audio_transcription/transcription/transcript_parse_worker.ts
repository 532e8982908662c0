/// <reference lib="webworker" />
// Parses large transcripts away from the screen's thread; it lives for the session.
import { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = ({ data }: MessageEvent<{ id: number; content: string }>) => {
  const rows = TranscriptionPart.fromContent(data.content).map((p) => [p.start, p.end, p.speaker, p.text]);
  self.postMessage({ id: data.id, rows });
};
