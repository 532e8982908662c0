/*
 * Shows one recording by joining two sources keyed by its uuid: the stored recording and the
 * answers of the queue check. A missing recording ends in a plain message, and a found one goes to
 * `Details`, which works out a transcript path and a status and from them picks the transcript,
 * the failure text or the queue block. A stored path wins over anything the server has answered.
 * One playback controller, created with the screen, links the player to the parts that ask it to
 * seek, while renaming, deleting, sharing and the choice of open sheet live in the details
 * handlers.
 */
import CheckIcon from "@mui/icons-material/Check";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import EditIcon from "@mui/icons-material/Edit";
import HeadphonesIcon from "@mui/icons-material/Headphones";
import HeadsetOffIcon from "@mui/icons-material/HeadsetOff";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import ShareIcon from "@mui/icons-material/Share";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { memo, useEffect, useState } from "react";
import { CustomAudioPlayer } from "@/features/audio_player/audio_player";
import { MomentList } from "@/features/audio_player/moment_list";
import { PlaybackController } from "@/features/audio_player/playback_controller";
import { PlaybackScope } from "@/features/audio_player/playback_scope";
import type { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import {
  type QueueAnswer,
  queueCheckProvider,
} from "@/features/audio_transcription/transcription/queue_check";
import type { TranscriptionStatus } from "@/features/audio_transcription/transcription/transcription_model";
import { clearCueFocus, cueFocusFor } from "@/features/transcript/cue_focus";
import { recordingProvider } from "@/features/transcript/screen_data";
import { useAppLocalizations } from "@/l10n/localizations_context";
import { CorrectionBar } from "@/routes/file_management/correction_bar";
import { ActionSheetModal, ShareSheetModal } from "@/routes/file_management/details_actions";
import { useDetailsHandlers } from "@/routes/file_management/details_handlers";
import { RecordingTimeline } from "@/routes/file_management/recording_timeline";
import { CentredProgress, CentredText } from "@/routes/file_management/screen_parts";
import { useSpeakerChoices, useSpeakerNames } from "@/routes/file_management/speaker_names";
import { TranscriptBox } from "@/routes/file_management/transcript_box";
import { SeriesRow } from "@/routes/people/series_row";
import { paths } from "@/routes/route_table";
import { useIsCurrentPage, useRouter } from "@/routes/router";
import { useContainer, useWatch } from "@/shared/providers/react";
import { formatDate } from "@/shared/utils/time";
import { AsyncValueWidget } from "@/shared/widgets/async_value";
import { useScreenWidth } from "@/shared/widgets/screen_size";
import { CustomTextField } from "@/shared/widgets/text_field";
import { CustomTitle } from "@/shared/widgets/title";

// Typing in the name field redraws the screen; the transcript box is left alone unless its file changes.
const Transcript = memo(TranscriptBox);

/** One recording: its name, the state of its transcription or its transcript, its player and actions. */
export function FileDetailsScreen({ uuid }: { uuid: string }) {
  const texts = useAppLocalizations();
  // Watched apart from the queue check below, so a transcript or a name stored by something else,
  // such as background polling, redraws the screen without a new answer from the server.
  const value = useWatch(recordingProvider(uuid));
  // Watched here and not in `Details`, so the check already runs while the recording is still
  // being read from the store.
  const { answer, checkNow: checkQueue, checking } = useWatch(queueCheckProvider(uuid));
  return (
    <AsyncValueWidget
      value={value}
      data={(recording) =>
        recording ? (
          <Details recording={recording} answer={answer} onCheckQueue={checkQueue} checking={checking} />
        ) : (
          <CentredText text={texts.recordNotFound} />
        )
      }
    />
  );
}

/** The screen of a recording found in the store; `recording` is its latest stored state. */
function Details({
  recording,
  answer,
  onCheckQueue,
  checking,
}: {
  recording: Recording;
  /**
   * Null until the first answer has come. A failed check also gives an answer, one that carries a
   * `failure`.
   */
  answer: QueueAnswer | null;
  onCheckQueue: () => void;
  /** A check of the queue is waiting for the server. */
  checking: boolean;
}) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const router = useRouter();
  // False while another screen lies over this one. This screen stays mounted then, so its open
  // sheet has to be hidden by hand.
  const isCurrent = useIsCurrentPage();
  const screenWidth = useScreenWidth();
  const uuid = recording.uuid;

  // One key for the screen's whole life, so the player keeps its state across redraws.
  const [playerKey] = useState(() => crypto.randomUUID());
  // What on this screen asks the player to seek and play; it opens the player when hidden.
  const [playback] = useState(() => new PlaybackController());
  // The opener is set in an effect, after the render, when `setIsPlayerVisible` declared further
  // down is already initialised. It is taken back on unmount, so the controller does not keep a
  // callback into a screen that is gone.
  useEffect(() => {
    playback.setOpener(() => setIsPlayerVisible(true));
    return () => playback.setOpener(null);
  }, [playback]);
  // Opened from a search of every transcript: at the cue found, the player ready at its time.
  const [focus] = useState(() => cueFocusFor(container, uuid));
  // The focus is cleared once taken, so opening the same recording again later does not jump to
  // the old cue. This effect has to stay after the one that sets the opener, since effects run in
  // the order they are declared and the controller needs its opener first. The controller takes
  // seconds: a cue at 63500 ms is prepared at 63.5.
  useEffect(() => {
    if (!focus) return;
    clearCueFocus(container, focus);
    playback.prepareAt(focus.startMs / 1000);
  }, [container, focus, playback]);
  const [isPlayerVisible, setIsPlayerVisible] = useState(false);
  const names = useSpeakerNames(uuid);
  const choices = useSpeakerChoices(uuid);
  const handlers = useDetailsHandlers(recording);
  const { isEditing, sheet, setSheet } = handlers;

  // The store comes first, then the path in the latest answer, so a transcript that has just
  // arrived can be shown even before the stored recording is redrawn. The early return below
  // depends on this value and stands after the hooks, which React needs to run in the same number
  // on every render.
  const transcriptPath = recording.transciptionPath ?? answer?.transcriptPath ?? null;
  // Without a stored transcript, the screen waits for the server's first answer.
  if (!transcriptPath && answer === null) return <CentredProgress />;
  // A path means completed, whatever the last answer said. If background polling stores the
  // transcript while that answer is still "progress", the screen switches to the transcript at
  // once. Without a path, the status is undefined when the answer has none.
  const status: TranscriptionStatus | undefined = transcriptPath ? "completed" : answer?.status;
  // Decides on the red line above the content, which appears only if the answer also has a status.
  // With no status, the queue block shows the same text itself, so it is not shown twice.
  const unreachable = !transcriptPath && answer?.unreachable === true;
  // Looks the message up by the kind of failure, so "timeout" gives `jobTimedOut`. Two names are
  // easy to mix up: "offline" uses `serverUnreachable`, while "unreachable" uses
  // `jobServerUnreachable`. An answer without a failure falls back to "unreachable", so the lookup
  // always has a key.
  const failureText = {
    unknownJob: texts.jobUnknownToServer,
    timeout: texts.jobTimedOut,
    storageFull: texts.storageFullTranscript,
    offline: texts.serverUnreachable,
    unreachable: texts.jobServerUnreachable,
    serverError: texts.jobServerError,
    unreadable: texts.transcriptUnreadable,
  }[answer?.failure ?? "unreachable"];

  // With `||` an empty name falls back to the date as well, which `??` would not do. In English, a
  // nameless recording made on 16 December 2026 at 09:05 is titled "Dec 16, 2026 09:05".
  const title = handlers.shownName || formatDate(recording.createdAt, texts.localeName);

  const body = (() => {
    // The 32 taken from the width stands for the side padding of the outer box, two units on each
    // side, or 16 pixels each at Material UI's default spacing.
    if (status === "completed")
      return (
        <>
          <RecordingTimeline uuid={uuid} width={screenWidth - 32} />
          {handlers.correcting && <CorrectionBar uuid={uuid} onDone={() => handlers.setCorrecting(false)} />}
          <Transcript
            uuid={uuid}
            names={names}
            initialCue={focus?.cue}
            editing={handlers.correcting}
            speakers={choices}
          />
        </>
      );
    // A failed job is final here, so there is no button to check the queue.
    if (status === "failed") return <Typography sx={{ mt: 2 }}>{texts.transcriptionFailed}</Typography>;
    // What is left is a job in progress or an answer without a status. Only the failure text has
    // the status role, so a screen reader announces it when it appears. The button is the same
    // element in both cases and is disabled during a check, which prevents a second request from
    // being started by another click.
    return (
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 2,
          py: 2,
        }}
      >
        {status === "progress" ? (
          <Typography sx={{ whiteSpace: "pre-line", textAlign: "center" }}>
            {texts.queueWaitingText}
          </Typography>
        ) : (
          <Typography role="status" sx={{ textAlign: "center" }}>
            {failureText}
          </Typography>
        )}
        <Button
          variant="contained"
          onClick={onCheckQueue}
          disabled={checking}
          aria-busy={checking}
          startIcon={checking ? <CircularProgress size={18} color="inherit" aria-hidden /> : undefined}
        >
          {texts.checkQueue}
        </Button>
      </Box>
    );
  })();

  // The scope encloses the player as well as the timeline, the moments and the transcript, so all
  // of them are under the same controller. The `minHeight` of 0 lets this column shrink inside a
  // flex parent, where long content would otherwise stretch it beyond the screen.
  return (
    <PlaybackScope controller={playback}>
      <Box
        sx={{
          height: "100%",
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          px: 2,
          py: 1,
          boxSizing: "border-box",
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
          {isEditing ? (
            <>
              <Box sx={{ width: screenWidth - 100, maxWidth: "100%" }}>
                <CustomTextField
                  value={handlers.name}
                  onChange={handlers.setName}
                  labelText={texts.recordingNameLabel}
                  onSubmitted={() => void handlers.renameRecording()}
                />
              </Box>
              <IconButton
                aria-label={texts.confirmNameAction}
                onClick={() => void handlers.renameRecording()}
              >
                <CheckIcon />
              </IconButton>
            </>
          ) : (
            <>
              <CustomTitle title={title} />
              <IconButton aria-label={texts.editNameAction} onClick={handlers.startEditing}>
                <EditIcon />
              </IconButton>
            </>
          )}
        </Box>

        <Box sx={{ display: "flex", alignItems: "center", my: 1 }}>
          <Button variant="outlined" startIcon={<ShareIcon />} onClick={() => setSheet("share")}>
            {texts.shareButton}
          </Button>
          <Box sx={{ flex: 1 }} />
          <IconButton
            aria-label={isPlayerVisible ? texts.hidePlayerAction : texts.showPlayerAction}
            aria-pressed={isPlayerVisible}
            onClick={() => setIsPlayerVisible((v) => !v)}
          >
            {isPlayerVisible ? <HeadsetOffIcon /> : <HeadphonesIcon />}
          </IconButton>
          <IconButton aria-label={texts.deleteAction} onClick={() => void handlers.deleteRecording()}>
            <DeleteOutlineIcon />
          </IconButton>
          {status === "completed" && (
            <IconButton aria-label={texts.moreActions} onClick={() => setSheet("actions")}>
              <MoreVertIcon />
            </IconButton>
          )}
        </Box>

        <SeriesRow recording={recording} />

        {isPlayerVisible && (
          <Box sx={{ display: "flex", justifyContent: "center", mb: 1 }}>
            <CustomAudioPlayer
              key={playerKey}
              path={recording.audioPath}
              width={screenWidth - 100}
              title={title}
              marks={recording.moments}
            />
          </Box>
        )}

        {unreachable && status !== undefined && (
          <Typography role="status" color="error" sx={{ mb: 1 }}>
            {failureText}
          </Typography>
        )}

        <MomentList moments={recording.moments} />

        {body}

        {/* A screen pushed over this one hides the sheets; coming back shows them again. */}
        <ShareSheetModal
          open={sheet === "share"}
          covered={!isCurrent}
          onClose={() => setSheet(null)}
          hasTranscript={Boolean(transcriptPath)}
          onShareAudio={() => void handlers.shareAudio()}
          onShareTranscript={() => router.push(paths.share(recording.uuid))}
        />
        <ActionSheetModal
          open={sheet === "actions"}
          covered={!isCurrent}
          onClose={() => setSheet(null)}
          onEdit={() => {
            // Correcting takes place on this same screen, so the sheet has to be closed first. The
            // entries for speakers and statistics leave it open on purpose: they push another
            // screen, and the sheet is there again on return. Sharing just sets the other value,
            // and since one state holds the choice, the two sheets are never open together.
            setSheet(null);
            handlers.setCorrecting(true);
          }}
          onSpeakers={() => router.push(paths.editSpeakers(uuid))}
          onStats={() => router.push(paths.stats(uuid))}
          onShare={() => setSheet("share")}
        />
      </Box>
    </PlaybackScope>
  );
}
