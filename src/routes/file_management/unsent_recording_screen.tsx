/*
 * Shows one unsent take, looked up by file name, with a player and the buttons to send, share or
 * delete it. The outer component settles the loading, failed and missing cases and mounts the
 * inner one only with a take in hand. Sending is left to the shared send flow, whose `busy` flag
 * together with the local deleting flag locks the send and delete buttons. A deletion removes the
 * file, then the record of its sending, then its place in the queue, and last raises the revision
 * number.
 */
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import ShareIcon from "@mui/icons-material/Share";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { CustomAudioPlayer } from "@/features/audio_player/audio_player";
import {
  recordingServiceProvider,
  unsentRecordingsProvider,
  unsentRevisionProvider,
} from "@/features/audio_transcription/recording_data/recording_providers";
import type { UnsentRecording } from "@/features/audio_transcription/recording_data/unsent_recordings";
import {
  pendingSendsProvider,
  unqueueSend,
} from "@/features/audio_transcription/transcription/pending_sends_store";
import { useAppLocalizations } from "@/l10n/localizations_context";
import { shareOutcomeMessage } from "@/routes/file_management/details_actions";
import { CentredProgress, CentredText, unsentStateText } from "@/routes/file_management/screen_parts";
import { filledButtonSx } from "@/routes/record_flow/filled_button";
import { useSendFlow } from "@/routes/record_flow/send_flow";
import { useRouter } from "@/routes/router";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import { shareSheetProvider } from "@/shared/adapters/share_sheet_provider";
import { log } from "@/shared/logger/logger";
import { useContainer, useWatch } from "@/shared/providers/react";
import { AsyncValue } from "@/shared/utils/async_value";
import { formatDate, formatDuration } from "@/shared/utils/time";
import { showCustomAlertDialog } from "@/shared/widgets/dialog";
import { useScreenWidth } from "@/shared/widgets/screen_size";
import { CustomTitle } from "@/shared/widgets/title";
import { showTransientMessage } from "@/shared/widgets/transient_message";
import { useMounted } from "@/shared/widgets/use_mounted";

/** One take that was never sent: play it, send it, share it or delete it. */
export function UnsentRecordingScreen({ fileName }: { fileName: string }) {
  const texts = useAppLocalizations();
  const value = useWatch(unsentRecordingsProvider);
  // Kept while the list is found again (after a send or a deletion elsewhere), so the player stays.
  const list = AsyncValue.valueOf(value) ?? null;
  // Null means there is no list at all, either because finding it failed or because it is still
  // under way. An empty list is not null: it passes on and ends in the not-found text below.
  if (list === null)
    return value.kind === "error" ? <CentredText text={texts.notSentRecordNotFound} /> : <CentredProgress />;
  const take = list.find((u) => u.fileName === fileName);
  // Also reached when a refreshed list no longer holds the take, so the screen changes to this
  // text by itself.
  if (!take) return <CentredText text={texts.notSentRecordNotFound} />;
  return <UnsentTake take={take} />;
}

/**
 * Separate from the lookup because React hooks may not come after its early returns; here the path
 * is known from the first hook on.
 */
function UnsentTake({ take }: { take: UnsentRecording }) {
  const texts = useAppLocalizations();
  const router = useRouter();
  const container = useContainer();
  const width = useScreenWidth();
  // A ref, so that code resuming after an `await` reads the state of that moment and not the one
  // captured when the button was pressed.
  const mounted = useMounted();
  const folder = useWatch(documentsFolderProvider);
  const waiting = useWatch(pendingSendsProvider).includes(take.path);
  // A failed send stays here: the take is still on screen, to try again or delete.
  const sending = useSendFlow(take.path, () => {});
  // Held for the whole deletion, so that the file is neither sent while it is being removed nor
  // deleted twice.
  const [deleting, setDeleting] = useState(false);

  const deleteTake = async () => {
    const answer = await showCustomAlertDialog({
      title: texts.deletionTitle,
      content: texts.deleteUnsentQuestion,
    });
    // Only an explicit true deletes; whatever else the dialog answers keeps the take.
    if (answer !== true) return;
    setDeleting(true);
    try {
      // The file may already be gone, for instance after an attempt that failed at a later step.
      // Checking first lets a second try pass this point and finish the remaining steps.
      if (await folder.exists(take.path)) await folder.delete(take.path);
      // The row of a send cut short goes with its take.
      await container.read(recordingServiceProvider).forgetSending(take.path);
      // Otherwise the queue would go on naming a path whose file no longer exists.
      unqueueSend(container, take.path);
      // Comes before the check for the mounted screen, so that the number rises even if the user
      // has left meanwhile.
      container.set(unsentRevisionProvider, container.read(unsentRevisionProvider) + 1);
      // If the user has moved on during the waits, `pop` would take away a page other than this
      // one.
      if (!mounted.current) return;
      showTransientMessage(texts.fileDeleted);
      router.pop();
    } catch (e) {
      if (mounted.current) showTransientMessage(texts.deleteFileError(String(e)));
    } finally {
      // Runs after the early return above too, hence its own check. After a failure it gives the
      // buttons back for another try.
      if (mounted.current) setDeleting(false);
    }
  };

  // Fetches the file at the press. A failure to read it and a failure of the share sheet both end
  // in the same message, while the cause goes to the log.
  const shareAudio = async () => {
    try {
      const file = await folder.getFile(take.path);
      const text = shareOutcomeMessage(await container.read(shareSheetProvider).shareFiles([file]), texts);
      // Some outcomes may have no text, and then no message appears.
      if (text) showTransientMessage(text);
    } catch (e) {
      log.warning("Audio file could not be shared", e);
      showTransientMessage(texts.shareFailed);
    }
  };

  // An unknown length is filtered out together with its separator, leaving the title alone; a
  // known one is rounded down to whole seconds, so 62,900 ms is formatted as 62 s. The player
  // takes 80% of the screen, 312 of 390 pixels.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, px: 2, py: 1 }}>
      <Box sx={{ alignSelf: "stretch" }}>
        <CustomTitle title={formatDate(take.startedAt, texts.localeName)} />
        <Typography color="error" sx={{ fontWeight: 700 }}>
          {[
            texts.notSentTitle,
            take.durationMs === null ? null : formatDuration(Math.floor(take.durationMs / 1000)),
          ]
            .filter(Boolean)
            .join(" · ")}
        </Typography>
        {unsentStateText(take, waiting, texts) && (
          <Typography role="status" color="text.secondary">
            {unsentStateText(take, waiting, texts)}
          </Typography>
        )}
      </Box>
      <Box sx={{ mt: 3 }}>
        <CustomAudioPlayer path={take.path} width={Math.round(width * 0.8)} />
      </Box>
      <Button
        variant="contained"
        disabled={sending.busy || deleting}
        onClick={() => void sending.send()}
        sx={filledButtonSx(4)}
      >
        {texts.sendFile}
      </Button>
      <Button
        variant="outlined"
        startIcon={<ShareIcon />}
        onClick={() => void shareAudio()}
        sx={{ minHeight: 48 }}
      >
        {texts.shareAudioFile}
      </Button>
      <Button
        color="error"
        startIcon={<DeleteOutlineIcon />}
        disabled={sending.busy || deleting}
        onClick={() => void deleteTake()}
        sx={{ minHeight: 48 }}
      >
        {texts.deleteAction}
      </Button>
      {sending.view}
    </Box>
  );
}
