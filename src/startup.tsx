import { createRoot, type Root } from "react-dom/client";
import { MyApp } from "@/my_app";
import { browserCrashReporting } from "@/platform/crash_reporting/browser_crash_reporting";
import { openPreferences } from "@/platform/preferences_store/local_storage_preferences";
import { requestPersistentStorage } from "@/platform/storage_persistence";
import { StartupLoadingScreen } from "@/routes/startup_loading_screen";
import { databaseProvider, openDatabase } from "@/shared/database/database";
import { Environment } from "@/shared/environment/environment";
import { logForwardingIntegration } from "@/shared/logger/log_forwarding";
import { CustomLogger } from "@/shared/logger/logger";
import { Logger } from "@/shared/logger/logging";
import { sharedPreferencesProvider } from "@/shared/preferences/user_preferences";
import { overrideWith, ProviderContainer } from "@/shared/providers/container";
import { ContainerScope } from "@/shared/providers/react";
import { MyObserver } from "@/shared/utils/observer";

let root: Root | undefined;

/** Stage one: the loading view at once, then crash reporting, which runs stage two. */
export async function main(element: HTMLElement): Promise<void> {
  root ??= createRoot(element);
  root.render(<StartupLoadingScreen />);
  await browserCrashReporting.init((options) => {
    options.dsn = Environment.instance.dsn;
    options.environment = Environment.instance.environment;
    options.integrations.push(logForwardingIntegration(CustomLogger.fromInt(Environment.instance.logLevel)));
  }, _runApp);
}

/** Stage two: services, stores and the provider container, then the root view. */
export async function _runApp(): Promise<ProviderContainer> {
  // Time-zone data: the browser's Intl carries it, nothing to load.
  Logger.root.level = CustomLogger.fromInt(Environment.instance.logLevel);
  const preferences = await openPreferences();
  const database = await openDatabase();
  void requestPersistentStorage();
  const container = new ProviderContainer({
    overrides: [
      overrideWith(sharedPreferencesProvider, preferences),
      overrideWith(databaseProvider, database),
    ],
    observers: [new MyObserver()],
  });
  root?.render(
    <ContainerScope container={container}>
      <MyApp />
    </ContainerScope>,
  );
  return container;
}
