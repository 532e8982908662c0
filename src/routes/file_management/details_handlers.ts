import { useState } from "react";
import type { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import { recordingListProvider } from "@/features/audio_transcription/recording_data/recording_providers";
import { useAppLocalizations } from "@/l10n/localizations_context";
import { deleteRecordingWithFiles, shareOutcomeMessage } from "@/routes/file_management/details_actions";
import { useRouter } from "@/routes/router";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import { shareSheetProvider } from "@/shared/adapters/share_sheet_provider";
import { log } from "@/shared/logger/logger";
import { useContainer } from "@/shared/providers/react";
import { showCustomAlertDialog } from "@/shared/widgets/dialog";
import { showTransientMessage } from "@/shared/widgets/transient_message";
import { useMounted } from "@/shared/widgets/use_mounted";

export type Sheet = "share" | "actions" | null;

/**
 * What the details screen's buttons do, and the state they change: the name being edited, the open
 * sheet. `recording` is the latest stored state, never written to.
 */
export function useDetailsHandlers(recording: Recording) {
  const container = useContainer();
  const texts = useAppLocalizations();
  const router = useRouter();
  const [isEditing, setIsEditing] = useState(false);
  const [name, setName] = useState("");
  const [sheet, setSheet] = useState<Sheet>(null);
  // The transcript in its editing form.
  const [correcting, setCorrecting] = useState(false);
  // The name just saved, shown until the store gives back a newer recording (or for good, if saving failed).
  const [saved, setSaved] = useState<{ name: string; over: Recording } | null>(null);
  const mounted = useMounted();

  const shownName = saved?.over === recording ? saved.name : recording.name;

  const startEditing = () => {
    setName(shownName ?? "");
    setIsEditing(true);
  };

  const renameRecording = async () => {
    await container.read(recordingListProvider.notifier).renameRecording(name, recording);
    setSaved({ name, over: recording });
    setIsEditing(false);
  };

  const deleteRecording = async () => {
    const answer = await showCustomAlertDialog({
      title: texts.deletionTitle,
      content: texts.deletionQuestion,
    });
    if (answer !== true) return;
    // Goes on after the screen has closed; a failure reaches crash reporting.
    void deleteRecordingWithFiles(container, recording);
    if (mounted.current) router.pop();
  };

  const shareAudio = async () => {
    if (!recording.audioPath) return;
    try {
      const file = await container.read(documentsFolderProvider).getFile(recording.audioPath);
      const outcome = await container.read(shareSheetProvider).shareFiles([file]);
      const text = shareOutcomeMessage(outcome, texts);
      if (text) showTransientMessage(text);
    } catch (e) {
      log.warning("Audio file could not be shared", e);
      showTransientMessage(texts.shareFailed);
    }
  };

  return {
    shownName,
    isEditing,
    name,
    setName,
    startEditing,
    renameRecording,
    deleteRecording,
    shareAudio,
    sheet,
    setSheet,
    correcting,
    setCorrecting,
  };
}
