import { type AudioCodec, AudioSample, CustomAudioDecoder, type EncodedPacket } from "mediabunny";
import { OpusWasmDecoder } from "@/platform/audio_codec/opus_wasm";

/** Packets decoded between two yields to the page, so that a long file's peaks do not freeze it. */
const PACKETS_PER_TURN = 200;

/** libopus for browsers whose WebCodecs cannot decode Opus: the waveform's peaks need the samples. */
export class WasmOpusDecoder extends CustomAudioDecoder {
  static override supports(codec: AudioCodec, config: AudioDecoderConfig): boolean {
    return codec === "opus" && config.numberOfChannels <= 2;
  }

  private decoder: OpusWasmDecoder | null = null;
  private count = 0;

  override async init(): Promise<void> {
    this.decoder = await OpusWasmDecoder.create(this.config.numberOfChannels);
  }

  override async decode(packet: EncodedPacket): Promise<void> {
    const decoder = this.decoder;
    if (!decoder) throw new Error("The Opus decoder is closed");
    if (++this.count % PACKETS_PER_TURN === 0) await new Promise((r) => setTimeout(r, 0));
    const data = decoder.decode(packet.data);
    this.onSample(
      new AudioSample({
        data,
        format: "s16",
        numberOfChannels: decoder.channels,
        sampleRate: 48000,
        timestamp: packet.timestamp,
      }),
    );
  }

  override flush(): void {}

  override close(): void {
    this.decoder?.close();
    this.decoder = null;
  }
}
