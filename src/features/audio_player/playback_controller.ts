import type { AudioPlayer } from "@/platform/audio_player/audio_player";

type Listener = () => void;

/**
 * Lets a screen drive the audio player it shows: `playFrom` opens the player when it is hidden, seeks
 * and plays; the position is read with `getPositionMs` and `subscribe`, outside React's rendering, so
 * that a position change redraws only what picks something out of it (see `usePlaybackSelector`).
 *
 * The player registers itself with `attach` once prepared; the screen says how to show the player with
 * `setOpener`. A `playFrom` asked while no player is attached waits for the next one.
 */
export class PlaybackController {
  private player: AudioPlayer | null = null;
  private pendingMs: number | null = null;
  /** Whether the waiting seek also plays. */
  private pendingPlay = true;
  private positionMs = 0;
  private playing = false;
  private opener: (() => void) | null = null;
  private readonly listeners = new Set<Listener>();

  /** Seeks to `seconds` and plays, opening the player first when it is hidden. */
  playFrom(seconds: number): void {
    const ms = Math.max(0, Math.round(seconds * 1000));
    const player = this.player;
    if (!player) {
      this.pendingMs = ms;
      this.pendingPlay = true;
      this.opener?.();
      return;
    }
    this.seekAndPlay(player, ms);
  }

  /** Opens the player at `seconds`, ready to play from there, without playing. */
  prepareAt(seconds: number): void {
    const ms = Math.max(0, Math.round(seconds * 1000));
    const player = this.player;
    if (!player) {
      this.pendingMs = ms;
      this.pendingPlay = false;
      this.opener?.();
      return;
    }
    this.seekAndPlay(player, ms, false);
  }

  /** The last position the player reported or was sent to, in milliseconds. */
  getPositionMs(): number {
    return this.positionMs;
  }

  isPlaying(): boolean {
    return this.playing;
  }

  /** Whether a prepared player is on screen; a position means something only then. */
  hasPlayer(): boolean {
    return this.player !== null;
  }

  /** Called at every change of position or of playing state; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** How the screen shows its player; `playFrom` calls it when no player is attached. */
  setOpener(open: (() => void) | null): void {
    this.opener = open;
  }

  /** A prepared player joins; a waiting `playFrom` is played on it. Returns the detach. */
  attach(player: AudioPlayer): () => void {
    this.player = player;
    const subscriptions = [
      player.onPosition((ms) => this.setPosition(ms)),
      player.onStateChanged((state) => {
        const playing = state === "playing";
        if (playing === this.playing) return;
        this.playing = playing;
        this.emit();
      }),
    ];
    const pending = this.pendingMs;
    this.pendingMs = null;
    if (pending !== null) this.seekAndPlay(player, pending, this.pendingPlay);
    else this.emit();
    return () => {
      for (const cancel of subscriptions) cancel();
      if (this.player !== player) return;
      this.player = null;
      this.playing = false;
      this.emit();
    };
  }

  private seekAndPlay(player: AudioPlayer, ms: number, play = true): void {
    player.seekTo(ms);
    // The highlight moves at once, before the player's next position event.
    this.positionMs = ms;
    this.emit();
    if (play) void player.start();
  }

  private setPosition(ms: number): void {
    if (ms === this.positionMs) return;
    this.positionMs = ms;
    this.emit();
  }

  private emit(): void {
    for (const l of this.listeners) l();
  }
}
