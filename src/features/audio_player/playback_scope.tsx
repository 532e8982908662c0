import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
} from "react";
import { PlaybackController } from "@/features/audio_player/playback_controller";

const PlaybackContext = createContext<PlaybackController | null>(null);

/** Gives the views under it one `PlaybackController`, made once for the scope's life. */
export function PlaybackScope({
  controller,
  children,
}: {
  controller?: PlaybackController;
  children: ReactNode;
}) {
  const [own] = useState(() => controller ?? new PlaybackController());
  return <PlaybackContext.Provider value={controller ?? own}>{children}</PlaybackContext.Provider>;
}

/** The scope's controller; null outside a `PlaybackScope` (the player then plays on its own). */
export function usePlaybackController(): PlaybackController | null {
  return useContext(PlaybackContext);
}

const NO_CONTROLLER = new PlaybackController();

/**
 * A value picked out of the playing position: the view redraws only when the picked value changes,
 * e.g. `usePlaybackSelector((ms) => ms >= start && ms < end)` for one cue. `select` should be stable or
 * cheap; it runs at every position event.
 */
export function usePlaybackSelector<T>(select: (positionMs: number, playing: boolean) => T): T {
  const controller = usePlaybackController() ?? NO_CONTROLLER;
  const subscribe = useCallback((l: () => void) => controller.subscribe(l), [controller]);
  return useSyncExternalStore(subscribe, () => select(controller.getPositionMs(), controller.isPlaying()));
}
