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
import { memo, useCallback, useEffect, useRef, useState } from "react";
import { CustomAudioPlayer } from "@/features/audio_player/audio_player";
import { PlaybackController } from "@/features/audio_player/playback_controller";
import { PlaybackScope } from "@/features/audio_player/playback_scope";
import type { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import { recordingServiceProvider } from "@/features/audio_transcription/recording_data/recording_providers";
import { queuePollDelayProvider } from "@/features/audio_transcription/transcription/queue_polling";
import type { TranscriptionStatus } from "@/features/audio_transcription/transcription/transcription_model";
import { transcriptionServiceProvider } from "@/features/audio_transcription/transcription/transcription_providers";
import {
  type JobCheckFailure,
  jobCheckFailureOf,
} from "@/features/audio_transcription/transcription/transcription_service";
import { clearCueFocus, cueFocusFor } from "@/features/transcript/cue_focus";
import { recordingProvider } from "@/features/transcript/screen_data";
import { useAppLocalizations } from "@/l10n/localizations_context";
import { ActionSheetModal, ShareSheetModal } from "@/routes/file_management/details_actions";
import { useDetailsHandlers } from "@/routes/file_management/details_handlers";
import { RecordingTimeline } from "@/routes/file_management/recording_timeline";
import { CentredProgress, CentredText } from "@/routes/file_management/screen_parts";
import { useSpeakerNames } from "@/routes/file_management/speaker_names";
import { TranscriptBox } from "@/routes/file_management/transcript_box";
import { SeriesRow } from "@/routes/people/series_row";
import { paths } from "@/routes/route_table";
import { useIsCurrentPage, useRouter } from "@/routes/router";
import { networkStatusProvider } from "@/shared/adapters/network_status_provider";
import { pageVisibilityProvider } from "@/shared/adapters/page_visibility_provider";
import { log } from "@/shared/logger/logger";
import { useContainer, useWatch } from "@/shared/providers/react";
import { formatDate } from "@/shared/utils/time";
import { AsyncValueWidget } from "@/shared/widgets/async_value";
import { useScreenWidth } from "@/shared/widgets/screen_size";
import { CustomTextField } from "@/shared/widgets/text_field";
import { CustomTitle } from "@/shared/widgets/title";

/** Shown in French whatever the language. */
export const WAITING_TEXT =
  "Votre fichier a bien été envoyé a nos serveurs,\nmais est dans la file d'attente pour étre traduit.\nIl faut donc patienter.\n\nLorsque le fichier sera transcrit, vous\nretrouverez sa transcription ici.\n\nEn faisant un don (défiscalisable) a notre\nassociation, vous nous permettrez de pouvoir\nconsacrer du temps au développement de\nNuvio, ainsi qu'a muscler nos serveurs...";

/** What the server last said of the recording's job. */
interface QueueAnswer {
  /** None when the server has never been reached from this screen. */
  readonly status: TranscriptionStatus | undefined;
  /** The transcript path that a completed answer set, until the store passes it on. */
  readonly transcriptPath: string | null;
  readonly unreachable: boolean;
  /** Why the last check failed; none when it succeeded. */
  readonly failure: JobCheckFailure | null;
}

/** Failures that may pass by themselves: the screen keeps asking while it is shown. */
const PASSING: ReadonlySet<JobCheckFailure> = new Set(["offline", "unreachable", "timeout", "serverError"]);

/** Whether the job may still change: in the queue, or the last check failed for a passing reason. */
function isPending(answer: QueueAnswer): boolean {
  if (answer.failure !== null) return PASSING.has(answer.failure);
  return answer.status === "progress";
}

/**
 * Asks the server about the job when the screen opens, at each "Check the queue", and by itself while
 * the page is shown and the job is pending, less and less often; a recording whose transcript is stored
 * is never asked about. None until the first answer.
 */
function useQueueCheck(uuid: string): [QueueAnswer | null, () => void, boolean] {
  const container = useContainer();
  const [answer, setAnswer] = useState<QueueAnswer | null>(null);
  const latest = useRef<QueueAnswer | null>(null);
  const [checking, setChecking] = useState(false);
  const check = useCallback(async (): Promise<QueueAnswer | null> => {
    setChecking(true);
    try {
      const recording = await container.read(recordingServiceProvider).getRecordingByUuid(uuid);
      if (!recording || recording.transciptionPath) return null;
      try {
        const status = await container.read(transcriptionServiceProvider).getTranscription(recording);
        const next = {
          status,
          transcriptPath: recording.transciptionPath,
          unreachable: false,
          failure: null,
        };
        latest.current = next;
        setAnswer(next);
        return next;
      } catch (e) {
        // One report per fault: the severe line reaches crash reporting with its error.
        log.severe("Transcription status could not be fetched", e);
        const failure = jobCheckFailureOf(e, container.read(networkStatusProvider).isOnline());
        // A failed check keeps what the previous answer knew.
        const previous = latest.current;
        const next: QueueAnswer = {
          status: previous?.status,
          transcriptPath: previous?.transcriptPath ?? null,
          unreachable: true,
          failure,
        };
        latest.current = next;
        setAnswer(next);
        return next;
      }
    } finally {
      setChecking(false);
    }
  }, [container, uuid]);
  // "Check the queue" asks through the same round, so that asking by itself starts again after it.
  const askNow = useRef<() => void>(() => void check());
  useEffect(() => {
    const visibility = container.read(pageVisibilityProvider);
    const delayOf = container.read(queuePollDelayProvider);
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let round = 0;
    let last: QueueAnswer | null = null;
    const later = () => {
      clearTimeout(timer);
      timer = undefined;
      if (live && last && isPending(last) && !visibility.isHidden())
        timer = setTimeout(() => void run(), delayOf(round++));
    };
    const run = async () => {
      clearTimeout(timer);
      timer = undefined;
      last = await check();
      later();
    };
    askNow.current = () => {
      round = 0;
      void run();
    };
    const stopWatching = visibility.onChange(() => {
      // Hidden: no more asking. Shown again: asked at once, then as at the start.
      if (visibility.isHidden()) {
        clearTimeout(timer);
        timer = undefined;
      } else if (timer === undefined && last && isPending(last)) {
        askNow.current();
      }
    });
    void run();
    return () => {
      live = false;
      clearTimeout(timer);
      stopWatching();
      askNow.current = () => void check();
    };
  }, [check, container]);
  return [answer, () => askNow.current(), checking];
}

// Typing in the name field redraws the screen; the transcript box is left alone unless its file changes.
const Transcript = memo(TranscriptBox);

/** One recording: its name, the state of its transcription or its transcript, its player and actions. */
export function FileDetailsScreen({ uuid }: { uuid: string }) {
  const texts = useAppLocalizations();
  const value = useWatch(recordingProvider(uuid));
  const [answer, checkQueue, checking] = useQueueCheck(uuid);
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
  answer: QueueAnswer | null;
  onCheckQueue: () => void;
  /** A check of the queue is waiting for the server. */
  checking: boolean;
}) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const router = useRouter();
  const isCurrent = useIsCurrentPage();
  const screenWidth = useScreenWidth();
  const uuid = recording.uuid;

  // One key for the screen's whole life, so the player keeps its state across redraws.
  const [playerKey] = useState(() => crypto.randomUUID());
  // What on this screen asks the player to seek and play; it opens the player when hidden.
  const [playback] = useState(() => new PlaybackController());
  useEffect(() => {
    playback.setOpener(() => setIsPlayerVisible(true));
    return () => playback.setOpener(null);
  }, [playback]);
  // Opened from a search of every transcript: at the cue found, the player ready at its time.
  const [focus] = useState(() => cueFocusFor(container, uuid));
  useEffect(() => {
    if (!focus) return;
    clearCueFocus(container, focus);
    playback.prepareAt(focus.startMs / 1000);
  }, [container, focus, playback]);
  const [isPlayerVisible, setIsPlayerVisible] = useState(false);
  const names = useSpeakerNames(uuid);
  const handlers = useDetailsHandlers(recording);
  const { isEditing, sheet, setSheet } = handlers;

  const transcriptPath = recording.transciptionPath ?? answer?.transcriptPath ?? null;
  // Without a stored transcript, the screen waits for the server's first answer.
  if (!transcriptPath && answer === null) return <CentredProgress />;
  const status: TranscriptionStatus | undefined = transcriptPath ? "completed" : answer?.status;
  const unreachable = !transcriptPath && answer?.unreachable === true;
  const failureText = {
    unknownJob: texts.jobUnknownToServer,
    timeout: texts.jobTimedOut,
    storageFull: texts.storageFullTranscript,
    offline: texts.serverUnreachable,
    unreachable: texts.jobServerUnreachable,
    serverError: texts.jobServerError,
    unreadable: texts.transcriptUnreadable,
  }[answer?.failure ?? "unreachable"];

  const title = handlers.shownName || formatDate(recording.createdAt, texts.localeName);

  const body = (() => {
    if (status === "completed")
      return (
        <>
          <RecordingTimeline uuid={uuid} path={transcriptPath} width={screenWidth - 32} />
          <Transcript path={transcriptPath} names={names} initialCue={focus?.cue} />
        </>
      );
    if (status === "failed") return <Typography sx={{ mt: 2 }}>{texts.transcriptionFailed}</Typography>;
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
          <Typography lang="fr" sx={{ whiteSpace: "pre-line", textAlign: "center" }}>
            {WAITING_TEXT}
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
            />
          </Box>
        )}

        {unreachable && status !== undefined && (
          <Typography role="status" color="error" sx={{ mb: 1 }}>
            {failureText}
          </Typography>
        )}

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
          onSpeakers={() => router.push(paths.editSpeakers(uuid))}
          onStats={() => router.push(paths.stats(uuid))}
          onShare={() => setSheet("share")}
        />
      </Box>
    </PlaybackScope>
  );
}
