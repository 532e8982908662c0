import {
  AUDIO_START_TIMEOUT_MS,
  type AudioEncoder,
  AudioStartTimeoutError,
  CaptureState,
  type InputDevice,
  type InputLevel,
  MICROPHONE_LOST,
  type RecordConfig,
} from "@/platform/audio_recorder/audio_recorder";
import { chooseOpusEncoder, opusEncoderAvailable } from "@/platform/audio_recorder/capture_encoder";
import type { EncodeSettings, TapCommand, TapLevel } from "@/platform/audio_recorder/capture_protocol";
import tapUrl from "@/platform/audio_recorder/capture_tap_worklet?worker&url";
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

/** Ogg pages are cut at least this often, so that a crash loses at most about this much audio. */
const MAX_PAGE_SECONDS = 0.5;
/** The tap hands the encoder blocks of about this length: ten messages a second, not a hundred. */
const BLOCK_SECONDS = 0.1;
/** The audio thread works in quanta of this many frames. */
const RENDER_QUANTUM = 128;
/** The audio graph's buffering: nothing is heard, so the longest lets its thread wake up the least often. */
const LATENCY_SECONDS = 0.5;
/** How long a pause or a stop waits for the tap's marker before going on without it. */
const FLUSH_WAIT_MS = 1000;

interface Session {
  readonly path: string;
  readonly stream: MediaStream;
  readonly track: MediaStreamTrack;
  readonly context: AudioContext;
  readonly tap: AudioWorkletNode;
  readonly writer: WorkerFileWriter;
  /** Lets go of the take's lock, which tells other tabs that it is being recorded. */
  readonly releaseLock: () => void;
  readonly sampleRate: number;
  state: CaptureState;
  /** Frames handed to the encoder, as the tap last reported. */
  forwardedFrames: number;
  /** The last flush marker asked of the tap. */
  flushSeq: number;
  readonly flushed: Map<number, () => void>;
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
 * An audio graph that plays nothing: the microphone into the tap. At the rate asked for where the browser
 * resamples a microphone into it, else at the microphone's own.
 */
function openGraph(stream: MediaStream, sampleRate: number): { context: AudioContext; source: AudioNode } {
  // Large render buffers and no output device: nothing is heard.
  const options = { latencyHint: LATENCY_SECONDS, sinkId: { type: "none" } } as AudioContextOptions;
  const context = new AudioContext({ ...options, sampleRate });
  try {
    return { context, source: context.createMediaStreamSource(stream) };
  } catch {
    void context.close();
    const native = new AudioContext(options);
    return { context: native, source: native.createMediaStreamSource(stream) };
  }
}

/**
 * Waits for a step of the audio's start, or gives up after `ms`: where the browser's audio never starts
 * (an audio context left suspended, an encoder that never answers) the start would wait for good, and
 * every later operation behind it.
 */
async function within<T>(step: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      step,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new AudioStartTimeoutError()), ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
    step.catch(() => {});
  }
}

/** What a capture tells its recorder. */
export interface CaptureEvents {
  state(state: CaptureState): void;
  interrupted(path: string, error: Error): void;
  level(level: InputLevel): void;
}

export class MicrophoneLostError extends Error {
  override name = MICROPHONE_LOST;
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
    if (encoder === "opus") return opusEncoderAvailable({ sampleRate: 48000, channels: 2, bitRate: 128000 });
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
      // What the tap gathered goes to the encoder; then the graph sleeps until the take resumes.
      await this.flush(s, false);
      await s.context.suspend().catch(() => {});
      this.setState(s, CaptureState.pause);
    });
  }

  resume(): Promise<void> {
    return this.serially(async () => {
      const s = this.session;
      if (!s || s.state !== CaptureState.pause) return;
      if (s.track.readyState === "ended") {
        await this.stopLost(s);
        return;
      }
      await s.context.resume();
      this.post(s, { type: "record" });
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

  /** How much audio the take in progress holds, in milliseconds. */
  recordedMs(): number | null {
    const s = this.session;
    return s ? (s.forwardedFrames / s.sampleRate) * 1000 : null;
  }

  private async doStart(config: RecordConfig, path: string): Promise<void> {
    if (this.session) throw new Error("A recording is already in progress");
    if (config.encoder !== "opus") throw new UnsupportedEncoderError(`${config.encoder} is not supported`);
    segmentsOf(path);
    const stream = await navigator.mediaDevices.getUserMedia(constraints(config));
    const track = stream.getAudioTracks()[0];
    let writer: WorkerFileWriter | undefined;
    let context: AudioContext | undefined;
    let releaseLock: (() => void) | undefined;
    try {
      if (!track) throw new Error("No microphone track");
      writer = await WorkerFileWriter.open(path);
      const graph = openGraph(stream, config.sampleRate);
      context = graph.context;
      await context.audioWorklet.addModule(tapUrl);
      const sampleRate = context.sampleRate;
      const channels = config.numChannels;
      const tap = new AudioWorkletNode(context, "capture-tap", {
        numberOfInputs: 1,
        numberOfOutputs: 0,
        // A mono microphone is spread over both channels by the graph itself.
        channelCount: channels,
        channelCountMode: "explicit",
        channelInterpretation: "speakers",
        processorOptions: {
          channels,
          blockFrames: Math.ceil((sampleRate * BLOCK_SECONDS) / RENDER_QUANTUM) * RENDER_QUANTUM,
        },
      });
      const toEncoder = new MessageChannel();
      tap.port.postMessage({ type: "encoder", port: toEncoder.port1 } satisfies TapCommand, [
        toEncoder.port1,
      ]);
      const opusEncoder = await chooseOpusEncoder({ sampleRate, channels, bitRate: config.bitRate });
      if (!opusEncoder) throw new UnsupportedEncoderError("opus is not supported");
      const settings: EncodeSettings = {
        bitRate: config.bitRate,
        sampleRate,
        channels,
        maxPageSeconds: MAX_PAGE_SECONDS,
        opusEncoder,
      };
      await within(writer.encode(settings, toEncoder.port2), AUDIO_START_TIMEOUT_MS);
      graph.source.connect(tap);
      releaseLock = await lockTake(path);
      const session: Session = {
        path,
        stream,
        track,
        context,
        tap,
        writer,
        releaseLock,
        sampleRate,
        state: CaptureState.stop,
        forwardedFrames: 0,
        flushSeq: 0,
        flushed: new Map(),
      };
      tap.port.onmessage = (event: MessageEvent<TapLevel>) => this.fromTap(session, event.data);
      writer.onWriteFailure = (e) => this.stopOnWriteFailure(session, e);
      // The microphone went away (unplugged, taken, permission withdrawn): keep what was recorded.
      track.addEventListener("ended", () => void this.serially(() => this.stopLost(session)));
      this.post(session, { type: "record" });
      await within(context.resume(), AUDIO_START_TIMEOUT_MS);
      this.session = session;
      this.setState(session, CaptureState.record);
    } catch (e) {
      for (const t of stream.getTracks()) t.stop();
      void context?.close().catch(() => {});
      // A worker stuck in its encoder's start would never answer a close.
      if (e instanceof AudioStartTimeoutError) writer?.abandon();
      else await writer?.close().catch(() => {});
      releaseLock?.();
      throw e;
    }
  }

  private fromTap(session: Session, message: TapLevel): void {
    if (message.type === "flushed") {
      session.flushed.get(message.seq)?.();
      session.flushed.delete(message.seq);
      return;
    }
    session.forwardedFrames = message.forwardedFrames;
    if (this.session !== session || session.state !== CaptureState.record) return;
    // A track stopped by the page itself fires no "ended": its state tells.
    if (session.track.readyState === "ended") {
      void this.serially(() => this.stopLost(session));
      return;
    }
    this.events.level({ peak: message.peak, rms: message.rms });
  }

  private post(session: Session, command: TapCommand): void {
    session.tap.port.postMessage(command);
  }

  /** Sends the tap's gathered audio to the encoder; resolves once the tap has done it (or gave no sign). */
  private flush(session: Session, thenRecord: boolean): Promise<void> {
    const seq = ++session.flushSeq;
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, FLUSH_WAIT_MS);
      session.flushed.set(seq, () => {
        clearTimeout(timer);
        resolve();
      });
      this.post(session, { type: "flush", seq, thenRecord });
    });
  }

  /** Ends the take's graph and microphone; the file is the writer's to finish. */
  private async release(session: Session): Promise<void> {
    session.tap.port.onmessage = null;
    await session.context.close().catch(() => {});
    for (const t of session.stream.getTracks()) t.stop();
  }

  /** The microphone is gone: the take stops and keeps what it has, and the recorder is told why. */
  private async stopLost(session: Session): Promise<void> {
    if (this.session !== session) return;
    reportDiagnostic("The microphone went away during a recording", null);
    await this.doStop();
    this.events.interrupted(session.path, new MicrophoneLostError("The microphone is no longer available"));
  }

  private async doStop(): Promise<string | null> {
    const s = this.session;
    if (!s) return null;
    this.session = null;
    try {
      if (s.state === CaptureState.record) await this.flush(s, false);
      await s.writer.finish(s.flushSeq);
    } catch (e) {
      reportDiagnostic("The recording could not be finished cleanly", e);
      await s.writer.mendAndClose().catch((e) => reportDiagnostic("The recording could not be closed", e));
    } finally {
      await this.release(s);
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
      this.post(session, { type: "flush", seq: ++session.flushSeq, thenRecord: false });
      await this.release(session);
      await session.writer
        .mendAndClose()
        .catch((e) => reportDiagnostic("The recording could not be mended", e));
      session.releaseLock();
      this.setState(session, CaptureState.stop);
      this.events.interrupted(session.path, error);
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
