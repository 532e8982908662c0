import type { NetworkStatus } from "@/platform/network_status/network_status";

/** The Background Sync tag, and the message the service worker sends the open app on its wake-up. */
export const NETWORK_BACK_SYNC_TAG = "nuvio-pending-sends";
export const NETWORK_BACK_MESSAGE = "nuvio:network-back";

interface SyncManager {
  register(tag: string): Promise<void>;
}

/** navigator.onLine, the online event, and Background Sync where the browser has it. */
export const browserNetworkStatus = {
  isOnline: () => navigator.onLine !== false,
  onBack(listener) {
    const onMessage = (event: MessageEvent) => {
      if ((event.data as { type?: string } | null)?.type === NETWORK_BACK_MESSAGE) listener();
    };
    window.addEventListener("online", listener);
    navigator.serviceWorker?.addEventListener("message", onMessage);
    return () => {
      window.removeEventListener("online", listener);
      navigator.serviceWorker?.removeEventListener("message", onMessage);
    };
  },
  async requestWakeWhenBack() {
    try {
      const registration = await navigator.serviceWorker?.getRegistration();
      const sync = (registration as (ServiceWorkerRegistration & { sync?: SyncManager }) | undefined)?.sync;
      if (!sync) return false;
      await sync.register(NETWORK_BACK_SYNC_TAG);
      return true;
    } catch {
      // Refused (no permission, or not offered here): the online event still comes while the app is open.
      return false;
    }
  },
} satisfies NetworkStatus;
