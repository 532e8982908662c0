/*
 * Puts the playing audio on the system's media controls and carries their commands back to the
 * player. `claim` installs the title and handlers, then `setPlaying` and `setPosition` report
 * progress to the same session. The page has a single session, so release one claim before making
 * the next: a release clears whatever is installed at that moment.
 */
import type { MediaSession, MediaSessionActions } from "@/platform/media_session/media_session";

type Action = "play" | "pause" | "seekbackward" | "seekforward" | "seekto";
const ACTIONS: readonly Action[] = ["play", "pause", "seekbackward", "seekforward", "seekto"];

/** The browser's Media Session; where it has none, nothing happens. */
export const browserMediaSession = {
  claim(title: string, actions: MediaSessionActions): () => void {
    const session = navigator.mediaSession;
    if (!session) return () => {};
    session.metadata = new MediaMetadata({
      title,
      artist: "Nuvio",
      artwork: [{ src: "/icons/icon-192.png", sizes: "192x192", type: "image/png" }],
    });
    const handlers: Record<Action, MediaSessionActionHandler> = {
      play: () => actions.play(),
      pause: () => actions.pause(),
      seekbackward: (d) => actions.seekBackward(d.seekOffset),
      seekforward: (d) => actions.seekForward(d.seekOffset),
      // A seek to 0 is valid and must reach the player, so only an absent time is dropped.
      seekto: (d) => {
        if (d.seekTime !== undefined) actions.seekTo(d.seekTime);
      },
    };
    // Each action has its own try, so one the browser rejects leaves the others registered.
    for (const action of ACTIONS) {
      try {
        session.setActionHandler(action, handlers[action]);
      } catch {
        // An action this browser does not know.
      }
    }
    return () => {
      for (const action of ACTIONS) {
        try {
          session.setActionHandler(action, null);
        } catch {
          // As above.
        }
      }
      session.metadata = null;
      session.playbackState = "none";
    };
  },
  setPlaying(playing: boolean): void {
    if (navigator.mediaSession) navigator.mediaSession.playbackState = playing ? "playing" : "paused";
  },
  setPosition(positionSeconds: number, durationSeconds: number, rate: number): void {
    const session = navigator.mediaSession;
    // Written as a negated comparison so that NaN, a media element's duration before its metadata
    // loads, is turned away along with 0.
    if (!session?.setPositionState || !(durationSeconds > 0)) return;
    try {
      // The browser throws on a position outside the duration, hence the clamp: 60.2 of 60 seconds
      // is reported as 60, and -1 as 0.
      session.setPositionState({
        duration: durationSeconds,
        playbackRate: rate,
        position: Math.min(Math.max(0, positionSeconds), durationSeconds),
      });
    } catch {
      // A position the browser refuses (past the end while the length is being read).
    }
  },
} satisfies MediaSession;
