import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { UnsentRecording } from "@/features/audio_transcription/recording_data/unsent_recordings";
import type { AppLocalizations } from "@/l10n/app_localizations";

/** Centred in the space the screen has: its progress indicator or a short text. */
export function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 240, display: "grid", placeItems: "center", p: 2, textAlign: "center" }}>
      {children}
    </Box>
  );
}

export function CentredProgress() {
  return (
    <Centred>
      <CircularProgress />
    </Centred>
  );
}

export function CentredText({ text }: { text: string }) {
  return (
    <Centred>
      <Typography>{text}</Typography>
    </Centred>
  );
}

/** The column of a file-management screen, scrolling when its content is taller than the screen. */
export function ScreenColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: "100%",
        minHeight: 0,
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        px: 2,
        py: 1,
        boxSizing: "border-box",
      }}
    >
      {children}
    </Box>
  );
}

/** Where an unsent take stands: being sent, its send cut short, or waiting for the network. */
export function unsentStateText(
  take: UnsentRecording,
  queued: boolean,
  texts: AppLocalizations,
): string | null {
  if (take.sending === "now") return texts.sending;
  if (take.sending === "interrupted") return texts.sendingInterrupted;
  return queued ? texts.waitingForNetwork : null;
}
