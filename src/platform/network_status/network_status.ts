/** Whether the device has a network, and being told when it comes back. */
export interface NetworkStatus {
  /** False only when the device knows it has no network at all. */
  isOnline(): boolean;
  /**
   * Calls `listener` when the network comes back: the browser's online event while the app is open,
   * and Background Sync's wake-up through the service worker. Returns the unsubscribe.
   */
  onBack(listener: () => void): () => void;
  /** Asks the browser to wake the app once the network is back, where it grants Background Sync. */
  requestWakeWhenBack(): Promise<boolean>;
}
