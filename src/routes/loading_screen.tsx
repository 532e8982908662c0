import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useAppLocalizations } from "@/l10n/localizations_context";

/** The sending view: a spinner and "Sending...", centred over the whole screen. */
export function LoadingScreen() {
  const texts = useAppLocalizations();
  return (
    <Box
      role="status"
      sx={{
        position: "fixed",
        inset: 0,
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
    </Box>
  );
}
