/*
 * Holds the state of a search through a transcript's cues and draws the row that drives it. The
 * hook owns the open flag, the query, the matches and the position among them; typing scans a
 * prepared index, stepping moves the position, and both bring the matching cue into view through
 * the caller's callback. The bar keeps no state of its own: it draws the object the hook returned,
 * so the caller can also pass the current match to the code that draws the cues. The search has to
 * be open before a query can find anything, because the index exists only while it is.
 */
import CloseIcon from "@mui/icons-material/Close";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowUpIcon from "@mui/icons-material/KeyboardArrowUp";
import SearchIcon from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import { type KeyboardEvent, type RefObject, useMemo, useRef, useState } from "react";
import type { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";
import { cueText } from "@/features/transcript/export/transcript_export";
import {
  findMatches,
  type SearchMatch,
  SearchMatches,
  searchIndex,
  stepMatch,
} from "@/features/transcript/transcript_search";
import { useAppLocalizations } from "@/l10n/localizations_context";

export interface TranscriptSearch {
  readonly isOpen: boolean;
  readonly query: string;
  readonly matches: SearchMatches;
  /** The position of the current match in `matches`, or -1. */
  readonly currentIndex: number;
  readonly current: SearchMatch | undefined;
  /**
   * Attached to the button that opens the search, so it is null while the row stands in its place.
   */
  readonly button: RefObject<HTMLButtonElement | null>;
  open(): void;
  close(): void;
  onQuery(value: string): void;
  /** To the next (1) or previous (-1) match, round the ends. */
  step(by: 1 | -1): void;
  onKey(event: KeyboardEvent): void;
}

/** The search of a transcript's cues; `show` brings the cue of a match into view. */
export function useTranscriptSearch(
  cues: readonly TranscriptionPart[],
  show: (cue: number) => void,
): TranscriptSearch {
  const [isOpen, setOpen] = useState(false);
  const [query, setQuery] = useState("");
  const [currentIndex, setCurrentIndex] = useState(-1);
  const [matches, setMatches] = useState(SearchMatches.none);
  const button = useRef<HTMLButtonElement>(null);
  // Folded once when the search opens; each keystroke then only scans.
  const index = useMemo(() => (isOpen ? searchIndex(cues.map(cueText)) : null), [isOpen, cues]);

  // Stores the position even when no match stands there; in that case nothing is brought into
  // view.
  const goTo = (at: number) => {
    setCurrentIndex(at);
    const match = matches.at(at);
    if (match) show(match.cue);
  };
  // Works from the position of the last render. The arrow buttons are disabled without matches but
  // the Enter key is not, so `stepMatch` can also be called with a length of 0.
  const step = (by: 1 | -1) => goTo(stepMatch(currentIndex, matches.length, by));
  // Sets the query, its matches and the position together, so that they reach the screen in one
  // render. With 4 matches the position becomes 0, shown as the first of 4; with none it becomes
  // -1.
  const onQuery = (value: string) => {
    setQuery(value);
    const found = index ? findMatches(index, value) : SearchMatches.none;
    setMatches(found);
    setCurrentIndex(found.length ? 0 : -1);
    // Read from `found`, since `matches` still holds the result of the previous query until the
    // next render.
    const first = found.at(0);
    if (first) show(first.cue);
  };
  // Clears the query and its results as well as the flag, so that the next opening starts with an
  // empty field.
  const close = () => {
    setOpen(false);
    setQuery("");
    setMatches(SearchMatches.none);
    setCurrentIndex(-1);
    // The opening button is mounted again only after the closed state has been rendered, so the
    // focus waits for the next frame. The `?.` covers a bar that has gone by then.
    requestAnimationFrame(() => button.current?.focus());
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Enter") {
      event.preventDefault();
      step(event.shiftKey ? -1 : 1);
    } else if (event.key === "Escape") {
      event.preventDefault();
      // Keeps the key from React handlers further out, so that one Escape closes the search
      // without also acting on what surrounds it.
      event.stopPropagation();
      close();
    }
  };
  // One object per current match, so that the cues that show it are drawn again only when it changes.
  const current = useMemo(() => matches.at(currentIndex), [matches, currentIndex]);
  return {
    isOpen,
    query,
    matches,
    currentIndex,
    current,
    button,
    // Only raises the flag; the index is built during the render that follows.
    open: () => setOpen(true),
    close,
    onQuery,
    step,
    onKey,
  };
}

/** The search row over the transcript, or the button that opens it. */
export function TranscriptSearchBar({ search }: { search: TranscriptSearch }) {
  const texts = useAppLocalizations();
  // A query of spaces alone counts as blank and shows no text, not "no match". Positions start at
  // 0, so position 2 of 7 matches is passed on as 3 and 7.
  const count = !search.query.trim()
    ? ""
    : search.matches.length
      ? texts.matchCount(search.currentIndex + 1, search.matches.length)
      : texts.noMatch;
  return (
    <>
      {search.isOpen ? (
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
            value={search.query}
            onChange={(e) => search.onQuery(e.target.value)}
            onKeyDown={search.onKey}
            placeholder={texts.searchLabel}
            inputProps={{ "aria-label": texts.searchLabel, type: "search", enterKeyHint: "search" }}
            // The row has its own close button.
            sx={{ flex: 1, minWidth: 0, "& input::-webkit-search-cancel-button": { display: "none" } }}
          />
          <Typography
            role="status"
            variant="body2"
            color={search.query.trim() && !search.matches.length ? "error" : "text.secondary"}
            sx={{ whiteSpace: "nowrap", fontVariantNumeric: "tabular-nums" }}
          >
            {count}
          </Typography>
          <IconButton
            size="small"
            aria-label={texts.previousMatch}
            disabled={!search.matches.length}
            onClick={() => search.step(-1)}
          >
            <KeyboardArrowUpIcon />
          </IconButton>
          <IconButton
            size="small"
            aria-label={texts.nextMatch}
            disabled={!search.matches.length}
            onClick={() => search.step(1)}
          >
            <KeyboardArrowDownIcon />
          </IconButton>
          <IconButton size="small" aria-label={texts.closeSearch} onClick={search.close}>
            <CloseIcon />
          </IconButton>
        </Box>
      ) : (
        <IconButton
          ref={search.button}
          size="small"
          aria-label={texts.openSearch}
          onClick={search.open}
          sx={{ position: "absolute", top: 4, right: 4, zIndex: 1, bgcolor: "background.paper" }}
        >
          <SearchIcon />
        </IconButton>
      )}
    </>
  );
}
