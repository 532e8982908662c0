import { afterEach, describe, expect, it } from "vitest";
import { opfsDocumentsFolder as docs } from "@/platform/documents_folder/opfs_documents_folder";
import {
  dropEarlyStart,
  EARLY_START_KEY,
  type EarlyStarted,
  earlyStartScript,
  takeEarly,
} from "@/platform/early_start";
import { openBrowserDatabase } from "@/platform/indexed_db/browser_indexed_db";
import type { DatabaseConnection } from "@/platform/indexed_db/indexed_db";
import { requestOpen } from "@/platform/indexed_db/open_request";
import { browserNotifications } from "@/platform/notifications/browser_notifications";

const schema = { Recording: { indexes: ["uuid"] }, Speaker: { indexes: ["recording"] } };
const LISTING_KEY = "nuvio.test.documentsListing";
const uniqueName = () => `early-${crypto.randomUUID()}`;

/** Runs the page's script from its text alone, as the built page does, outside any module. */
function runPageScript(name: string) {
  const script = earlyStartScript(
    {
      database: { name, version: 10, schema, readAtOnce: ["Recording"] },
      folder: "documents",
      listingKey: LISTING_KEY,
      styles: { storageKey: "nuvio.test.firstFrameStyles", cacheKey: "css" },
    },
    requestOpen,
  );
  new Function(script)();
}

/** What the page's script left, as the adapters find it. */
const pageStarted = () => (globalThis as Record<string, unknown>)[EARLY_START_KEY] as EarlyStarted;

function rawOpen(name: string, version?: number, upgrade?: (db: IDBDatabase) => void) {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(name, version);
    req.onupgradeneeded = () => upgrade?.(req.result);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function addRecording(name: string, uuid: string) {
  const db = await rawOpen(name);
  await new Promise((resolve, reject) => {
    const tx = db.transaction("Recording", "readwrite");
    tx.objectStore("Recording").add({ uuid });
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

const opened: DatabaseConnection[] = [];

describe("the page's early start", () => {
  afterEach(() => {
    dropEarlyStart();
    for (const c of opened.splice(0)) c.close();
  });

  it("opens and shapes the database, reads what the first screen lists and lists the folder, from its text", async () => {
    const name = uniqueName();
    const file = `early_${Date.now()}.txt`;
    await docs.write(`/documents/${file}`, "x");
    runPageScript(name);
    const early = takeEarly("database")!;
    const db = await early.connection;
    const indexes = (store: string) => [...db.transaction(store).objectStore(store).indexNames];
    expect([db.version, indexes("Recording"), indexes("Speaker")]).toEqual([10, ["uuid"], ["recording"]]);
    expect(await early.reads.Recording).toEqual([]);
    expect(await takeEarly("listing")!.files).toContain(file);
    expect(await takeEarly("notificationPermission")).toBe("granted");
    db.close();
    await docs.delete(`/documents/${file}`);
  });

  it("hands each part to its adapter once, whose first reads it answers until told otherwise", async () => {
    const name = uniqueName();
    const file = `/documents/early_${Date.now()}.txt`;
    await docs.write(file, "x");
    runPageScript(name);

    const connection = await openBrowserDatabase(name, 10, schema, ["Recording"]);
    opened.push(connection);
    expect(takeEarly("database")).toBeUndefined();
    expect(await docs.list()).toContain(file);
    expect(takeEarly("listing")).toBeUndefined();
    await docs.delete(file);

    await addRecording(name, "added later");
    expect(await connection.readAll("Recording")).toEqual([]);
    connection.forgetReadsAtOpen();
    expect(await connection.readAll<{ uuid: string }>("Recording")).toMatchObject([{ uuid: "added later" }]);
  });

  it.each([
    ["refused", "denied", false, false],
    ["not asked yet", "prompt", true, true],
  ] as const)(
    "answers the first permission check from the page's lookup (%s), and later ones from the browser",
    async (_, told, prompts, allowed) => {
      runPageScript(uniqueName());
      const started = pageStarted();
      // Granted to the test page, which answers a prompt at once.
      started.notificationPermission = Promise.resolve(told);
      const answer = browserNotifications.requestPermission();
      expect(await browserNotifications.waitsForUser()).toBe(prompts);
      expect(await answer).toBe(allowed);
      expect(await browserNotifications.requestPermission()).toBe(true);
      expect(await browserNotifications.waitsForUser()).toBe(false);
    },
  );

  it("lists the folder anew once the app has changed it", async () => {
    const file = `/documents/early_${Date.now()}.txt`;
    runPageScript(uniqueName());
    const started = pageStarted();
    await started.listing!.files;
    await docs.write(file, "x");
    expect(await docs.list()).toContain(file);
    await docs.delete(file);
  });

  it("answers the first listing with the names the last start kept, and tells once the folder differs", async () => {
    const file = `/documents/early_${Date.now()}.txt`;
    await docs.write(file, "x");
    localStorage.setItem(LISTING_KEY, JSON.stringify(["kept_only.txt"]));
    runPageScript(uniqueName());
    let told = 0;
    const stop = docs.onListingCorrected(() => {
      told += 1;
    });
    expect(await docs.list()).toEqual(["/documents/kept_only.txt"]);
    await expect.poll(() => told === 1).toBe(true);
    expect(await docs.list()).toContain(file);
    stop();
    localStorage.removeItem(LISTING_KEY);
    await docs.delete(file);
  });

  it.each([
    [
      "the database is already at a later version",
      async (name: string) => {
        (await rawOpen(name, 30, (db) => db.createObjectStore("Recording", { autoIncrement: true }))).close();
        runPageScript(name);
      },
    ],
    [
      "another connection upgraded it before the app took it",
      async (name: string) => {
        runPageScript(name);
        await pageStarted().database!.connection;
        // Opens once the page's connection has given way.
        (await rawOpen(name, 30)).close();
      },
    ],
  ])("opens the database itself when %s", async (_, arrange) => {
    const name = uniqueName();
    await arrange(name);
    const connection = await openBrowserDatabase(name, 10, schema, ["Recording"]);
    opened.push(connection);
    expect(connection.isOpen).toBe(true);
    expect(await connection.readAll("Recording")).toEqual([]);
  });
});
