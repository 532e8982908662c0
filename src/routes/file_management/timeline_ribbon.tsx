import Box from "@mui/material/Box";
import { alpha, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type KeyboardEvent, type MouseEvent, memo, useEffect, useMemo, useState } from "react";
import { usePlaybackController, usePlaybackSelector } from "@/features/audio_player/playback_scope";
import { correctedTranscriptProvider } from "@/features/transcript/corrections/corrections_providers";
import { laneLabels, lanePath, laneSegments, msAtX } from "@/features/transcript/timeline_geometry";
import { type CueSpan, cueSpans, NO_TURNS, type TurnStats } from "@/features/transcript/turn_taking";
import { useAppLocalizations } from "@/l10n/localizations_context";
import { useWatch } from "@/shared/providers/react";
import { brightnessOfBackground, speakerColor } from "@/shared/themes/speaker_colors";
import { AsyncValue } from "@/shared/utils/async_value";
import { Duration } from "@/shared/utils/duration";
import { formatDuration } from "@/shared/utils/time";
import { arrowKeyStep } from "@/shared/widgets/slider_keys";

export const LANE_HEIGHT = 12;
const LANE_GAP = 4;
const MIN_TOUCH_PX = 44;
/** Arrow keys move the ribbon's cursor by this much. */
export const TIMELINE_KEY_STEP_MS = 5000;

export interface TimelineLane {
  readonly label: string;
  /** What the screen calls the speaker: its name, else its label. */
  readonly name: string;
}

interface RibbonProps {
  readonly spans: readonly CueSpan[];
  /** The speakers in the order to show them; labels of the transcript not in it come after. */
  readonly lanes: readonly TimelineLane[];
  readonly spanMs: number;
  readonly width: number;
  readonly turns: ReadonlyMap<string, TurnStats>;
  /** A tap or Enter plays from that moment, and the playhead follows playback. */
  readonly seeks?: boolean;
  /** Moments marked while recording, in milliseconds, drawn across the lanes. */
  readonly marks?: readonly number[];
}

/** The cues' times of a recording's transcript as corrected; undefined until read, empty when there is none. */
export function useCueSpans(uuid: string): readonly CueSpan[] | undefined {
  const content = AsyncValue.valueOf(useWatch(correctedTranscriptProvider(uuid)))?.content;
  const times = content?.kind === "cues" ? content.times : content ? null : undefined;
  // The times alone: a corrected text leaves them, and the lanes and figures drawn from them, as they were.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the spans are read from the times, not the texts.
  return useMemo(() => {
    if (times === undefined) return undefined;
    return times === null || content?.kind !== "cues" ? [] : cueSpans(content.cues, times);
  }, [times]);
}

const laneTop = (i: number) => i * (LANE_HEIGHT + LANE_GAP);

/** The lanes, one path each; drawn again only when the cues or the width change. */
const Lanes = memo(function Lanes({
  spans,
  lanes,
  spanMs,
  width,
  turns,
}: Omit<RibbonProps, "seeks" | "marks">) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  const brightness = brightnessOfBackground(theme.palette.background.default);
  const segments = useMemo(
    () =>
      laneSegments(
        spans,
        lanes.map((l) => l.label),
        spanMs,
        width,
      ),
    [spans, lanes, spanMs, width],
  );
  const height = Math.max(0, laneTop(lanes.length) - LANE_GAP);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a group of drawn lanes, not a form's fieldset.
    <svg role="group" aria-label={texts.timeline} width={width} height={height} style={{ display: "block" }}>
      {lanes.map((lane, i) => {
        const { fill } = speakerColor(lane.label, brightness);
        const y = laneTop(i);
        return (
          // biome-ignore lint/a11y/noInteractiveElementToNoninteractiveRole: a lane is a picture with its own name.
          <g
            key={lane.label}
            role="img"
            aria-label={texts.laneName(lane.name, (turns.get(lane.label) ?? NO_TURNS).turns)}
            data-speaker={lane.label}
          >
            <rect x={0} y={y} width={width} height={LANE_HEIGHT} rx={2} fill={alpha(fill, 0.12)} />
            <path d={lanePath(segments.get(lane.label) ?? [], y, LANE_HEIGHT)} fill={fill} />
          </g>
        );
      })}
    </svg>
  );
});

/** Who speaks at `ms`, by name, in the lanes' order. */
function speakersAt(spans: readonly CueSpan[], lanes: readonly TimelineLane[], ms: number): string[] {
  const speaking = new Set<string>();
  for (const s of spans) if (s.startMs <= ms && ms < s.endMs) speaking.add(s.speaker);
  return lanes.filter((l) => speaking.has(l.label)).map((l) => l.name);
}

/**
 * Who spoke when: one lane per speaker across the meeting's length, each cue a segment of its
 * lane. A slider over it takes the arrow keys (five seconds a press); with `seeks`, a tap or Enter
 * asks the screen's player to play from there, and a playhead follows playback.
 */
export function TimelineRibbon(props: RibbonProps) {
  const { spans, spanMs, width, seeks = false } = props;
  const texts = useAppLocalizations();
  const playback = usePlaybackController();
  const playing = usePlaybackSelector((_, isPlaying) => seeks && isPlaying);
  const heardMs = usePlaybackSelector((ms) => (seeks ? ms : 0));
  // Where the keys have moved to while nothing plays; playback takes over from it.
  const [cursorMs, setCursorMs] = useState<number | null>(null);
  useEffect(() => {
    if (playing) setCursorMs(null);
  }, [playing]);
  const lanes = useMemo(() => {
    const named = new Map(props.lanes.map((l) => [l.label, l.name]));
    return laneLabels(
      spans,
      props.lanes.map((l) => l.label),
    ).map((label) => ({ label, name: named.get(label) ?? label }));
  }, [spans, props.lanes]);

  const valueMs = playing ? heardMs : (cursorMs ?? heardMs);
  const clamp = (ms: number) => Math.min(spanMs, Math.max(0, ms));
  const playFrom = (ms: number) => {
    if (!seeks || !playback) return;
    setCursorMs(null);
    playback.playFrom(ms / 1000);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const step = arrowKeyStep(event.key, TIMELINE_KEY_STEP_MS);
    if (step !== undefined) {
      event.preventDefault();
      const next = clamp(valueMs + step);
      // While playing the keys move the playback itself; else only the cursor, until Enter.
      if (playing) playFrom(next);
      else setCursorMs(next);
      return;
    }
    if (event.key === "Home" || event.key === "End") {
      event.preventDefault();
      setCursorMs(event.key === "Home" ? 0 : spanMs);
      return;
    }
    if (seeks && (event.key === "Enter" || event.key === " ")) {
      event.preventDefault();
      playFrom(valueMs);
    }
  };

  const onClick = (event: MouseEvent<HTMLElement>) => {
    if (!seeks) return;
    const box = event.currentTarget.getBoundingClientRect();
    playFrom(msAtX(event.clientX - box.left, box.width, spanMs));
  };

  const time = formatDuration(Duration.of({ milliseconds: valueMs }));
  const showHead = cursorMs !== null || playing || heardMs > 0;
  const height = Math.max(0, laneTop(lanes.length) - LANE_GAP);
  // A ribbon of one or two lanes still takes a finger: its slider reaches past it, into margins kept free.
  const reach = Math.max(0, (MIN_TOUCH_PX - height) / 2);
  return (
    <Box data-testid="timeline" sx={{ width }}>
      <Box sx={{ position: "relative", width, height, my: `${reach}px` }}>
        <Lanes spans={spans} lanes={lanes} spanMs={spanMs} width={width} turns={props.turns} />
        <MomentMarks marks={props.marks} spanMs={spanMs} width={width} reach={reach} />
        <Box
          role="slider"
          tabIndex={0}
          aria-label={texts.timelinePosition}
          aria-valuemin={0}
          aria-valuemax={Math.floor(spanMs / 1000)}
          aria-valuenow={Math.floor(valueMs / 1000)}
          aria-valuetext={texts.timelineValue(time, speakersAt(spans, lanes, valueMs))}
          onKeyDown={onKeyDown}
          onClick={onClick}
          sx={{
            position: "absolute",
            left: 0,
            right: 0,
            top: -reach,
            bottom: -reach,
            cursor: seeks ? "pointer" : "default",
            borderRadius: 1,
            "&:focus-visible": { outline: "2px solid", outlineColor: "primary.main", outlineOffset: 2 },
          }}
        >
          {showHead && spanMs > 0 && (
            <Box
              data-testid="playhead"
              sx={{
                position: "absolute",
                top: reach - 2,
                bottom: reach - 2,
                left: (valueMs / spanMs) * width - 1,
                width: 2,
                bgcolor: "text.primary",
                pointerEvents: "none",
              }}
            />
          )}
        </Box>
      </Box>
      <Box aria-hidden sx={{ display: "flex", justifyContent: "space-between", mt: 0.5 }}>
        <Typography variant="caption">{formatDuration(0)}</Typography>
        <Typography variant="caption">{formatDuration(Duration.of({ milliseconds: spanMs }))}</Typography>
      </Box>
      <SpeakerLegend lanes={lanes} />
    </Box>
  );
}

/** The marked moments across the lanes, reaching a little past them; the list below names them. */
function MomentMarks({
  marks,
  spanMs,
  width,
  reach,
}: {
  marks: readonly number[] | undefined;
  spanMs: number;
  width: number;
  reach: number;
}) {
  const texts = useAppLocalizations();
  const { scheme } = useTheme();
  if (!marks?.length || spanMs <= 0) return null;
  const colour = scheme.tertiary || scheme.secondary;
  return (
    <Box
      role="img"
      aria-label={texts.momentsOnTimeline}
      sx={{ position: "absolute", inset: 0, pointerEvents: "none" }}
    >
      {marks.map((ms) => (
        <Box
          key={ms}
          data-testid="timeline-moment"
          sx={{
            position: "absolute",
            top: -Math.min(reach, 6),
            bottom: -Math.min(reach, 6),
            left: Math.min(width, (ms / spanMs) * width) - 1,
            width: 2,
            bgcolor: colour,
            borderRadius: 1,
          }}
        />
      ))}
    </Box>
  );
}

/** The colour of each lane with its speaker's name; the lanes carry the names for screen readers. */
export function SpeakerLegend({ lanes }: { lanes: readonly TimelineLane[] }) {
  const theme = useTheme();
  const brightness = brightnessOfBackground(theme.palette.background.default);
  return (
    <Box aria-hidden sx={{ display: "flex", flexWrap: "wrap", columnGap: 2, rowGap: 0.5, mt: 0.5 }}>
      {lanes.map((l) => (
        <Box key={l.label} sx={{ display: "flex", alignItems: "center", gap: 0.75, minWidth: 0 }}>
          <Box
            sx={{
              width: 12,
              height: 12,
              borderRadius: "3px",
              flex: "none",
              bgcolor: speakerColor(l.label, brightness).fill,
            }}
          />
          <Typography variant="body2" noWrap>
            {l.name}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
