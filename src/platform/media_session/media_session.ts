/** What the lock screen and the notification shade may ask of the audio playing. */
export interface MediaSessionActions {
  play(): void;
  pause(): void;
  /** Back or forward by `seconds`, or by the player's own step when absent. */
  seekBackward(seconds?: number): void;
  seekForward(seconds?: number): void;
  seekTo(seconds: number): void;
}

/** The system's media controls (lock screen, notification shade, headset buttons) for the audio playing. */
export interface MediaSession {
  /** Shows `title` and routes the system's controls to `actions` until the returned release. */
  claim(title: string, actions: MediaSessionActions): () => void;
  setPlaying(playing: boolean): void;
  /** Where playback is, so that the system's progress bar follows it. */
  setPosition(positionSeconds: number, durationSeconds: number, rate: number): void;
}
