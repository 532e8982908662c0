/*
 * Plays one file through wavesurfer and turns its events into position, state and completion
 * callbacks. Playing, pausing and seeking do nothing until `prepare` has loaded the file with a
 * flat placeholder waveform and reported "stopped"; the real peaks are then decoded in the
 * background and drawn when complete. Where the page's <audio> cannot play Ogg Opus, the same
 * wavesurfer instance drives a `DecodedOpusPlayer` instead. Disposal is final, and the background
 * decoding checks for it at each sample.
 */
import { ALL_FORMATS, AudioSampleSink, BlobSource, Input } from "mediabunny";
import WaveSurfer from "wavesurfer.js";
import { prepareOpusDecoding } from "@/platform/audio_codec/opus_support";
import type { AudioPlayer, PlayerState, WaveformStyle } from "@/platform/audio_player/audio_player";
import { DecodedOpusPlayer, mediaElementPlaysOpus } from "@/platform/audio_player/decoded_opus_player";
import { reportDiagnostic } from "@/platform/diagnostics";
import type { DocumentsFolder } from "@/platform/documents_folder/documents_folder";

/** Bars of the waveform; the view stretches them to its width. */
const PEAK_COUNT = 400;
/** Position events at most this often: the view shows whole seconds. */
const POSITION_EVERY_MS = 200;

/**
 * Callbacks sharing one argument list. Being a set, it holds a function added twice once, and a
 * single unsubscribe removes it.
 */
class Listeners<T extends unknown[]> {
  private readonly set = new Set<(...args: T) => void>();
  add(l: (...args: T) => void): () => void {
    this.set.add(l);
    return () => this.set.delete(l);
  }
  emit(...args: T): void {
    for (const l of this.set) l(...args);
  }
  clear(): void {
    this.set.clear();
  }
}

let nextId = 1;

/**
 * wavesurfer.js over the file's bytes. The waveform is drawn from peaks that mediabunny decodes sample by sample
 * in the background, never from the whole decoded file, so long meetings stay light.
 */
export class WavesurferAudioPlayer implements AudioPlayer {
  readonly playerId = `player-${nextId++}`;
  /** wavesurfer draws here; the view moves it into its own box. */
  private readonly element = document.createElement("div");
  private readonly ws: WaveSurfer;
  private prepared = false;
  private disposed = false;
  private durationMs: number | null = null;
  private lastPositionAt = 0;
  private readonly position = new Listeners<[number]>();
  private readonly state = new Listeners<[PlayerState]>();
  private readonly completion = new Listeners<[]>();

  /** Where the page's <audio> cannot play Ogg Opus: the take decoded here, played through Web Audio. */
  private readonly webAudio: DecodedOpusPlayer | null;

  constructor(private readonly documents: DocumentsFolder) {
    this.element.style.width = "100%";
    this.webAudio = mediaElementPlaysOpus() ? null : new DecodedOpusPlayer();
    // Without a `media` option wavesurfer makes its own <audio> element, so the option is passed
    // only for the Web Audio path.
    this.ws = WaveSurfer.create({
      ...(this.webAudio ? { media: this.webAudio } : {}),
      container: this.element,
      height: 50,
      dragToSeek: true,
      normalize: true,
      barWidth: 2,
      barGap: 1,
      barRadius: 1,
      cursorWidth: 1,
    });
    this.ws.on("play", () => this.state.emit("playing"));
    this.ws.on("pause", () => this.state.emit("paused"));
    // An <audio> element fires its pause event just before it ends, so listeners may hear "paused"
    // ahead of "completed".
    this.ws.on("finish", () => {
      this.state.emit("completed");
      this.completion.emit();
    });
    this.ws.on("timeupdate", (seconds) => {
      const now = performance.now();
      // The limit holds only while playing, so a seek made during a pause is reported at once.
      // With updates at 0, 90, 180 and 270 ms after a report, the one at 270 ms is the next to
      // pass.
      if (this.ws.isPlaying() && now - this.lastPositionAt < POSITION_EVERY_MS) return;
      this.lastPositionAt = now;
      this.position.emit(Math.round(seconds * 1000));
    });
  }

  async prepare(path: string): Promise<void> {
    this.checkAlive();
    const file = await this.documents.getFile(path);
    const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
    const track = await input.getPrimaryAudioTrack();
    if (!track) throw new Error("The file holds no audio");
    const seconds = await input.computeDuration();
    // The player may have been disposed while the file was being read, and a destroyed wavesurfer
    // must not be loaded.
    this.checkAlive();
    // Must precede `loadBlob`: loading sets the player's source, and that setter starts decoding
    // whichever file is held at that moment.
    this.webAudio?.setFile(file);
    // Given peaks and a duration, wavesurfer does not decode the whole file to work them out. The
    // zeros draw a flat line until `drawPeaks` replaces them.
    await this.ws.loadBlob(file, [new Float32Array(PEAK_COUNT)], seconds);
    this.durationMs = Math.trunc(seconds * 1000);
    this.prepared = true;
    this.state.emit("stopped");
    // Not awaited, so that the player is ready to play before the peaks are decoded.
    void this.drawPeaks(track, seconds).catch(() => {
      // The waveform stays flat; playback does not depend on it.
    });
  }

  async getDuration(): Promise<number> {
    if (this.durationMs === null) throw new Error("The player is not prepared");
    return this.durationMs;
  }

  async start(): Promise<void> {
    if (!this.prepared || this.disposed) return;
    try {
      await this.ws.play();
    } catch (e) {
      // The browser refused to play (no tap to allow it, no audio output): the controls stay on Play.
      reportDiagnostic("Playback was refused", e);
      this.state.emit("paused");
    }
  }

  async pause(): Promise<void> {
    if (!this.prepared || this.disposed) return;
    this.ws.pause();
  }

  setPlaybackRate(rate: number): void {
    if (this.disposed) return;
    // The second argument asks wavesurfer to preserve the pitch.
    this.ws.setPlaybackRate(rate, true);
  }

  seekTo(milliseconds: number): void {
    if (!this.prepared || this.disposed) return;
    this.ws.setTime(milliseconds / 1000);
  }

  onPosition(listener: (milliseconds: number) => void): () => void {
    return this.position.add(listener);
  }

  onStateChanged(listener: (state: PlayerState) => void): () => void {
    return this.state.add(listener);
  }

  onCompletion(listener: () => void): () => void {
    return this.completion.add(listener);
  }

  attachWaveform(container: HTMLElement, style: WaveformStyle): () => void {
    if (this.disposed) return () => {};
    this.ws.setOptions({
      height: style.height,
      waveColor: style.waveColor,
      progressColor: style.progressColor,
    });
    // Appending moves the element, so the waveform of a player shows in one container at a time.
    container.append(this.element);
    return () => this.element.remove();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before anything is torn down, so that calls arriving from now on return early or throw.
    // "disposed" is emitted before the lists are cleared, or no listener would hear it.
    this.disposed = true;
    this.ws.destroy();
    this.element.remove();
    this.state.emit("disposed");
    this.position.clear();
    this.state.clear();
    this.completion.clear();
  }

  private checkAlive(): void {
    if (this.disposed) throw new Error("The player was disposed");
  }

  /**
   * Splits the duration into 400 equal spans and keeps the largest absolute sample of each, so
   * memory does not grow with the length of the file.
   */
  private async drawPeaks(
    track: NonNullable<Awaited<ReturnType<Input["getPrimaryAudioTrack"]>>>,
    seconds: number,
  ): Promise<void> {
    if (seconds <= 0) return;
    await prepareOpusDecoding();
    const peaks = new Float32Array(PEAK_COUNT);
    let scratch = new Float32Array(0);
    for await (const sample of new AudioSampleSink(track).samples()) {
      try {
        if (this.disposed) return;
        const frames = sample.numberOfFrames;
        if (scratch.length < frames) scratch = new Float32Array(frames);
        // Reads the first channel only, which is why the scratch buffer needs just one value per
        // frame.
        sample.copyTo(scratch, { planeIndex: 0, format: "f32-planar" });
        // For 3.2 s at 48000 Hz this is 153600 / 400 = 384 frames per bar; a sample stamped 1.6 s
        // starts at frame 76800 and so in bar 200.
        const perBucket = (seconds * sample.sampleRate) / PEAK_COUNT;
        const first = sample.timestamp * sample.sampleRate;
        for (let i = 0; i < frames; i++) {
          // Clamped because a timestamp can be negative, which counts towards the first bar, and
          // frames at or past the computed duration count towards the last.
          const b = Math.min(PEAK_COUNT - 1, Math.max(0, Math.floor((first + i) / perBucket)));
          const v = Math.abs(scratch[i]!);
          if (v > peaks[b]!) peaks[b] = v;
        }
      } finally {
        // Runs on the early return too; a decoded sample holds its memory until closed.
        sample.close();
      }
    }
    // Disposal can also happen after the last sample was checked, and wavesurfer must not be
    // touched then.
    if (this.disposed) return;
    this.ws.setOptions({ peaks: [peaks], duration: seconds });
    // New options alone redraw the old peaks: draw the new ones, and the progress over them.
    const data = this.ws.getDecodedData();
    if (!data) return;
    const renderer = this.ws.getRenderer();
    await renderer.render(data);
    renderer.renderProgress(this.ws.getCurrentTime() / seconds, this.ws.isPlaying());
  }
}

/** Creates a browser audio player. */
export function createAudioPlayer(documents: DocumentsFolder): AudioPlayer {
  return new WavesurferAudioPlayer(documents) satisfies AudioPlayer;
}
