// How fast the built app opens on a phone, against a bare React+MUI page (bench/reference) built and
// served the same way, in the same run, the two alternating:
// - the first screen's text in the page (onboarding on a fresh profile; the recorder for a returning
//   user, on its first visit, when the page is loaded again from the caches, and when the app is opened
//   anew in a page of its own, as after it was closed), the moment taken inside the page by a mutation
//   observer, from navigation start;
// - what the browser has requested before that moment on a fresh profile (bytes on the wire), and the
//   JavaScript and CSS of the first screen, gzip;
// - on a phone's slow link (Slow 4G through bench/slow_link.ts, which every request of the page pays,
//   its service worker's included, and the page's processor slowed 4× by Chromium's CPU throttling):
//   the first text for a new user and, after a restart of the browser on the same profile, for a
//   returning one; and the bytes that came down the link up to the first text and until it fell quiet
//   (the precache and the idle prefetch done);
// - the largest chunk of the build, raw;
// - Lighthouse's mobile profile (simulated slow 4G, 4x slower processor): performance, largest
//   contentful paint and accessibility, for both screens.
// Any goal missed sets a non-zero exit code.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import lighthouse from "lighthouse";
import { type Browser, type BrowserContext, chromium } from "playwright";
import { build } from "vite";
import { compression } from "vite-plugin-compression2";
import { chromiumArgs } from "../scripts/chromium";
import { findChromium } from "../scripts/find_chromium.mjs";
import { createStaticServer } from "../scripts/static_server.mjs";
import { SLOW_4G, type SlowLink, slowLink } from "./slow_link";

// The machines are shared and noisy: enough runs for a median that holds from one run to the next.
// START_UP_RUNS=n takes n of each instead, while working on the figures.
const RUNS = Number(process.env.START_UP_RUNS ?? 21);
const SLOW_RUNS = Number(process.env.START_UP_RUNS ?? 9);
const LIGHTHOUSE_RUNS = 5;
const root = fileURLToPath(new URL("..", import.meta.url));

const ONBOARDING_TEXT = "How to use Nuvio";
const RECORDER_TEXT = "Record";

const goals = {
  firstTextRatio: 1.5,
  slowNewRatio: 1.25,
  slowReturningRatio: 1.1,
  wireKB: 250,
  firstScreenKB: 150,
  chunkKB: 500,
  performance: 90,
  lcpMs: 3000,
  accessibility: 94,
};

const missed: string[] = [];
const kb = (bytes: number) => bytes / 1024;
const sorted = (xs: readonly number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: readonly number[]) => sorted(xs)[Math.floor(xs.length / 2)]!;
const spread = (xs: readonly number[], digits = 0) => {
  const s = sorted(xs);
  return `${s[0]!.toFixed(digits)} / ${median(xs).toFixed(digits)} / ${s.at(-1)!.toFixed(digits)}`;
};

/** Prints one figure: the app's min/median/max, the reference's, their ratio, and the goal. */
function report(
  name: string,
  unit: string,
  app: readonly number[],
  reference: readonly number[] | null,
  goal: { text: string; met: boolean },
  digits = 0,
) {
  const ratio = reference ? ` | ratio ${(median(app) / median(reference)).toFixed(2)}x` : "";
  const ref = reference ? ` | reference ${spread(reference, digits)} ${unit}` : "";
  console.log(
    `${name}: app ${spread(app, digits)} ${unit}${ref}${ratio} | goal ${goal.text}: ${goal.met ? "met" : "MISSED"}`,
  );
  if (!goal.met) missed.push(name);
}

async function buildApp(outDir: string) {
  // Nothing at start-up should reach the transcription server; point it at a closed local port anyway.
  process.env.TRANSCRIPTION_HOST = "http://127.0.0.1:9";
  await build({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "silent",
    build: { outDir, emptyOutDir: true },
  });
}

async function buildReference(outDir: string) {
  await build({
    root: join(root, "bench/reference"),
    // The app's pictures, under the same names.
    publicDir: join(root, "public"),
    configFile: false,
    logLevel: "silent",
    plugins: [react(), compression({ algorithms: ["gzip", "brotliCompress"], logLevel: "silent" })],
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
}

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createStaticServer(dir);
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () =>
      resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }),
    ),
  );
}

/** The binding through which a page reports the moment `watchForText` saw its text. */
const FIRST_TEXT_BINDING = "__nuvioBenchFirstText";

/**
 * Reports, through the binding, the moment (ms from navigation start, and epoch ms) `text` first is in
 * the page. The page calls out rather than being asked: an evaluation from the driver, run once the page
 * has loaded, costs the page's main thread the driver's own script (some 15 ms), and it would fall in
 * the middle of the start-up of a page whose text comes after its load event.
 */
function watchForText({ text, binding }: { text: string; binding: string }) {
  const report = (window as unknown as Record<string, (ms: number, at: number) => void>)[binding]!;
  const check = () => {
    if (!document.body?.textContent?.includes(text)) return false;
    const now = performance.now();
    report(now, performance.timeOrigin + now);
    return true;
  };
  if (check()) return;
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** The moments the pages of a context report, one for each navigation, in the order they come. */
async function firstTexts(context: BrowserContext, text: string): Promise<() => Promise<[number, number]>> {
  const seen: [number, number][] = [];
  let waiting: ((moment: [number, number]) => void) | undefined;
  await context.exposeBinding(FIRST_TEXT_BINDING, (_source, ms: number, at: number) => {
    if (waiting) waiting([ms, at]);
    else seen.push([ms, at]);
    waiting = undefined;
  });
  await context.addInitScript(watchForText, { text, binding: FIRST_TEXT_BINDING });
  return () => {
    const moment = seen.shift();
    return moment ? Promise.resolve(moment) : new Promise((resolve) => (waiting = resolve));
  };
}

interface Load {
  firstTextMs: number;
  /** For a returning user: the first text when the page is loaded again, from the caches. */
  returnVisitMs?: number;
  /**
   * For a returning user: the first text when the app is opened anew in a page of its own, from the
   * caches, without the code and the cached files the page before kept in its process.
   */
  reopenedMs?: number;
  /** Bytes received for every request started before the first text, service worker's included. */
  wireBytes: number;
  /** The page's JavaScript and CSS requested before the first text. */
  scripts: string[];
}

async function load(
  browser: Browser,
  url: string,
  text: string,
  options: { returning?: boolean; saveData?: boolean } = {},
): Promise<Load> {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: "en-US",
  });
  try {
    if (options.returning) {
      await context.addInitScript(() => {
        localStorage.setItem("nuvio.onboardingCompleted", "true");
        localStorage.setItem("nuvio.userCountry", JSON.stringify("en"));
      });
    }
    // tsx names the functions it compiles through a helper the page does not have.
    await context.addInitScript("globalThis.__name = (f) => f");
    const nextFirstText = await firstTexts(context, text);
    const requests: import("playwright").Request[] = [];
    context.on("request", (r) => requests.push(r));
    const page = await context.newPage();
    await page.goto(url);
    const [firstTextMs, at] = await nextFirstText();
    // Let what was started before the first text finish, so that its size is known.
    await page.waitForTimeout(1500);
    let wireBytes = 0;
    const scripts: string[] = [];
    for (const r of [...requests]) {
      const response = await r.response().catch(() => null);
      if (!response) continue;
      const startedAt = r.timing().startTime;
      if (startedAt < 0 || startedAt > at) continue;
      const sizes = await r.sizes().catch(() => null);
      // A negative size is an answer from the browser's cache.
      if (sizes) wireBytes += Math.max(0, sizes.responseBodySize) + Math.max(0, sizes.responseHeadersSize);
      if (!r.serviceWorker() && /\.(js|css)$/.test(new URL(r.url()).pathname)) scripts.push(r.url());
    }
    let returnVisitMs: number | undefined;
    let reopenedMs: number | undefined;
    if (options.returning) {
      // Long enough for the service worker to have installed and cached the app.
      await page.waitForTimeout(1500);
      await page.reload();
      [returnVisitMs] = await nextFirstText();
      await page.waitForTimeout(1500);
      await page.close();
      const again = await context.newPage();
      await again.goto(url);
      [reopenedMs] = await nextFirstText();
    }
    return { firstTextMs, returnVisitMs, reopenedMs, wireBytes, scripts };
  } finally {
    await context.close();
  }
}

interface SlowLoad {
  firstTextMs: number;
  /** Bytes down the link up to the first text, and until it fell quiet. */
  textKB: number;
  quietKB: number;
  /** For a returning user: the first text once the browser was restarted on the same profile. */
  restartedMs?: number;
}

/** Resolves once nothing has come down the link for `ms`. */
async function linkQuiet(link: SlowLink, ms = 2000) {
  let last = link.downBytes();
  let since = performance.now();
  for (;;) {
    await new Promise((r) => setTimeout(r, 100));
    const now = link.downBytes();
    if (now !== last) [last, since] = [now, performance.now()];
    else if (performance.now() - since >= ms) return;
  }
}

/** A page of a browser on `profile` with its processor slowed 4×, reporting its first texts. */
async function slowPage(profile: string, text: string, returning: boolean) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs(),
    viewport: { width: 412, height: 915 },
    locale: "en-US",
  });
  if (returning)
    await context.addInitScript(() => {
      localStorage.setItem("nuvio.onboardingCompleted", "true");
      localStorage.setItem("nuvio.userCountry", JSON.stringify("en"));
    });
  await context.addInitScript("globalThis.__name = (f) => f");
  const nextFirstText = await firstTexts(context, text);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { context, page, nextFirstText };
}

async function slowLoad(link: SlowLink, query: string, text: string, returning: boolean): Promise<SlowLoad> {
  const profile = mkdtempSync(join(tmpdir(), "nuvio-slow-"));
  const url = `http://127.0.0.1:${link.port}/${query}`;
  try {
    await linkQuiet(link, 300);
    const first = await slowPage(profile, text, returning);
    const startBytes = link.downBytes();
    await first.page.goto(url);
    const [firstTextMs] = await first.nextFirstText();
    const textKB = kb(link.downBytes() - startBytes);
    await linkQuiet(link);
    const quietKB = kb(link.downBytes() - startBytes);
    await first.context.close();
    let restartedMs: number | undefined;
    if (returning) {
      const again = await slowPage(profile, text, returning);
      await again.page.goto(url);
      [restartedMs] = await again.nextFirstText();
      await again.context.close();
    }
    return { firstTextMs, textKB, quietKB, restartedMs };
  } finally {
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
}

const gzipOf = (dir: string, urls: readonly string[]) =>
  [...new Set(urls.map((u) => new URL(u).pathname))].reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(dir, path))).length,
    0,
  );

/** A headless Chromium with a fresh profile and a debugging port, for Lighthouse. */
async function debuggableChromium(): Promise<{ port: number; stop: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), "nuvio-lh-"));
  const child: ChildProcess = spawn(
    findChromium(),
    [
      ...chromiumArgs(),
      "--headless=new",
      "--remote-debugging-port=0",
      `--user-data-dir=${profile}`,
      "about:blank",
    ],
    // Its own process group: the launcher script and the browser under it end together.
    { stdio: ["ignore", "ignore", "pipe"], detached: true },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let seen = "";
    child.stderr!.on("data", (d: Buffer) => {
      seen += d.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (m) resolve(Number(m[1]));
    });
    child.on("exit", () => reject(new Error(`Chromium ended before listening: ${seen}`)));
  });
  return {
    port,
    stop: async () => {
      const ended = new Promise((resolve) => child.once("exit", resolve));
      process.kill(-child.pid!, "SIGTERM");
      await ended;
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    },
  };
}

interface Scores {
  performance: number;
  lcpMs: number;
  fcpMs: number;
  accessibility: number;
}

async function lighthouseRun(url: string, returning: boolean): Promise<Scores> {
  const chrome = await debuggableChromium();
  try {
    if (returning) {
      // A returning user: the onboarding done, nothing cached (seeded from a page that loads nothing).
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await browser.contexts()[0]!.newPage();
      await page.goto(new URL("/seed.txt", url).href);
      await page.evaluate(() => {
        localStorage.setItem("nuvio.onboardingCompleted", "true");
        localStorage.setItem("nuvio.userCountry", JSON.stringify("en"));
      });
      await page.close();
      await browser.close();
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility"],
      disableStorageReset: returning,
    });
    const lhr = result!.lhr;
    return {
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
      lcpMs: lhr.audits["largest-contentful-paint"]?.numericValue ?? Number.NaN,
      fcpMs: lhr.audits["first-contentful-paint"]?.numericValue ?? Number.NaN,
    };
  } finally {
    await chrome.stop();
  }
}

function largestChunk(dir: string): [string, number] {
  const assets = join(dir, "assets");
  return readdirSync(assets)
    .filter((f) => f.endsWith(".js"))
    .map((f) => [f, statSync(join(assets, f)).size] as [string, number])
    .sort((a, b) => b[1] - a[1])[0]!;
}

export default async function startUp(): Promise<void> {
  const appDir = mkdtempSync(join(tmpdir(), "nuvio-start-app-"));
  const refDir = mkdtempSync(join(tmpdir(), "nuvio-start-ref-"));
  const servers: Server[] = [];
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    await buildApp(appDir);
    await buildReference(refDir);
    const app = await serve(appDir);
    const ref = await serve(refDir);
    servers.push(app.server, ref.server);

    for (const screen of ["onboarding", "recorder"] as const) {
      const returning = screen === "recorder";
      const text = returning ? RECORDER_TEXT : ONBOARDING_TEXT;
      const refUrl = `${ref.url}/?screen=${screen}`;
      const apps: Load[] = [];
      const refs: Load[] = [];
      // One warm-up of each, then alternating runs on fresh profiles.
      await load(browser, app.url, text, { returning });
      await load(browser, refUrl, text, { returning });
      for (let i = 0; i < RUNS; i++) {
        apps.push(await load(browser, app.url, text, { returning }));
        refs.push(await load(browser, refUrl, text, { returning }));
      }
      const firstText = (label: string, pick: (l: Load) => number, goal: boolean) => {
        const ratio = median(apps.map(pick)) / median(refs.map(pick));
        report(label, "ms", apps.map(pick), refs.map(pick), {
          text: goal ? `<= ${goals.firstTextRatio}x the reference` : "shown only",
          met: !goal || ratio <= goals.firstTextRatio,
        });
      };
      // A returning user opens the app again: that visit is the goal's, the first one is shown.
      firstText(
        `first text (${screen}${returning ? ", first visit" : ""})`,
        (l) => l.firstTextMs,
        !returning,
      );
      if (returning) {
        firstText(`first text (${screen}, return visit)`, (l) => l.returnVisitMs!, true);
        firstText(`first text (${screen}, opened anew)`, (l) => l.reopenedMs!, true);
      }
      const wire = apps.map((l) => kb(l.wireBytes));
      report(
        `on the wire before first text (${screen})`,
        "KB",
        wire,
        refs.map((l) => kb(l.wireBytes)),
        { text: `<= ${goals.wireKB} KB`, met: median(wire) <= goals.wireKB },
        1,
      );
      const firstScreen = apps.map((l) => kb(gzipOf(appDir, l.scripts)));
      report(
        `first screen JS+CSS gzip (${screen})`,
        "KB",
        firstScreen,
        refs.map((l) => kb(gzipOf(refDir, l.scripts))),
        { text: `<= ${goals.firstScreenKB} KB`, met: Math.max(...firstScreen) <= goals.firstScreenKB },
        1,
      );
    }

    const appLink = await slowLink(Number(new URL(app.url).port), SLOW_4G);
    const refLink = await slowLink(Number(new URL(ref.url).port), SLOW_4G);
    try {
      for (const screen of ["onboarding", "recorder"] as const) {
        const returning = screen === "recorder";
        const text = returning ? RECORDER_TEXT : ONBOARDING_TEXT;
        const apps: SlowLoad[] = [];
        const refs: SlowLoad[] = [];
        for (let i = 0; i < SLOW_RUNS; i++) {
          apps.push(await slowLoad(appLink, "", text, returning));
          refs.push(await slowLoad(refLink, `?screen=${screen}`, text, returning));
        }
        const figure = (label: string, pick: (l: SlowLoad) => number, goal?: number) => {
          const ratio = median(apps.map(pick)) / median(refs.map(pick));
          report(label, "ms", apps.map(pick), refs.map(pick), {
            text: goal ? `<= ${goal}x the reference` : "shown only",
            met: !goal || ratio <= goal,
          });
        };
        if (returning) {
          figure("slow 4G, 4x CPU: first text (recorder, first visit)", (l) => l.firstTextMs);
          figure(
            "slow 4G, 4x CPU: first text (recorder, browser restarted)",
            (l) => l.restartedMs!,
            goals.slowReturningRatio,
          );
        } else figure("slow 4G, 4x CPU: first text (onboarding)", (l) => l.firstTextMs, goals.slowNewRatio);
        const bytes = (label: string, pick: (l: SlowLoad) => number) =>
          report(label, "KB", apps.map(pick), refs.map(pick), { text: "shown only", met: true }, 1);
        bytes(`slow 4G: down the link before first text (${screen})`, (l) => l.textKB);
        bytes(`slow 4G: down the link until quiet, precache done (${screen})`, (l) => l.quietKB);
      }
    } finally {
      await appLink.close();
      await refLink.close();
    }

    const [chunk, size] = largestChunk(appDir);
    const [, refSize] = largestChunk(refDir);
    report(`largest chunk raw (${chunk})`, "KB", [kb(size)], [kb(refSize)], {
      text: `<= ${goals.chunkKB} KB`,
      met: kb(size) <= goals.chunkKB,
    });

    // START_UP_SKIP_LIGHTHOUSE=1 leaves Lighthouse out while working on the figures above; its goals
    // then count as missed.
    for (const screen of process.env.START_UP_SKIP_LIGHTHOUSE ? [] : (["onboarding", "recorder"] as const)) {
      const returning = screen === "recorder";
      const apps: Scores[] = [];
      const refs: Scores[] = [];
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
        apps.push(await lighthouseRun(`${app.url}/`, returning));
        refs.push(await lighthouseRun(`${ref.url}/?screen=${screen}`, false));
      }
      const perf = apps.map((s) => s.performance);
      report(
        `lighthouse performance (${screen})`,
        "",
        perf,
        refs.map((s) => s.performance),
        { text: `>= ${goals.performance}`, met: median(perf) >= goals.performance },
      );
      const lcp = apps.map((s) => s.lcpMs);
      report(
        `lighthouse largest contentful paint (${screen})`,
        "ms",
        lcp,
        refs.map((s) => s.lcpMs),
        { text: `<= ${goals.lcpMs} ms`, met: median(lcp) <= goals.lcpMs },
      );
      report(
        `lighthouse first contentful paint (${screen})`,
        "ms",
        apps.map((s) => s.fcpMs),
        refs.map((s) => s.fcpMs),
        { text: "shown only", met: true },
      );
      const a11y = apps.map((s) => s.accessibility);
      report(`lighthouse accessibility (${screen})`, "", a11y, null, {
        text: `>= ${goals.accessibility}`,
        met: Math.min(...a11y) >= goals.accessibility,
      });
    }
    if (process.env.START_UP_SKIP_LIGHTHOUSE) missed.push("lighthouse (skipped)");
  } finally {
    await browser.close();
    for (const s of servers) s.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(refDir, { recursive: true, force: true });
  }
  if (missed.length > 0) {
    console.log(`\nstart-up goals missed: ${missed.join("; ")}`);
    process.exitCode = 1;
  }
}
