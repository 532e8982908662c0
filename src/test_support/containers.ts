import { openPreferences } from "@/platform/preferences_store/local_storage_preferences";
import { createDatabase, databaseProvider, type NuvioDatabase } from "@/shared/database/database";
import { sharedPreferencesProvider } from "@/shared/preferences/user_preferences";
import { overrideWith, ProviderContainer } from "@/shared/providers/container";

/** A database of its own for one test. */
export async function freshDatabase(): Promise<NuvioDatabase> {
  const db = createDatabase(`test-${crypto.randomUUID()}`);
  await db.open();
  return db;
}

/** A container over a fresh database and an empty in-memory preferences store. */
export async function testContainer(options: { db?: NuvioDatabase; storage?: Storage } = {}) {
  const db = options.db ?? (await freshDatabase());
  const preferences = await openPreferences(options.storage ?? memoryStorage());
  const container = new ProviderContainer({
    overrides: [overrideWith(databaseProvider, db), overrideWith(sharedPreferencesProvider, preferences)],
  });
  return { container, db, preferences };
}

/** A Storage kept in memory, so tests do not share localStorage. */
export function memoryStorage(initial: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(initial));
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    setItem: (k, v) => void map.set(k, String(v)),
  };
}

/** Waits until `check` holds, polling; for values that settle after a few promise turns. */
export async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 5));
  }
}
