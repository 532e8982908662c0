/** What a player reports of its playback. */
export type PlayerState = "stopped" | "playing" | "paused" | "completed" | "disposed";

export interface WaveformStyle {
  readonly height: number;
  readonly waveColor: string;
  readonly progressColor: string;
}

/** Plays one audio file of the documents folder and draws its waveform. */
export interface AudioPlayer {
  /** Tells this instance from every other one; events of one never reach another. */
  readonly playerId: string;
  /** Loads the file; afterwards the player can play and the waveform shows the file. */
  prepare(path: string): Promise<void>;
  /** The whole file's length in milliseconds; fails before `prepare` succeeded. */
  getDuration(): Promise<number>;
  /** Starts, or resumes after a pause; does nothing unless prepared. */
  start(): Promise<void>;
  pause(): Promise<void>;
  seekTo(milliseconds: number): void;
  /** Plays `rate` times as fast (1 is the recorded pace), keeping the voices' pitch; kept across seeks. */
  setPlaybackRate(rate: number): void;
  /** The position in milliseconds while playing; returns the unsubscribe. */
  onPosition(listener: (milliseconds: number) => void): () => void;
  onStateChanged(listener: (state: PlayerState) => void): () => void;
  onCompletion(listener: () => void): () => void;
  /** Shows the waveform inside `container`; touching or dragging it seeks. Returns the detach. */
  attachWaveform(container: HTMLElement, style: WaveformStyle): () => void;
  /** Stops playback if any and frees the instance. */
  dispose(): Promise<void>;
}
