import CloseIcon from "@mui/icons-material/Close";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowUpIcon from "@mui/icons-material/KeyboardArrowUp";
import MyLocationIcon from "@mui/icons-material/MyLocation";
import SearchIcon from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import { alpha, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import {
  type KeyboardEvent,
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import type { PlaybackController } from "@/features/audio_player/playback_controller";
import { usePlaybackController } from "@/features/audio_player/playback_scope";
import { parseTranscript } from "@/features/audio_transcription/transcription/transcript_parsing";
import type { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";
import { type CueTimes, cueTimes } from "@/features/transcript/cue_times";
import { cueText, cueTime, nameOf, type SpeakerNames } from "@/features/transcript/export/transcript_export";
import { cueTimeline, playingCue } from "@/features/transcript/playing_cue";
import {
  findMatches,
  matchesOfCue,
  type SearchMatch,
  searchIndex,
  splitByMatches,
  stepMatch,
} from "@/features/transcript/transcript_search";
import { useAppLocalizations } from "@/l10n/localizations_context";
import type { DocumentsFolder } from "@/platform/documents_folder/documents_folder";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import { useWatch } from "@/shared/providers/react";

/** The colour of a cue's first line. */
export const CUE_LABEL_COLOR = "#FF8C82";
/** After a scroll by hand, the list stops following the audio for this long. */
export const FOLLOW_PAUSE_MS = 5000;

/** What the box shows once the transcript file has been looked at. */
export type TranscriptContent =
  | { readonly kind: "cues"; readonly cues: readonly TranscriptionPart[]; readonly times: CueTimes }
  | { readonly kind: "notFound" }
  | { readonly kind: "error"; readonly error: string };

const reading = new WeakMap<DocumentsFolder, Map<string, Promise<TranscriptContent>>>();

/**
 * Reads and parses the transcript; a missing file, or one without cues, reads as not found. Readers
 * of one file at the same moment (the transcript and the timeline over it) share one read and parse.
 */
export function loadTranscription(path: string | null, folder: DocumentsFolder): Promise<TranscriptContent> {
  if (!path) return Promise.resolve({ kind: "notFound" });
  let byPath = reading.get(folder);
  if (!byPath) {
    byPath = new Map();
    reading.set(folder, byPath);
  }
  const pending = byPath.get(path);
  if (pending) return pending;
  const read = readTranscription(path, folder).finally(() => byPath.delete(path));
  byPath.set(path, read);
  return read;
}

async function readTranscription(path: string, folder: DocumentsFolder): Promise<TranscriptContent> {
  try {
    if (!(await folder.exists(path))) return { kind: "notFound" };
    const cues = await parseTranscript(await folder.readText(path));
    return cues.length ? { kind: "cues", cues, times: cueTimes(cues) } : { kind: "notFound" };
  } catch (e) {
    return { kind: "error", error: String(e) };
  }
}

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
  readonly matches: readonly SearchMatch[];
  readonly current: SearchMatch | undefined;
  readonly onPlay: (index: number) => void;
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
}: {
  cues: readonly TranscriptionPart[];
  times: CueTimes;
  names: SpeakerNames;
}) {
  const texts = useAppLocalizations();
  const controller = usePlaybackController();
  const list = useRef<VirtuosoHandle>(null);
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

  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState("");
  const [currentIndex, setCurrentIndex] = useState(-1);
  const searchButton = useRef<HTMLButtonElement>(null);
  // Folded once when the search opens; each keystroke then only scans.
  const index = useMemo(() => (searchOpen ? searchIndex(cues.map(cueText)) : null), [searchOpen, cues]);
  const [matches, setMatches] = useState<readonly SearchMatch[]>([]);
  const current = matches[currentIndex];

  const goTo = useCallback(
    (at: number) => {
      setCurrentIndex(at);
      const match = matches[at];
      if (!match) return;
      // Going to a match is a scroll by hand: the audio does not pull the list away from it.
      follow.pause();
      list.current?.scrollToIndex({ index: match.cue, align: "center" });
    },
    [matches, follow.pause],
  );

  const onQuery = (value: string) => {
    setQuery(value);
    const found = index ? findMatches(index, value) : [];
    setMatches(found);
    setCurrentIndex(found.length ? 0 : -1);
    if (found[0]) {
      follow.pause();
      list.current?.scrollToIndex({ index: found[0].cue, align: "center" });
    }
  };

  const closeSearch = () => {
    setSearchOpen(false);
    setQuery("");
    setMatches([]);
    setCurrentIndex(-1);
    requestAnimationFrame(() => searchButton.current?.focus());
  };

  const onSearchKey = (event: KeyboardEvent) => {
    if (event.key === "Enter") {
      event.preventDefault();
      goTo(stepMatch(currentIndex, matches.length, event.shiftKey ? -1 : 1));
    } else if (event.key === "Escape") {
      event.preventDefault();
      event.stopPropagation();
      closeSearch();
    }
  };

  const onPlay = useCallback(
    (index: number) => {
      follow.resume();
      controller?.playFrom(times.startsMs[index]! / 1000);
    },
    [controller, follow.resume, times],
  );

  const context = useMemo<ListContext>(
    () => ({ names, lit, matches, current, onPlay }),
    [names, lit, matches, current, onPlay],
  );
  const itemContent = useCallback(
    (i: number, cue: TranscriptionPart, ctx: ListContext) => (
      <Cue
        index={i}
        cue={cue}
        name={nameOf(cue.speaker, ctx.names)}
        lit={ctx.lit}
        matches={matchesOfCue(ctx.matches, i)}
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

  const count = !query.trim()
    ? ""
    : matches.length
      ? texts.matchCount(currentIndex + 1, matches.length)
      : texts.noMatch;

  return (
    <>
      {searchOpen ? (
        <Box
          role="search"
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 0.5,
            px: 1,
            pb: 1,
            borderBottom: 1,
            borderColor: "divider",
          }}
        >
          <SearchIcon color="action" fontSize="small" />
          <InputBase
            autoFocus
            value={query}
            onChange={(e) => onQuery(e.target.value)}
            onKeyDown={onSearchKey}
            placeholder={texts.searchLabel}
            inputProps={{ "aria-label": texts.searchLabel, type: "search", enterKeyHint: "search" }}
            // The row has its own close button.
            sx={{ flex: 1, minWidth: 0, "& input::-webkit-search-cancel-button": { display: "none" } }}
          />
          <Typography
            role="status"
            variant="body2"
            color={query.trim() && !matches.length ? "error" : "text.secondary"}
            sx={{ whiteSpace: "nowrap", fontVariantNumeric: "tabular-nums" }}
          >
            {count}
          </Typography>
          <IconButton
            size="small"
            aria-label={texts.previousMatch}
            disabled={!matches.length}
            onClick={() => goTo(stepMatch(currentIndex, matches.length, -1))}
          >
            <KeyboardArrowUpIcon />
          </IconButton>
          <IconButton
            size="small"
            aria-label={texts.nextMatch}
            disabled={!matches.length}
            onClick={() => goTo(stepMatch(currentIndex, matches.length, 1))}
          >
            <KeyboardArrowDownIcon />
          </IconButton>
          <IconButton size="small" aria-label={texts.closeSearch} onClick={closeSearch}>
            <CloseIcon />
          </IconButton>
        </Box>
      ) : (
        <IconButton
          ref={searchButton}
          size="small"
          aria-label={texts.openSearch}
          onClick={() => setSearchOpen(true)}
          sx={{ position: "absolute", top: 4, right: 4, zIndex: 1, bgcolor: "background.paper" }}
        >
          <SearchIcon />
        </IconButton>
      )}
      <Virtuoso
        ref={list}
        style={{ flex: 1 }}
        data={cues}
        context={context}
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

/**
 * The transcript, one block per cue, in a virtualised list so that a three-hour meeting costs what
 * a short one does. A tap on a cue plays from its start; the cue being heard is lit and kept in view.
 * It reads the file again whenever `version` changes (by identity); what it shows stays on screen meanwhile, so a
 * re-read never flashes a spinner over the transcript.
 */
export function TranscriptBox({
  path,
  version = 0,
  names = NO_NAMES,
}: {
  path: string | null;
  version?: unknown;
  /** The speakers' names in place of their labels. */
  names?: SpeakerNames;
}) {
  const texts = useAppLocalizations();
  const [content, setContent] = useState<TranscriptContent | undefined>();
  const folder = useWatch(documentsFolderProvider);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` asks for a fresh read of the same file.
  useEffect(() => {
    let live = true;
    void loadTranscription(path, folder).then((c) => {
      if (live) setContent(c);
    });
    return () => {
      live = false;
    };
  }, [path, version, folder]);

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
        <CueList cues={content.cues} times={content.times} names={names} />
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
