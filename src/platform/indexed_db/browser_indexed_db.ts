import { takeEarly } from "@/platform/early_start";
import type { DatabaseConnection, OpenDatabaseConnection } from "@/platform/indexed_db/indexed_db";
import { requestOpen } from "@/platform/indexed_db/open_request";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function readWhole<T>(db: IDBDatabase, collection: string): Promise<T[]> {
  try {
    return request(db.transaction(collection, "readonly").objectStore(collection).getAll()) as Promise<T[]>;
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The connection the page opened before the code came, if it asked for this one and it is still open. */
async function openedEarly(
  name: string,
  version: number,
): Promise<{ db: IDBDatabase; reads: Record<string, Promise<unknown[]>> } | undefined> {
  const early = takeEarly("database", (e) => e.name === name && e.version === version);
  if (!early) return undefined;
  // Whatever went wrong there is tried again here, where its error is reported.
  const db = await early.connection.catch(() => undefined);
  return db && !early.closed ? { db, reads: early.reads } : undefined;
}

export const openBrowserDatabase: OpenDatabaseConnection = async (name, version, schema, readAtOnce = []) => {
  const early = await openedEarly(name, version);
  const db = early?.db ?? (await requestOpen(name, version, schema));
  const reads = early?.reads ?? {};
  let isOpen = true;
  const close = () => {
    isOpen = false;
    db.close();
  };
  // Never hold back another connection's upgrade.
  db.onversionchange = close;
  db.onclose = () => {
    isOpen = false;
  };
  let atOpen: Map<string, Promise<unknown[]>> | undefined = new Map();
  for (const collection of readAtOnce) {
    const rows = reads[collection] ?? readWhole(db, collection);
    rows.catch(() => {});
    atOpen.set(collection, rows);
  }
  return {
    name,
    get isOpen() {
      return isOpen;
    },
    async readAll<T>(collection: string) {
      const read = atOpen?.get(collection) as Promise<T[]> | undefined;
      // A copy, for each reader; a failed read at opening is simply made again.
      if (read && isOpen) return [...(await read.catch(() => readWhole<T>(db, collection)))];
      return readWhole<T>(db, collection);
    },
    forgetReadsAtOpen() {
      atOpen = undefined;
    },
    close,
  } satisfies DatabaseConnection;
};
