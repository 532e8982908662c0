import { browserUrlLauncher } from "@/platform/url_launcher/browser_url_launcher";
import type { UrlLauncher } from "@/platform/url_launcher/url_launcher";
import { stateProvider } from "@/shared/providers/state_provider";

/** Opens web addresses in the browser. */
export const urlLauncherProvider = stateProvider<UrlLauncher>(
  "urlLauncherProvider",
  () => browserUrlLauncher,
);
