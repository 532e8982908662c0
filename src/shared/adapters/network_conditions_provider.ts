import { browserNetworkConditions } from "@/platform/network_conditions/browser_network_conditions";
import type { NetworkConditions } from "@/platform/network_conditions/network_conditions";
import { stateProvider } from "@/shared/providers/state_provider";

/** Whether the link is metered or slow, for work that can wait. */
export const networkConditionsProvider = stateProvider<NetworkConditions>(
  "networkConditionsProvider",
  () => browserNetworkConditions,
);
