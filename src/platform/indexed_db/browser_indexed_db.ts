import type {
  DatabaseConnection,
  DatabaseSchema,
  OpenDatabaseConnection,
} from "@/platform/indexed_db/indexed_db";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function create(db: IDBDatabase, schema: DatabaseSchema) {
  for (const [name, { indexes }] of Object.entries(schema)) {
    if (db.objectStoreNames.contains(name)) continue;
    const store = db.createObjectStore(name, { keyPath: "id", autoIncrement: true });
    for (const field of indexes) store.createIndex(field, field, { unique: false, multiEntry: false });
  }
}

function open(name: string, version: number | undefined, schema: DatabaseSchema): Promise<IDBDatabase> {
  const req = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
  // Only a new database is shaped here; upgrades of an existing one belong to the query engine.
  req.onupgradeneeded = (e) => {
    if (e.oldVersion === 0) create(req.result, schema);
  };
  return request(req);
}

export const openBrowserDatabase: OpenDatabaseConnection = async (name, version, schema) => {
  let db: IDBDatabase;
  try {
    db = await open(name, version, schema);
  } catch (error) {
    // Upgraded meanwhile by a newer release: open it as it is.
    if ((error as DOMException | null)?.name !== "VersionError") throw error;
    db = await open(name, undefined, schema);
  }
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
  return {
    name,
    get isOpen() {
      return isOpen;
    },
    readAll: <T>(collection: string) =>
      request(db.transaction(collection, "readonly").objectStore(collection).getAll()) as Promise<T[]>,
    close,
  } satisfies DatabaseConnection;
};
