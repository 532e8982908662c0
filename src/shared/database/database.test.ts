import Dexie from "dexie";
import { afterEach, describe, expect, it, vi } from "vitest";
import { connectDatabase, type NuvioDatabase } from "@/shared/database/database";

const opened: { close(): void }[] = [];
const keep = <T extends { close(): void }>(db: T) => {
  opened.push(db);
  return db;
};
const uniqueName = () => `db-test-${crypto.randomUUID()}`;

/** The stores, key paths and indexes of a database as the browser holds them. */
async function shapeOf(name: string) {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const tx = db.transaction([...db.objectStoreNames], "readonly");
  const stores = [...db.objectStoreNames].map((s) => {
    const store = tx.objectStore(s);
    const indexes = [...store.indexNames].map((i) => {
      const index = store.index(i);
      return `${index.name}:${index.keyPath}:${index.unique}:${index.multiEntry}`;
    });
    return { s, keyPath: store.keyPath, auto: store.autoIncrement, indexes };
  });
  const version = db.version;
  db.close();
  return { version, stores };
}

/** The database as the releases before this one created it: through the engine alone. */
async function createdByEngine(name: string) {
  const db = keep(new Dexie(name));
  db.version(1).stores({
    Recording: "++id, uuid, duration, createdAt",
    Speaker: "++id, timeSpeaking, recording",
  });
  await db.open();
  await db.table("Recording").add({ uuid: "old", audioPath: "/documents/audio_1.opus" });
  db.close();
}

describe("the database", () => {
  afterEach(() => {
    for (const db of opened.splice(0)) db.close();
  });

  it("creates the same shape as the engine, which then opens it without changing it", async () => {
    const mine = uniqueName();
    const engines = uniqueName();
    const db = keep(await connectDatabase(mine));
    await createdByEngine(engines);
    expect(await shapeOf(mine)).toEqual(await shapeOf(engines));

    const warn = vi.spyOn(console, "warn");
    const tables = await db.tables();
    await tables.Recording.add({ uuid: "new" });
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
    expect(tables.verno).toBe(1);
    expect((await shapeOf(mine)).version).toBe(10);
  });

  it("reads a database an earlier release made, without loading the engine, then through it", async () => {
    const name = uniqueName();
    await createdByEngine(name);
    const load = vi.fn(() => import("dexie"));
    const { NuvioDatabase: Database } = await import("@/shared/database/database");
    const { openBrowserDatabase } = await import("@/platform/indexed_db/browser_indexed_db");
    const db: NuvioDatabase = keep(new Database(await openBrowserDatabase(name, 10, {}), load));

    expect((await db.all("Recording")).map((r) => r.uuid)).toEqual(["old"]);
    expect(load).not.toHaveBeenCalled();

    await (await db.tables()).Recording.add({ uuid: "added" });
    expect((await db.all("Recording")).map((r) => r.uuid)).toEqual(["old", "added"]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("lets another connection upgrade the database, and goes on through the engine", async () => {
    const name = uniqueName();
    const db = keep(await connectDatabase(name));
    const newer = keep(new Dexie(name));
    newer.version(2).stores({
      Recording: "++id, uuid, duration, createdAt, name",
      Speaker: "++id, timeSpeaking, recording",
    });
    // A connection that held on would block this open for ever.
    await newer.open();
    await newer.table("Recording").add({ uuid: "from a newer release" });
    newer.close();
    const warn = vi.spyOn(console, "warn");
    expect((await db.all("Recording")).map((r) => r.uuid)).toEqual(["from a newer release"]);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
