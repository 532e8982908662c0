import { ALL_FORMATS, AudioSampleSink, BlobSource, Input } from "mediabunny";
import WebAudioPlayer from "wavesurfer.js/dist/webaudio.js";
import { prepareOpusDecoding } from "@/platform/audio_codec/opus_support";

/**
 * Speech kept at half Opus's rate and in one channel: a quarter of the memory of the decoded take,
 * and every word still clear.
 */
const PLAYBACK_RATE = 24000;

/** Whether the page's <audio> plays Ogg Opus; where it does not, playback goes through Web Audio. */
export function mediaElementPlaysOpus(): boolean {
  return document.createElement("audio").canPlayType('audio/ogg; codecs="opus"') !== "";
}

/** The take decoded by mediabunny (libopus where WebCodecs has none), as one mono buffer. */
export async function decodeForPlayback(file: Blob, context: BaseAudioContext): Promise<AudioBuffer> {
  await prepareOpusDecoding();
  const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
  const track = await input.getPrimaryAudioTrack();
  if (!track) throw new Error("The file holds no audio");
  const seconds = await input.computeDuration();
  const frames = Math.max(1, Math.ceil(seconds * PLAYBACK_RATE));
  const buffer = context.createBuffer(1, frames, PLAYBACK_RATE);
  const out = buffer.getChannelData(0);
  let scratch = new Float32Array(0);
  for await (const sample of new AudioSampleSink(track).samples()) {
    try {
      const n = sample.numberOfFrames;
      const channels = sample.numberOfChannels;
      if (scratch.length < n * channels) scratch = new Float32Array(n * channels);
      sample.copyTo(scratch, { planeIndex: 0, format: "f32" });
      // Mixed to one channel and averaged over each output frame's span of input frames.
      const step = sample.sampleRate / PLAYBACK_RATE;
      const first = Math.round(sample.timestamp * PLAYBACK_RATE);
      for (let o = 0; ; o++) {
        const from = Math.floor(o * step);
        if (from >= n || first + o >= frames) break;
        if (first + o < 0) continue;
        const to = Math.min(n, Math.max(from + 1, Math.floor((o + 1) * step)));
        let sum = 0;
        for (let i = from; i < to; i++) for (let c = 0; c < channels; c++) sum += scratch[i * channels + c]!;
        out[first + o] = sum / ((to - from) * channels);
      }
    } finally {
      sample.close();
    }
  }
  return buffer;
}

/**
 * wavesurfer's Web Audio player, fed with the take decoded here rather than by the browser, which
 * cannot decode Ogg Opus where its <audio> cannot play it. The source it is given (the file's blob
 * address) is not fetched: the policy lets the page fetch nothing but its own origin.
 */
export class DecodedOpusPlayer extends WebAudioPlayer {
  private file: Blob | null = null;
  private loading = 0;
  /** Settles once the current source is decoded (or could not be). */
  private decoded: Promise<unknown> = Promise.resolve();

  /** The file the next source stands for. */
  setFile(file: Blob): void {
    this.file = file;
  }

  /** A play asked for while the take is being decoded starts once it is. */
  override async play(): Promise<void> {
    await this.decoded;
    if (this.error) throw this.error;
    return super.play();
  }

  override get src(): string {
    return this.currentSrc;
  }

  override set src(value: string) {
    this.currentSrc = value;
    const load = ++this.loading;
    const self = this as unknown as { buffer: AudioBuffer | null; audioContext: AudioContext };
    if (!value || !this.file) {
      self.buffer = null;
      this.emit("emptied");
      return;
    }
    this.decoded = decodeForPlayback(this.file, self.audioContext).then(
      (buffer) => {
        if (load !== this.loading) return;
        self.buffer = buffer;
        this.emit("loadedmetadata");
        this.emit("canplay");
      },
      (error: unknown) => {
        if (load !== this.loading) return;
        this.error = error instanceof Error ? error : new Error(String(error));
        this.emit("error", this.error);
      },
    );
  }
}
