import Box from "@mui/material/Box";
import {
  type ComponentType,
  lazy,
  type ReactNode,
  Suspense,
  use,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from "react";
import type { NavigationState, Page } from "@/routes/navigation_stacks";
import { OnboardingScreen } from "@/routes/onboarding_screen";
import { AudioRecorderScreen } from "@/routes/record_flow/audio_recorder_screen";
import type { RouteId } from "@/routes/route_table";
import { PageContext, routerProvider } from "@/routes/router";
import { ScreenErrorBoundary, ScreenVisit } from "@/routes/screen_error_boundary";
import { prefetchOneByOne } from "@/routes/screen_prefetch";
import { preloadDrawer, ShellFrame } from "@/routes/shell_frame";
import { browserHistoryProvider } from "@/shared/adapters/browser_history_provider";
import { networkConditionsProvider } from "@/shared/adapters/network_conditions_provider";
import { databaseProvider } from "@/shared/database/database_provider";
import { useWatch } from "@/shared/providers/react";
import { preloadDialog } from "@/shared/widgets/dialog";
import { preloadTransientMessage } from "@/shared/widgets/transient_message";

/** A screen in a chunk of its own, fetched when first shown or ahead of time. */
interface LazyScreen<P> {
  /** What a showing renders until the chunk is in, for the visit of the screen it belongs to. */
  lazyFor(visit: number): ComponentType<P>;
  loaded?: ComponentType<P>;
  preload(): Promise<ComponentType<P>>;
}

/**
 * A failed fetch of the chunk (a request dropped while fetching ahead) is forgotten, so that the next
 * one starts again. The lazy component that saw a failure answers it for good, so that the screen shows
 * its error rather than fetching again at each redraw; the next visit gets a new one.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  let current: { component: ComponentType<P>; visit: number; failed: boolean } | undefined;
  const screen: LazyScreen<P> = {
    lazyFor(visit) {
      if (!current || (current.failed && current.visit !== visit)) {
        const made = {
          visit,
          failed: false,
          component: lazy(() =>
            screen.preload().then(
              (c) => ({ default: c }),
              (error: unknown) => {
                made.failed = true;
                throw error;
              },
            ),
          ),
        };
        current = made;
      }
      current.visit = visit;
      return current.component;
    },
    preload() {
      pending ??= load().then(
        (c) => {
          screen.loaded = c;
          return c;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
  return screen;
}

/** A screen of the entry chunk: the first screen of a start, shown without waiting for anything. */
function eagerScreen<P extends object>(component: ComponentType<P>): LazyScreen<P> {
  const ready = Promise.resolve(component);
  return { lazyFor: () => component, loaded: component, preload: () => ready };
}

/**
 * Once its chunk has arrived a screen renders at once; before, it suspends. Going through React.lazy
 * every time would hold each first showing back behind Suspense's reveal delay.
 */
function ScreenView<P extends object>({ screen, props }: { screen: LazyScreen<P>; props: P }) {
  const visit = use(ScreenVisit);
  // Chosen once per mount: switching component types later would remount the screen and lose its state.
  const [Chosen] = useState<ComponentType<P>>(() => screen.loaded ?? screen.lazyFor(visit));
  return <Chosen {...props} />;
}

// The two screens a start can open on are in the entry chunk; every other screen is its own chunk,
// loaded when first shown or fetched ahead once the first screen is up.
const screens = {
  OnboardingScreen: eagerScreen(OnboardingScreen),
  AudioRecorderScreen: eagerScreen(AudioRecorderScreen),
  AudioPreviewScreen: lazyScreen(() =>
    import("@/routes/record_flow/audio_preview_screen").then((m) => m.AudioPreviewScreen),
  ),
  AudioSentScreen: lazyScreen(() =>
    import("@/routes/record_flow/audio_sent_screen").then((m) => m.AudioSentScreen),
  ),
  FileListScreen: lazyScreen(() =>
    import("@/routes/file_management/file_list_screen").then((m) => m.FileListScreen),
  ),
  FileDetailsScreen: lazyScreen(() =>
    import("@/routes/file_management/file_details_screen").then((m) => m.FileDetailsScreen),
  ),
  ShareScreen: lazyScreen(() => import("@/routes/file_management/share_screen").then((m) => m.ShareScreen)),
  StatsScreen: lazyScreen(() => import("@/routes/file_management/stats_screen").then((m) => m.StatsScreen)),
  EditSpeakersScreen: lazyScreen(() =>
    import("@/routes/file_management/edit_speakers_screen").then((m) => m.EditSpeakersScreen),
  ),
  UnsentRecordingScreen: lazyScreen(() =>
    import("@/routes/file_management/unsent_recording_screen").then((m) => m.UnsentRecordingScreen),
  ),
  SettingsScreen: lazyScreen(() => import("@/routes/settings_screen").then((m) => m.SettingsScreen)),
  PeopleScreen: lazyScreen(() => import("@/routes/people/people_screen").then((m) => m.PeopleScreen)),
  TrendsScreen: lazyScreen(() => import("@/routes/people/trends_screen").then((m) => m.TrendsScreen)),
};

function trendsView(page: Page) {
  const id = Number(page.params.series);
  return Number.isInteger(id) && id > 0 ? (
    <ScreenView screen={screens.TrendsScreen} props={{ seriesId: id }} />
  ) : null;
}

function withUuid(screen: LazyScreen<{ uuid: string }>) {
  return (page: Page) =>
    page.params.uuid ? <ScreenView screen={screen} props={{ uuid: page.params.uuid }} /> : null;
}

/** What each route shows; null is the empty view of a location whose parameter is missing. */
export const routeViews: Record<RouteId, (page: Page) => ReactNode> = {
  onboarding: () => <ScreenView screen={screens.OnboardingScreen} props={{}} />,
  recorder: () => <ScreenView screen={screens.AudioRecorderScreen} props={{}} />,
  // The page's key is fresh for every preview, and so is its audio player.
  preview: (page) =>
    page.query.path ? (
      <ScreenView key={page.key} screen={screens.AudioPreviewScreen} props={{ path: page.query.path }} />
    ) : null,
  sent: () => <ScreenView screen={screens.AudioSentScreen} props={{}} />,
  fileList: () => <ScreenView screen={screens.FileListScreen} props={{}} />,
  fileDetails: withUuid(screens.FileDetailsScreen),
  share: withUuid(screens.ShareScreen),
  stats: withUuid(screens.StatsScreen),
  editSpeakers: withUuid(screens.EditSpeakersScreen),
  unsent: (page) =>
    page.params.file ? (
      <ScreenView
        key={page.key}
        screen={screens.UnsentRecordingScreen}
        props={{ fileName: page.params.file }}
      />
    ) : null,
  trends: trendsView,
  settings: () => <ScreenView screen={screens.SettingsScreen} props={{}} />,
  people: () => <ScreenView screen={screens.PeopleScreen} props={{}} />,
  peopleTrends: trendsView,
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
        <ScreenErrorBoundary current={current}>
          <Suspense fallback={null}>{routeViews[page.routeId](page)}</Suspense>
        </ScreenErrorBoundary>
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
export function RouterView() {
  const history = useWatch(browserHistoryProvider);
  const network = useWatch(networkConditionsProvider);
  const router = useWatch(routerProvider);
  const database = useWatch(databaseProvider);
  const state = useSyncExternalStore(router.subscribe, router.getState);
  // Before the first paint: the address bar shows the first screen's location with the screen itself.
  useLayoutEffect(() => (history ? router.attach(history) : undefined), [router, history]);
  // Once the first screen is up, the others' chunks, so that later taps open at once.
  useEffect(
    () =>
      prefetchOneByOne(
        [
          // What a tap on the first screen opens first: the drawer, a dialog, a message.
          preloadDrawer,
          preloadDialog,
          preloadTransientMessage,
          // The database's query engine, which any screen's data needs.
          () => database.tables(),
          ...Object.values(screens)
            .filter((screen) => !screen.loaded)
            .map((screen) => () => screen.preload() as Promise<unknown>),
        ],
        network,
      ),
    [network, database],
  );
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
