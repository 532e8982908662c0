import { expect, type Page, type Request, test } from "@playwright/test";
import { setPreferences } from "./file_management_seed";

/**
 * Watches the page from navigation start: `gap` turns true if, once the start-up spinner has been
 * shown, the page ever has neither the spinner nor `text` (an empty lazy fallback in between);
 * `textAt` is the moment (epoch ms) `text` first is in the page.
 */
async function watchStart(page: Page, text: string) {
  await page.addInitScript((text) => {
    const w = window as unknown as { gap: boolean; textAt?: number; spinnerSeen: boolean };
    w.gap = false;
    w.spinnerSeen = false;
    new MutationObserver(() => {
      const spinner = document.querySelector("[role='progressbar'][aria-busy='true']") !== null;
      const shown = document.body?.textContent?.includes(text) ?? false;
      w.spinnerSeen ||= spinner;
      if (w.spinnerSeen && !spinner && !shown) w.gap = true;
      if (shown) w.textAt ??= Date.now();
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
}

const state = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { gap: boolean; textAt?: number; spinnerSeen: boolean };
    return { gap: w.gap, textAt: w.textAt, spinnerSeen: w.spinnerSeen };
  });

/**
 * At the moment `text` first is in the page: how many rules the style cache has made itself (`made`),
 * and whether rules were put back for it before the code ran (`putBack`).
 */
async function watchStyles(page: Page, text: string) {
  await page.addInitScript((text) => {
    const w = window as unknown as { styles?: { made: number; putBack: boolean } };
    new MutationObserver((_, observer) => {
      if (!document.body?.textContent?.includes(text)) return;
      observer.disconnect();
      const made = [...document.querySelectorAll<HTMLStyleElement>("style[data-emotion='css']")];
      w.styles = {
        made: made.reduce((n, tag) => n + (tag.sheet?.cssRules.length ?? 0), 0),
        putBack: document.querySelector("style[data-emotion^='css ']") !== null,
      };
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
  return () =>
    page.evaluate(() => (window as unknown as { styles?: { made: number; putBack: boolean } }).styles);
}

/**
 * How many pixels of two same-sized screenshots differ by more than `tolerance` in a channel.
 * The edges of a rounded shape may be rasterized one step apart from one draw to the next on a
 * loaded machine; a rule drawn otherwise moves a colour by far more.
 */
async function pixelsApart(page: Page, a: Buffer, b: Buffer, tolerance = 4) {
  return page.evaluate(
    async ({ a, b, tolerance }) => {
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext("2d")!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [first, second] = await Promise.all([pixels(a), pixels(b)]);
      if (first.length !== second.length) return Infinity;
      let apart = 0;
      for (let i = 0; i < first.length; i += 4) {
        for (let c = 0; c < 3; c++) {
          if (Math.abs(first[i + c]! - second[i + c]!) > tolerance) {
            apart++;
            break;
          }
        }
      }
      return apart;
    },
    { a: a.toString("base64"), b: b.toString("base64"), tolerance },
  );
}

test("a returning user's recorder replaces the start-up spinner at once, with no lazy fallback", async ({
  page,
}) => {
  await setPreferences(page, "en");
  await watchStart(page, "Record");
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Record", exact: true })).toBeVisible();
  const { gap, spinnerSeen } = await state(page);
  expect(spinnerSeen).toBe(true);
  expect(gap).toBe(false);
});

test("a start whose kept names of the folder are out of date mends today's count, and keeps the folder's own", async ({
  page,
}) => {
  await setPreferences(page, "en");
  // The names kept by the last start claim two takes of today that the folder does not hold.
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const now = Date.now();
    localStorage.setItem(
      "nuvio.documentsListing",
      JSON.stringify([`audio_${now}.opus`, `audio_${now + 1}.opus`]),
    );
    const w = window as unknown as { counts: string[] };
    w.counts = [];
    new MutationObserver(() => {
      const line = /\d+ remaining records? for today/.exec(document.body?.textContent ?? "")?.[0];
      if (line && line !== w.counts.at(-1)) w.counts.push(line);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.goto("/");
  await expect(page.getByText("5 remaining records for today")).toBeVisible();
  // Drawn from the kept names when the folder lists after the first frame, from its own when before.
  const counts = await page.evaluate(() => (window as unknown as { counts: string[] }).counts);
  expect([
    ["3 remaining records for today", "5 remaining records for today"],
    ["5 remaining records for today"],
  ]).toContainEqual(counts);
  await expect.poll(() => page.evaluate(() => localStorage.getItem("nuvio.documentsListing"))).toBe("[]");
});

test("once the worker is installed, the next start runs compiled code and draws the recorder at once", async ({
  page,
  context,
}) => {
  await setPreferences(page, "en");
  await watchStart(page, "Record");
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  const html = await (await page.goto("/"))!.text();
  // Every code tag of the page: its entry and the files it preloads.
  const preloaded = [
    ...html.matchAll(/<(?:script type="module"[^>]*src|link rel="modulepreload"[^>]*href)="([^"]+)"/g),
  ].map((m) => m[1]!);
  expect(preloaded.some((path) => /\/assets\/index-[^/]+\.js$/.test(path))).toBe(true);
  // Taken over by the worker, the page runs its first screen's code once more, in a hidden frame.
  const frame = page.locator("iframe[data-code-cache-warm]");
  await expect(frame).toBeAttached({ timeout: 20_000 });
  await expect(frame).not.toBeAttached();
  // The frame only compiles: it starts no second app.
  expect(errors).toEqual([]);
  const cdp = await context.newCDPSession(page);
  const events: { name: string; args?: { data?: { url?: string; consumedCacheSize?: number } } }[] = [];
  cdp.on("Tracing.dataCollected", (d) => events.push(...(d.value as unknown as typeof events)));
  const traced = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.start", { categories: "v8", transferMode: "ReportEvents" });
  await page.reload();
  await expect(page.getByRole("button", { name: "Record", exact: true })).toBeVisible();
  await cdp.send("Tracing.end");
  await traced;
  // The browser keeps no compiled form of the smallest files: the large ones are what matters.
  const large = await page.evaluate(
    (paths) =>
      paths
        .map((path) => new URL(path, location.href).href)
        .filter((url) =>
          performance
            .getEntriesByName(url)
            .some((r) => (r as PerformanceResourceTiming).decodedBodySize > 50_000),
        ),
    preloaded,
  );
  expect(large.length).toBeGreaterThan(0);
  const compiledAhead = events
    .filter((e) => e.name === "v8.compileModule" && (e.args?.data?.consumedCacheSize ?? 0) > 0)
    .map((e) => e.args!.data!.url);
  expect(compiledAhead).toEqual(expect.arrayContaining(large));
  const { gap, spinnerSeen } = await state(page);
  expect(spinnerSeen).toBe(true);
  expect(gap).toBe(false);
});

test("the next start draws with the style rules the last one kept, making none, and looks the same", async ({
  page,
}) => {
  await setPreferences(page, "en");
  const styles = await watchStyles(page, "Record");
  const firstScreen = async () => {
    await expect(page.getByText("5 remaining records for today")).toBeVisible();
    await page.evaluate(async () => {
      await document.fonts.ready;
      // The page's colours fade in: their end, not a moment of it.
      for (const animation of document.getAnimations()) animation.finish();
    });
    return page.screenshot();
  };

  await page.goto("/");
  const drawn = await firstScreen();
  // The first visit has only the rules built in for a new user's screen: the recorder's are made.
  expect((await styles())?.made).toBeGreaterThan(0);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("nuvio.firstFrameStyles") !== null))
    .toBe(true);

  await page.reload();
  const redrawn = await firstScreen();
  expect(await styles()).toEqual({ made: 0, putBack: true });
  expect(await pixelsApart(page, redrawn, drawn)).toBe(0);
});

test("a new user's first screen draws with the style rules built into the page, making none", async ({
  page,
}) => {
  const styles = await watchStyles(page, "How to use Nuvio");
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "How to use Nuvio" })).toBeVisible();
  expect(
    (await styles())?.made,
    "the onboarding's looks changed: run `npx tsx scripts/first_visit_styles.ts`",
  ).toBe(0);
});

test("with data saving on, nothing but the first screen's own files is fetched, before or after", async ({
  page,
}) => {
  // Headless Chromium cannot be told to save data; the Network Information API stands in.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "connection", {
      get: () => ({ saveData: true, effectiveType: "4g" }),
    });
  });
  await watchStart(page, "How to use Nuvio");
  const scripts: Request[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.endsWith(".js")) scripts.push(r);
  });
  const answer = await page.goto("/");
  const html = await answer!.text();
  const firstScreen = new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]));
  await expect(page.getByRole("heading", { name: "How to use Nuvio" })).toBeVisible();
  const { textAt } = await state(page);
  // Until the idle prefetch would have begun, were it allowed: the page's next idle moments.
  for (let i = 0; i < 2; i++)
    await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 3000 })));
  await Promise.all(scripts.map((r) => r.response()));
  const fetched = scripts.map((r) => ({ path: new URL(r.url()).pathname, at: r.timing().startTime }));
  expect(fetched.filter((s) => s.at <= textAt! && !firstScreen.has(s.path))).toEqual([]);
  expect(fetched.filter((s) => /_screen-/.test(s.path))).toEqual([]);
  // Nor does the service worker take the rest of the app: only its install's part.
  const later = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const cache = await caches.open(`workbox-precache-v2-${registration.scope}`);
    const paths = (await (await fetch("/precache_later.json")).json()) as string[];
    const taken = await Promise.all(paths.map(async (path) => ((await cache.match(path)) ? path : null)));
    return { listed: paths.length, taken: taken.filter((path) => path !== null) };
  });
  expect(later.listed).toBeGreaterThan(0);
  expect(later.taken).toEqual([]);
});

test("the build is served compressed, hashed files cached for good and the page revalidated", async ({
  request,
}) => {
  const page = await request.get("/", { headers: { "Accept-Encoding": "br, gzip" } });
  expect(page.headers()["content-encoding"]).toBe("br");
  expect(page.headers()["cache-control"]).toBe("no-cache");
  const entry = /src="(\/assets\/index-[^"]+\.js)"/.exec(await page.text())![1]!;
  for (const [accept, encoding] of [
    ["br, gzip", "br"],
    ["gzip", "gzip"],
  ]) {
    const asset = await request.get(entry, { headers: { "Accept-Encoding": accept! } });
    expect([asset.headers()["content-encoding"], asset.headers()["cache-control"]]).toEqual([
      encoding,
      "public, max-age=31536000, immutable",
    ]);
  }
  for (const [path, cache] of [
    ["/sw.js", "no-cache"],
    ["/my-files", "no-cache"],
    // A picture under a fixed name: it may change with a release.
    ["/assets/logo.png", "public, max-age=86400, must-revalidate"],
  ]) {
    expect([path, (await request.get(path!)).headers()["cache-control"]]).toEqual([path, cache]);
  }
});

test("the page names its code before the script that starts the stores, and that script before the styles", async ({
  request,
}) => {
  const html = await (await request.get("/")).text();
  const head = html.slice(0, html.indexOf("</head>"));
  const at = (pattern: RegExp) => [...head.matchAll(pattern)].map((m) => m.index);
  const code = at(/<script type="module"|<link rel="modulepreload"/g);
  const [early, ...others] = at(/<script>/g);
  const styles = at(/<link rel="stylesheet"/g);
  // The browser asks for nothing named below an inline script until it has run; and an inline script
  // below a stylesheet waits for it.
  expect(others).toEqual([]);
  expect(code.length).toBeGreaterThan(0);
  expect(Math.max(...code)).toBeLessThan(early!);
  expect(Math.min(...styles)).toBeGreaterThan(early!);
});
