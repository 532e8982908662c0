// The take's Ogg Opus encoder, inside the worker that writes the file: the encoded pages go to the disk
// from here, and the page never sees them.
import { AudioSample, AudioSampleSource, OggOutputFormat, Output, Quality, StreamTarget } from "mediabunny";
import {
  OPUS_COMPLEXITY,
  OPUS_FRAME_US,
  prepareOpusEncoder,
} from "@/platform/audio_recorder/capture_encoder";
import type { EncodeSettings } from "@/platform/audio_recorder/capture_protocol";

/** Room for minutes of audio: mediabunny must not meet backpressure from its target. */
const QUEUE_BYTES = 8 * 1024 * 1024;

export class TakeEncoder {
  private chain: Promise<void> = Promise.resolve();
  private frames = 0;
  private broken = false;

  private constructor(
    private readonly settings: EncodeSettings,
    private readonly output: Output,
    private readonly source: AudioSampleSource,
    private readonly onFailure: (error: Error) => void,
  ) {}

  /**
   * Starts the file's encoder; `write` puts bytes on disk and throws when it cannot (a full disk).
   * `onFailure` hears once of the first failure of the encoder or of a write.
   */
  static async start(
    settings: EncodeSettings,
    write: (data: Uint8Array, position: number) => unknown,
    onFailure: (error: Error) => void,
  ): Promise<TakeEncoder> {
    await prepareOpusEncoder(settings.opusEncoder);
    const source = new AudioSampleSource({
      codec: "opus",
      quality: new Quality({ bitrate: settings.bitRate }),
      // The encoder is configured with this very object: a lighter Opus search keeps a long meeting
      // cheap on a phone's processor, with no audible loss for speech at this bit rate.
      onEncoderConfig: (config) => {
        config.opus = { ...config.opus, complexity: OPUS_COMPLEXITY, frameDuration: OPUS_FRAME_US };
      },
    });
    let encoder: TakeEncoder | null = null;
    const output = new Output({
      format: new OggOutputFormat({ maximumPageDuration: settings.maxPageSeconds }),
      target: new StreamTarget(
        new WritableStream(
          {
            write: async (chunk) => {
              try {
                await write(chunk.data, chunk.position);
              } catch (e) {
                encoder?.fail(e);
                throw e;
              }
            },
          },
          { highWaterMark: QUEUE_BYTES, size: (chunk) => chunk.data.byteLength },
        ),
      ),
    });
    output.addAudioTrack(source);
    await output.start();
    encoder = new TakeEncoder(settings, output, source, onFailure);
    return encoder;
  }

  /** Queues one planar block of `frames` frames; the take's time runs on without gaps. */
  add(data: Float32Array, frames: number): void {
    if (this.broken || frames === 0) return;
    const sample = new AudioSample({
      data,
      format: "f32-planar",
      numberOfChannels: this.settings.channels,
      sampleRate: this.settings.sampleRate,
      timestamp: this.frames / this.settings.sampleRate,
    });
    this.frames += frames;
    this.chain = this.chain
      .then(() => (this.broken ? undefined : this.source.add(sample)))
      .catch((e: unknown) => this.fail(e))
      .finally(() => sample.close());
  }

  /** Encodes what is queued and finishes the file. */
  async finish(): Promise<void> {
    await this.chain;
    if (this.broken) throw new Error("The recording's encoder failed");
    await this.output.finalize();
  }

  /** Drops what is not encoded yet; the file keeps what was written. */
  async cancel(): Promise<void> {
    this.broken = true;
    await this.output.cancel().catch(() => {});
  }

  private fail(error: unknown): void {
    if (this.broken) return;
    this.broken = true;
    this.onFailure(error instanceof Error ? error : new Error(String(error)));
  }
}
