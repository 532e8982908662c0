// Messages between the page, the audio thread's tap and the worker that encodes and writes a take.

/** The page to the tap. */
export type TapCommand =
  /** The port on which the tap sends audio to the encoding worker. */
  | { readonly type: "encoder"; readonly port: MessagePort }
  /** Audio goes to the encoder from now on. */
  | { readonly type: "record" }
  /** Sends what is gathered and a marker `seq`; audio goes on to the encoder only if `thenRecord`. */
  | { readonly type: "flush"; readonly seq: number; readonly thenRecord: boolean };

/** The tap to the page: the level of the last tenth of a second, and flush markers. */
export type TapLevel =
  | {
      readonly type: "level";
      /** Largest absolute sample, 0 to 1. */
      readonly peak: number;
      readonly rms: number;
      /** Frames handed to the encoder since the take began: the take's length so far. */
      readonly forwardedFrames: number;
    }
  | { readonly type: "flushed"; readonly seq: number };

/** The tap to the encoding worker: planar blocks (each channel's frames one after the other). */
export type TapToEncoder =
  | { readonly type: "audio"; readonly data: Float32Array; readonly frames: number }
  | { readonly type: "flushed"; readonly seq: number };

/** How the worker encodes a take. */
export interface EncodeSettings {
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly channels: number;
  /** Ogg pages are cut at least this often, so that a crash loses at most about this much audio. */
  readonly maxPageSeconds: number;
  /** The Opus encoder the page chose: the browser's WebCodecs, or libopus in WebAssembly. */
  readonly opusEncoder: OpusEncoderChoice;
}

export type OpusEncoderChoice = "webcodecs" | "wasm";
