import Box from "@mui/material/Box";
import {
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useSyncExternalStore,
} from "react";
import type { BrowserHistory } from "@/platform/browser_history/browser_history";
import { windowHistory } from "@/platform/browser_history/window_history";
import type { NavigationState, Page, RouteId } from "@/routes/navigation_stacks";
import { PageContext, routerProvider } from "@/routes/router";
import { ShellFrame } from "@/routes/shell_frame";
import { useWatch } from "@/shared/providers/react";

// Each screen is its own chunk, loaded when first shown.
const screens = {
  OnboardingScreen: lazy(() =>
    import("@/routes/onboarding_screen").then((m) => ({ default: m.OnboardingScreen })),
  ),
  AudioRecorderScreen: lazy(() =>
    import("@/routes/record_flow/audio_recorder_screen").then((m) => ({ default: m.AudioRecorderScreen })),
  ),
  AudioPreviewScreen: lazy(() =>
    import("@/routes/record_flow/audio_preview_screen").then((m) => ({ default: m.AudioPreviewScreen })),
  ),
  AudioSentScreen: lazy(() =>
    import("@/routes/record_flow/audio_sent_screen").then((m) => ({ default: m.AudioSentScreen })),
  ),
  FileListScreen: lazy(() =>
    import("@/routes/file_management/file_list_screen").then((m) => ({ default: m.FileListScreen })),
  ),
  FileDetailsScreen: lazy(() =>
    import("@/routes/file_management/file_details_screen").then((m) => ({ default: m.FileDetailsScreen })),
  ),
  ShareScreen: lazy(() =>
    import("@/routes/file_management/share_screen").then((m) => ({ default: m.ShareScreen })),
  ),
  StatsScreen: lazy(() =>
    import("@/routes/file_management/stats_screen").then((m) => ({ default: m.StatsScreen })),
  ),
  EditSpeakersScreen: lazy(() =>
    import("@/routes/file_management/edit_speakers_screen").then((m) => ({ default: m.EditSpeakersScreen })),
  ),
  SettingsScreen: lazy(() => import("@/routes/settings_screen").then((m) => ({ default: m.SettingsScreen }))),
};

function withUuid(Screen: LazyExoticComponent<ComponentType<{ uuid: string }>>) {
  return (page: Page) => (page.params.uuid ? <Screen uuid={page.params.uuid} /> : null);
}

/** What each route shows; null is the empty view of a location whose parameter is missing. */
const views: Record<RouteId, (page: Page) => ReactNode> = {
  onboarding: () => <screens.OnboardingScreen />,
  recorder: () => <screens.AudioRecorderScreen />,
  // The page's key is fresh for every preview, and so is its audio player.
  preview: (page) =>
    page.query.path ? <screens.AudioPreviewScreen key={page.key} path={page.query.path} /> : null,
  sent: () => <screens.AudioSentScreen />,
  fileList: () => <screens.FileListScreen />,
  fileDetails: withUuid(screens.FileDetailsScreen),
  share: withUuid(screens.ShareScreen),
  stats: withUuid(screens.StatsScreen),
  editSpeakers: withUuid(screens.EditSpeakersScreen),
  settings: () => <screens.SettingsScreen />,
};

/** One screen of a stack: kept alive while hidden, shown only when current. */
function PageView({ page, current }: { page: Page; current: boolean }) {
  return (
    <Box
      data-location={page.location}
      data-current={current}
      sx={{
        display: current ? "flex" : "none",
        flexDirection: "column",
        position: "absolute",
        inset: 0,
        overflowY: "auto",
      }}
    >
      <PageContext value={{ isCurrent: current }}>
        <Suspense fallback={null}>{views[page.routeId](page)}</Suspense>
      </PageContext>
    </Box>
  );
}

/** Every built branch stays mounted; only the branch of the current location is shown. */
function Branches({ state, shown }: { state: NavigationState; shown: boolean }) {
  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
      {state.stacks.map((stack, branch) =>
        stack.length === 0 ? null : (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: branches are fixed, by position
            key={branch}
            data-branch={branch}
            sx={{ display: branch === state.branch ? "block" : "none", position: "absolute", inset: 0 }}
          >
            {stack.map((page, i) => (
              <PageView
                key={page.key}
                page={page}
                current={shown && branch === state.branch && i === stack.length - 1}
              />
            ))}
          </Box>
        ),
      )}
    </Box>
  );
}

/** The router's screens: the shell with its branches, and the screens outside it stacked above. */
export function RouterView({ history = windowHistory }: { history?: BrowserHistory | null }) {
  const router = useWatch(routerProvider);
  const state = useSyncExternalStore(router.subscribe, router.getState);
  useEffect(() => (history ? router.attach(history) : undefined), [router, history]);
  const outside = state.outside.length > 0;
  return (
    <>
      {state.shellShown && (
        <Box sx={{ display: outside ? "none" : "block" }}>
          <ShellFrame navigationShell={<Branches state={state} shown={!outside} />} />
        </Box>
      )}
      {state.outside.map((page, i) => (
        <Box
          key={page.key}
          sx={{ position: "fixed", inset: 0, display: i === state.outside.length - 1 ? "block" : "none" }}
        >
          <PageView page={page} current={i === state.outside.length - 1} />
        </Box>
      ))}
    </>
  );
}
