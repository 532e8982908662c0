/** The recorder's state as the platform reports it. */
export const CaptureState = { pause: "pause", record: "record", stop: "stop" } as const;
export type CaptureState = (typeof CaptureState)[keyof typeof CaptureState];

/** The encoders a recorder may be asked about, by name. */
export const AudioEncoder = {
  aacLc: "aacLc",
  aacEld: "aacEld",
  aacHe: "aacHe",
  amrNb: "amrNb",
  amrWb: "amrWb",
  opus: "opus",
  flac: "flac",
  wav: "wav",
  pcm16bits: "pcm16bits",
} as const;
export type AudioEncoder = (typeof AudioEncoder)[keyof typeof AudioEncoder];

export interface InputDevice {
  readonly id: string;
  readonly label: string;
}

export interface RecordConfig {
  readonly encoder: AudioEncoder;
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly numChannels: number;
  /** The input device; the platform's default when absent. */
  readonly device?: InputDevice | null;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
  /** Settings that only a native Android recorder knows; a browser ignores them. */
  readonly androidConfig?: { readonly useLegacy: boolean; readonly muteAudio: boolean };
}

/** The microphone's level over the last tenth of a second, as the recorder encodes it. */
export interface InputLevel {
  /** The largest absolute sample, 0 (digital silence) to 1 (full scale). */
  readonly peak: number;
  /** The root mean square of the samples, 0 to 1. */
  readonly rms: number;
}

/** The name of the error a take stopped with when its microphone went away. */
export const MICROPHONE_LOST = "MicrophoneLostError";

export interface StateListener {
  next(state: CaptureState): void;
  error?(error: unknown): void;
  done?(): void;
}

/**
 * Records the microphone into a file of the documents folder.
 * Reports `record` after a start or a resume, `pause` after a pause, `stop` after a stop (also when the
 * recorder had to stop the take itself, see `onInterrupted`).
 */
export interface AudioRecorder {
  /** Whether the microphone may be used; may ask the user. */
  hasPermission(): Promise<boolean>;
  isEncoderSupported(encoder: AudioEncoder): Promise<boolean>;
  listInputDevices(): Promise<InputDevice[]>;
  /** Starts recording into `path` (an absolute path in the documents folder); completes once recording. */
  start(config: RecordConfig, path: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Finishes the file; completes with its path, or null when nothing was being recorded. */
  stop(): Promise<string | null>;
  /** The file of the take in progress, recording or paused; null when there is none. */
  currentPath(): string | null;
  /** The files being recorded now, by this recorder or in another tab of the app. */
  takesInProgress(): Promise<string[]>;
  /** Subscribes to state changes; returns the unsubscribe. */
  onStateChanged(listener: StateListener): () => void;
  /**
   * Subscribes to takes stopped by the recorder itself: their file could not be written further (a full
   * disk: a QuotaExceededError), or their microphone went away (an error named `MICROPHONE_LOST`: unplugged,
   * taken by another app, permission withdrawn). The file keeps what was recorded; `stop` was reported before.
   */
  onInterrupted(listener: (path: string, error: Error) => void): () => void;
  /** Subscribes to the input level, about ten times a second while recording; none while paused. */
  onLevel(listener: (level: InputLevel) => void): () => void;
  /** How much audio the take in progress holds, in milliseconds; null when there is none. */
  recordedMs(): number | null;
  /** Stops any recording (keeping its file) and ends the state changes. */
  dispose(): Promise<void>;
}

/** How long the browser's audio may take to start before a take gives up. */
export const AUDIO_START_TIMEOUT_MS = 5000;

/** The browser's audio did not start in time (an audio context that never leaves "suspended"). */
export class AudioStartTimeoutError extends Error {
  override name = "AudioStartTimeoutError";
  constructor() {
    super(`The audio did not start within ${AUDIO_START_TIMEOUT_MS / 1000} s`);
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
