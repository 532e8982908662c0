import { type ReactNode, useEffect } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { recordStateProvider } from "@/features/audio_transcription/audio_recorder/recorder_providers";
import { recorderServiceProvider } from "@/features/audio_transcription/audio_recorder/recorder_service";
import {
  recordingListProvider,
  recordingsCountTodayProvider,
} from "@/features/audio_transcription/recording_data/recording_providers";
import { onboardingProvider } from "@/features/onboarding/onboarding_provider";
import { supportedLocaleOf, supportedLocales } from "@/l10n/app_localizations";
import { MyApp } from "@/my_app";
import { browserCrashReporting } from "@/platform/crash_reporting/browser_crash_reporting";
import type { CrashReporting } from "@/platform/crash_reporting/crash_reporting";
import { deviceLanguage } from "@/platform/device_locale";
import { setDiagnosticSink } from "@/platform/diagnostics";
import { openDocumentsFolder } from "@/platform/documents_folder/opfs_documents_folder";
import { dropEarlyStart } from "@/platform/early_start";
import { openPagePreferences } from "@/platform/preferences_store/local_storage_preferences";
import type { PreferencesStore } from "@/platform/preferences_store/preferences_store";
import { pwaServiceWorker } from "@/platform/service_worker/pwa_service_worker";
import { requestPersistentStorage } from "@/platform/storage_persistence";
import { StartupLoadingScreen } from "@/routes/startup_loading_screen";
import { type NuvioDatabase, openDatabase } from "@/shared/database/database";
import { databaseProvider } from "@/shared/database/database_provider";
import { Environment } from "@/shared/environment/environment";
import { StorageUnavailableError } from "@/shared/errors/errors";
import { logForwardingIntegration } from "@/shared/logger/log_forwarding";
import { CustomLogger, log } from "@/shared/logger/logger";
import { Logger } from "@/shared/logger/logging";
import { notificationServiceProvider } from "@/shared/notification/notification_service";
import { SharedUtility, sharedPreferencesProvider } from "@/shared/preferences/user_preferences";
import { type Provider, ProviderContainer } from "@/shared/providers/container";
import { ContainerScope } from "@/shared/providers/react";
import type { AsyncValue } from "@/shared/utils/async_value";
import { MyObserver } from "@/shared/utils/observer";

/** What start-up brings up; tests swap pieces of it. */
export interface Startup {
  environment: Pick<Environment, "dsn" | "environment" | "logLevel">;
  crashReporting: CrashReporting;
  openPreferences: () => Promise<PreferencesStore>;
  openDatabase: () => Promise<NuvioDatabase>;
  /** Asks the platform for the documents folder (the count of today's takes lists it at once). */
  openDocumentsFolder: () => Promise<unknown>;
  /**
   * Whether the first frame is drawn in the task that finds the stores ready. On a page the service
   * worker serves, the code and the stores are on the phone, and a frame left to a task of its own waits
   * behind the browser's work queued meanwhile: on the first start from the worker's cache, writing the
   * code cache (20 ms and more). From the network, it is left to a task of its own: drawn at once there,
   * under Lighthouse's slow phone the largest paint came some 500 ms later.
   */
  drawsAtOnce: () => boolean;
  /** Called with the container once the root view is shown. */
  onReady?: (container: ProviderContainer) => void;
}

export function defaultStartup(): Startup {
  return {
    environment: Environment.instance,
    crashReporting: browserCrashReporting,
    openPreferences: openPagePreferences,
    openDatabase,
    openDocumentsFolder,
    drawsAtOnce: pwaServiceWorker.servesPage,
  };
}

const roots = new WeakMap<HTMLElement, Root>();

/** Stage one: the loading view at once, then crash reporting, which runs stage two. */
export async function main(element: HTMLElement, startup: Startup = defaultStartup()): Promise<void> {
  let root = roots.get(element);
  if (!root) {
    root = createRoot(element);
    roots.set(element, root);
  }
  // The page draws the loading view before any script has run; where it has not, it is drawn here.
  if (!showsLoadingView(element)) root.render(<StartupLoadingScreen />);
  const env = startup.environment;
  await startup.crashReporting.init(
    (options) => {
      options.dsn = env.dsn;
      options.environment = env.environment;
      options.integrations.push(logForwardingIntegration(CustomLogger.fromInt(env.logLevel)));
    },
    () => _runApp(root, startup),
  );
}

function showsLoadingView(element: HTMLElement): boolean {
  return element.childElementCount === 1 && element.firstElementChild!.getAttribute("role") === "progressbar";
}

/** Crash reporting's asset loader: traces the loading of the app's assets while the root view lives. */
export function AssetLoader({
  crashReporting,
  children,
}: {
  crashReporting: CrashReporting;
  children: ReactNode;
}) {
  useEffect(() => crashReporting.traceAssetLoading(), [crashReporting]);
  return children;
}

/**
 * Stage two: services, stores and the provider container, then the root view. The steps that do not
 * need each other start together; the first to fail ends the start-up. Nothing here is caught.
 */
export async function _runApp(root: Root, startup: Startup): Promise<void> {
  // Adapters report through the log from their first step on.
  setDiagnosticSink((message, error) => log.warning(message, error));
  // The container comes first, so that the services start-up brings up are the ones the app reads; the
  // stores it is given once they are open.
  const container = new ProviderContainer({ observers: [new MyObserver()] });
  const notifications = container.read(notificationServiceProvider).init();
  void container.read(recorderServiceProvider).initializeService();
  const preferences = startup.openPreferences();
  const database = startup.openDatabase();
  const documents = startup.openDocumentsFolder();
  // Time-zone data: the browser's Intl carries it, nothing to load.
  const logLevel = Promise.resolve().then(() => {
    Logger.root.level = CustomLogger.fromInt(startup.environment.logLevel);
  });
  let openedPreferences: PreferencesStore;
  let openedDatabase: NuvioDatabase;
  try {
    [, openedPreferences, openedDatabase] = await Promise.all([
      notifications,
      preferences,
      refusedAsStorage(database),
      logLevel,
      refusedAsStorage(documents),
    ]);
  } catch (e) {
    if (e instanceof StorageUnavailableError) await showStorageUnavailable(root, preferences);
    throw e;
  }
  void requestPersistentStorage();
  container.set(sharedPreferencesProvider, openedPreferences);
  container.set(databaseProvider, openedDatabase);
  // A returning user opens on the recorder: its state (stop, a moment after its first read) and today's
  // count are read before the first frame, so that it opens whole rather than on spinners. The count
  // is made once the list and the state it follows have their first values: made before, it would be
  // made again as each arrives, and the first frame would wait for the last. All this is waited for
  // only a moment: a slow store must not hold the screen back.
  if (container.read(onboardingProvider)) {
    await Promise.race([
      Promise.all([
        firstValue(container, recordStateProvider),
        firstValue(container, recordingListProvider),
      ]).then(() => firstValue(container, recordingsCountTodayProvider)),
      new Promise((resolve) => setTimeout(resolve, 100)),
    ]);
  }
  // What was read ahead served the first frame; from now on every read asks the stores.
  openedDatabase.forgetReadsAtOpen();
  dropEarlyStart();
  const view = (
    <ContainerScope container={container}>
      {startup.crashReporting.isEnabled ? (
        <AssetLoader crashReporting={startup.crashReporting}>
          <MyApp />
        </AssetLoader>
      ) : (
        <MyApp />
      )}
    </ContainerScope>
  );
  if (startup.drawsAtOnce()) flushSync(() => root.render(view));
  else root.render(view);
  startup.onReady?.(container);
}

function refusedAsStorage<T>(opening: Promise<T>): Promise<T> {
  return opening.catch((e: unknown) => {
    throw new StorageUnavailableError(e);
  });
}

/** Says so in the stored language, else the device's; the start-up error still goes to crash reporting. */
async function showStorageUnavailable(root: Root, preferences: Promise<PreferencesStore>): Promise<void> {
  const stored = await preferences.then(
    (p) => new SharedUtility(p).userCountryCode,
    () => undefined,
  );
  const locale = supportedLocaleOf(stored ?? deviceLanguage()) ?? supportedLocales[0];
  const { StorageUnavailableScreen } = await import("@/routes/storage_unavailable_screen");
  root.render(<StorageUnavailableScreen locale={locale} onRetry={() => location.reload()} />);
}

/** Resolves once `p` holds a value or an error. */
function firstValue(container: ProviderContainer, p: Provider<AsyncValue<unknown>>): Promise<void> {
  return new Promise((resolve) => {
    const stop = container.listen(p, (_, next) => {
      if (next.kind === "loading") return;
      stop();
      resolve();
    });
    if (container.read(p).kind !== "loading") {
      stop();
      resolve();
    }
  });
}

/** Starts the app; a start-up that fails stays on the loading view and goes to crash reporting. */
export function startApp(element: HTMLElement, startup: Startup = defaultStartup()): Promise<void> {
  return main(element, startup).catch((error: unknown) => {
    startup.crashReporting.captureException(error);
  });
}
