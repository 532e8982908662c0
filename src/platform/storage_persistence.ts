import { reportDiagnostic } from "@/platform/diagnostics";

/** Asks the browser to keep our storage under pressure, so that recordings are not evicted. */
export async function requestPersistentStorage(): Promise<boolean> {
  if (!navigator.storage?.persist) return false;
  const persisted = (await navigator.storage.persisted()) || (await navigator.storage.persist());
  if (!persisted) reportDiagnostic("Persistent storage not granted");
  return persisted;
}
