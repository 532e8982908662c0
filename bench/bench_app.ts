// What most benches start from: the app built into a temporary folder, served on a free port, and one
// 412×915 page of this machine's Chromium on its first screen, in English, past the onboarding.
import { rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from "playwright";
import { build, preview } from "vite";
import { setPreferences } from "../e2e/file_management_seed";
import { chromiumArgs } from "../scripts/chromium";
import { findChromium } from "../scripts/find_chromium.mjs";

export interface BenchApp {
  /** The served app's address, ending with "/". */
  base: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Closes the browser and the server and removes the build. */
  close(): Promise<void>;
}

export interface BenchAppOptions {
  /** Names the temporary build folder. */
  name: string;
  /** Chromium switches on top of the usual ones. */
  extraArgs?: readonly string[];
  /** Options of the page's context on top of the phone-sized viewport. */
  context?: BrowserContextOptions;
  /** Prints how long the build took. */
  timeBuild?: boolean;
}

export async function openBenchApp(options: BenchAppOptions): Promise<BenchApp> {
  const outDir = join(tmpdir(), `nuvio-${options.name}-${process.pid}`);
  const started = performance.now();
  await build({ configFile: "vite.config.ts", logLevel: "error", build: { outDir, emptyOutDir: true } });
  if (options.timeBuild) console.log(`app built in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  const server = await preview({
    configFile: "vite.config.ts",
    logLevel: "error",
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1" },
  });
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  };
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...chromiumArgs(), ...(options.extraArgs ?? [])],
    });
    const base = server.resolvedUrls?.local[0] ?? "";
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, ...options.context });
    const page = await context.newPage();
    // tsx names the functions it compiles through a helper the page does not have.
    await page.addInitScript("globalThis.__name = (f) => f");
    await setPreferences(page, "en");
    await page.goto(base);
    await page.getByRole("banner").waitFor();
    return { base, browser, context, page, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * Runs `type` and gives, for each key that changed a field, the time from the key to the next frame after
 * React has applied the text, taken inside the page. `settleMs` lets the last key's frame come.
 */
export async function keyCosts(page: Page, type: () => Promise<void>, settleMs: number): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { keyCosts: number[] };
    w.keyCosts = [];
    let t0 = 0;
    document.addEventListener("keydown", () => (t0 = performance.now()), true);
    document.addEventListener(
      "input",
      () => requestAnimationFrame(() => setTimeout(() => w.keyCosts.push(performance.now() - t0), 0)),
      true,
    );
  });
  await type();
  await page.waitForTimeout(settleMs);
  return page.evaluate(() => (window as unknown as { keyCosts: number[] }).keyCosts);
}
