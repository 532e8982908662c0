import type { AudioSample, MediaStreamAudioTrackSource, Output } from "mediabunny";
import {
  AUDIO_START_TIMEOUT_MS,
  type AudioEncoder,
  AudioStartTimeoutError,
  CaptureState,
  type InputDevice,
  type RecordConfig,
} from "@/platform/audio_recorder/audio_recorder";
import { WorkerFileWriter } from "@/platform/audio_recorder/file_writer";
import { lockTake } from "@/platform/audio_recorder/take_locks";
import { reportDiagnostic } from "@/platform/diagnostics";
import { segmentsOf } from "@/platform/documents_folder/opfs_documents_folder";

/** WebCodecs codec strings of the encoders a browser may have. */
const CODEC_STRINGS: Partial<Record<AudioEncoder, string>> = {
  aacLc: "mp4a.40.2",
  aacEld: "mp4a.40.39",
  aacHe: "mp4a.40.5",
  opus: "opus",
  flac: "flac",
};

/** Opus's encoder search effort, 0 to 10 (Chromium's default is the most expensive). */
const OPUS_COMPLEXITY = 5;
/** Longer Opus frames: a third of the packets to handle, and latency does not matter in a file. */
const OPUS_FRAME_US = 60_000;

/** Ogg pages are cut at least this often, so that a crash loses at most about this much audio. */
const MAX_PAGE_SECONDS = 0.5;

interface Session {
  readonly path: string;
  readonly stream: MediaStream;
  readonly track: MediaStreamTrack;
  readonly source: MediaStreamAudioTrackSource;
  readonly output: Output;
  readonly writer: WorkerFileWriter;
  /** Lets go of the take's lock, which tells other tabs that it is being recorded. */
  readonly releaseLock: () => void;
  state: CaptureState;
}

function constraints(config: RecordConfig): MediaStreamConstraints {
  return {
    audio: {
      deviceId: config.device ? { exact: config.device.id } : undefined,
      autoGainControl: config.autoGain,
      echoCancellation: config.echoCancel,
      noiseSuppression: config.noiseSuppress,
      channelCount: { ideal: config.numChannels },
      sampleRate: { ideal: config.sampleRate },
    },
    video: false,
  };
}

/**
 * Spreads a mono microphone over the channels asked for, sample by sample. (mediabunny's own channel mixer
 * holds five seconds of audio before it encodes any, which a crash would lose.)
 */
function spreadTo(
  AudioSample: typeof import("mediabunny").AudioSample,
  channels: number,
): (sample: AudioSample) => AudioSample {
  return (sample) => {
    if (sample.numberOfChannels !== 1 || channels === 1) return sample;
    const frames = sample.numberOfFrames;
    const data = new Float32Array(frames * channels);
    const mono = data.subarray(0, frames);
    sample.copyTo(mono, { planeIndex: 0, format: "f32-planar" });
    for (let c = 1; c < channels; c++) data.copyWithin(c * frames, 0, frames);
    return new AudioSample({
      data,
      format: "f32-planar",
      numberOfChannels: channels,
      sampleRate: sample.sampleRate,
      timestamp: sample.timestamp,
    });
  };
}

/**
 * Starts the output, or gives up after `ms`: where the browser's audio never starts (no audio output,
 * an audio context left suspended) the start would wait for good, and every later operation behind it.
 */
async function startWithin(output: Output, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const started = output.start();
  try {
    await Promise.race([
      started,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new AudioStartTimeoutError()), ms);
      }),
    ]);
  } catch (e) {
    started.catch(() => {});
    // Not waited for: the cancel queues behind the start that is stuck.
    void output.cancel().catch(() => {});
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/** What a capture tells its recorder. */
export interface CaptureEvents {
  state(state: CaptureState): void;
  interrupted(path: string, error: Error): void;
}

export class UnsupportedEncoderError extends Error {
  override name = "UnsupportedEncoderError";
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * What MediabunnyAudioRecorder loads on first use: the microphone and the devices, and each take's encoder
 * and file writer. It reports states and interruptions; the recorder holds the listeners.
 */
export class MediabunnyCapture {
  private session: Session | null = null;
  // Operations run one after another, so that a double tap cannot interleave a stop with a start.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly events: CaptureEvents) {}

  async hasPermission(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      const status = await navigator.permissions.query({ name: "microphone" as PermissionName });
      if (status.state === "granted") return true;
      if (status.state === "denied") return false;
    } catch {
      // No permission query for the microphone here: asking is the only way to know.
    }
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const t of stream.getTracks()) t.stop();
      return true;
    } catch {
      return false;
    }
  }

  async isEncoderSupported(encoder: AudioEncoder): Promise<boolean> {
    // PCM needs no encoder: mediabunny writes it itself.
    if (encoder === "wav" || encoder === "pcm16bits") return true;
    const codec = CODEC_STRINGS[encoder];
    if (!codec || typeof globalThis.AudioEncoder === "undefined") return false;
    try {
      const { supported } = await globalThis.AudioEncoder.isConfigSupported({
        codec,
        sampleRate: 48000,
        numberOfChannels: 2,
        bitrate: 128000,
      });
      return supported === true;
    } catch {
      return false;
    }
  }

  async listInputDevices(): Promise<InputDevice[]> {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.filter((d) => d.kind === "audioinput").map((d) => ({ id: d.deviceId, label: d.label }));
  }

  start(config: RecordConfig, path: string): Promise<void> {
    return this.serially(() => this.doStart(config, path));
  }

  pause(): Promise<void> {
    return this.serially(async () => {
      const s = this.session;
      if (!s || s.state !== CaptureState.record) return;
      s.source.pause();
      this.setState(s, CaptureState.pause);
    });
  }

  resume(): Promise<void> {
    return this.serially(async () => {
      const s = this.session;
      if (!s || s.state !== CaptureState.pause) return;
      if (s.track.readyState === "ended") throw new Error("The microphone is no longer available");
      s.source.resume();
      this.setState(s, CaptureState.record);
    });
  }

  stop(): Promise<string | null> {
    return this.serially(() => this.doStop());
  }

  /** The file of the take in progress, paused or not; null when none is. */
  currentPath(): string | null {
    return this.session?.path ?? null;
  }

  private async doStart(config: RecordConfig, path: string): Promise<void> {
    if (this.session) throw new Error("A recording is already in progress");
    if (config.encoder !== "opus") throw new UnsupportedEncoderError(`${config.encoder} is not supported`);
    segmentsOf(path);
    const stream = await navigator.mediaDevices.getUserMedia(constraints(config));
    const track = stream.getAudioTracks()[0];
    let writer: WorkerFileWriter | undefined;
    let releaseLock: (() => void) | undefined;
    try {
      if (!track) throw new Error("No microphone track");
      writer = await WorkerFileWriter.open(path);
      // Loaded on the first recording: the encoder library is not needed to show the recorder screen.
      const { AudioSample, MediaStreamAudioTrackSource, OggOutputFormat, Output, Quality, StreamTarget } =
        await import("mediabunny");
      const source = new MediaStreamAudioTrackSource(track as MediaStreamAudioTrack, {
        codec: "opus",
        quality: new Quality({ bitrate: config.bitRate }),
        transform: { process: spreadTo(AudioSample, config.numChannels) },
        // The encoder is configured with this very object: a lighter Opus search keeps a long meeting
        // cheap on a phone's processor, with no audible loss for speech at this bit rate.
        onEncoderConfig: (encoderConfig) => {
          encoderConfig.opus = {
            ...encoderConfig.opus,
            complexity: OPUS_COMPLEXITY,
            frameDuration: OPUS_FRAME_US,
          };
        },
      });
      const output = new Output({
        format: new OggOutputFormat({ maximumPageDuration: MAX_PAGE_SECONDS }),
        target: new StreamTarget(writer.writable()),
      });
      output.addAudioTrack(source);
      releaseLock = await lockTake(path);
      const session: Session = {
        path,
        stream,
        track,
        source,
        output,
        writer,
        releaseLock,
        state: CaptureState.stop,
      };
      writer.onWriteFailure = (e) => this.stopOnWriteFailure(session, e);
      source.errorPromise.catch((e) => this.interrupt(session, e));
      // The microphone went away (unplugged, permission withdrawn): keep what was recorded, let the user finish.
      track.addEventListener("ended", () => this.interrupt(session, null));
      await startWithin(output, AUDIO_START_TIMEOUT_MS);
      this.session = session;
      this.setState(session, CaptureState.record);
    } catch (e) {
      for (const t of stream.getTracks()) t.stop();
      await writer?.close().catch(() => {});
      releaseLock?.();
      throw e;
    }
  }

  private async doStop(): Promise<string | null> {
    const s = this.session;
    if (!s) return null;
    this.session = null;
    try {
      await s.output.finalize();
    } catch (e) {
      reportDiagnostic("The recording could not be finished cleanly", e);
      await s.output.cancel().catch(() => {});
    } finally {
      for (const t of s.stream.getTracks()) t.stop();
      await s.writer.close().catch((e) => reportDiagnostic("The recording could not be closed", e));
      s.releaseLock();
      this.setState(s, CaptureState.stop);
    }
    return s.path;
  }

  /**
   * Nothing more reaches the disk: stop at once, keep the file as written (finishing it would need
   * room too) and tell the listeners, so that the screen does not count seconds that are not kept.
   */
  private stopOnWriteFailure(session: Session, error: Error): void {
    reportDiagnostic("The recording could not be written further", error);
    void this.serially(async () => {
      if (this.session !== session) return;
      this.session = null;
      session.source.pause();
      await session.output.cancel().catch(() => {});
      for (const t of session.stream.getTracks()) t.stop();
      await session.writer
        .mendAndClose()
        .catch((e) => reportDiagnostic("The recording could not be mended", e));
      session.releaseLock();
      this.setState(session, CaptureState.stop);
      this.events.interrupted(session.path, error);
    });
  }

  private interrupt(session: Session, error: unknown): void {
    if (error) reportDiagnostic("Recording interrupted", error);
    void this.serially(async () => {
      if (this.session !== session || session.state !== CaptureState.record) return;
      session.source.pause();
      this.setState(session, CaptureState.pause);
    });
  }

  private setState(session: Session, state: CaptureState): void {
    session.state = state;
    this.events.state(state);
  }

  private serially<T>(body: () => Promise<T>): Promise<T> {
    const run = this.queue.then(body, body);
    this.queue = run.catch(() => {});
    return run;
  }
}
