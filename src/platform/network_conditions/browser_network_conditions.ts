import type { NetworkConditions } from "@/platform/network_conditions/network_conditions";

/** The Network Information API, where the browser has it (Chromium); elsewhere nothing is known. */
interface Connection {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
}

export const browserNetworkConditions = {
  prefersLessData() {
    const connection = (navigator as Navigator & { connection?: Connection }).connection;
    if (!connection) return false;
    return (
      connection.saveData === true ||
      connection.effectiveType === "2g" ||
      connection.effectiveType === "slow-2g"
    );
  },
} satisfies NetworkConditions;
