/// <reference lib="webworker" />
// Parses a large transcript away from the screen's thread.
import { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<string>) => {
  self.postMessage(TranscriptionPart.fromContent(event.data).map((p) => [p.start, p.end, p.speaker, p.text]));
};
