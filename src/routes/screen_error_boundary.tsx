import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { Component, createContext, type ReactNode } from "react";
import { useAppLocalizations } from "@/l10n/localizations_context";
import { paths } from "@/routes/route_table";
import { useRouter } from "@/routes/router";
import { crashReportingProvider } from "@/shared/adapters/crash_reporting_provider";
import { useContainer } from "@/shared/providers/react";

function ScreenFailed({ onRetry }: { onRetry: () => void }) {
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
      <Box sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 2 }}>
        <Button variant="contained" onClick={onRetry} sx={{ minHeight: 48 }}>
          {texts.tryAgain}
        </Button>
        <Button variant="contained" onClick={() => router.go(paths.recorder())} sx={{ minHeight: 48 }}>
          {texts.backToHome}
        </Button>
      </Box>
    </Box>
  );
}

let visits = 0;

/**
 * Which showing of a screen this is: a new page, "Try again" and coming back to a failed screen each
 * start a new one, in which a screen's code that failed to load is fetched again.
 */
export const ScreenVisit = createContext(0);

/**
 * One screen's failure while drawing stays on that screen: it is reported to crash reporting, and the
 * shell, the drawer and the other branches go on working. "Try again", or coming back to the screen,
 * draws it anew, which fetches its code again when that was what failed.
 */
export function ScreenErrorBoundary({ children, current }: { children: ReactNode; current?: boolean }) {
  const container = useContainer();
  return (
    <Boundary
      current={current}
      onError={(error) => container.read(crashReportingProvider).captureException(error)}
    >
      {children}
    </Boundary>
  );
}

class Boundary extends Component<
  { children: ReactNode; current?: boolean; onError: (error: unknown) => void },
  { failed: boolean; visit: number }
> {
  override state = { failed: false, visit: ++visits };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  // Coming back to a failed screen is a new visit: it is drawn anew.
  override componentDidUpdate(previous: { current?: boolean }): void {
    if (this.state.failed && this.props.current && previous.current === false) this.retry();
  }

  private retry(): void {
    this.setState({ failed: false, visit: ++visits });
  }

  override render(): ReactNode {
    return this.state.failed ? (
      <ScreenFailed onRetry={() => this.retry()} />
    ) : (
      <ScreenVisit value={this.state.visit}>{this.props.children}</ScreenVisit>
    );
  }
}
