/*
 * Checks that a database reaches the same shape and keeps its records whichever way it was opened:
 * by `connectDatabase`, by the page's early script, or by Dexie alone. The helpers create
 * databases in an old, current or coming shape, and `shapeOf` reads the result back through plain
 * IndexedDB, so that neither side vouches for itself. Spies around the import of Dexie show when
 * the engine is loaded, which should wait for the first call to `tables()`. Databases are never
 * deleted here, so each gets a random name, and connections are closed after each test.
 */
import Dexie from "dexie";
import { afterEach, describe, expect, it, vi } from "vitest";
import { dropEarlyStart, earlyStartScript, takeEarly } from "@/platform/early_start";
import { openBrowserDatabase } from "@/platform/indexed_db/browser_indexed_db";
import { requestOpen } from "@/platform/indexed_db/open_request";
import { connectDatabase, NuvioDatabase } from "@/shared/database/database";
import {
  type DatabaseShape,
  ENGINE_VERSION,
  LATEST_SHAPE,
  READ_AT_OPEN,
  schema,
  storedVersion,
} from "@/shared/database/database_schema";

/**
 * Shared by all the tests and emptied after each one. A connection that a test has already closed
 * is simply closed again.
 */
const opened: { close(): void }[] = [];
/**
 * Hands back the object it was given, so that it can wrap the expression that opens it.
 */
const keep = <T extends { close(): void }>(db: T) => {
  opened.push(db);
  return db;
};
const uniqueName = () => `db-test-${crypto.randomUUID()}`;

/** The stores, key paths and indexes of a database as the browser holds them. */
async function shapeOf(name: string) {
  // No version is given, so an existing database opens at the version it has and nothing is
  // upgraded by looking at it.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  // Key paths and indexes can only be read through a transaction. IndexedDB refuses one over no
  // stores, so the database must hold at least one.
  const tx = db.transaction([...db.objectStoreNames], "readonly");
  const stores = [...db.objectStoreNames].map((s) => {
    const store = tx.objectStore(s);
    // The browser lists store and index names sorted, so the order of declaration does not affect
    // a comparison. The index on `recording` reads "recording:recording:false:false".
    const indexes = [...store.indexNames].map((i) => {
      const index = store.index(i);
      return `${index.name}:${index.keyPath}:${index.unique}:${index.multiEntry}`;
    });
    return { s, keyPath: store.keyPath, auto: store.autoIncrement, indexes };
  });
  const version = db.version;
  // Left open, this connection could hold up a later upgrade of the same database.
  db.close();
  return { version, stores };
}

/** The engine's stores for a shape. */
const storesOf = (s: DatabaseShape["schema"]) =>
  Object.fromEntries(
    Object.entries(s).map(([n, { key, indexes }]) => [n, [key ?? "++id", ...indexes].join(", ")]),
  );

/** The database as the releases before people were remembered created it: through the engine alone. */
async function createdByEngine(name: string, speakers: object[] = []) {
  const db = keep(new Dexie(name));
  // Dexie stores version 1 as 10 in the browser, below the 30 of today's version 3, so the
  // engine's next opening is an upgrade.
  db.version(1).stores({
    Recording: "++id, uuid, duration, createdAt",
    Speaker: "++id, timeSpeaking, recording",
  });
  await db.open();
  // The first record of a new store gets id 1, which is what the speakers passed by a test point
  // to.
  await db.table("Recording").add({ uuid: "old", audioPath: "/documents/audio_1.opus" });
  await db.table("Speaker").bulkAdd(speakers);
  db.close();
}

/** The database as the engine alone makes it in today's shape. */
async function createdByTodaysEngine(name: string) {
  const db = keep(new Dexie(name));
  // `storesOf` turns Recording into "++id, uuid, duration, createdAt, series" and CueCorrection,
  // which has its own key, into "key, recording".
  db.version(ENGINE_VERSION).stores(storesOf(schema));
  await db.open();
  db.close();
}

/** A database made new in today's shape; its name. */
async function freshShape(): Promise<string> {
  const name = uniqueName();
  keep(await connectDatabase(name)).close();
  return name;
}

/** The page's own early opening, run from its text as the built page runs it, for a release of `shape`. */
function startPage(name: string, shape: DatabaseShape) {
  const plan = {
    database: {
      name,
      version: storedVersion(shape.version),
      schema: shape.schema,
      readAtOnce: READ_AT_OPEN,
    },
    folder: "documents",
    listingKey: "nuvio.test.documentsListing",
    styles: { storageKey: "nuvio.test.firstFrameStyles", cacheKey: "css" },
  };
  // A function made from text sees only the global scope, so the script has to work without this
  // module's imports, as it must in the page.
  new Function(earlyStartScript(plan, requestOpen))();
}

/** The next release's shape: one more collection, and one more index on a collection holding records. */
const NEXT: DatabaseShape = {
  version: ENGINE_VERSION + 1,
  schema: {
    ...schema,
    Recording: { indexes: [...schema.Recording.indexes, "name"] },
    Added: { indexes: ["recording"] },
  },
};

describe("the database", () => {
  afterEach(() => {
    dropEarlyStart();
    // `splice(0)` empties the list while returning what it held, so the next test starts with
    // none.
    for (const db of opened.splice(0)) db.close();
  });

  it("is upgraded by the engine alone, keeping every record, and later starts still open it early", async () => {
    const name = uniqueName();
    startPage(name, LATEST_SHAPE);
    const today = await connectDatabase(name, openBrowserDatabase, ["Recording"]);
    const tablesToday = await today.tables();
    const recordings = Array.from({ length: 50 }, (_, i) => ({ uuid: `r${i}`, name: `Meeting ${i}` }));
    // With `allKeys` the engine returns all 50 ids rather than the last one; the speakers below
    // are linked through them, two to a recording.
    const ids = await tablesToday.Recording.bulkAdd(recordings, { allKeys: true });
    await tablesToday.Speaker.bulkAdd(
      ids.flatMap((recording) => [0, 1].map((i) => ({ label: `SPEAKER_0${i}`, recording }))),
    );
    today.close();

    // The next release starts: its page opens the database as it is, and its engine steps it.
    startPage(name, NEXT);
    const load = vi.fn(() => import("dexie"));
    // Built by hand because `connectDatabase` takes no loader, and the spy has to be passed in.
    const upgraded = keep(
      new NuvioDatabase(
        await openBrowserDatabase(name, storedVersion(NEXT.version), NEXT.schema, ["Recording"]),
        load,
        NEXT,
      ),
    );
    expect(takeEarly("database")).toBeUndefined();
    // This read must come before `tables()`: the browser's connection answers it from the database
    // still stored at 30, and only then does the engine load and step it to 40.
    expect(await upgraded.all("Recording")).toHaveLength(50);
    expect(load).not.toHaveBeenCalled();
    const tables = await upgraded.tables();
    expect(tables.verno).toBe(NEXT.version);
    // The index on `name` exists only in the next shape, so a match shows that it was filled from
    // records already there.
    expect(await tables.Recording.where("name").equals("Meeting 7").count()).toBe(1);
    expect(await tables.Speaker.where("recording").equals(ids[49]!).count()).toBe(2);
    await tables.table("Added").add({ recording: ids[0] });
    expect((await upgraded.all("Recording")).map((r) => [r.id, r.uuid, r.name])).toEqual(
      recordings.map((r, i) => [ids[i], r.uuid, r.name]),
    );
    // Records come in key order, which is the order they were added in, so each recording's two
    // speakers stand together.
    expect((await upgraded.all("Speaker")).map((s) => [s.recording, s.label])).toEqual(
      ids.flatMap((id) => [
        [id, "SPEAKER_00"],
        [id, "SPEAKER_01"],
      ]),
    );
    upgraded.close();

    // The start after: the page's early connection is taken and answers the first screen unaided.
    startPage(name, NEXT);
    const loadAgain = vi.fn(() => import("dexie"));
    const again = keep(
      new NuvioDatabase(
        await openBrowserDatabase(name, storedVersion(NEXT.version), NEXT.schema, ["Recording"]),
        loadAgain,
        NEXT,
      ),
    );
    expect(takeEarly("database")).toBeUndefined();
    expect(await again.all("Recording")).toHaveLength(50);
    expect(loadAgain).not.toHaveBeenCalled();
    // Dexie warns on the console when the stores it finds differ from those declared, so silence
    // means that the shapes agree.
    const warn = vi.spyOn(console, "warn");
    expect(await (await again.tables()).table("Added").count()).toBe(1);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
    again.close();

    // Upgraded or made new by that release, the database has one shape.
    const fresh = uniqueName();
    keep(await connectDatabase(fresh, openBrowserDatabase, [], NEXT)).close();
    // The versions are compared too: both must be stored as 40.
    expect(await shapeOf(name)).toEqual(await shapeOf(fresh));
  });

  it("creates the same shape as the engine, which then opens it without changing it", async () => {
    const mine = uniqueName();
    const engines = uniqueName();
    const db = keep(await connectDatabase(mine));
    await createdByTodaysEngine(engines);
    // `tables()` has not been called yet, so the shape of `mine` owes nothing to the engine.
    expect(await shapeOf(mine)).toEqual(await shapeOf(engines));

    const warn = vi.spyOn(console, "warn");
    const tables = await db.tables();
    await tables.Recording.add({ uuid: "new" });
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
    expect(tables.verno).toBe(ENGINE_VERSION);
    // Still 30, so the engine's opening did not step the version.
    expect((await shapeOf(mine)).version).toBe(storedVersion(ENGINE_VERSION));
  });

  it("upgrades a database of the release before people, the names given becoming people", async () => {
    const name = uniqueName();
    // Only the first speaker has a name. `rememberNamedSpeakers` skips the null one, leaving one
    // person, with gender 3, and one speaker linked to it.
    await createdByEngine(name, [
      { label: "Speaker 1", name: "Ana", gender: 3, recording: 1, timeSpeaking: 4 },
      { label: "Speaker 2", name: null, gender: 0, recording: 1, timeSpeaking: 2 },
    ]);
    const db = keep(await connectDatabase(name));
    const tables = await db.tables();
    expect(await tables.Person.toArray()).toEqual([{ id: 1, name: "Ana", gender: 3 }]);
    expect(await tables.Speaker.where("person").equals(1).count()).toBe(1);
    // Compared only after `tables()` has resolved, since the engine's opening is what adds the
    // missing stores and indexes.
    expect((await shapeOf(name)).stores).toEqual((await shapeOf(await freshShape())).stores);
  });

  it("reads a database an earlier release made, without loading the engine, then through it", async () => {
    const name = uniqueName();
    await createdByEngine(name);
    const load = vi.fn(() => import("dexie"));
    // 10 is the stored form of version 1, so the database is opened at the version it already has.
    // The engine still declares the latest shape when it loads.
    const db = keep(new NuvioDatabase(await openBrowserDatabase(name, 10, {}), load));

    expect((await db.all("Recording")).map((r) => r.uuid)).toEqual(["old"]);
    expect(load).not.toHaveBeenCalled();

    await (await db.tables()).Recording.add({ uuid: "added" });
    expect((await db.all("Recording")).map((r) => r.uuid)).toEqual(["old", "added"]);
    // Once the engine is ready, `all` goes through it too, and reuses it instead of loading it
    // again.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("lets another connection upgrade the database, and goes on through the engine", async () => {
    const name = uniqueName();
    // Only the browser's connection is open here; the engine of `db` has not been loaded.
    const db = keep(await connectDatabase(name));
    const newer = keep(new Dexie(name));
    newer
      .version(ENGINE_VERSION + 1)
      .stores(storesOf({ ...schema, Recording: { indexes: [...schema.Recording.indexes, "name"] } }));
    // A connection that held on would block this open for ever.
    await newer.open();
    await newer.table("Recording").add({ uuid: "from a newer release" });
    newer.close();
    const warn = vi.spyOn(console, "warn");
    // With its connection closed, `all` turns to the engine, which declares version 3 and must
    // read a database already at 4.
    expect((await db.all("Recording")).map((r) => r.uuid)).toEqual(["from a newer release"]);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
