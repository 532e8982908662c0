// The queue of takes waiting for the network; kept apart from the sending, so that a screen
// showing it does not load the transcription client.
import { networkStatusProvider } from "@/shared/adapters/network_status_provider";
import { sharedPreferencesProvider } from "@/shared/preferences/user_preferences";
import type { ProviderContainer } from "@/shared/providers/container";
import { stateProvider } from "@/shared/providers/state_provider";

/** The preferences key of the takes waiting for the network, kept across restarts. */
export const PENDING_SENDS_KEY = "pendingSends";

function parsePaths(text: string | undefined): readonly string[] {
  try {
    const value: unknown = JSON.parse(text ?? "[]");
    return Array.isArray(value) ? value.filter((p): p is string => typeof p === "string") : [];
  } catch {
    return [];
  }
}

/** The takes sent while offline, which go by themselves once the network is back. */
export const pendingSendsProvider = stateProvider<readonly string[]>("pendingSendsProvider", (ref) =>
  parsePaths(ref.read(sharedPreferencesProvider).getString(PENDING_SENDS_KEY)),
);

function store(container: ProviderContainer, paths: readonly string[]) {
  container.set(pendingSendsProvider, paths);
  void container
    .read(sharedPreferencesProvider)
    .setString(PENDING_SENDS_KEY, JSON.stringify(paths))
    .catch(() => {});
}

/** Puts a take in the queue of sends waiting for the network, and asks to be woken when it is back. */
export function queueSend(container: ProviderContainer, path: string): void {
  const paths = container.read(pendingSendsProvider);
  if (!paths.includes(path)) store(container, [...paths, path]);
  void container.read(networkStatusProvider).requestWakeWhenBack();
}

export function unqueueSend(container: ProviderContainer, path: string): void {
  const paths = container.read(pendingSendsProvider);
  if (paths.includes(path))
    store(
      container,
      paths.filter((p) => p !== path),
    );
}
