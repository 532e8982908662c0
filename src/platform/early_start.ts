// The page asks the browser for its slowest first answers before any code file has arrived, while the
// main thread is still free: opening (on a first start, creating) the database, the private folder, and
// the notification permission, whose synchronous read would block the page. It also puts back the style
// rules the last start's first screen was drawn with (see first_frame_styles).
// Opening a database takes the main thread twice (its upgrade, then its success); asked for later, both
// turns wait behind the evaluation of the first screen's code. The build writes `earlyStartScript` into
// the page; the adapters take what it started, once, and start it themselves when it is not there.
import type { StyleSnapshot } from "@/platform/first_frame_styles/first_frame_styles";
import type { DatabaseSchema } from "@/platform/indexed_db/indexed_db";
import type { requestOpen } from "@/platform/indexed_db/open_request";

export interface EarlyStartPlan {
  /**
   * The database (`version` and `schema` shape it when it is new; an existing one is opened as it is),
   * and the collections that the first screen reads whole.
   */
  database: { name: string; version: number; schema: DatabaseSchema; readAtOnce: readonly string[] };
  /** The folder, under the origin's private root, that the app keeps its files in. */
  folder: string;
  /** Where the page's storage keeps the names in the folder, as the last start left them. */
  listingKey: string;
  /**
   * Where the first screen's style rules were kept, the key of the style cache that made them, and the
   * rules of a new user's first screen, put back when nothing was kept.
   */
  styles: { storageKey: string; cacheKey: string; firstVisit?: StyleSnapshot };
}

export interface EarlyStarted {
  database?: {
    name: string;
    version: number;
    connection: Promise<IDBDatabase>;
    /** The collections of the plan's `readAtOnce`, read as soon as it opened. */
    reads: Record<string, Promise<unknown[]>>;
    /** Set when another connection's upgrade closed it before the app took it. */
    closed?: boolean;
  };
  privateRoot?: Promise<FileSystemDirectoryHandle>;
  /**
   * The names of the files in the folder, as they were when the page began, and the names that the
   * last start kept (their stored text, unchecked).
   */
  listing?: { folder: string; files: Promise<string[]>; kept: string | null };
  /** The permission to post notifications. */
  notificationPermission?: Promise<PermissionState>;
}

/** Where the page leaves what it started, on the global object. */
export const EARLY_START_KEY = "__nuvioEarlyStart";

type RequestOpen = typeof requestOpen;

/**
 * Runs from its source text in the page: it uses nothing but its arguments and the browser's globals.
 * Every failure is left for the adapter, which starts again on its own and reports that attempt's error.
 */
export function earlyStart(key: string, plan: EarlyStartPlan, open: RequestOpen): void {
  const started: EarlyStarted = {};
  const quiet = <T>(p: Promise<T>) => {
    p.catch(() => {});
    return p;
  };
  try {
    const { name, version, schema, readAtOnce } = plan.database;
    const database: NonNullable<EarlyStarted["database"]> = {
      name,
      version,
      reads: {},
      connection: quiet(
        open(name, version, schema).then((db) => {
          // Until the app takes it, it must not hold back another connection's upgrade.
          db.onversionchange = () => {
            db.close();
            database.closed = true;
          };
          for (const collection of readAtOnce) {
            database.reads[collection] = quiet(
              new Promise((done, fail) => {
                const read = db.transaction(collection, "readonly").objectStore(collection).getAll();
                read.onsuccess = () => done(read.result);
                read.onerror = () => fail(read.error);
              }),
            );
          }
          return db;
        }),
      ),
    };
    started.database = database;
  } catch {}
  try {
    const root = quiet(navigator.storage.getDirectory());
    started.privateRoot = root;
    const handle = root.then((r) => r.getDirectoryHandle(plan.folder, { create: true }));
    const files = handle.then(async (folder) => {
      const names: string[] = [];
      for await (const [name, entry] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (entry.kind === "file") names.push(name);
      }
      return names;
    });
    let kept: string | null = null;
    try {
      kept = localStorage.getItem(plan.listingKey);
    } catch {}
    started.listing = { folder: plan.folder, files: quiet(files), kept };
  } catch {}
  try {
    // The first use of the page's storage is a synchronous call into the browser: paid here, while idle.
    void localStorage.length;
  } catch {}
  try {
    // The rules the last start's first screen was drawn with (on a first visit, those built in for a
    // new user's), parsed by the browser while the code downloads; the style cache, made as the code
    // loads, takes their names as made.
    const kept = JSON.parse(localStorage.getItem(plan.styles.storageKey) ?? "null") ?? plan.styles.firstVisit;
    const names: unknown = kept?.names;
    const valid =
      Array.isArray(names) &&
      names.length > 0 &&
      names.every((n) => typeof n === "string" && /^[\w-]+$/.test(n)) &&
      typeof kept.css === "string";
    if (valid) {
      const style = document.createElement("style");
      style.dataset.emotion = `${plan.styles.cacheKey} ${names.join(" ")}`;
      style.textContent = kept.css;
      document.head.appendChild(style);
    }
  } catch {}
  try {
    // Reading `Notification.permission` blocks the page for milliseconds while it loads: the permission
    // is asked for here instead, and answered without blocking.
    started.notificationPermission = quiet(
      navigator.permissions.query({ name: "notifications" }).then((status) => status.state),
    );
  } catch {}
  (globalThis as Record<string, unknown>)[key] = started;
}

/**
 * The page's script that runs `earlyStart` with `plan`, opening the database with `open` (the adapter's
 * own `requestOpen`; handed in because the build, which imports this module, resolves no `@/` import).
 */
export function earlyStartScript(plan: EarlyStartPlan, open: RequestOpen): string {
  return `(${earlyStart})(${JSON.stringify(EARLY_START_KEY)},${JSON.stringify(plan)},${open})`;
}

/**
 * What the page started is for start-up alone: once the first screen is drawn, what was not taken is
 * dropped, so that nothing later is answered from the page's first moments.
 */
export function dropEarlyStart(): void {
  delete (globalThis as Record<string, unknown>)[EARLY_START_KEY];
}

/** What the page started for `part`, handed out once if it is what is `wanted`; else nothing. */
export function takeEarly<K extends keyof EarlyStarted>(
  part: K,
  wanted: (started: NonNullable<EarlyStarted[K]>) => boolean = () => true,
): EarlyStarted[K] {
  const started = (globalThis as Record<string, unknown>)[EARLY_START_KEY] as EarlyStarted | undefined;
  const taken = started?.[part];
  if (!started || !taken || !wanted(taken)) return undefined;
  delete started[part];
  return taken;
}
