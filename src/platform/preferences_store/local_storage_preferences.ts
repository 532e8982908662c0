import { onceUnlessFailed } from "@/platform/once_unless_failed";
import type { PreferencesStore } from "@/platform/preferences_store/preferences_store";

const PREFIX = "nuvio.";

/** Opens the store over localStorage: every value is read into memory once, JSON-encoded. */
export async function openPreferences(storage: Storage = localStorage): Promise<PreferencesStore> {
  const values = new Map<string, unknown>();
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (!key?.startsWith(PREFIX)) continue;
    try {
      values.set(key.slice(PREFIX.length), JSON.parse(storage.getItem(key) ?? "null"));
    } catch {
      // Unreadable values are left out: the key reads as absent.
    }
  }
  const write = async (key: string, value: unknown): Promise<boolean> => {
    values.set(key, value);
    try {
      storage.setItem(PREFIX + key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  };
  const typed = <T>(key: string, check: (v: unknown) => v is T): T | undefined => {
    const v = values.get(key);
    return check(v) ? v : undefined;
  };
  return {
    getBool: (key) => typed(key, (v): v is boolean => typeof v === "boolean"),
    getInt: (key) => typed(key, (v): v is number => Number.isInteger(v)),
    getString: (key) => typed(key, (v): v is string => typeof v === "string"),
    setBool: write,
    setInt: (key, value) => write(key, Math.trunc(value)),
    setString: write,
    async remove(key) {
      values.delete(key);
      storage.removeItem(PREFIX + key);
      return true;
    },
  } satisfies PreferencesStore;
}

/**
 * The page's store, opened once. Its first read of localStorage is a synchronous call into the browser:
 * the entry makes it while the rest of the code is still on its way, and start-up takes the same store.
 */
export const openPagePreferences: () => Promise<PreferencesStore> = onceUnlessFailed(() => openPreferences());
