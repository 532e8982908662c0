import MyLocationIcon from "@mui/icons-material/MyLocation";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Fab from "@mui/material/Fab";
import { alpha, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import type { PlaybackController } from "@/features/audio_player/playback_controller";
import { usePlaybackController } from "@/features/audio_player/playback_scope";
import { timeStampMs } from "@/features/audio_transcription/transcription/time_stamp";
import type { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";
import {
  correctedTranscriptProvider,
  transcriptEditorsProvider,
} from "@/features/transcript/corrections/corrections_providers";
import type { CorrectedTranscript } from "@/features/transcript/corrections/transcript_editor";
import type { CueTimes } from "@/features/transcript/cue_times";
import { cueText, cueTime, nameOf, type SpeakerNames } from "@/features/transcript/export/transcript_export";
import { cueTimeline, playingCue } from "@/features/transcript/playing_cue";
import { type TranscriptContent, transcriptFileProvider } from "@/features/transcript/transcript_file";
import {
  type SearchMatch,
  type SearchMatches,
  splitByMatches,
} from "@/features/transcript/transcript_search";
import { useAppLocalizations } from "@/l10n/localizations_context";
import { type CueEdits, EditableCue, type SpeakerChoice } from "@/routes/file_management/editable_cue";
import { TranscriptSearchBar, useTranscriptSearch } from "@/routes/file_management/transcript_search_bar";
import type { Provider } from "@/shared/providers/container";
import { useContainer, useWatch } from "@/shared/providers/react";
import { AsyncValue } from "@/shared/utils/async_value";

/** The colour of a cue's first line. */
export const CUE_LABEL_COLOR = "#FF8C82";
/** After a scroll by hand, the list stops following the audio for this long. */
export const FOLLOW_PAUSE_MS = 5000;

/** Which cue is lit; each cue watches only whether it is the one, so a change redraws two cues. */
class LitCue {
  private value = -1;
  private readonly listeners = new Set<() => void>();
  readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  get(): number {
    return this.value;
  }
  set(index: number): void {
    if (index === this.value) return;
    this.value = index;
    for (const l of this.listeners) l();
  }
}

interface ListContext {
  readonly names: SpeakerNames;
  readonly lit: LitCue;
  readonly matches: SearchMatches;
  readonly current: SearchMatch | undefined;
  readonly onPlay: (index: number) => void;
  /** In the editing form: what each cue may change, and the speakers it may be given to. */
  readonly editing: { readonly edits: CueEdits; readonly speakers: readonly SpeakerChoice[] } | null;
  readonly color: string;
  readonly count: number;
}

const Cue = memo(function Cue({
  index,
  cue,
  name,
  lit,
  matches,
  current,
  onPlay,
}: {
  index: number;
  cue: TranscriptionPart;
  name: string;
  lit: LitCue;
  matches: readonly SearchMatch[] | undefined;
  current: SearchMatch | undefined;
  onPlay: (index: number) => void;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const isLit = useSyncExternalStore(lit.subscribe, () => lit.get() === index);
  const text = cueText(cue);
  const start = cueTime(cue.start);
  const textId = `cue-text-${index}`;
  const headId = `cue-head-${index}`;
  return (
    <Box sx={{ pb: "12px", px: 0.5 }}>
      <ButtonBase
        component="div"
        aria-label={texts.playFromCue(start)}
        aria-describedby={`${headId} ${textId}`}
        aria-current={isLit ? "true" : undefined}
        onClick={() => onPlay(index)}
        sx={{
          display: "block",
          width: "100%",
          textAlign: "start",
          px: 1,
          py: 0.5,
          borderRadius: 1,
          bgcolor: isLit ? alpha(theme.palette.primary.main, 0.14) : "transparent",
          boxShadow: isLit ? `inset 3px 0 0 ${theme.palette.primary.main}` : "none",
          transition: "background-color 150ms, box-shadow 150ms",
        }}
      >
        <Box
          id={headId}
          sx={{
            display: "flex",
            flexWrap: "wrap",
            alignItems: "baseline",
            columnGap: "8px",
            color: theme.scheme?.tertiary ?? CUE_LABEL_COLOR,
          }}
        >
          {/* A long name wraps, a word longer than the line too; the time goes whole to the next line. */}
          <Typography component="span" sx={{ fontWeight: 700, minWidth: 0, overflowWrap: "anywhere" }}>
            {name}
          </Typography>
          <Typography
            component="span"
            sx={{ whiteSpace: "nowrap" }}
          >{`[${start} -> ${cueTime(cue.end)}]`}</Typography>
        </Box>
        <Typography id={textId} sx={{ mt: "4px", whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
          {matches
            ? splitByMatches(text, matches, current).map((piece, i) =>
                piece.mark ? (
                  <Box
                    // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text, in order.
                    key={i}
                    component="mark"
                    data-current={piece.mark === "current" || undefined}
                    sx={{
                      borderRadius: "3px",
                      bgcolor:
                        piece.mark === "current"
                          ? theme.palette.primary.main
                          : alpha(theme.palette.secondary.main, 0.35),
                      color: piece.mark === "current" ? theme.palette.primary.contrastText : "inherit",
                    }}
                  >
                    {piece.text}
                  </Box>
                ) : (
                  piece.text
                ),
              )
            : text}
        </Typography>
      </ButtonBase>
    </Box>
  );
});

/** Whether the list is to keep the playing cue in view: false for a while after a scroll by hand. */
function useFollow(controller: PlaybackController | null) {
  const [paused, setPaused] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pausedRef = useRef(false);
  const pause = useCallback(() => {
    pausedRef.current = true;
    setPaused(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      pausedRef.current = false;
      setPaused(false);
    }, FOLLOW_PAUSE_MS);
  }, []);
  const resume = useCallback(() => {
    clearTimeout(timer.current);
    pausedRef.current = false;
    setPaused(false);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  const playing = useSyncExternalStore(
    useCallback((l: () => void) => controller?.subscribe(l) ?? (() => {}), [controller]),
    () => controller?.isPlaying() ?? false,
  );
  return { paused, pausedRef, pause, resume, playing };
}

function CueList({
  cues,
  times,
  names,
  initialCue,
  editing,
}: {
  cues: readonly TranscriptionPart[];
  times: CueTimes;
  names: SpeakerNames;
  initialCue?: number;
  editing: ListContext["editing"];
}) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  const controller = usePlaybackController();
  const list = useRef<VirtuosoHandle>(null);
  // A cue to open at (one a search found): brought to the middle once the list has its size.
  useEffect(() => {
    if (initialCue === undefined || initialCue >= cues.length) return;
    const frame = requestAnimationFrame(() =>
      list.current?.scrollToIndex({ index: initialCue, align: "center" }),
    );
    return () => cancelAnimationFrame(frame);
  }, [initialCue, cues.length]);
  const [lit] = useState(() => new LitCue());
  const timeline = useMemo(() => cueTimeline(times), [times]);
  const follow = useFollow(controller);

  // The lit cue follows the position, outside React: no redraw of the list.
  useEffect(() => {
    if (!controller) return;
    // The cue last brought into view; a cue lit before playback began is brought in when it begins.
    let followed = -1;
    const update = () => {
      const index = controller.hasPlayer() ? playingCue(timeline, controller.getPositionMs()) : -1;
      lit.set(index);
      if (index < 0 || index === followed || !controller.isPlaying() || follow.pausedRef.current) return;
      followed = index;
      list.current?.scrollIntoView({ index, align: "center", behavior: "smooth" });
    };
    update();
    return controller.subscribe(update);
  }, [controller, timeline, lit, follow.pausedRef]);

  const search = useTranscriptSearch(cues, (cue) => {
    // Going to a match is a scroll by hand: the audio does not pull the list away from it.
    follow.pause();
    list.current?.scrollToIndex({ index: cue, align: "center" });
  });
  const { matches, current } = search;

  const onPlay = useCallback(
    (index: number) => {
      follow.resume();
      controller?.playFrom(times.startsMs[index]! / 1000);
    },
    [controller, follow.resume, times],
  );

  const color = theme.scheme?.tertiary ?? CUE_LABEL_COLOR;
  const context = useMemo<ListContext>(
    () => ({ names, lit, matches, current, onPlay, editing, color, count: cues.length }),
    [names, lit, matches, current, onPlay, editing, color, cues.length],
  );
  const itemContent = useCallback(
    (i: number, cue: TranscriptionPart, ctx: ListContext) =>
      ctx.editing ? (
        <EditableCue
          index={i}
          cue={cue}
          name={nameOf(cue.speaker, ctx.names)}
          speakers={ctx.editing.speakers}
          isLast={i === ctx.count - 1}
          edits={ctx.editing.edits}
          color={ctx.color}
        />
      ) : (
        <Cue
          index={i}
          cue={cue}
          name={nameOf(cue.speaker, ctx.names)}
          lit={ctx.lit}
          matches={ctx.matches.ofCue(i)}
          current={ctx.current?.cue === i ? ctx.current : undefined}
          onPlay={ctx.onPlay}
        />
      ),
    [],
  );

  // A scroll the user makes, not one the list makes to follow the audio.
  const onManualScroll = follow.pause;
  const scroller = useCallback(
    (el: HTMLElement | Window | null) => {
      if (!(el instanceof HTMLElement)) return;
      el.addEventListener("wheel", onManualScroll, { passive: true });
      el.addEventListener("touchmove", onManualScroll, { passive: true });
      el.addEventListener("keydown", (e) => {
        if (["ArrowUp", "ArrowDown", "PageUp", "PageDown", "Home", "End", " "].includes(e.key))
          onManualScroll();
      });
    },
    [onManualScroll],
  );

  return (
    <>
      <TranscriptSearchBar search={search} />
      {/* In the editing form, the first cue's buttons stay clear of the search button over the list. */}
      {editing && !search.isOpen && <Box aria-hidden sx={{ height: 32, flex: "none" }} />}
      <Virtuoso
        ref={list}
        style={{ flex: 1 }}
        data={cues}
        context={context}
        initialTopMostItemIndex={
          initialCue !== undefined && initialCue < cues.length
            ? { index: initialCue, align: "center" }
            : undefined
        }
        increaseViewportBy={400}
        scrollerRef={scroller}
        itemContent={itemContent}
      />
      {follow.paused && follow.playing && (
        <Fab
          variant="extended"
          size="small"
          color="primary"
          onClick={() => {
            follow.resume();
            const i = lit.get();
            if (i >= 0) list.current?.scrollIntoView({ index: i, align: "center", behavior: "smooth" });
          }}
          sx={{ position: "absolute", bottom: 12, left: "50%", transform: "translateX(-50%)", zIndex: 1 }}
        >
          <MyLocationIcon sx={{ mr: 1 }} fontSize="small" />
          {texts.followPlayback}
        </Fab>
      )}
    </>
  );
}

const NO_NAMES: SpeakerNames = new Map();
const NO_SPEAKERS: readonly SpeakerChoice[] = [];

const fileOf = (path: string | null) => transcriptFileProvider(path ?? "");

function contentOf(
  value: AsyncValue<TranscriptContent | CorrectedTranscript>,
): TranscriptContent | undefined {
  const read = AsyncValue.valueOf(value);
  return read && "content" in read ? read.content : read;
}

const e2ms = (stamp: string | undefined) => (stamp === undefined ? undefined : timeStampMs(stamp));

/**
 * The transcript, one block per cue, in a virtualised list so that a three-hour meeting costs what
 * a short one does. A tap on a cue plays from its start; the cue being heard is lit and kept in view.
 * Given a recording's `uuid`, it shows the transcript as corrected, and its editing form while
 * `editing`; given only a `path`, the file as it is. Either is read once while shown, and shared with
 * the timeline over it.
 */
export function TranscriptBox({
  path = null,
  uuid,
  names = NO_NAMES,
  initialCue,
  editing = false,
  speakers = NO_SPEAKERS,
}: {
  path?: string | null;
  uuid?: string;
  /** The speakers' names in place of their labels. */
  names?: SpeakerNames;
  /** The cue shown first, in the middle of the box (one found by a search). */
  initialCue?: number;
  editing?: boolean;
  /** The speakers a cue may be given to, in the editing form. */
  speakers?: readonly SpeakerChoice[];
}) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const controller = usePlaybackController();
  const source: Provider<AsyncValue<TranscriptContent | CorrectedTranscript>> = uuid
    ? correctedTranscriptProvider(uuid)
    : fileOf(path);
  const value = useWatch(source);
  const content = contentOf(value);
  const edits = useMemo<CueEdits | null>(() => {
    if (!uuid) return null;
    const editor = () => container.read(transcriptEditorsProvider).editor(uuid);
    const playingMs = () => (controller?.hasPlayer() ? controller.getPositionMs() : undefined);
    return {
      setText: (i, text) => editor()?.setText(i, text),
      setSpeaker: (i, label) => editor()?.setSpeaker(i, label),
      newSpeaker: (i) => {
        const e = editor();
        e?.setSpeaker(i, e.newSpeakerLabel());
      },
      split: (i, at) => editor()?.split(i, at, playingMs()),
      join: (i) => editor()?.join(i),
      play: (i) => {
        const start = e2ms(editor()?.cues[i]?.start);
        if (start !== undefined) controller?.playFrom(start / 1000);
      },
    };
  }, [uuid, container, controller]);
  const choices = useMemo(() => {
    const known = new Set(speakers.map((s) => s.label));
    // Labels of the transcript with no speaker stored yet; one left with no cue is offered no more.
    const speaking = new Set(content?.kind === "cues" ? content.times.speakerIds : []);
    const more =
      content?.kind === "cues"
        ? content.times.speakers.filter((l, id) => speaking.has(id) && !known.has(l))
        : [];
    return [...speakers, ...more.map((label) => ({ label, name: nameOf(label, names) }))];
  }, [speakers, content, names]);
  const editingForm = useMemo(
    () => (editing && edits ? { edits, speakers: choices } : null),
    [editing, edits, choices],
  );

  return (
    <Box
      data-testid="transcript-box"
      sx={{
        position: "relative",
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        border: "1px solid",
        borderColor: "grey.400",
        borderRadius: 1,
        pt: 1.5,
      }}
    >
      {content === undefined ? (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CircularProgress />
        </Box>
      ) : content.kind === "cues" ? (
        <CueList
          cues={content.cues}
          times={content.times}
          names={names}
          initialCue={initialCue}
          editing={editingForm}
        />
      ) : (
        <Typography sx={{ px: 1.5 }}>
          {content.kind === "notFound"
            ? texts.transcriptionFileNotFound
            : texts.transcriptionLoadError + content.error}
        </Typography>
      )}
    </Box>
  );
}
