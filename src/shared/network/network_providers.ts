import { browserNetworkStatus } from "@/platform/network_status/browser_network_status";
import type { NetworkStatus } from "@/platform/network_status/network_status";
import type { HttpClient } from "@/shared/network/http_client";
import { xhrHttpClient } from "@/shared/network/xhr_http_client";
import { provider } from "@/shared/providers/plain_provider";
import { stateProvider } from "@/shared/providers/state_provider";

/** The one HTTP client the app shares. */
export const httpClientProvider = provider<HttpClient>("httpClientProvider", () => xhrHttpClient);

/** Whether the device has a network, and its coming back. */
export const networkStatusProvider = stateProvider<NetworkStatus>(
  "networkStatusProvider",
  () => browserNetworkStatus,
);
