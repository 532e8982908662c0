/*
 * Covers the screen while a recording is being sent. It keeps no state: the caller runs the
 * upload, passes in how far it has come and is told through the callback when the user wants to
 * stop. Without that callback neither the bar nor the percentage appears, even if a progress is
 * given.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { useAppLocalizations } from "@/l10n/localizations_context";

/**
 * The sending view: a spinner and "Sending...", centred over the whole screen; with `onCancel`, the
 * upload's progress (null until the first bytes have gone) and the button that stops it.
 */
export function LoadingScreen({
  progress = null,
  onCancel,
}: {
  /**
   * From 0 to 100; null is drawn as 0.
   */
  progress?: number | null;
  onCancel?: () => void;
}) {
  const texts = useAppLocalizations();
  // The percent style multiplies by 100 itself, hence the division: 42 becomes 0.42 and reads
  // "42%" in English. Fractions are rounded away.
  const percent = new Intl.NumberFormat(texts.localeName, { style: "percent" }).format((progress ?? 0) / 100);
  return (
    <Box
      role="status"
      sx={{
        position: "fixed",
        inset: 0,
        // In Material UI's default order this lies above app bars and drawers but below snackbars,
        // so brief messages still show over it.
        zIndex: (t) => t.zIndex.modal,
        bgcolor: "background.default",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <CircularProgress aria-hidden />
      <Box sx={{ height: 20 }} />
      <Typography>{texts.sending}</Typography>
      {onCancel && (
        <>
          <Box sx={{ width: "70%", mt: 4, display: "flex", alignItems: "center", gap: 2 }}>
            <LinearProgress
              variant="determinate"
              value={progress ?? 0}
              aria-label={texts.uploadProgress}
              sx={{ flex: 1, height: 8, borderRadius: 4 }}
            />
            <Typography sx={{ minWidth: 48, textAlign: "end", fontVariantNumeric: "tabular-nums" }}>
              {percent}
            </Typography>
          </Box>
          <Button onClick={onCancel} sx={{ mt: 3, minHeight: 48 }}>
            {texts.cancelUpload}
          </Button>
        </>
      )}
    </Box>
  );
}
