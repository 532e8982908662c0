import { afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import type { CrashReporting } from "@/platform/crash_reporting/crash_reporting";
import { openPreferences } from "@/platform/preferences_store/local_storage_preferences";
import { type NuvioDatabase, openDatabase } from "@/shared/database/database";
import { databaseProvider } from "@/shared/database/database_provider";
import { Level, Logger } from "@/shared/logger/logging";
import { defaultStartup, type Startup, startApp } from "@/startup";
import { memoryStorage } from "@/test_support/containers";

/**
 * The overrides are spread after the defaults and the fakes, so a test can replace any step. The
 * two recording arrays come last and are the same ones the fake crash reporting writes to.
 */
function testStartup(
  overrides: Partial<Startup>,
  enabled = false,
): Startup & { crashes: unknown[]; assetTraces: string[] } {
  const crashes: unknown[] = [];
  const assetTraces: string[] = [];
  const crashReporting: CrashReporting = {
    isEnabled: enabled,
    // An error from `configure` is swallowed, while one from `runner` rejects `init`, passes
    // through `main` and ends in the `catch` of `startApp`, which captures it.
    async init(configure, runner) {
      try {
        configure({ dsn: "", environment: "", integrations: [] });
      } catch {
        // ignored, as the real one does
      }
      await runner();
    },
    captureException: (e) => crashes.push(e),
    navigationObserver: { didNavigate: () => {} },
    // The returned function becomes the cleanup of the asset loader's effect, so "stopped" is
    // recorded only when that view goes.
    traceAssetLoading: () => {
      assetTraces.push("started");
      return () => assetTraces.push("stopped");
    },
  };
  return {
    ...defaultStartup(),
    crashReporting,
    // Storage is made anew on each call, so every start finds no stored preferences unless a test
    // brings its own.
    openPreferences: () => openPreferences(memoryStorage()),
    ...overrides,
    crashes,
    assetTraces,
  };
}

/**
 * The element must be in the document for the page locators to find it. Being new each time, it
 * also gets a React root of its own.
 */
function mount(): HTMLElement {
  const el = document.createElement("div");
  document.body.append(el);
  return el;
}

describe("start-up", () => {
  afterEach(() => {
    Logger.root.level = Level.SEVERE;
    document.body.replaceChildren();
  });

  it("shows the loading view before anything is ready, and keeps it while the database hangs", async () => {
    const el = mount();
    // The promise's executor runs at once, so `release` already holds the real resolver when
    // start-up begins; the empty function only gives it a first value.
    let release: (db: NuvioDatabase) => void = () => {};
    const hanging = new Promise<NuvioDatabase>((r) => {
      release = r;
    });
    // Not awaited: this promise cannot settle before the database is released below.
    void startApp(el, testStartup({ openDatabase: () => hanging }));
    await expect.element(page.getByRole("progressbar")).toBeInTheDocument();
    expect(el.textContent).toBe("");
    release(await openDatabase());
    await expect.element(page.getByRole("progressbar")).not.toBeInTheDocument();
  });

  it("stops on the loading view with a log level that is not a level, and reports it", async () => {
    const el = mount();
    // The level is converted twice: in `configure`, where the fake swallows an error, and again in
    // stage two, whose failure is the one captured. It is not a storage error, so no other screen
    // replaces the loading view.
    const startup = testStartup({ environment: { dsn: "", environment: "stable", logLevel: 1001 } });
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    await startApp(el, startup);
    errors.mockRestore();
    expect(String(startup.crashes[0])).toMatch(/Invalid level value: 1001/);
    await expect.element(page.getByRole("progressbar")).toBeInTheDocument();
  });

  it.each([
    [
      "a database that cannot be opened",
      "fr",
      { openDatabase: () => Promise.reject(new Error("disk full")) },
    ],
    [
      "a documents folder the browser refuses",
      "en",
      { openDocumentsFolder: () => Promise.reject(new DOMException("refused", "SecurityError")) },
    ],
  ])(
    "with %s, says in %s that the app needs the browser's storage, and reports it",
    async (_, language, overrides) => {
      const storage = memoryStorage();
      // The language is stored as JSON before start-up, so the screen takes it from the
      // preferences and does not fall back on the device's language.
      storage.setItem("nuvio.userCountry", JSON.stringify(language));
      const startup = testStartup({ ...overrides, openPreferences: () => openPreferences(storage) });
      await startApp(mount(), startup);
      const [title, body] =
        language === "fr"
          ? ["Stockage indisponible", /Nuvio a besoin du stockage du navigateur/]
          : ["Storage unavailable", /Nuvio needs the browser’s storage/];
      await expect.element(page.getByRole("heading", { name: title })).toBeVisible();
      await expect.element(page.getByText(body)).toBeVisible();
      expect(page.getByRole("progressbar").query()).toBeNull();
      // The screen does not use up the error: stage two throws it on after drawing, with the
      // original cause in its message.
      expect(String(startup.crashes[0])).toMatch(/storage is unavailable: (disk full|refused)/);
    },
  );

  it.each([
    [false, []],
    [true, ["started"]],
  ])(
    "with crash reporting enabled: %s, wraps the root view in the asset loader: %j",
    async (enabled, traces) => {
      const startup = testStartup({}, enabled);
      await startApp(mount(), startup);
      // The root view is up (on the onboarding screen); its effects run after its first paint.
      await expect.element(page.getByRole("button", { name: /Je comprends|I understand/ })).toBeVisible();
      // The list ends at "started" because the root view is still mounted and its cleanup has not
      // run.
      await expect.poll(() => startup.assetTraces).toEqual(traces);
    },
  );

  // With true, `flushSync` puts the view into the element before `startApp` resolves. With false,
  // React schedules the render as a task, and the promise callbacks that resume the test run ahead
  // of it.
  it.each([
    [true, "in the task that finds the stores ready"],
    [false, "in a task of its own"],
  ])("with drawsAtOnce %s, draws the first frame %s", async (atOnce) => {
    const el = mount();
    await startApp(el, testStartup({ drawsAtOnce: () => atOnce }));
    // Nothing has run between the end of start-up and this line but promise callbacks.
    expect(/Je comprends|I understand/.test(el.textContent ?? "")).toBe(atOnce);
    await expect.element(page.getByRole("button", { name: /Je comprends|I understand/ })).toBeVisible();
  });

  it("reuses the open database when stage two runs again", async () => {
    const databases: NuvioDatabase[] = [];
    // Every start makes its own container, so the same object read from both shows that the
    // database itself is reused, not the container.
    const startup = testStartup({ onReady: (c) => databases.push(c.read(databaseProvider)) });
    await startApp(mount(), startup);
    await startApp(mount(), startup);
    expect(databases).toHaveLength(2);
    expect(databases[1]).toBe(databases[0]);
    expect(databases[0]!.name).toBe("default");
  });
});
