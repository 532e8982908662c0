/*
 * Builds a short Ogg Opus file in memory, writes only its first part to disk through the worker,
 * has it mended, then walks the result page by page. No write really fails: the cut-off prefix
 * stands for what a failed write leaves.
 */
import { AudioSample, AudioSampleSource, BufferTarget, OggOutputFormat, Output } from "mediabunny";
import { describe, expect, it } from "vitest";
import { WorkerFileWriter } from "@/platform/audio_recorder/file_writer";
import { oggPageLength } from "@/platform/audio_recorder/ogg_pages";
import { opfsDocumentsFolder as docs } from "@/platform/documents_folder/opfs_documents_folder";

async function oggOpus(seconds: number): Promise<Uint8Array> {
  // Pages of at most half a second give a 3 s file several, so a cut leaves whole ones to keep.
  const output = new Output({
    format: new OggOutputFormat({ maximumPageDuration: 0.5 }),
    target: new BufferTarget(),
  });
  const source = new AudioSampleSource({ codec: "opus", bitrate: 64_000 });
  output.addAudioTrack(source);
  await output.start();
  // For 3 s this is 144,000 samples of a tone near 382 Hz (48,000 / (2π × 20)).
  const data = new Float32Array(seconds * 48_000).map((_, i) => 0.2 * Math.sin(i / 20));
  const sample = new AudioSample({
    data,
    format: "f32",
    numberOfChannels: 1,
    sampleRate: 48_000,
    timestamp: 0,
  });
  await source.add(sample);
  sample.close();
  await output.finalize();
  return new Uint8Array(output.target.buffer!);
}

describe("WorkerFileWriter", () => {
  it("mends a torn take in place after a failed write: intact pages kept, the last one ending the stream", async () => {
    const whole = await oggOpus(3);
    const path = `/documents/audio_${Date.now()}.opus`;
    const writer = await WorkerFileWriter.open(path);
    const torn = Math.floor(whole.length * 0.6);
    await writer.write(whole.subarray(0, torn), 0);
    await writer.mendAndClose();

    const bytes = new Uint8Array(await (await docs.getFile(path)).arrayBuffer());
    expect(bytes.length).toBeLessThanOrEqual(torn);
    let at = 0;
    let last = 0;
    while (at < bytes.length) {
      const length = oggPageLength(bytes, at);
      expect(length).not.toBeNull();
      last = at;
      at += length!;
    }
    expect(at).toBe(bytes.length);
    // Byte 5 of an Ogg page header holds its flags, and 4 marks the end of the stream. The
    // original last page was cut off, so the mend must have set it.
    expect(bytes[last + 5]! & 4).toBe(4);
    // Nothing intact was dropped: the next page of the whole file did not fit in the torn one.
    expect(oggPageLength(whole.subarray(0, torn), bytes.length)).toBeNull();
    await docs.delete(path);
  });
});
