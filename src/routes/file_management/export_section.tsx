/*
 * Offers a recording's transcript in five formats and hands the chosen one to the share sheet. A
 * click starts `run`, which reads the transcript as corrected, has `exportFile` build the file,
 * shares it and reports the outcome through `onMessage`. Text formats are built on the spot, while
 * PDF and Word go through `buildDocumentAway` with an abort signal and a progress callback. One
 * export runs at a time: `busy` disables all the buttons until the run ends, and the controller in
 * `cancel` belongs to that run.
 */
import ArticleIcon from "@mui/icons-material/Article";
import ClosedCaptionIcon from "@mui/icons-material/ClosedCaption";
import DescriptionIcon from "@mui/icons-material/Description";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import SubtitlesIcon from "@mui/icons-material/Subtitles";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import type { Speaker } from "@/features/audio_transcription/speaker/speaker_model";
import { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";
import { srtOf } from "@/features/transcript/corrections/corrected_cues";
import {
  readTranscriptSource,
  type TranscriptSource,
} from "@/features/transcript/corrections/corrections_providers";
import { buildDocumentAway } from "@/features/transcript/export/export_client";
import type { ExportProgress } from "@/features/transcript/export/export_progress";
import {
  type ExportDocument,
  exportFileName,
  nameOf,
  paragraphsOf,
  speakerNames,
  srtWithNames,
  textExport,
  webVttExport,
} from "@/features/transcript/export/transcript_export";
import { momentList } from "@/features/transcript/moments";
import { recordingWithSpeakersProvider } from "@/features/transcript/screen_data";
import { formatPercentage, speakerStats, totalSecondsOf } from "@/features/transcript/speaker_stats";
import type { AppLocalizations } from "@/l10n/app_localizations";
import { useAppLocalizations } from "@/l10n/localizations_context";
import { shareOutcomeMessage } from "@/routes/file_management/details_actions";
import { shareSheetProvider } from "@/shared/adapters/share_sheet_provider";
import { log } from "@/shared/logger/logger";
import { useContainer, useWatch } from "@/shared/providers/react";
import { AsyncValue } from "@/shared/utils/async_value";
import { formatDate, formatDuration } from "@/shared/utils/time";

/**
 * The tables below are keyed by this type, so a format added here does not compile until it has a
 * name and a MIME type.
 */
export type ExportFormat = "txt" | "srt" | "vtt" | "pdf" | "docx";

/** What the share message calls each format. */
const FORMAT_NAMES: Readonly<Record<ExportFormat, string>> = {
  txt: "TXT",
  srt: "SRT",
  vtt: "WebVTT",
  pdf: "PDF",
  docx: "Word",
};

/**
 * The text types name UTF-8 because that is how a `File` encodes the strings it is given.
 */
const MIME: Readonly<Record<ExportFormat, string>> = {
  txt: "text/plain;charset=utf-8",
  srt: "application/x-subrip;charset=utf-8",
  vtt: "text/vtt;charset=utf-8",
  pdf: "application/pdf",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
};

/** The recording's name, or its date when it has none. */
export function recordingTitle(recording: Recording, texts: AppLocalizations): string {
  // An empty name counts as none, which `??` would let through.
  return recording.name || formatDate(recording.createdAt, texts.localeName);
}

/** After this long, a document still being made shows how far it has come and can be cancelled. */
export const SHOW_PROGRESS_MS = 300;

/** Makes the file of one format from the transcript as corrected; PDF and Word are made away from the screen. */
export async function exportFile(
  format: ExportFormat,
  recording: Recording,
  speakers: readonly Speaker[],
  texts: AppLocalizations,
  transcript: TranscriptSource,
  progress?: ExportProgress,
): Promise<File> {
  // `content` is used only for an uncorrected SRT; every other format is built from `cues`.
  const { text: content, cues } = transcript;
  const names = speakerNames(speakers);
  const title = recordingTitle(recording, texts);
  const moments = momentList(recording.moments, texts);
  // A function, so that the statistics and paragraphs are worked out only for the two formats that
  // need them.
  const document = (): ExportDocument => {
    // Used for both the printed duration and the shares, so the percentages refer to the duration
    // the reader sees.
    const total = totalSecondsOf(recording);
    return {
      title,
      details: [
        [texts.exportDateLabel, formatDate(recording.createdAt, texts.localeName)],
        [texts.exportDurationLabel, formatDuration(total)],
      ],
      participantsHeading: texts.exportParticipants,
      participants: speakerStats(speakers, total).map((s) => ({
        name: s.name,
        share: formatPercentage(s.percentage),
        time: formatDuration(s.timeSpeaking),
      })),
      transcriptHeading: texts.exportTranscript,
      paragraphs: paragraphsOf(cues, names),
      language: texts.localeName,
      moments,
    };
  };
  let body: BlobPart;
  switch (format) {
    // Cues are grouped into paragraphs here, whereas SRT and WebVTT keep one entry for each cue
    // with its own times.
    case "txt":
      body = textExport(paragraphsOf(cues, names), moments);
      break;
    case "srt":
      // Unchanged, the server's text keeps its own layout; corrected, it is written afresh.
      body = transcript.edited
        ? srtOf(cues.map((c) => new TranscriptionPart(c.start, c.end, nameOf(c.speaker, names), c.text)))
        : srtWithNames(content, names);
      break;
    case "vtt":
      body = webVttExport(cues, names);
      break;
    case "pdf":
    case "docx":
      // The only case that gets `progress`; the other formats neither report progress nor look at
      // the signal.
      body = await buildDocumentAway(format, document(), progress);
      break;
  }
  return new File([body], exportFileName(title, format), { type: MIME[format] });
}

/** The transcript in other formats, with the speakers' names, each handed to the share sheet. */
export function ExportSection({
  recording,
  onMessage,
}: {
  recording: Recording;
  /** Tells the user what became of an export that the share sheet could not take. */
  onMessage: (text: string) => void;
}) {
  const container = useContainer();
  const texts = useAppLocalizations();
  // Watched and not read once, so a speaker renamed while the screen is open is exported under the
  // new name.
  const value = useWatch(recordingWithSpeakersProvider(recording.uuid));
  const speakers = AsyncValue.valueOf(value)?.speakers;
  // Without its speakers, an export would show labels where names were given: wait for them.
  const waiting = speakers === undefined && value.kind === "loading";
  // The format being made, which also picks the button that shows the spinner.
  const [busy, setBusy] = useState<ExportFormat | null>(null);
  // How far a long document has come: null until it has taken a while.
  const [done, setDone] = useState<number | null>(null);
  // The controller of the running export, kept in a ref so that Cancel and the unmount cleanup
  // reach the current one without a render.
  const cancel = useRef<AbortController | null>(null);
  // Leaving the screen stops a document that no one will share.
  useEffect(() => () => cancel.current?.abort(), []);

  const run = async (format: ExportFormat) => {
    // Returns before anything is set, so there is no busy state or timer to undo.
    if (!recording.transciptionPath) {
      onMessage(texts.noTranscriptToShare);
      return;
    }
    setBusy(format);
    // A new one for each run, since an aborted controller cannot be used again.
    const controller = new AbortController();
    cancel.current = controller;
    // The latest progress, kept outside the state so the timer can pick it up: with 0.2 reported
    // at 250 ms nothing shows yet, and at 300 ms the bar opens at 20 percent.
    let shown = 0;
    const showTimer = setTimeout(() => setDone(shown), SHOW_PROGRESS_MS);
    try {
      // If the speakers are missing for another reason than loading, the export goes on with an
      // empty list. The transcript is read at the click, so corrections made since the screen
      // opened are included.
      const file = await exportFile(
        format,
        recording,
        speakers ?? [],
        texts,
        await readTranscriptSource(container, recording),
        {
          signal: controller.signal,
          onProgress: (d) => {
            shown = d;
            // Progress only updates a bar that the timer has opened; writing the number straight
            // away would show it for short exports too.
            setDone((now) => (now === null ? null : shown));
          },
        },
      );
      // Stopped here as well as in `finally`, because the share sheet can stay open past the delay
      // and the bar must not appear behind it.
      clearTimeout(showTimer);
      setDone(null);
      // Catches a cancel that came too late to stop the build, so a finished file is still not
      // shared.
      if (controller.signal.aborted) return;
      const outcome = await container
        .read(shareSheetProvider)
        .shareFiles([file], texts.shareSrtMessage(FORMAT_NAMES[format]));
      const text = shareOutcomeMessage(outcome, texts);
      // Some outcomes have no message, and then nothing is shown.
      if (text) onMessage(text);
    } catch (e) {
      // The signal is asked and not the error's type, so whatever an aborted build throws counts
      // as a cancel and is not logged as a failure.
      if (controller.signal.aborted) {
        onMessage(texts.exportCancelled);
        return;
      }
      log.warning(`The ${format} export failed`, e);
      onMessage(texts.exportFailed);
    } finally {
      // Runs on the early returns too, so the buttons come back after success, cancel and failure
      // alike.
      clearTimeout(showTimer);
      // Clears the ref only if it still holds this run's controller, so another run's Cancel keeps
      // working.
      if (cancel.current === controller) cancel.current = null;
      setDone(null);
      setBusy(null);
    }
  };

  // The order here is the order of the buttons.
  const entries: readonly [ExportFormat, string, ReactNode][] = [
    ["txt", texts.exportText, <ArticleIcon key="txt" />],
    ["srt", texts.exportSrt, <SubtitlesIcon key="srt" />],
    ["vtt", texts.exportVtt, <ClosedCaptionIcon key="vtt" />],
    ["pdf", texts.exportPdf, <PictureAsPdfIcon key="pdf" />],
    ["docx", texts.exportDocx, <DescriptionIcon key="docx" />],
  ];

  // `done` is a fraction from 0 to 1: at 0.256 the bar stands at 25.6 and the text says 26.
  // Progress and Cancel need both `busy` and `done`, so they stay hidden for exports that finish
  // within the delay.
  return (
    <Box component="section" aria-labelledby="export-heading" sx={{ mt: 4 }}>
      <Divider />
      <Typography
        id="export-heading"
        variant="h6"
        component="h2"
        sx={{ mt: 2, mb: 1.5, textAlign: "center" }}
      >
        {texts.exportHeading}
      </Typography>
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          gap: 1.5,
          mx: "auto",
          width: 280,
        }}
      >
        {entries.map(([format, label, icon]) => (
          <Button
            key={format}
            variant="outlined"
            startIcon={busy === format ? <CircularProgress size={18} /> : icon}
            disabled={busy !== null || waiting}
            aria-busy={busy === format}
            onClick={() => void run(format)}
            sx={{ justifyContent: "flex-start" }}
          >
            {label}
          </Button>
        ))}
        {busy !== null && done !== null && (
          <Box role="status" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
            <Typography variant="body2" color="text.secondary">
              {texts.exportProgress(Math.round(done * 100))}
            </Typography>
            <LinearProgress
              variant="determinate"
              value={done * 100}
              aria-label={texts.exportProgress(Math.round(done * 100))}
            />
            <Button variant="text" onClick={() => cancel.current?.abort()} sx={{ alignSelf: "flex-end" }}>
              {texts.exportCancel}
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
