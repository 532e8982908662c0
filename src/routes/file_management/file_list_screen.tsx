/*
 * Draws the "My files" screen: stored recordings, the takes not yet sent, and a search over the
 * transcripts. The exported screen watches the recording list and hands loaded recordings to
 * `Rows`, which holds the query and decides which parts show. The query goes down to the search
 * field and the results, and also narrows the plain rows while a search runs. Taps push a route
 * and change no recording. On mounting, the screen also bumps a revision for the unsent takes and
 * starts loading the details code.
 */
import CloudOffIcon from "@mui/icons-material/CloudOff";
import CloudUploadIcon from "@mui/icons-material/CloudUpload";
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import type { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import {
  recordingListProvider,
  unsentRecordingsProvider,
  unsentRevisionProvider,
} from "@/features/audio_transcription/recording_data/recording_providers";
import type { UnsentRecording } from "@/features/audio_transcription/recording_data/unsent_recordings";
import { pendingSendsProvider } from "@/features/audio_transcription/transcription/pending_sends_store";
import { totalSecondsOf } from "@/features/transcript/speaker_stats";
import {
  type RecordingSpeakers,
  speakersByRecordingProvider,
} from "@/features/transcript/speakers_by_recording";
import { type PeopleLocalizations, usePeopleTexts } from "@/l10n/sections/people_texts";
import { TrailingIcon } from "@/routes/file_management/details_actions";
import { isSearching, LibraryResults, LibrarySearchField } from "@/routes/file_management/library_search";
import { ScreenColumn, unsentStateText } from "@/routes/file_management/screen_parts";
import { paths } from "@/routes/route_table";
import { useRouter } from "@/routes/router";
import { useContainer, useWatch } from "@/shared/providers/react";
import { AsyncValue } from "@/shared/utils/async_value";
import { formatDate, formatDuration } from "@/shared/utils/time";
import { AsyncValueWidget } from "@/shared/widgets/async_value";
import { CustomTitle } from "@/shared/widgets/title";

/** The takes on the phone that no stored recording owns, above the list; absent when there is none. */
function UnsentSection({ unsent }: { unsent: readonly UnsentRecording[] }) {
  const texts = usePeopleTexts();
  const router = useRouter();
  // Holds paths, so a take is waiting when its `path` is in it. The icon and the state text both
  // use that same test and must go on agreeing.
  const waiting = useWatch(pendingSendsProvider);
  // The early return has to stay below the hooks: React needs the same hooks to run at each
  // render, whether or not there are takes.
  if (unsent.length === 0) return null;
  // A take with a null duration shows only its state; otherwise the length is cut to whole
  // seconds, so 65900 ms counts as 65. Tapping routes by `fileName`, while the key and the waiting
  // test go by `path`.
  return (
    <Box component="section" aria-labelledby="not-sent-title" sx={{ mt: 2 }}>
      <Typography
        id="not-sent-title"
        component="h2"
        variant="subtitle1"
        color="error"
        sx={{ px: 2, fontWeight: 700 }}
      >
        {texts.notSentTitle}
      </Typography>
      <List>
        {unsent.map((u) => (
          <ListItem key={u.path} disablePadding>
            <ListItemButton onClick={() => router.push(paths.unsent(u.fileName))}>
              <ListItemIcon sx={{ minWidth: 40 }}>
                {waiting.includes(u.path) ? (
                  <CloudOffIcon color="action" />
                ) : (
                  <CloudUploadIcon color="error" />
                )}
              </ListItemIcon>
              <ListItemText
                primary={formatDate(u.startedAt, texts.localeName)}
                secondary={[
                  u.durationMs === null ? null : formatDuration(Math.floor(u.durationMs / 1000)),
                  unsentStateText(u, waiting.includes(u.path), texts),
                ]
                  .filter(Boolean)
                  .join(" · ")}
              />
              <TrailingIcon color="action" />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

/** Under a row's name: its length, then that it waits for its transcript or how many speak in it. */
function rowDetails(
  r: Recording,
  speakers: ReadonlyMap<number, RecordingSpeakers> | undefined,
  texts: PeopleLocalizations,
) {
  // No transcript path means waiting, whatever the speakers map says. With a transcript but no map
  // yet, the state is null rather than a false count of 0. Once the map is there, a recording
  // missing from it, or one without an id (looked up as -1), counts 0 speakers.
  const state = !r.transciptionPath
    ? texts.waitingForTranscript
    : speakers
      ? texts.speakerCount(speakers.get(r.id ?? -1)?.count ?? 0)
      : null;
  // Dropping the null state before joining avoids a dangling separator: a row shows "01:05" alone
  // until the speakers are known, then "01:05 · " and the count.
  return [formatDuration(totalSecondsOf(r)), state].filter(Boolean).join(" · ");
}

/**
 * A recording without a name is titled by its creation date. Rows open by uuid, so two recordings
 * with the same name still lead to their own details.
 */
function RecordingRows({
  recordings,
  speakers,
}: {
  recordings: readonly Recording[];
  speakers: ReadonlyMap<number, RecordingSpeakers> | undefined;
}) {
  const texts = usePeopleTexts();
  const router = useRouter();
  return (
    <List sx={{ mt: 1 }}>
      {recordings.map((r) => (
        <ListItem key={r.id ?? r.uuid} disablePadding>
          <ListItemButton onClick={() => router.push(paths.fileDetails(r.uuid))}>
            <ListItemText
              primary={r.name ?? formatDate(r.createdAt, texts.localeName)}
              secondary={rowDetails(r, speakers, texts)}
              slotProps={{ primary: { sx: { overflowWrap: "anywhere" } } }}
            />
            <TrailingIcon color="action" />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}

/**
 * The query lives here because the field, the results and the rows below all depend on it. The
 * field appears only once some recording has a transcript, and the "no files" text needs both
 * lists to be empty, so a single unsent take is enough to hide it.
 */
function Rows({ recordings }: { recordings: readonly Recording[] }) {
  const texts = usePeopleTexts();
  const unsentValue = useWatch(unsentRecordingsProvider);
  // No value counts as no takes, so the stored recordings are drawn without waiting for the
  // phone's folder to be read.
  const unsent = AsyncValue.valueOf(unsentValue) ?? [];
  // Stays undefined until there is a value; `rowDetails` and the search results each have a
  // fallback for that.
  const speakers = AsyncValue.valueOf(useWatch(speakersByRecordingProvider));
  const [query, setQuery] = useState("");
  // A query too short to search with leaves the whole list in place and draws no results.
  const searching = isSearching(query);
  return (
    <ScreenColumn>
      {/* The title is the list's first item, so it scrolls away with the rows. */}
      <CustomTitle title={texts.myFilesTitle} />
      {recordings.some((r) => r.transciptionPath) && (
        <LibrarySearchField query={query} onQuery={setQuery} recordings={recordings} />
      )}
      {searching && <LibraryResults query={query} recordings={recordings} speakers={speakers} />}
      <UnsentSection unsent={unsent} />
      {recordings.length === 0 ? (
        unsent.length === 0 && <Typography sx={{ mt: 2 }}>{texts.noFilesYet}</Typography>
      ) : (
        // While searching, the recordings still waiting stay listed: they have no transcript to match.
        <RecordingRows
          recordings={searching ? recordings.filter((r) => !r.transciptionPath) : recordings}
          speakers={speakers}
        />
      )}
    </ScreenColumn>
  );
}

/** Every stored recording, by name or date; a tap opens its details. */
export function FileListScreen() {
  const value = useWatch(recordingListProvider);
  const container = useContainer();
  // The takes on the phone are looked for again at each showing: another tab may have left one.
  useEffect(() => {
    // The revision is read here and not watched: watching it and listing it as a dependency would
    // make each bump run the effect again, without end.
    container.set(unsentRevisionProvider, container.read(unsentRevisionProvider) + 1);
  }, [container]);
  // Fetch the details screen's code while the list is read, so the first tap does not wait for it.
  useEffect(() => {
    // Nothing waits for this promise; the loaded module stays cached, so a later import of the
    // same path reuses it.
    void import("@/routes/file_management/file_details_screen");
  }, []);
  return <AsyncValueWidget value={value} data={(recordings) => <Rows recordings={recordings} />} />;
}
