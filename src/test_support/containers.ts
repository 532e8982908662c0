import type { DocumentsFolder } from "@/platform/documents_folder/documents_folder";
import { opfsDocumentsFolder } from "@/platform/documents_folder/opfs_documents_folder";
import { openPreferences } from "@/platform/preferences_store/local_storage_preferences";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import { connectDatabase, type NuvioDatabase } from "@/shared/database/database";
import { databaseProvider } from "@/shared/database/database_provider";
import { sharedPreferencesProvider } from "@/shared/preferences/user_preferences";
import { overrideWith, ProviderContainer } from "@/shared/providers/container";

/** A database of its own for one test. */
export function freshDatabase(): Promise<NuvioDatabase> {
  return connectDatabase(`test-${crypto.randomUUID()}`);
}

/** The documents folder as one test sees it: the real files, but it lists only those it wrote. */
export interface TestDocumentsFolder extends DocumentsFolder {
  /** Lists a file written some other way (by the recorder's worker) as one of this test's. */
  adopt(path: string): void;
}

/**
 * The shared documents folder, listing only the files written through it: tests run side by side in
 * one origin, and a test must not take another's recordings for its own unsent ones.
 */
export function testDocumentsFolder(base: DocumentsFolder = opfsDocumentsFolder): TestDocumentsFolder {
  const own = new Set<string>();
  return {
    ...base,
    async write(path, content) {
      await base.write(path, content);
      own.add(path);
    },
    async list() {
      return (await base.list()).filter((p) => own.has(p));
    },
    adopt: (path) => void own.add(path),
  };
}

/** A container over a fresh database, an empty in-memory preferences store and a folder of its own. */
export async function testContainer(options: { db?: NuvioDatabase; storage?: Storage } = {}) {
  const db = options.db ?? (await freshDatabase());
  const preferences = await openPreferences(options.storage ?? memoryStorage());
  const container = new ProviderContainer({
    overrides: [overrideWith(databaseProvider, db), overrideWith(sharedPreferencesProvider, preferences)],
  });
  const documents = testDocumentsFolder();
  container.set(documentsFolderProvider, documents);
  return { container, db, preferences, documents };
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
