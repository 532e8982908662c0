import { type AudioCodec, type AudioSample, CustomAudioEncoder, EncodedPacket } from "mediabunny";
import { LinearResampler } from "@/platform/audio_codec/opus_resampler";
import { OpusWasmEncoder } from "@/platform/audio_codec/opus_wasm";

const OPUS_RATE = 48000;
/** Opus's default frame, when the configuration asks for none. */
const DEFAULT_FRAME_US = 20_000;

/** The identification header of an Ogg Opus stream (RFC 7845), which the muxer writes first. */
export function opusHead(channels: number, preSkip: number, inputRate: number): Uint8Array {
  const head = new Uint8Array(19);
  const view = new DataView(head.buffer);
  head.set(new TextEncoder().encode("OpusHead"), 0);
  view.setUint8(8, 1);
  view.setUint8(9, channels);
  view.setUint16(10, preSkip, true);
  view.setUint32(12, inputRate, true);
  view.setInt16(16, 0, true);
  view.setUint8(18, 0);
  return head;
}

function toInt16(samples: Float32Array): Int16Array<ArrayBuffer> {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!));
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return out;
}

/**
 * libopus, for browsers whose WebCodecs has no working Opus encoder. The take is the same Ogg Opus file
 * as with WebCodecs: 48 kHz, with the bit rate, complexity and frame length configured. It runs where
 * mediabunny runs it: the take's encoding worker, off the page's thread.
 */
export class WasmOpusEncoder extends CustomAudioEncoder {
  static override supports(codec: AudioCodec, config: AudioEncoderConfig): boolean {
    return codec === "opus" && config.numberOfChannels <= 2;
  }

  private encoder: OpusWasmEncoder | null = null;
  private resampler: LinearResampler | null = null;
  private frameSize = (OPUS_RATE * DEFAULT_FRAME_US) / 1e6;
  private preSkip = 0;
  private start: number | null = null;
  private emitted = 0;
  private described = false;
  /** Samples waiting for a whole frame, interleaved. */
  private pending: Int16Array<ArrayBuffer> = new Int16Array(0);
  private pendingLength = 0;

  override async init(): Promise<void> {
    const { numberOfChannels: channels, sampleRate, bitrate, opus } = this.config;
    this.frameSize = Math.round((OPUS_RATE * (opus?.frameDuration ?? DEFAULT_FRAME_US)) / 1e6);
    this.encoder = await OpusWasmEncoder.create({
      channels,
      bitrate: bitrate ?? 128000,
      complexity: opus?.complexity,
    });
    this.preSkip = this.encoder.lookahead;
    if (sampleRate !== OPUS_RATE) this.resampler = new LinearResampler(sampleRate, OPUS_RATE, channels);
  }

  override encode(sample: AudioSample): void {
    this.start ??= sample.timestamp;
    const samples = new Float32Array(sample.numberOfFrames * sample.numberOfChannels);
    sample.copyTo(samples, { planeIndex: 0, format: "f32" });
    this.take(toInt16(this.resampler ? this.resampler.process(samples) : samples), false);
  }

  override flush(): void {
    this.take(new Int16Array(0), true);
  }

  override close(): void {
    this.encoder?.close();
    this.encoder = null;
  }

  /** Adds samples and encodes every whole frame; at the end, pads the last one with silence. */
  private take(samples: Int16Array, end: boolean): void {
    const encoder = this.encoder;
    if (!encoder) throw new Error("The Opus encoder is closed");
    const frameLength = this.frameSize * encoder.channels;
    const needed = this.pendingLength + samples.length + frameLength;
    if (this.pending.length < needed) {
      const grown = new Int16Array(Math.max(needed, this.pending.length * 2));
      grown.set(this.pending.subarray(0, this.pendingLength));
      this.pending = grown;
    }
    this.pending.set(samples, this.pendingLength);
    this.pendingLength += samples.length;
    if (end && this.pendingLength % frameLength) {
      const padded = this.pendingLength + frameLength - (this.pendingLength % frameLength);
      this.pending.fill(0, this.pendingLength, padded);
      this.pendingLength = padded;
    }
    let at = 0;
    for (; at + frameLength <= this.pendingLength; at += frameLength)
      this.emit(encoder.encode(this.pending.subarray(at, at + frameLength)));
    this.pending.copyWithin(0, at, this.pendingLength);
    this.pendingLength -= at;
  }

  private emit(data: Uint8Array): void {
    // Timed as WebCodecs times them: the first packet starts a pre-skip before the first sample.
    const timestamp = (this.start ?? 0) + (this.emitted - this.preSkip) / OPUS_RATE;
    this.emitted += this.frameSize;
    const channels = this.config.numberOfChannels;
    const meta = this.described
      ? undefined
      : {
          decoderConfig: {
            codec: "opus",
            sampleRate: OPUS_RATE,
            numberOfChannels: channels,
            description: opusHead(channels, this.preSkip, this.config.sampleRate),
          },
        };
    this.described = true;
    this.onPacket(new EncodedPacket(data, "key", timestamp, this.frameSize / OPUS_RATE), meta);
  }
}
