import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useEffect, useRef, useState } from "react";
import { CustomAudioPlayer } from "@/features/audio_player/audio_player";
import { isRecorderFilePath } from "@/features/audio_transcription/audio_recorder/recording_path";
import { recordingServiceProvider } from "@/features/audio_transcription/recording_data/recording_providers";
import { transcriptionServiceProvider } from "@/features/audio_transcription/transcription/transcription_providers";
import { useAppLocalizations } from "@/l10n/localizations_context";
import { LoadingScreen } from "@/routes/loading_screen";
import { filledButtonSx } from "@/routes/record_flow/filled_button";
import { useRouter } from "@/routes/router";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import { useContainer, useWatch } from "@/shared/providers/react";
import { useScreenWidth } from "@/shared/widgets/screen_size";
import { showTransientMessage } from "@/shared/widgets/transient_message";

/** Whether the screen is still shown, for the steps that follow a wait. */
function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Whether a stored recording owns the file; null until the store has answered. */
function useOwnedByRecording(path: string): boolean | null {
  const container = useContainer();
  const [owned, setOwned] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    container
      .read(recordingServiceProvider)
      .getAudioPaths()
      .then(
        (paths) => live && setOwned(paths.has(path)),
        () => live && setOwned(true),
      );
    return () => {
      live = false;
    };
  }, [container, path]);
  return owned;
}

/**
 * The file just recorded: play it, send it or delete it. Only a file the recorder made and no stored
 * recording owns is taken: the path comes from the address, which a crafted link could point at any
 * other file, the audio of a recording already sent included.
 */
export function AudioPreviewScreen({ path }: { path: string }) {
  const valid = isRecorderFilePath(path);
  return valid ? <OwnedCheck path={path} /> : null;
}

function OwnedCheck({ path }: { path: string }) {
  const owned = useOwnedByRecording(path);
  return owned === false ? <Preview path={path} /> : null;
}

function Preview({ path }: { path: string }) {
  const texts = useAppLocalizations();
  const documents = useWatch(documentsFolderProvider);
  const router = useRouter();
  const container = useContainer();
  const width = useScreenWidth();
  const mounted = useMounted();
  const [sending, setSending] = useState(false);
  const busy = useRef(false);

  const _sendFile = async () => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    const sent = await container.read(transcriptionServiceProvider).sendAudio(container, path);
    busy.current = false;
    if (!mounted.current) return;
    setSending(false);
    if (sent) {
      router.replace("/final");
    } else {
      showTransientMessage(texts.sendFileError);
      router.replace("/");
    }
  };

  const _deleteFile = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (await documents.exists(path)) {
        await documents.delete(path);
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
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 3, pt: 6, px: 2 }}>
      <CustomAudioPlayer path={path} width={Math.round(width * 0.8)} />
      <Button variant="contained" onClick={() => void _sendFile()} sx={filledButtonSx(4)}>
        {texts.sendFile}
      </Button>
      <Button color="error" onClick={() => void _deleteFile()}>
        {texts.deleteFile}
      </Button>
      {sending && <LoadingScreen />}
    </Box>
  );
}
