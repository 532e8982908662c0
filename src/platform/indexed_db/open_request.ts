import type { DatabaseSchema } from "@/platform/indexed_db/indexed_db";

/**
 * Asks to open `name` (at `version` when given), shaping the database when it is new: each collection
 * keyed by an auto-incremented `id`, with a plain index per field. Upgrades of an existing database
 * belong to the query engine. The page also runs it from its source text, before the code arrives, so
 * it uses nothing but its arguments and the browser's globals.
 */
export function requestOpen(
  name: string,
  version: number | undefined,
  schema: DatabaseSchema,
): IDBOpenDBRequest {
  const req = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
  req.onupgradeneeded = (e) => {
    if (e.oldVersion !== 0) return;
    const db = req.result;
    for (const [collection, { indexes }] of Object.entries(schema)) {
      if (db.objectStoreNames.contains(collection)) continue;
      const store = db.createObjectStore(collection, { keyPath: "id", autoIncrement: true });
      for (const field of indexes) store.createIndex(field, field, { unique: false, multiEntry: false });
    }
  };
  return req;
}
