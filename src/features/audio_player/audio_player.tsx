import PauseIcon from "@mui/icons-material/Pause";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { usePlaybackController } from "@/features/audio_player/playback_scope";
import { useAppLocalizations } from "@/l10n/localizations_context";
import type { AudioPlayer } from "@/platform/audio_player/audio_player";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import { audioPlayerFactoryProvider } from "@/shared/adapters/audio_player_provider";
import { log } from "@/shared/logger/logger";
import { useWatch } from "@/shared/providers/react";
import { Duration } from "@/shared/utils/duration";
import { formatDuration } from "@/shared/utils/time";
import { arrowKeyStep } from "@/shared/widgets/slider_keys";

/** Arrow keys on the waveform move by this much. */
const KEY_STEP_MS = 5000;

interface CustomAudioPlayerState {
  /** Unknown until the folder answered. */
  fileExists: boolean | null;
  totalDuration: Duration;
  position: Duration;
  isPlaying: boolean;
}

const initialState: CustomAudioPlayerState = {
  fileExists: null,
  totalDuration: Duration.zero,
  position: Duration.zero,
  isPlaying: false,
};

/**
 * Plays one file: the play/pause button, "position / length" and the waveform to seek on.
 * The platform instance lives as long as this view; the parent's key keeps it across rebuilds.
 */
export function CustomAudioPlayer({ path, width }: { path: string; width: number }) {
  const documents = useWatch(documentsFolderProvider);
  const createAudioPlayer = useWatch(audioPlayerFactoryProvider);
  const texts = useAppLocalizations();
  const theme = useTheme();
  const [state, setState] = useState(initialState);
  const controller = useRef<AudioPlayer | null>(null);
  const waveform = useRef<HTMLDivElement | null>(null);
  const playback = usePlaybackController();

  useEffect(() => {
    const update = (change: Partial<CustomAudioPlayerState>) => setState((s) => ({ ...s, ...change }));
    const player = createAudioPlayer(documents);
    controller.current = player;
    let removed = false;
    let detach: (() => void) | undefined;

    const _init = async () => {
      const exists = await documents.exists(path).catch(() => false);
      if (removed) return;
      if (!exists) {
        update({ fileExists: false });
        return;
      }
      update({ fileExists: true });
      try {
        await player.prepare(path);
        const milliseconds = await player.getDuration();
        if (removed) return;
        update({ totalDuration: Duration.of({ milliseconds }) });
        // The screen can seek and play it from now on.
        detach = playback?.attach(player);
      } catch (e) {
        if (!removed) log.debugOutput(`Error loading audio source: ${String(e)}`);
      }
    };

    const _initializePlayer = () => [
      player.onPosition((ms) => update({ position: Duration.of({ milliseconds: ms }) })),
      player.onStateChanged((s) => update({ isPlaying: s === "playing" })),
      player.onCompletion(() => setState((st) => ({ ...st, position: st.totalDuration }))),
    ];

    void _init();
    const subscriptions = _initializePlayer();
    return () => {
      removed = true;
      for (const cancel of subscriptions) cancel();
      detach?.();
      controller.current = null;
      void player.dispose();
    };
  }, [path, documents, playback, createAudioPlayer]);

  // The waveform joins the box once it is drawn.
  useEffect(() => {
    const player = controller.current;
    const box = waveform.current;
    if (!player || !box || !state.fileExists) return;
    return player.attachWaveform(box, {
      height: 50,
      waveColor: theme.palette.grey[400],
      progressColor: theme.palette.primary.main,
    });
  }, [state.fileExists, theme]);

  const boxSx = { width, borderRadius: "6px" } as const;
  if (state.fileExists === null) return <Box sx={{ ...boxSx, height: 100 }} />;
  if (!state.fileExists) {
    return (
      <Box sx={{ width, display: "flex", justifyContent: "center" }}>
        <Typography sx={{ textAlign: "center" }}>{texts.fileDoesNotExist}</Typography>
      </Box>
    );
  }

  const times = `${formatDuration(state.position)} / ${formatDuration(state.totalDuration)}`;
  const onPlayPause = () => {
    const player = controller.current;
    if (!player) return;
    // The icon changes when the player reports its new state, not here.
    void (state.isPlaying ? player.pause() : player.start());
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const step = arrowKeyStep(event.key, KEY_STEP_MS);
    if (step === undefined) return;
    event.preventDefault();
    const target = Math.min(
      Math.max(0, state.position.inMilliseconds + step),
      state.totalDuration.inMilliseconds,
    );
    controller.current?.seekTo(target);
  };

  return (
    <Box
      sx={{
        ...boxSx,
        display: "flex",
        alignItems: "center",
        bgcolor: "background.paper",
        boxShadow: "0 1px 4px rgba(0, 0, 0, 0.12)",
      }}
    >
      <Box
        sx={{
          height: 100,
          width: 110,
          flex: "none",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <IconButton
          aria-label={state.isPlaying ? texts.pause : texts.play}
          onClick={onPlayPause}
          sx={{ p: 0 }}
        >
          {state.isPlaying ? <PauseIcon sx={{ fontSize: 64 }} /> : <PlayArrowIcon sx={{ fontSize: 64 }} />}
        </IconButton>
        <Typography variant="body2" sx={{ fontVariantNumeric: "tabular-nums", whiteSpace: "nowrap" }}>
          {times}
        </Typography>
      </Box>
      <Box
        ref={waveform}
        role="slider"
        tabIndex={0}
        aria-label={texts.playbackPosition}
        aria-valuemin={0}
        aria-valuemax={state.totalDuration.inSeconds}
        aria-valuenow={state.position.inSeconds}
        aria-valuetext={times}
        onKeyDown={onKeyDown}
        sx={{ height: 50, width: Math.max(0, width - 125), cursor: "pointer" }}
      />
    </Box>
  );
}
