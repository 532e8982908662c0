import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { Component, type ReactNode } from "react";
import { useAppLocalizations } from "@/l10n/localizations_context";
import { paths } from "@/routes/route_table";
import { useRouter } from "@/routes/router";
import { crashReportingProvider } from "@/shared/adapters/crash_reporting_provider";
import { useContainer } from "@/shared/providers/react";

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
export function ScreenErrorBoundary({ children }: { children: ReactNode }) {
  const container = useContainer();
  return (
    <Boundary onError={(error) => container.read(crashReportingProvider).captureException(error)}>
      {children}
    </Boundary>
  );
}

class Boundary extends Component<
  { children: ReactNode; onError: (error: unknown) => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? <ScreenFailed /> : this.props.children;
  }
}
