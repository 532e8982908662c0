/*
 * Synthesises a mono sine in memory, encodes it as Ogg Opus and stores the result in the documents
 * folder, so that playback code has a file of known length and pitch to work on.
 */
import {
  AudioSample,
  AudioSampleSource,
  BufferTarget,
  OggOutputFormat,
  Output,
  QUALITY_MEDIUM,
} from "mediabunny";
import { opfsDocumentsFolder } from "@/platform/documents_folder/opfs_documents_folder";

/** Writes a 440 Hz tone of `seconds` as an Ogg Opus file at `path` (a test fixture). */
export async function writeTone(path: string, seconds: number): Promise<void> {
  const output = new Output({ format: new OggOutputFormat(), target: new BufferTarget() });
  const source = new AudioSampleSource({ codec: "opus", bitrate: QUALITY_MEDIUM });
  output.addAudioTrack(source);
  await output.start();
  const rate = 48000;
  const data = new Float32Array(Math.round(rate * seconds));
  for (let i = 0; i < data.length; i++) data[i] = 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate);
  const sample = new AudioSample({
    data,
    format: "f32-planar",
    numberOfChannels: 1,
    sampleRate: rate,
    timestamp: 0,
  });
  await source.add(sample);
  sample.close();
  await output.finalize();
  // The target's buffer stays null until `finalize` has completed the Ogg stream, so the write has
  // to come after it.
  await opfsDocumentsFolder.write(path, output.target.buffer!);
}
