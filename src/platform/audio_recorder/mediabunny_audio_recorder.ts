import type {
  AudioEncoder,
  AudioRecorder,
  InputDevice,
  InputLevel,
  RecordConfig,
  StateListener,
} from "@/platform/audio_recorder/audio_recorder";
import type { MediabunnyCapture } from "@/platform/audio_recorder/mediabunny_capture";
import { lockedTakes } from "@/platform/audio_recorder/take_locks";

/**
 * The microphone through getUserMedia into an audio worklet that hands it, in blocks, to a worker that
 * encodes it to Ogg Opus with mediabunny (WebCodecs) and writes it to the documents folder as it goes:
 * the page does no per-frame work, memory stays flat and a closed page keeps what was recorded.
 * The capture's code is loaded on first use: the screen that shows the recorder does not need it.
 */
export class MediabunnyAudioRecorder implements AudioRecorder {
  private readonly listeners = new Set<StateListener>();
  private readonly interruptedListeners = new Set<(path: string, error: Error) => void>();
  private readonly levelListeners = new Set<(level: InputLevel) => void>();
  private capture: MediabunnyCapture | null = null;
  private loading: Promise<MediabunnyCapture> | null = null;

  /** The capture, loaded once; calls made meanwhile reach it in the order they were made. */
  private load(): Promise<MediabunnyCapture> {
    this.loading ??= import("@/platform/audio_recorder/mediabunny_capture").then(
      ({ MediabunnyCapture }) => {
        this.capture = new MediabunnyCapture({
          state: (s) => {
            for (const l of this.listeners) l.next(s);
          },
          interrupted: (path, error) => {
            for (const l of this.interruptedListeners) l(path, error);
          },
          level: (level) => {
            for (const l of this.levelListeners) l(level);
          },
        });
        return this.capture;
      },
      (e: unknown) => {
        // A failed fetch (offline on a first visit) is tried again on the next call.
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }

  async hasPermission(): Promise<boolean> {
    return (await this.load()).hasPermission();
  }

  async isEncoderSupported(encoder: AudioEncoder): Promise<boolean> {
    return (await this.load()).isEncoderSupported(encoder);
  }

  async listInputDevices(): Promise<InputDevice[]> {
    return (await this.load()).listInputDevices();
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    return (await this.load()).start(config, path);
  }

  async pause(): Promise<void> {
    await (await this.loaded())?.pause();
  }

  async resume(): Promise<void> {
    await (await this.loaded())?.resume();
  }

  async stop(): Promise<string | null> {
    return (await this.loaded())?.stop() ?? null;
  }

  /** The capture if it was asked for: before that, or when it could not be loaded, there is no take. */
  private async loaded(): Promise<MediabunnyCapture | null> {
    return this.loading ? this.loading.catch(() => null) : null;
  }

  onStateChanged(listener: StateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onInterrupted(listener: (path: string, error: Error) => void): () => void {
    this.interruptedListeners.add(listener);
    return () => this.interruptedListeners.delete(listener);
  }

  onLevel(listener: (level: InputLevel) => void): () => void {
    this.levelListeners.add(listener);
    return () => this.levelListeners.delete(listener);
  }

  /** The file of the take in progress, paused or not; null when none is. */
  currentPath(): string | null {
    return this.capture?.currentPath() ?? null;
  }

  recordedMs(): number | null {
    return this.capture?.recordedMs() ?? null;
  }

  async takesInProgress(): Promise<string[]> {
    const own = this.currentPath();
    const mine = own ? [own] : [];
    try {
      return [...new Set([...mine, ...(await lockedTakes())])];
    } catch {
      return mine;
    }
  }

  async dispose(): Promise<void> {
    await this.stop().catch(() => null);
    for (const l of this.listeners) l.done?.();
    this.listeners.clear();
  }
}

/** Creates the browser's recorder. */
export function createAudioRecorder(): AudioRecorder {
  return new MediabunnyAudioRecorder() satisfies AudioRecorder;
}
