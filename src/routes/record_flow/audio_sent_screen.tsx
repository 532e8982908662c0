/*
 * Shows a fixed confirmation with one way on, to the list of files. The send flow replaces the
 * current location with this screen after a successful send, and no path or id comes along, so the
 * text cannot depend on which take was sent.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useAppLocalizations } from "@/l10n/localizations_context";
import { filledButtonSx } from "@/routes/record_flow/filled_button";
import { useRouter } from "@/routes/router";

/** Tells the user that the file was sent and that the transcript will come. */
export function AudioSentScreen() {
  const texts = useAppLocalizations();
  const router = useRouter();
  // The texts carry their own line breaks: `pre-line` keeps them in the title but collapses runs
  // of spaces, while `pre-wrap` below keeps both.
  return (
    <Box sx={{ flex: 1, overflowY: "auto" }}>
      <Box
        sx={{
          height: 200,
          bgcolor: "secondary.main",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Typography
          variant="displayLarge"
          component="h1"
          sx={{ color: "primary.main", textAlign: "center", whiteSpace: "pre-line" }}
        >
          {texts.transcriptionInProgress}
        </Typography>
      </Box>
      <Divider />
      <Box sx={{ m: 4 }}>
        <Typography sx={{ fontWeight: 700, color: "primary.main", whiteSpace: "pre-wrap" }}>
          {texts.sentExplanation}
        </Typography>
        <Button variant="contained" onClick={() => router.go("/my-files")} sx={filledButtonSx(3)}>
          {texts.sentMyFiles}
        </Button>
        <Box sx={{ height: 24 }} />
        <Typography sx={{ whiteSpace: "pre-wrap" }}>{texts.sentReminder}</Typography>
      </Box>
    </Box>
  );
}
