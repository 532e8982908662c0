// Runs on the audio thread: gathers the microphone into blocks for the encoding worker, which it reaches
// through a port of its own, and measures the input level for the page. The page handles ten small
// messages a second, whatever the encoder does. It imports nothing: a worklet's scope has no loader.
import type { TapCommand, TapLevel, TapToEncoder } from "@/platform/audio_recorder/capture_protocol";

declare const sampleRate: number;
declare function registerProcessor(name: string, processor: unknown): void;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}

interface TapOptions {
  readonly processorOptions: { readonly channels: number; readonly blockFrames: number };
}

/** Level reports to the page, per second. */
const LEVELS_PER_SECOND = 10;

class CaptureTap extends AudioWorkletProcessor {
  private readonly channels: number;
  private readonly blockFrames: number;
  private readonly levelFrames = Math.round(sampleRate / LEVELS_PER_SECOND);
  private encoder: MessagePort | null = null;
  private forwarding = false;
  private block: Float32Array;
  private filled = 0;
  /** Frames handed to the encoder since the take began. */
  private forwarded = 0;
  private peak = 0;
  private squares = 0;
  private measured = 0;

  constructor(options: TapOptions) {
    super();
    this.channels = options.processorOptions.channels;
    this.blockFrames = options.processorOptions.blockFrames;
    this.block = new Float32Array(this.channels * this.blockFrames);
    this.port.onmessage = (event: MessageEvent<TapCommand>) => this.command(event.data);
  }

  private command(command: TapCommand): void {
    switch (command.type) {
      case "encoder":
        this.encoder = command.port;
        break;
      case "record":
        this.forwarding = true;
        break;
      case "flush":
        // What was gathered so far goes now, then a marker: the worker waits for it before it finishes.
        this.sendBlock();
        this.forwarding = command.thenRecord;
        this.encoder?.postMessage({ type: "flushed", seq: command.seq } satisfies TapToEncoder);
        this.port.postMessage({ type: "flushed", seq: command.seq } satisfies TapLevel);
        break;
    }
  }

  private sendBlock(): void {
    if (this.filled === 0 || !this.encoder) return;
    const frames = this.filled;
    // A short last block is packed so that its channels follow one another.
    const data = frames === this.blockFrames ? this.block : new Float32Array(this.channels * frames);
    if (data !== this.block) {
      for (let c = 0; c < this.channels; c++)
        data.set(this.block.subarray(c * this.blockFrames, c * this.blockFrames + frames), c * frames);
    }
    this.encoder.postMessage({ type: "audio", data, frames } satisfies TapToEncoder, [data.buffer]);
    this.forwarded += frames;
    this.filled = 0;
    if (data === this.block) this.block = new Float32Array(this.channels * this.blockFrames);
  }

  process(inputs: Float32Array[][]): boolean {
    const input = inputs[0] ?? [];
    const frames = input[0]?.length ?? 0;
    if (frames === 0) return true;
    for (let c = 0; c < this.channels; c++) {
      const samples = input[Math.min(c, input.length - 1)]!;
      if (c === 0) {
        for (let i = 0; i < frames; i++) {
          const v = samples[i]!;
          const a = v < 0 ? -v : v;
          if (a > this.peak) this.peak = a;
          this.squares += v * v;
        }
      }
      if (this.forwarding) this.block.set(samples, c * this.blockFrames + this.filled);
    }
    if (this.forwarding) {
      this.filled += frames;
      if (this.filled + frames > this.blockFrames) this.sendBlock();
    }
    this.measured += frames;
    if (this.measured >= this.levelFrames) {
      this.port.postMessage({
        type: "level",
        peak: this.peak,
        rms: Math.sqrt(this.squares / this.measured),
        forwardedFrames: this.forwarded + this.filled,
      } satisfies TapLevel);
      this.peak = 0;
      this.squares = 0;
      this.measured = 0;
    }
    return true;
  }
}

registerProcessor("capture-tap", CaptureTap);
