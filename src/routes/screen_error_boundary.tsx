import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { Component, type ReactNode } from "react";
import { useAppLocalizations } from "@/l10n/localizations_context";
import { browserCrashReporting } from "@/platform/crash_reporting/browser_crash_reporting";
import { paths } from "@/routes/paths";
import { useRouter } from "@/routes/router";

function ScreenFailed() {
  const texts = useAppLocalizations();
  const router = useRouter();
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 3,
        textAlign: "center",
      }}
    >
      <Typography>{texts.screenFailed}</Typography>
      <Button variant="contained" onClick={() => router.go(paths.recorder())} sx={{ minHeight: 48 }}>
        {texts.backToHome}
      </Button>
    </Box>
  );
}

/**
 * One screen's failure while drawing stays on that screen: it is reported to crash reporting, and the
 * shell, the drawer and the other branches go on working.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    browserCrashReporting.captureException(error);
  }

  override render(): ReactNode {
    return this.state.failed ? <ScreenFailed /> : this.props.children;
  }
}
