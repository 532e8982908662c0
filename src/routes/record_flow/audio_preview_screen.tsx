import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import { CustomAudioPlayer } from "@/features/audio_player/audio_player";
import { MomentList } from "@/features/audio_player/moment_list";
import { PlaybackController } from "@/features/audio_player/playback_controller";
import { PlaybackScope } from "@/features/audio_player/playback_scope";
import { isRecorderFilePath } from "@/features/audio_transcription/audio_recorder/recording_path";
import { takeMomentsProvider } from "@/features/audio_transcription/audio_recorder/take_moments";
import { unsentRevisionProvider } from "@/features/audio_transcription/recording_data/recording_providers";
import { takeCheckProvider } from "@/features/audio_transcription/recording_data/take_check";
import { recordingStartMs } from "@/features/audio_transcription/recording_data/unsent_recordings";
import { useAppLocalizations } from "@/l10n/localizations_context";
import { filledButtonSx } from "@/routes/record_flow/filled_button";
import { useSendFlow } from "@/routes/record_flow/send_flow";
import { TakeSummary } from "@/routes/record_flow/take_summary";
import { paths } from "@/routes/route_table";
import { useRouter } from "@/routes/router";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import { useContainer, useWatch } from "@/shared/providers/react";
import { formatDate } from "@/shared/utils/time";
import { showCustomAlertDialog } from "@/shared/widgets/dialog";
import { useScreenWidth } from "@/shared/widgets/screen_size";
import { showTransientMessage } from "@/shared/widgets/transient_message";
import { useMounted } from "@/shared/widgets/use_mounted";

/**
 * The file just recorded: play it, send it or delete it. Only a file the recorder made, no stored
 * recording owns and no recorder still writes is taken: the path comes from the address, which a crafted
 * link could point at any other file, the audio of a recording already sent or a take another tab records.
 */
export function AudioPreviewScreen({ path }: { path: string }) {
  const texts = useAppLocalizations();
  const valid = isRecorderFilePath(path);
  return valid ? <OwnedCheck path={path} /> : <RefusedPreview reason={texts.previewNotATake} />;
}

function OwnedCheck({ path }: { path: string }) {
  const texts = useAppLocalizations();
  const value = useWatch(takeCheckProvider(path));
  if (value.kind !== "data") return null;
  const check = value.value;
  if (check === "recording") return <RefusedPreview reason={texts.takeBeingRecorded} />;
  return check === "unsent" ? <Preview path={path} /> : <RefusedPreview reason={texts.previewAlreadySent} />;
}

/** A preview the link may not open: why, and the way back, rather than a blank page. */
export function RefusedPreview({ reason }: { reason: string }) {
  const texts = useAppLocalizations();
  const router = useRouter();
  return (
    <Box
      role="alert"
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 3,
        pt: 6,
        px: 3,
        textAlign: "center",
      }}
    >
      <Typography>{reason}</Typography>
      <Button variant="contained" onClick={() => router.replace(paths.recorder())} sx={{ minHeight: 48 }}>
        {texts.backToHome}
      </Button>
    </Box>
  );
}

function Preview({ path }: { path: string }) {
  const texts = useAppLocalizations();
  const documents = useWatch(documentsFolderProvider);
  const router = useRouter();
  const container = useContainer();
  const width = useScreenWidth();
  const mounted = useMounted();
  const busy = useRef(false);
  // A failed send goes back to the recorder; the take waits under "Not sent" in "My files".
  const sending = useSendFlow(path, () => router.replace("/"));
  const _sendFile = () => sending.send();

  const [playback] = useState(() => new PlaybackController());
  const [moments] = useState(() => container.read(takeMomentsProvider).of(path));
  const started = recordingStartMs(path);
  const title = started === null ? undefined : formatDate(new Date(started), texts.localeName);

  // A mistaken tap would lose a meeting that cannot be recorded again: it asks first.
  const _deleteFile = async () => {
    if (busy.current || sending.busy) return;
    busy.current = true;
    try {
      const answer = await showCustomAlertDialog({
        title: texts.deletionTitle,
        content: texts.deleteUnsentQuestion,
      });
      if (answer !== true || !mounted.current) return;
      if (await documents.exists(path)) {
        await documents.delete(path);
        // Today's count and the unsent list no longer hold this take.
        container.set(unsentRevisionProvider, container.read(unsentRevisionProvider) + 1);
        await container
          .read(takeMomentsProvider)
          .forget(path)
          .catch(() => {});
        if (!mounted.current) return;
        showTransientMessage(texts.fileDeleted);
        router.replace("/");
      } else if (mounted.current) {
        showTransientMessage(texts.fileDoesNotExist);
      }
    } catch (e) {
      if (mounted.current) showTransientMessage(texts.deleteFileError(String(e)));
    } finally {
      busy.current = false;
    }
  };

  return (
    <PlaybackScope controller={playback}>
      <Box
        sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 3, pt: 6, px: 2, pb: 4 }}
      >
        <CustomAudioPlayer path={path} width={Math.round(width * 0.8)} title={title} marks={moments} />
        <Box sx={{ width: Math.round(width * 0.8), display: "flex", flexDirection: "column", gap: 2 }}>
          <TakeSummary path={path} />
          <MomentList moments={moments} />
        </Box>
        <Button variant="contained" onClick={() => void _sendFile()} sx={filledButtonSx(4)}>
          {texts.sendFile}
        </Button>
        <Button color="error" onClick={() => void _deleteFile()}>
          {texts.deleteFile}
        </Button>
        {sending.view}
      </Box>
    </PlaybackScope>
  );
}
