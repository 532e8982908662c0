import type { DatabaseSchema } from "@/platform/indexed_db/indexed_db";

/**
 * Opens `name` as it is, or, when there is no such database yet, creates it at `version` with the
 * collections of `schema`: each keyed by its `key` field or an auto-incremented `id`, with a plain
 * index per field. It
 * never steps an existing database's version: upgrades belong to the query engine, which a version
 * stepped here would leave without its upgrade. The page also runs it from its source text, before the
 * code arrives, so it uses nothing but its arguments and the browser's globals.
 */
export function requestOpen(name: string, version: number, schema: DatabaseSchema): Promise<IDBDatabase> {
  const attempt = (create: boolean): Promise<IDBDatabase> =>
    new Promise((resolve, reject) => {
      const req = create ? indexedDB.open(name, version) : indexedDB.open(name);
      let gaveWay = false;
      req.onupgradeneeded = (e) => {
        const db = req.result;
        // Asked for as it is, it was not there; asked for at `version`, another page made it meanwhile.
        if (!create || e.oldVersion !== 0) {
          gaveWay = true;
          req.transaction?.abort();
          return;
        }
        for (const [collection, { key, indexes }] of Object.entries(schema)) {
          const store = db.createObjectStore(
            collection,
            key ? { keyPath: key } : { keyPath: "id", autoIncrement: true },
          );
          for (const field of indexes) store.createIndex(field, field, { unique: false, multiEntry: false });
        }
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = (e) => {
        e.preventDefault();
        if (gaveWay) resolve(attempt(!create));
        // Made meanwhile, by a newer release: opened as it is.
        else if (create && req.error?.name === "VersionError") resolve(attempt(false));
        else reject(req.error);
      };
    });
  return attempt(false);
}
