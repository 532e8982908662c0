import {
  ALL_FORMATS,
  AudioSample,
  AudioSampleSink,
  AudioSampleSource,
  BufferSource,
  BufferTarget,
  Input,
  OggOutputFormat,
  Output,
  Quality,
} from "mediabunny";
import { describe, expect, it } from "vitest";
import { LinearResampler } from "@/platform/audio_codec/opus_resampler";
import {
  registerWasmOpusDecoder,
  registerWasmOpusEncoder,
  webCodecsEncodesOpus,
} from "@/platform/audio_codec/opus_support";

const TONE_HZ = 440;

/** A take of a stereo tone, encoded to Ogg Opus as the recorder configures it, in uneven pieces. */
async function encodeTone(inputRate: number, seconds: number): Promise<Uint8Array> {
  const output = new Output({ format: new OggOutputFormat(), target: new BufferTarget() });
  const source = new AudioSampleSource({
    codec: "opus",
    quality: new Quality({ bitrate: 128000 }),
    onEncoderConfig: (config) => {
      config.opus = { ...config.opus, complexity: 5, frameDuration: 60_000 };
    },
  });
  output.addAudioTrack(source);
  await output.start();
  const total = Math.round(inputRate * seconds);
  for (let at = 0, i = 0; at < total; i++) {
    const n = Math.min(total - at, [1024, 441, 2048, 777][i % 4]!);
    const data = new Float32Array(n * 2);
    for (let f = 0; f < n; f++)
      data.fill(0.5 * Math.sin((2 * Math.PI * TONE_HZ * (at + f)) / inputRate), f * 2, f * 2 + 2);
    const sample = new AudioSample({
      data,
      format: "f32",
      numberOfChannels: 2,
      sampleRate: inputRate,
      timestamp: at / inputRate,
    });
    await source.add(sample);
    sample.close();
    at += n;
  }
  await output.finalize();
  return new Uint8Array(output.target.buffer!);
}

/** What a decoder hears of a take: its length, and the tone's loudness and pitch in its middle. */
async function hear(file: Uint8Array) {
  const input = new Input({ source: new BufferSource(file), formats: ALL_FORMATS });
  const track = (await input.getPrimaryAudioTrack())!;
  const chunks: Float32Array[] = [];
  let rate = 0;
  for await (const sample of new AudioSampleSink(track).samples()) {
    const mono = new Float32Array(sample.numberOfFrames);
    sample.copyTo(mono, { planeIndex: 0, format: "f32-planar" });
    rate = sample.sampleRate;
    chunks.push(mono);
    sample.close();
  }
  const all = new Float32Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.length;
  }
  const middle = all.subarray(Math.floor(all.length / 4), Math.floor((all.length * 3) / 4));
  let crossings = 0;
  let energy = 0;
  for (let i = 1; i < middle.length; i++) {
    if (middle[i - 1]! < 0 !== middle[i]! < 0) crossings++;
    energy += middle[i]! ** 2;
  }
  return {
    seconds: await input.computeDuration(),
    pitch: (crossings / 2) * (rate / middle.length),
    rms: Math.sqrt(energy / middle.length),
  };
}

describe("Opus through WebAssembly", () => {
  it("encodes a take that WebCodecs and libopus both hear as the tone it was, from 44.1 and 48 kHz", async () => {
    await registerWasmOpusEncoder();
    const files = [await encodeTone(44100, 1.5), await encodeTone(48000, 1.5)];
    const decoded = [];
    for (const file of files) {
      expect(new TextDecoder().decode(file.subarray(0, 4))).toBe("OggS");
      expect(new TextDecoder().decode(file.subarray(28, 36))).toBe("OpusHead");
      decoded.push(await hear(file));
    }
    // Now libopus decodes in place of WebCodecs.
    await registerWasmOpusDecoder();
    for (const file of files) decoded.push(await hear(file));
    for (const heard of decoded) {
      expect(heard.seconds).toBeCloseTo(1.5, 1);
      expect(heard.pitch).toBeGreaterThan(TONE_HZ * 0.97);
      expect(heard.pitch).toBeLessThan(TONE_HZ * 1.03);
      expect(heard.rms).toBeGreaterThan(0.3);
      expect(heard.rms).toBeLessThan(0.42);
    }
  });

  it("trusts a WebCodecs encoder only when its chunks last as long as the audio given", async () => {
    expect(await webCodecsEncodesOpus()).toBe(true);
    expect(await webCodecsEncodesOpus(null)).toBe(false);
    // One engine reported 100 ms for every chunk, whatever its length.
    class HundredMs extends AudioEncoder {
      constructor(init: AudioEncoderInit) {
        super({
          ...init,
          output: (chunk, meta) => {
            const data = new Uint8Array(chunk.byteLength);
            chunk.copyTo(data);
            init.output(
              new EncodedAudioChunk({
                type: chunk.type,
                timestamp: chunk.timestamp,
                duration: 100_000,
                data,
              }),
              meta,
            );
          },
        });
      }
    }
    expect(await webCodecsEncodesOpus(HundredMs)).toBe(false);
  });
});

describe("linear resampling", () => {
  it.each([
    [44100, 48000],
    [48000, 44100],
    [16000, 48000],
  ])("from %i to %i Hz gives the same stream whatever the pieces", (from, to) => {
    const frames = 5000;
    const ramp = new Float32Array(frames * 2);
    for (let i = 0; i < frames; i++) ramp.set([i / frames, -i / frames], i * 2);
    const whole = new LinearResampler(from, to, 2).process(ramp);
    const pieces = new LinearResampler(from, to, 2);
    const parts: number[] = [];
    for (let at = 0; at < frames; at += 333)
      parts.push(...pieces.process(ramp.subarray(at * 2, Math.min(frames, at + 333) * 2)));
    expect(parts.length).toBe(whole.length);
    expect(Math.max(...parts.map((v, i) => Math.abs(v - whole[i]!)))).toBeLessThan(1e-6);
    // Short of the end by the last input frame at most.
    expect(Math.abs(whole.length / 2 - (frames * to) / from)).toBeLessThanOrEqual(Math.ceil(to / from));
    // A ramp stays a ramp: every output lies on it.
    for (let i = 0; i < whole.length / 2; i++) expect(whole[i * 2]!).toBeCloseTo((i * from) / to / frames, 5);
  });
});
