import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import { srtOf } from "@/features/transcript/corrections/corrected_cues";
import { readTranscriptSource } from "@/features/transcript/corrections/corrections_providers";
import { recordingProvider } from "@/features/transcript/screen_data";
import { useAppLocalizations } from "@/l10n/localizations_context";
import type { DocumentsFolder } from "@/platform/documents_folder/documents_folder";
import { shareOutcomeMessage } from "@/routes/file_management/details_actions";
import { ExportSection } from "@/routes/file_management/export_section";
import { CentredText, ScreenColumn } from "@/routes/file_management/screen_parts";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import { shareSheetProvider } from "@/shared/adapters/share_sheet_provider";
import { Exception } from "@/shared/errors/errors";
import { log } from "@/shared/logger/logger";
import type { ProviderContainer } from "@/shared/providers/container";
import { useContainer, useWatch } from "@/shared/providers/react";
import { formatDate } from "@/shared/utils/time";
import { AsyncValueWidget } from "@/shared/widgets/async_value";
import { CustomTitle } from "@/shared/widgets/title";
import { showTransientMessage } from "@/shared/widgets/transient_message";
import { useMounted } from "@/shared/widgets/use_mounted";

/** Same text in both languages; it is shared in place of the transcript. */
export const TEXT_LOAD_ERROR = "Erreur lors du chargement de la transcription : ";

/** The keys the buttons pass; "srt" is also shown inside the share message. */
export type ShareFormat = "texte" | "srt";

export function checkFormat(format: string): ShareFormat {
  if (format === "texte" || format === "srt") return format;
  throw new Exception("Format non supporté");
}

/** The transcript file's text unchanged; the empty text when the file is gone; else the error text. */
export async function generateTextFile(
  recording: Recording | undefined,
  folder: DocumentsFolder,
): Promise<string> {
  try {
    const path = recording?.transciptionPath;
    if (!path) throw new Exception("Aucune transcription pour cet enregistrement");
    if (!(await folder.exists(path))) return "";
    return await folder.readText(path);
  } catch (e) {
    return TEXT_LOAD_ERROR + String(e);
  }
}

/** The corrected transcript in SRT form; null when there is none to correct or it is the server's unchanged. */
async function correctedSrt(container: ProviderContainer, recording: Recording): Promise<string | null> {
  const path = recording.transciptionPath;
  if (!path || !(await container.read(documentsFolderProvider).exists(path))) return null;
  const source = await readTranscriptSource(container, recording);
  return source.edited ? srtOf(source.cues) : null;
}

/** The transcript as text or as its SRT file. */
export function ShareScreen({ uuid }: { uuid: string }) {
  const texts = useAppLocalizations();
  const value = useWatch(recordingProvider(uuid));
  return (
    <AsyncValueWidget
      value={value}
      data={(recording) =>
        recording ? <ShareChoices recording={recording} /> : <CentredText text={texts.recordNotFound} />
      }
    />
  );
}

function ShareChoices({ recording }: { recording: Recording }) {
  const container = useContainer();
  const texts = useAppLocalizations();
  // Whether the screen is still shown: a share that finishes later tells nothing to a closed screen.
  const mounted = useMounted();

  const tell = (text: string | null) => {
    if (text && mounted.current) showTransientMessage(text, 5000);
  };

  const shareTranscription = async (key: string) => {
    const format = checkFormat(key);
    const sheet = container.read(shareSheetProvider);
    // Corrected, the transcript is shared as corrected; else the server's file goes as it came.
    let corrected: string | null;
    try {
      corrected = await correctedSrt(container, recording);
    } catch (e) {
      // Never the server's text in place of corrections that could not be read.
      log.warning("The corrected transcript could not be read", e);
      tell(texts.shareFailed);
      return;
    }
    if (format === "texte") {
      // Handed on even when the screen was left meanwhile.
      const text = corrected ?? (await generateTextFile(recording, container.read(documentsFolderProvider)));
      tell(shareOutcomeMessage(await sheet.shareText(text), texts));
      return;
    }
    const path = recording.transciptionPath;
    if (!path) {
      tell(texts.noTranscriptToShare);
      return;
    }
    if (!mounted.current) return;
    try {
      const file =
        corrected === null
          ? await container.read(documentsFolderProvider).getFile(path)
          : new File([corrected], `${recording.uuid}.srt`, { type: "application/x-subrip" });
      tell(shareOutcomeMessage(await sheet.shareFiles([file], texts.shareSrtMessage(format)), texts));
    } catch (e) {
      log.warning("Transcript file could not be shared", e);
      tell(texts.shareFailed);
    }
  };

  return (
    <ScreenColumn>
      <CustomTitle
        title={texts.shareTitle + (recording.name ?? formatDate(recording.createdAt, texts.localeName))}
      />
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, mt: 4 }}>
        <Typography sx={{ textAlign: "center" }}>{texts.chooseShareFormat}</Typography>
        <Button variant="contained" onClick={() => void shareTranscription("texte")}>
          {texts.shareAsText}
        </Button>
        <Button variant="contained" onClick={() => void shareTranscription("srt")}>
          {texts.shareAsSrt}
        </Button>
      </Box>
      <ExportSection recording={recording} onMessage={tell} />
    </ScreenColumn>
  );
}
