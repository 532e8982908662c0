import { useEffect, useRef, useState } from "react";
import type { AudioPlayer } from "@/platform/audio_player/audio_player";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import { audioPlayerFactoryProvider } from "@/shared/adapters/audio_player_provider";
import { log } from "@/shared/logger/logger";
import { useContainer } from "@/shared/providers/react";

/**
 * Plays one stretch of a recording's audio at a time (a speaker's sample): from its start to its end,
 * or until another is asked for or stopped. The player is made on the first sample and freed with the view.
 */
export function useSamplePlayer(audioPath: string) {
  const container = useContainer();
  const [playing, setPlaying] = useState<string | null>(null);
  const player = useRef<{ instance: AudioPlayer; ready: Promise<void> } | null>(null);
  const stopAt = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      stopAt.current?.();
      void player.current?.instance.dispose();
      player.current = null;
    },
    [],
  );

  const stop = () => {
    stopAt.current?.();
    stopAt.current = null;
    void player.current?.instance.pause();
    setPlaying(null);
  };

  const play = async (key: string, startMs: number, endMs: number) => {
    stop();
    if (!player.current) {
      const instance = container.read(audioPlayerFactoryProvider)(container.read(documentsFolderProvider));
      player.current = { instance, ready: instance.prepare(audioPath) };
    }
    const { instance, ready } = player.current;
    setPlaying(key);
    try {
      await ready;
      instance.seekTo(startMs);
      const off = instance.onPosition((ms) => {
        if (ms >= endMs) stop();
      });
      const offEnd = instance.onCompletion(() => stop());
      stopAt.current = () => {
        off();
        offEnd();
      };
      await instance.start();
    } catch (e) {
      log.warning("A speaker's sample could not be played", e);
      setPlaying(null);
    }
  };

  return { playing, play, stop };
}
