import { browserNetworkStatus } from "@/platform/network_status/browser_network_status";
import type { NetworkStatus } from "@/platform/network_status/network_status";
import { stateProvider } from "@/shared/providers/state_provider";

/** Whether the device has a network, and its coming back. */
export const networkStatusProvider = stateProvider<NetworkStatus>(
  "networkStatusProvider",
  () => browserNetworkStatus,
);
