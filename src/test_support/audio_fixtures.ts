// Audio files of an exact length for tests: a WAV built by hand, and a real Ogg Opus encoded by the browser.
import { AudioSample, AudioSampleSource, BufferTarget, OggOutputFormat, Output } from "mediabunny";
import type { DocumentsFolder } from "@/platform/documents_folder/documents_folder";
import { wavHeader } from "./wav_header";

/** 8-bit mono PCM silence of `durationMs`, at 8 kHz (one frame per 0.125 ms). */
export function wavBlob(durationMs: number): Blob {
  const rate = 8000;
  const frames = Math.round((durationMs * rate) / 1000);
  const samples = new Uint8Array(frames).fill(128);
  return new Blob([wavHeader(frames, rate), samples], { type: "audio/wav" });
}

/** An Ogg Opus file holding a 440 Hz tone of `durationMs`. */
export function opusBlob(durationMs: number, amplitude = 0.1): Promise<Blob> {
  return opusOfStretches([[durationMs, amplitude]]);
}

/** An Ogg Opus file of tone stretches one after another, each `[milliseconds, amplitude]` (0 is silence). */
export async function opusOfStretches(stretches: readonly (readonly [number, number])[]): Promise<Blob> {
  const output = new Output({ format: new OggOutputFormat(), target: new BufferTarget() });
  const source = new AudioSampleSource({ codec: "opus", bitrate: 64_000 });
  output.addAudioTrack(source);
  await output.start();
  const rate = 48_000;
  const total = stretches.reduce((n, [ms]) => n + Math.round((ms * rate) / 1000), 0);
  const data = new Float32Array(total);
  let at = 0;
  for (const [ms, amplitude] of stretches) {
    const end = at + Math.round((ms * rate) / 1000);
    for (let i = at; i < end; i++) data[i] = amplitude * Math.sin((2 * Math.PI * 440 * i) / rate);
    at = end;
  }
  const sample = new AudioSample({
    data,
    format: "f32",
    numberOfChannels: 1,
    sampleRate: rate,
    timestamp: 0,
  });
  await source.add(sample);
  sample.close();
  await output.finalize();
  return new Blob([output.target.buffer!], { type: "audio/ogg" });
}

/** Writes a clearly audible tone of `seconds` as an Ogg Opus file at `path` in `folder`. */
export async function writeTone(folder: DocumentsFolder, path: string, seconds: number): Promise<void> {
  await folder.write(path, await opusBlob(seconds * 1000, 0.5));
}
