/*
 * Provides the search over the transcripts: the field, the upkeep of its index, and the results
 * grouped by recording. The parent owns the query; the field reports changes to it, and the
 * results search the index with it. Field and results share that index through a provider, and a
 * revision number tells the results when its contents have changed. `IndexSync` must have run for
 * there to be something to find, which is why focusing or typing mounts it. Tapping a match stores
 * the cue to show, then opens the recording's details.
 */
import CloseIcon from "@mui/icons-material/Close";
import SearchIcon from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import { alpha, styled } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { memo, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import type { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import { timeStampMs } from "@/features/audio_transcription/transcription/time_stamp";
import { cueFocusProvider } from "@/features/transcript/cue_focus";
import { cueTime } from "@/features/transcript/export/transcript_export";
import { correctionSignaturesProvider, libraryIndexProvider } from "@/features/transcript/library_index";
import { type RecordingMatches, searchLibrary } from "@/features/transcript/library_search";
import type { RecordingSpeakers } from "@/features/transcript/speakers_by_recording";
import { foldQuery } from "@/features/transcript/transcript_search";
import { usePeopleTexts } from "@/l10n/sections/people_texts";
import { paths } from "@/routes/route_table";
import { useRouter } from "@/routes/router";
import { useContainer, useWatch } from "@/shared/providers/react";
import { AsyncValue } from "@/shared/utils/async_value";
import { formatDate } from "@/shared/utils/time";

/** Fewer folded letters than this search nothing: one letter is in every transcript. */
export const MIN_QUERY_CHARS = 2;
/** Recordings whose matches are drawn at first; more on demand. */
const GROUPS_AT_ONCE = 20;

/** Whether a query is long enough to search with. */
export function isSearching(query: string): boolean {
  // The length is taken after folding, so what counts is what the search will really compare: "b"
  // does not search, "bu" does.
  return foldQuery(query).length >= MIN_QUERY_CHARS;
}

/** The search field of "My files"; building the index starts when it is first focused or typed in. */
export function LibrarySearchField({
  query,
  onQuery,
  recordings,
}: {
  query: string;
  onQuery: (query: string) => void;
  recordings: readonly Recording[];
}) {
  const texts = usePeopleTexts();
  // Never goes back to false, so the index is kept in step for as long as the field is mounted,
  // even after the query is cleared.
  const [started, setStarted] = useState(false);
  return (
    <Box role="search" sx={{ mt: 2 }}>
      {started && <IndexSync recordings={recordings} />}
      <TextField
        fullWidth
        size="small"
        value={query}
        onFocus={() => setStarted(true)}
        onChange={(e) => {
          setStarted(true);
          onQuery(e.target.value);
        }}
        placeholder={texts.searchTranscripts}
        slotProps={{
          htmlInput: { "aria-label": texts.searchTranscripts, type: "search", enterKeyHint: "search" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon color="action" />
              </InputAdornment>
            ),
            endAdornment: query ? (
              <InputAdornment position="end">
                <IconButton
                  edge="end"
                  size="small"
                  aria-label={texts.clearSearch}
                  onClick={() => onQuery("")}
                >
                  <CloseIcon />
                </IconButton>
              </InputAdornment>
            ) : null,
          },
        }}
        sx={{ "& input::-webkit-search-cancel-button": { display: "none" } }}
      />
    </Box>
  );
}

/** Keeps the index in step with the recordings and their corrections, from the search's first use on. */
function IndexSync({ recordings }: { recordings: readonly Recording[] }) {
  // A component of its own, drawing nothing, so that the corrections are not watched from here
  // until the field mounts it.
  const index = useWatch(libraryIndexProvider);
  const signatures = useWatch(correctionSignaturesProvider);
  useEffect(() => {
    // The corrections are waited for: an index read without them would be read again at once.
    if (signatures.kind === "loading") return;
    // Signatures that failed to load give an empty map, so the transcripts are still indexed. The
    // promise is not awaited: the results redraw through the index's own subscription. New
    // recordings or new signatures run this again.
    void index.sync(recordings, AsyncValue.valueOf(signatures) ?? new Map());
  }, [index, recordings, signatures]);
  return null;
}

// One style for every match row: hundreds are drawn at a keystroke.
const HitButton = styled("button")(({ theme }) => ({
  display: "block",
  width: "100%",
  textAlign: "start",
  border: 0,
  background: "none",
  font: "inherit",
  color: "inherit",
  padding: "8px 12px",
  borderRadius: 8,
  cursor: "pointer",
  minHeight: 48,
  "&:hover, &:focus-visible": { backgroundColor: alpha(theme.palette.primary.main, 0.08) },
  "& mark": {
    borderRadius: 3,
    backgroundColor: alpha(theme.palette.secondary.main, 0.35),
    color: "inherit",
  },
}));

/**
 * Memoised so that groups already drawn are skipped when only the number of groups shown grows:
 * the recording, the matches and the names are then the same objects as before. Passing a freshly
 * built object here would undo that.
 */
const Group = memo(function Group({
  recording,
  matches,
  names,
}: {
  recording: Recording;
  matches: RecordingMatches;
  /**
   * From the speaker label in the transcript to the name the user gave; undefined while the
   * speakers are not loaded.
   */
  names: ReadonlyMap<string, string> | undefined;
}) {
  const texts = usePeopleTexts();
  const router = useRouter();
  const container = useContainer();
  const title = recording.name ?? formatDate(recording.createdAt, texts.localeName);
  // Built on the uuid to stay unique when two recordings share a title. The match count sits
  // inside the heading, so it becomes part of the section's accessible name.
  const headingId = `library-group-${recording.uuid}`;
  const open = (cue: number, start: string) => {
    // Set before the push, so that the focus is already there when the details screen first
    // renders. A start time that cannot be turned into a number falls back to 0, the beginning of
    // the recording.
    container.set(cueFocusProvider, { uuid: recording.uuid, cue, startMs: timeStampMs(start) || 0 });
    router.push(paths.fileDetails(recording.uuid));
  };
  // `count` can exceed the hits supplied, and the last line gives the difference: 30 matches with
  // 20 hits announce 10 more.
  return (
    <Box component="section" aria-labelledby={headingId} sx={{ mt: 1.5 }}>
      <Typography id={headingId} component="h2" variant="subtitle1" sx={{ fontWeight: 700, px: 1.5 }}>
        {title}
        <Typography component="span" variant="body2" color="text.secondary" sx={{ ml: 1 }}>
          {texts.libraryMatchCount(matches.count)}
        </Typography>
      </Typography>
      {matches.hits.map((hit) => {
        // A speaker without a given name keeps the transcript's label: "Speaker 2" becomes "Chloé"
        // once renamed, while "Speaker 1" stays as it is.
        const speaker = names?.get(hit.speaker) ?? hit.speaker;
        const time = cueTime(hit.start);
        return (
          <HitButton key={hit.cue} type="button" onClick={() => open(hit.cue, hit.start)}>
            <Typography
              component="span"
              variant="body2"
              sx={{ display: "block", fontWeight: 700, color: "#B3261E" }}
            >
              {`${speaker} · ${time}`}
            </Typography>
            <Typography component="span" variant="body2" sx={{ display: "block", overflowWrap: "anywhere" }}>
              {hit.excerpt.map((piece, i) =>
                // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one excerpt, in order.
                piece.mark ? <mark key={i}>{piece.text}</mark> : piece.text,
              )}
            </Typography>
          </HitButton>
        );
      })}
      {matches.count > matches.hits.length && (
        <Typography variant="body2" color="text.secondary" sx={{ px: 1.5 }}>
          {texts.moreMatches(matches.count - matches.hits.length)}
        </Typography>
      )}
    </Box>
  );
});

/** The matches of every transcript, grouped by recording in the list's order. */
export function LibraryResults({
  query,
  recordings,
  speakers,
}: {
  query: string;
  recordings: readonly Recording[];
  speakers: ReadonlyMap<number, RecordingSpeakers> | undefined;
}) {
  const texts = usePeopleTexts();
  const index = useWatch(libraryIndexProvider);
  // The index changes in place, so its identity alone would not trigger a new render or a new
  // search; the revision does both. The two functions are passed detached from `index` and must
  // work without being called as its methods.
  const revision = useSyncExternalStore(index.subscribe, index.getRevision);
  // Grows by 20 for each press: 45 groups show 20, then 40, then all, and the button goes. The
  // number survives a change of query, but starts over when the results are unmounted, as the list
  // screen does when the query becomes too short.
  const [shownGroups, setShownGroups] = useState(GROUPS_AT_ONCE);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `revision` says the index has changed.
  const results = useMemo(
    () => searchLibrary(index.transcripts(recordings), query),
    [index, recordings, query, revision],
  );
  // Results carry only a uuid. The lookups below assert that a recording is found, which holds as
  // long as the search is given these same recordings.
  const byUuid = useMemo(() => new Map(recordings.map((r) => [r.uuid, r])), [recordings]);
  // Adds up the full counts, not the hits drawn, so the summary also covers matches left out of a
  // group and groups not yet shown.
  const total = results.reduce((sum, r) => sum + r.count, 0);
  // While the index is being prepared, matches found so far are already listed beside the spinner.
  // "No result" is held back until the index is ready, since a transcript still to be read could
  // match.
  const preparing = !index.ready;
  return (
    <Box data-query={query} data-ready={!preparing} data-testid="library-results">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1.5, px: 1.5 }}>
        {preparing && <CircularProgress size={16} aria-hidden />}
        <Typography role="status" variant="body2" color={total ? "text.secondary" : "error"}>
          {preparing && !total
            ? texts.preparingSearch
            : total
              ? texts.searchSummary(total, results.length)
              : texts.noSearchResult}
        </Typography>
      </Box>
      {results.slice(0, shownGroups).map((m) => (
        <Group
          key={m.uuid}
          recording={byUuid.get(m.uuid)!}
          matches={m}
          names={speakers?.get(byUuid.get(m.uuid)!.id ?? -1)?.names}
        />
      ))}
      {results.length > shownGroups && (
        <Button sx={{ mt: 1 }} onClick={() => setShownGroups((n) => n + GROUPS_AT_ONCE)}>
          {texts.showMoreResults}
        </Button>
      )}
    </Box>
  );
}
