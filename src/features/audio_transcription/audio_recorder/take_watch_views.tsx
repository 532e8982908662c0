import BookmarkAddIcon from "@mui/icons-material/BookmarkAdd";
import MicOffIcon from "@mui/icons-material/MicOff";
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { alpha } from "@mui/material/styles";
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import {
  type TakeWatch,
  takeWatchProvider,
  type WatchState,
} from "@/features/audio_transcription/audio_recorder/take_watch";
import { useAppLocalizations } from "@/l10n/localizations_context";
import { useWatch } from "@/shared/providers/react";

/** One value of the take's watch; the view redraws only when it changes. */
function useWatchValue<T>(watch: TakeWatch, pick: (s: WatchState) => T): T {
  const subscribe = useCallback((l: () => void) => watch.subscribe(l), [watch]);
  return useSyncExternalStore(subscribe, () => pick(watch.snapshot()));
}

/**
 * The microphone's level under the timer, in the accent colour; at rest while paused. It follows the
 * watch outside React: a move changes one transform and one attribute, and draws nothing else again.
 */
export function InputLevelMeter({ colour }: { colour: string }) {
  const texts = useAppLocalizations();
  const watch = useWatch(takeWatchProvider);
  const meter = useRef<HTMLDivElement | null>(null);
  const bar = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    let shown = -1;
    const show = () => {
      const level = Math.round(watch.snapshot().level * 100);
      if (level === shown) return;
      shown = level;
      meter.current?.setAttribute("aria-valuenow", String(level));
      if (bar.current) bar.current.style.transform = `scaleX(${level / 100})`;
    };
    show();
    return watch.subscribe(show);
  }, [watch]);
  return (
    <Box
      ref={meter}
      role="meter"
      aria-label={texts.microphoneLevel}
      aria-valuemin={0}
      aria-valuemax={100}
      sx={{ width: "50vw", height: 8, borderRadius: 4, bgcolor: alpha(colour, 0.2), overflow: "hidden" }}
    >
      {/* Scaled, not resized: a new level is composited again, not laid out and painted again. */}
      <Box
        ref={bar}
        sx={{
          height: "100%",
          width: "100%",
          bgcolor: colour,
          transform: "scaleX(0)",
          transformOrigin: "left",
          willChange: "transform",
        }}
      />
    </Box>
  );
}

/** Says, and tells screen readers, that no sound has reached the microphone for a while. */
export function NoSignalBanner() {
  const texts = useAppLocalizations();
  const watch = useWatch(takeWatchProvider);
  const noSignal = useWatchValue(watch, (s) => s.noSignal);
  if (!noSignal) return null;
  return (
    <Alert
      severity="warning"
      icon={<MicOffIcon />}
      role="alert"
      sx={{ width: "90vw", boxSizing: "border-box" }}
    >
      {texts.noSignal}
    </Alert>
  );
}

/** Marks a moment of the take at its current time; the number marked is said to screen readers. */
export function MarkMomentButton() {
  const texts = useAppLocalizations();
  const watch = useWatch(takeWatchProvider);
  const [said, setSaid] = useState("");
  const mark = async () => {
    const index = await watch.mark().catch(() => null);
    if (index !== null) setSaid(texts.momentMarked(index));
  };
  return (
    <>
      <Button
        startIcon={<BookmarkAddIcon />}
        onClick={() => void mark()}
        sx={{ fontSize: 16, minHeight: 48 }}
      >
        {texts.markMoment}
      </Button>
      <Box role="status" sx={visuallyHidden}>
        {said}
      </Box>
    </>
  );
}

const visuallyHidden = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;
