import AudioFileIcon from "@mui/icons-material/AudioFile";
import AutoAwesomeIcon from "@mui/icons-material/AutoAwesome";
import BarChartIcon from "@mui/icons-material/BarChart";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import EditNoteIcon from "@mui/icons-material/EditNote";
import PeopleIcon from "@mui/icons-material/People";
import ShareIcon from "@mui/icons-material/Share";
import SubjectIcon from "@mui/icons-material/Subject";
import TranslateIcon from "@mui/icons-material/Translate";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import Drawer from "@mui/material/Drawer";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { type ReactNode, useEffect, useState } from "react";
import type { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import {
  recordingListProvider,
  recordingServiceProvider,
} from "@/features/audio_transcription/recording_data/recording_providers";
import { speakerServiceProvider } from "@/features/audio_transcription/speaker/speaker_providers";
import { deleteCorrections } from "@/features/transcript/corrections/corrections_providers";
import type { AppLocalizations } from "@/l10n/app_localizations";
import { useAppLocalizations } from "@/l10n/localizations_context";
import type { DocumentsFolder } from "@/platform/documents_folder/documents_folder";
import type { ShareOutcome } from "@/platform/share_sheet/share_sheet";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import { databaseProvider } from "@/shared/database/database_provider";
import type { ProviderContainer } from "@/shared/providers/container";
import { useCloseOnBack } from "@/shared/widgets/back_closes";
import { type HostedDialog, showDialog } from "@/shared/widgets/dialog";
import { holdMessagesAbove } from "@/shared/widgets/transient_message";

/** The icon that ends every entry of the sheets and every row of the file list. */
export const TrailingIcon = ChevronRightIcon;

/**
 * Deletes the audio file, the transcript file, then the speakers and the record. A file already gone
 * is skipped; one that cannot be deleted stops everything after it. The speakers are started before
 * the record, since they are found through it.
 */
export async function deleteRecordingWithFiles(
  container: ProviderContainer,
  loaded: Recording,
  folder: DocumentsFolder = container.read(documentsFolderProvider),
): Promise<void> {
  // Read afresh: the transcript may have been stored since the screen loaded its copy.
  const stored =
    loaded.id === undefined
      ? undefined
      : await container.read(recordingServiceProvider).getRecordingById(loaded.id);
  const recording = stored ?? loaded;
  if (await folder.exists(recording.audioPath)) await folder.delete(recording.audioPath);
  const transcript = recording.transciptionPath;
  if (transcript && (await folder.exists(transcript))) await folder.delete(transcript);
  const speakers = container.read(speakerServiceProvider).deleteSpeakers(recording);
  const corrections = deleteCorrections(container.read(databaseProvider), recording.uuid);
  const record = container.read(recordingListProvider.notifier).deleteRecording(recording);
  await Promise.all([speakers, corrections, record]);
}

/** What to tell the user after a share, when the browser had no share sheet for it. */
export function shareOutcomeMessage(outcome: ShareOutcome, texts: AppLocalizations): string | null {
  switch (outcome.kind) {
    case "downloaded":
      return outcome.fileName.endsWith(".txt")
        ? texts.textDownloaded(outcome.fileName)
        : texts.fileDownloaded(outcome.fileName);
    case "copied":
      return texts.textCopied;
    default:
      return null;
  }
}

interface SheetEntry {
  readonly label: string;
  readonly icon: ReactNode;
  readonly shaded?: boolean;
  readonly onClick: () => void;
}

/**
 * True from the moment an open sheet's screen is covered by a pushed one until it is shown again: the
 * sheet stays open beneath, so it neither slides away over the new screen nor slides in on return.
 */
function useKeptBeneath(open: boolean, covered: boolean): [kept: boolean, shownAgain: () => void] {
  const [kept, setKept] = useState(false);
  if (open && covered && !kept) setKept(true);
  if (!open && kept) setKept(false);
  return [kept, () => setKept(false)];
}

function BottomSheet({
  open,
  covered,
  onClose,
  label,
  entries,
}: {
  open: boolean;
  /** A screen is pushed over the one that opened the sheet. */
  covered: boolean;
  onClose: () => void;
  label: string;
  entries: readonly SheetEntry[];
}) {
  const [kept, shownAgain] = useKeptBeneath(open, covered);
  useCloseOnBack(open, onClose);
  // A message said while the sheet is open (a share that fell back to a download) stands above it.
  // The sheet's list comes in a portal, a moment after the sheet: watched through its ref.
  const [list, setList] = useState<HTMLUListElement | null>(null);
  const shown = open && !covered;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the sheet's height follows its entries.
  useEffect(() => {
    const height = list?.getBoundingClientRect().height;
    return shown && height ? holdMessagesAbove(height) : undefined;
  }, [shown, list, entries.length]);
  return (
    <Drawer
      anchor="bottom"
      open={open && !covered}
      transitionDuration={kept ? 0 : undefined}
      onClose={onClose}
      slotProps={{
        transition: { onEntered: shownAgain },
        paper: {
          "aria-label": label,
          role: "dialog",
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
        },
      }}
    >
      <List ref={setList} sx={{ pb: 3 }}>
        {entries.map((e) => (
          <ListItemButton
            key={e.label}
            onClick={e.onClick}
            sx={
              e.shaded
                ? { bgcolor: "rgba(0, 0, 0, 0.12)", "&:hover": { bgcolor: "rgba(0, 0, 0, 0.18)" } }
                : {}
            }
          >
            <ListItemIcon>{e.icon}</ListItemIcon>
            <ListItemText primary={e.label} />
            <TrailingIcon color="action" />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}

/** The audio file, and the transcript once there is one. */
export function ShareSheetModal({
  open,
  covered,
  onClose,
  hasTranscript,
  onShareAudio,
  onShareTranscript,
}: {
  open: boolean;
  /** A screen is pushed over the details screen: the sheet waits beneath it. */
  covered: boolean;
  onClose: () => void;
  hasTranscript: boolean;
  onShareAudio: () => void;
  onShareTranscript: () => void;
}) {
  const texts = useAppLocalizations();
  const entries: SheetEntry[] = [
    { label: texts.shareAudioFile, icon: <AudioFileIcon />, onClick: onShareAudio },
  ];
  if (hasTranscript)
    entries.push({ label: texts.shareTranscription, icon: <SubjectIcon />, onClick: onShareTranscript });
  return (
    <BottomSheet
      open={open}
      covered={covered}
      onClose={onClose}
      label={texts.shareButton}
      entries={entries}
    />
  );
}

/** The dialog behind the features not offered yet. */
function DisabledDialog({ open, answer, onExited }: HostedDialog<void>) {
  const texts = useAppLocalizations();
  const onClose = () => answer();
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="disabled-action-title"
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id="disabled-action-title">{texts.disabledActionTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts.disabledActionContent}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Further actions on a transcribed recording; two are shown but not offered yet. */
export function ActionSheetModal({
  open,
  covered,
  onClose,
  onEdit,
  onSpeakers,
  onStats,
  onShare,
}: {
  open: boolean;
  /** A screen is pushed over the details screen: the sheet waits beneath it. */
  covered: boolean;
  onClose: () => void;
  /** Turns the transcript into its editing form. */
  onEdit: () => void;
  onSpeakers: () => void;
  onStats: () => void;
  onShare: () => void;
}) {
  const texts = useAppLocalizations();
  const disabled = () => void showDialog<void>((dialog) => <DisabledDialog {...dialog} />, undefined);
  const entries: SheetEntry[] = [
    { label: texts.translateAction, icon: <TranslateIcon />, shaded: true, onClick: disabled },
    { label: texts.summariseAction, icon: <AutoAwesomeIcon />, shaded: true, onClick: disabled },
    { label: texts.editAction, icon: <EditNoteIcon />, onClick: onEdit },
    { label: texts.namesGenders, icon: <PeopleIcon />, onClick: onSpeakers },
    { label: texts.stats, icon: <BarChartIcon />, onClick: onStats },
    { label: texts.shareButton, icon: <ShareIcon />, onClick: onShare },
  ];
  return (
    <BottomSheet
      open={open}
      covered={covered}
      onClose={onClose}
      label={texts.moreActions}
      entries={entries}
    />
  );
}
