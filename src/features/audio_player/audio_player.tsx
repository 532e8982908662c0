/*
 * Shows one audio file with its controls and keeps the view in step with a platform player. An
 * effect creates the player for the path, subscribes to it and prepares the file; its reports fill
 * the state, from which the icon, times and slider are drawn. Commands go the other way, from
 * buttons, page keys, the waveform and the system's media controls straight to the player, without
 * touching the state. The effects depend on their order: the one that creates the player comes
 * first, since later ones read it from `controller`. Handlers that outlive a render read current
 * values from `latest`.
 */
import Forward10Icon from "@mui/icons-material/Forward10";
import PauseIcon from "@mui/icons-material/Pause";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import Replay10Icon from "@mui/icons-material/Replay10";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { usePlaybackController } from "@/features/audio_player/playback_scope";
import { nextSpeed, playbackSpeedProvider, speedLabel } from "@/features/audio_player/playback_speed";
import { useAppLocalizations } from "@/l10n/localizations_context";
import type { AudioPlayer } from "@/platform/audio_player/audio_player";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import { audioPlayerFactoryProvider } from "@/shared/adapters/audio_player_provider";
import { mediaSessionProvider } from "@/shared/adapters/media_session_provider";
import { log } from "@/shared/logger/logger";
import { useContainer, useWatch } from "@/shared/providers/react";
import { Duration } from "@/shared/utils/duration";
import { formatDuration } from "@/shared/utils/time";
import { arrowKeyStep } from "@/shared/widgets/slider_keys";

/** Arrow keys on the waveform, and on the page, move by this much. */
const KEY_STEP_MS = 5000;
/**
 * One shared array, so that a caller without marks gets the same reference at each render.
 */
const NO_MARKS: readonly number[] = [];
/** The skip buttons move by this much. */
const SKIP_MS = 10_000;

interface CustomAudioPlayerState {
  /** Unknown until the folder answered. */
  fileExists: boolean | null;
  /**
   * Zero until the file is prepared; meanwhile relative seeks end at 0 and no marks are drawn.
   */
  totalDuration: Duration;
  position: Duration;
  /**
   * Set only from the player's reports; any state other than "playing" counts as not playing.
   */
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
export function CustomAudioPlayer({
  path,
  width,
  title = "Nuvio",
  marks = NO_MARKS,
}: {
  path: string;
  width: number;
  /** Moments to mark on the waveform, in milliseconds. */
  marks?: readonly number[];
  /** What the lock screen and the notification shade call the audio. */
  title?: string;
}) {
  const documents = useWatch(documentsFolderProvider);
  const createAudioPlayer = useWatch(audioPlayerFactoryProvider);
  const texts = useAppLocalizations();
  const theme = useTheme();
  const [state, setState] = useState(initialState);
  // Null before the first effect and after the cleanup, so each user of it has to allow for null.
  const controller = useRef<AudioPlayer | null>(null);
  const waveform = useRef<HTMLDivElement | null>(null);
  const playback = usePlaybackController();
  const container = useContainer();
  const speed = useWatch(playbackSpeedProvider);
  const mediaSession = useWatch(mediaSessionProvider);
  // Filled only while the full player is drawn; for a missing or not yet checked file it is null,
  // and the page's keys then do nothing.
  const box = useRef<HTMLDivElement | null>(null);
  // What the keys and the system's controls act on, read when they act.
  const latest = useRef({ state, speed, title });
  // Renewed at each render, so that listeners registered once still see the present state, speed
  // and title.
  latest.current = { state, speed, title };

  // A change of path, folder, playback controller or factory disposes of the old player and builds
  // a new one.
  useEffect(() => {
    // Merges into the latest state instead of a captured one, so that a position report and a
    // state report close together do not undo each other.
    const update = (change: Partial<CustomAudioPlayerState>) => setState((s) => ({ ...s, ...change }));
    const player = createAudioPlayer(documents);
    controller.current = player;
    // Tells the awaits below that the cleanup has already run.
    let removed = false;
    let detach: (() => void) | undefined;

    const _init = async () => {
      // A folder that fails to answer is treated like a missing file.
      const exists = await documents.exists(path).catch(() => false);
      if (removed) return;
      if (!exists) {
        update({ fileExists: false });
        return;
      }
      // Set before the preparation, so that the controls and the box for the waveform appear while
      // the file is still loading.
      update({ fileExists: true });
      try {
        await player.prepare(path);
        const milliseconds = await player.getDuration();
        // The view may have gone during the two awaits. Attaching after that would leave an
        // attachment behind, since the cleanup has already run and found no `detach`.
        if (removed) return;
        update({ totalDuration: Duration.of({ milliseconds }) });
        // Taken from `latest`, because the speed may have been changed while the file was loading.
        player.setPlaybackRate(latest.current.speed);
        // The screen can seek and play it from now on.
        detach = playback?.attach(player);
      } catch (e) {
        if (!removed) log.debugOutput(`Error loading audio source: ${String(e)}`);
      }
    };

    // Completion puts the position on the full length, so that the text ends as "00:06 / 00:06"
    // even if the last report came slightly earlier.
    const _initializePlayer = () => [
      player.onPosition((ms) => update({ position: Duration.of({ milliseconds: ms }) })),
      player.onStateChanged((s) => update({ isPlaying: s === "playing" })),
      player.onCompletion(() => setState((st) => ({ ...st, position: st.totalDuration }))),
    ];

    void _init();
    // `_init` has only run up to its first await by now, so the subscriptions are in place before
    // the player is prepared.
    const subscriptions = _initializePlayer();
    return () => {
      // The flag and the subscriptions go first, so that nothing the player reports while it is
      // disposed of reaches the state.
      removed = true;
      for (const cancel of subscriptions) cancel();
      detach?.();
      controller.current = null;
      void player.dispose();
    };
  }, [path, documents, playback, createAudioPlayer]);

  // Covers a change of speed during the life of a player; a newly prepared one gets its speed in
  // `_init`.
  useEffect(() => {
    controller.current?.setPlaybackRate(speed);
  }, [speed]);

  // The system's media controls follow this player from its first play until it goes.
  const claimed = useRef<(() => void) | null>(null);
  // Runs again at each play and pause, but claims only once: the kept release function marks the
  // controls as held. The title is the one in force at that moment.
  useEffect(() => {
    if (!state.isPlaying || claimed.current) return;
    const seekBy = (ms: number) => seekWithin(controller.current, latest.current.state, ms);
    claimed.current = mediaSession.claim(latest.current.title, {
      play: () => void controller.current?.start(),
      pause: () => void controller.current?.pause(),
      // Offsets come in seconds or not at all. Without one, -(10000 / 1000) * 1000 gives -10000
      // ms; an offset of 5 gives -5000 ms.
      seekBackward: (s) => seekBy(-(s ?? SKIP_MS / 1000) * 1000),
      seekForward: (s) => seekBy((s ?? SKIP_MS / 1000) * 1000),
      seekTo: (s) => controller.current?.seekTo(s * 1000),
    });
  }, [state.isPlaying, mediaSession]);
  // Kept apart from the claim on purpose: as the cleanup of the effect above, the release would
  // already run at the first pause. With no dependencies it waits for the unmount.
  useEffect(
    () => () => {
      claimed.current?.();
      claimed.current = null;
    },
    [],
  );
  // Stands after the claiming effect, so that at the first play the claim is already held when the
  // first state and position are sent. Times are converted to seconds.
  useEffect(() => {
    if (!claimed.current) return;
    mediaSession.setPlaying(state.isPlaying);
    mediaSession.setPosition(
      state.position.inMilliseconds / 1000,
      state.totalDuration.inMilliseconds / 1000,
      speed,
    );
  }, [mediaSession, state.isPlaying, state.position, state.totalDuration, speed]);

  // Space plays or pauses and the arrows step, wherever the focus is not on a control that takes them.
  useEffect(() => {
    const onKey = (event: globalThis.KeyboardEvent) => {
      // Combinations with Alt, Ctrl or Meta are left to the browser. A key already dealt with, for
      // example by the waveform's own handler, must not step a second time.
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      // Without `checkVisibility` in the browser, being in the document has to do. A player that
      // is mounted but hidden ignores the keys.
      const shown = box.current?.checkVisibility?.() ?? box.current?.isConnected;
      if (!shown) return;
      const action = pageKeyAction(event.key, event.target);
      if (!action) return;
      // Otherwise Space would also scroll the page.
      event.preventDefault();
      const player = controller.current;
      // Hides the outer `state` on purpose: this listener is registered once, and the outer one
      // would stay that of the first render.
      const { state } = latest.current;
      if (action === "toggle") void (state.isPlaying ? player?.pause() : player?.start());
      else seekWithin(player, state, action === "back" ? -KEY_STEP_MS : KEY_STEP_MS);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  // The waveform joins the box once it is drawn.
  useEffect(() => {
    // Waits for `fileExists`, because the box is not rendered before that. What `attachWaveform`
    // returns serves as the cleanup, so a new theme detaches the waveform and attaches it again in
    // the new colours.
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
  // An empty box while the folder has not answered, so that the message about a missing file does
  // not flash up for a file that exists.
  if (state.fileExists === null) return <Box sx={{ ...boxSx, height: 100 }} />;
  if (!state.fileExists) {
    return (
      <Box sx={{ width, display: "flex", justifyContent: "center" }}>
        <Typography sx={{ textAlign: "center" }}>{texts.fileDoesNotExist}</Typography>
      </Box>
    );
  }

  // Serves both as the visible text and as the slider's spoken value, which keeps the two alike.
  const times = `${formatDuration(state.position)} / ${formatDuration(state.totalDuration)}`;
  const onPlayPause = () => {
    const player = controller.current;
    if (!player) return;
    // The icon changes when the player reports its new state, not here.
    void (state.isPlaying ? player.pause() : player.start());
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const step = arrowKeyStep(event.key, KEY_STEP_MS);
    // Other keys go on untouched. A key handled here is marked as prevented, which stops the page
    // listener from taking it too.
    if (step === undefined) return;
    event.preventDefault();
    seekWithin(controller.current, state, step);
  };

  const skip = (ms: number) => seekWithin(controller.current, state, ms);
  // The speed lives in a provider rather than in this view's state; the new value comes back
  // through `useWatch`, and the speed effect hands it to the player.
  const changeSpeed = () => container.set(playbackSpeedProvider, nextSpeed(speed));

  return (
    <Box
      ref={box}
      sx={{
        ...boxSx,
        bgcolor: "background.paper",
        boxShadow: "0 1px 4px rgba(0, 0, 0, 0.12)",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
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
        <Box sx={{ position: "relative", flex: "none" }}>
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
          <WaveformMarks marks={marks} totalMs={state.totalDuration.inMilliseconds} />
        </Box>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 2, pb: 0.5 }}>
        <IconButton aria-label={texts.skipBack} onClick={() => skip(-SKIP_MS)}>
          <Replay10Icon />
        </IconButton>
        <Button
          size="small"
          variant="outlined"
          aria-label={texts.playbackSpeed(speedLabel(speed, texts.localeName))}
          onClick={changeSpeed}
          sx={{ minWidth: 64, minHeight: 48, fontVariantNumeric: "tabular-nums" }}
        >
          {speedLabel(speed, texts.localeName)}
        </Button>
        <IconButton aria-label={texts.skipForward} onClick={() => skip(SKIP_MS)}>
          <Forward10Icon />
        </IconButton>
      </Box>
    </Box>
  );
}

/** Thin upright marks over the waveform at each moment. */
function WaveformMarks({ marks, totalMs }: { marks: readonly number[]; totalMs: number }) {
  const { scheme } = useTheme();
  // A length of zero would be a division by zero below. With a known one, a mark at 5000 ms of
  // 25000 stands at 20%, and a mark past the end is held at 100%.
  if (marks.length === 0 || totalMs <= 0) return null;
  return (
    <Box aria-hidden sx={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      {marks.map((ms) => (
        <Box
          key={ms}
          data-testid="moment-mark"
          sx={{
            position: "absolute",
            top: 0,
            bottom: 0,
            left: `${Math.min(100, (ms / totalMs) * 100)}%`,
            width: 2,
            ml: "-1px",
            bgcolor: scheme.tertiary || scheme.secondary,
          }}
        />
      ))}
    </Box>
  );
}

/** Seeks by `ms` from where the player is, within the file. */
function seekWithin(player: AudioPlayer | null, state: CustomAudioPlayerState, ms: number): void {
  // At 3000 ms a step of -5000 ends at 0, and at 20000 of 25000 a step of 10000 ends at 25000. The
  // upper bound is applied last, so an unknown length of zero always gives 0.
  const target = Math.min(
    Math.max(0, state.position.inMilliseconds + ms),
    state.totalDuration.inMilliseconds,
  );
  // The state is left alone: the shown position moves when the player reports it.
  player?.seekTo(target);
}

/**
 * Elements that keep Space for themselves, such as text fields, which need it for typing, and
 * buttons, which it presses.
 */
const TAKES_SPACE =
  'input, textarea, select, [contenteditable=""], [contenteditable="true"], button, a[href], [role="button"], [role="slider"], [role="textbox"], [role="menuitem"], [role="radio"], [role="tab"], [role="option"], [role="switch"], [role="checkbox"]';
/**
 * Plain buttons and links are absent here, so the arrows still step after a click on Play. Menus,
 * lists and tabs are present, since arrows move between their entries.
 */
const TAKES_ARROWS =
  'input, textarea, select, [contenteditable=""], [contenteditable="true"], [role="slider"], [role="textbox"], [role="menu"], [role="menuitem"], [role="listbox"], [role="option"], [role="radiogroup"], [role="radio"], [role="tablist"], [role="tab"]';

/** What a key pressed on the page asks of the player, unless the focused element takes that key itself. */
export function pageKeyAction(key: string, target: EventTarget | null): "toggle" | "back" | "forward" | null {
  // The target can also be the window or the document, which have no `closest`; they count as no
  // control at all.
  const element = target instanceof Element ? target : null;
  // `closest` looks at the ancestors too, so an icon inside a button counts as the button.
  if (key === " ") return element?.closest(TAKES_SPACE) ? null : "toggle";
  if (key === "ArrowLeft" || key === "ArrowRight")
    return element?.closest(TAKES_ARROWS) ? null : key === "ArrowLeft" ? "back" : "forward";
  // For null the caller neither acts nor prevents the key's usual effect.
  return null;
}
