// Writes the style rules of a new user's first screen (the onboarding) to
// src/platform/first_frame_styles/first_visit_styles.json, from a build of the app run in Chromium:
// the page puts them back on a first visit, as it does a returning user's kept ones.
// Run with `npx tsx scripts/first_visit_styles.ts` after changing that screen's looks; the file is
// committed, and the start-up end-to-end run says when it no longer matches.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright";
import { build } from "vite";
import {
  FIRST_FRAME_STYLES_KEY,
  type StyleSnapshot,
} from "../src/platform/first_frame_styles/first_frame_styles";
import { chromiumArgs } from "./chromium";
import { findChromium } from "./find_chromium.mjs";
import { createStaticServer } from "./static_server.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const outDir = mkdtempSync(join(tmpdir(), "nuvio-styles-"));
const target = join(root, "src/platform/first_frame_styles/first_visit_styles.json");

try {
  await build({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  const server = createStaticServer(outDir);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    // A new user on a phone, in the light theme: what most first visits draw.
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: "en-US",
      colorScheme: "light",
    });
    const page = await context.newPage();
    // Rules built in already are kept again if the screen still uses them, and only then.
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.getByText("How to use Nuvio").waitFor();
    const kept = await page.waitForFunction((key) => localStorage.getItem(key), FIRST_FRAME_STYLES_KEY);
    const snapshot = JSON.parse((await kept.jsonValue()) as string) as StyleSnapshot;
    writeFileSync(target, `${JSON.stringify(snapshot, null, 2)}\n`);
    console.log(`${snapshot.names.length} class names, ${snapshot.css.length} characters: ${target}`);
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
