// Drawing the timeline of a three-hour meeting (4,000 cues) in this machine's Chromium, built for
// production: the ribbon against the same cues drawn as one SVG element each, in the same page.
import { rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { chromium } from "playwright";
import { build, preview } from "vite";
import { chromiumArgs } from "../scripts/chromium";
import { findChromium } from "../scripts/find_chromium.mjs";

const CUES = 4000;
const WARM_UP = 3;
const RUNS = 15;
/**
 * Only printed beside the ribbon's figures: a slower median neither throws nor changes the exit
 * code.
 */
const BUDGET_MS = 16;

const root = new URL("./timeline_page/", import.meta.url).pathname;
const src = new URL("../src", import.meta.url).pathname;
const sorted = (xs: readonly number[]) => [...xs].sort((a, b) => a - b);
/**
 * Needs at least one sample, as the `!` only silences the type checker. With 15 samples the median
 * is index 7 of the sorted copy; an even count would give the upper of the two middle values.
 */
const figures = (xs: readonly number[]) => {
  const s = sorted(xs);
  return { min: s[0]!, median: s[Math.floor(s.length / 2)]!, max: s.at(-1)! };
};
const ms = (n: number) => `${n.toFixed(2)} ms`;

export default async function bench(): Promise<void> {
  const outDir = join(tmpdir(), `nuvio-timeline-bench-${process.pid}`);
  // Shared by build and preview. With no config file loaded, the React plugin and the `@` alias
  // have to be given here.
  const config = {
    configFile: false as const,
    root,
    logLevel: "error" as const,
    plugins: [react()],
    resolve: { alias: { "@": src } },
  };
  // Vite does not empty an output directory outside its root unless told to.
  await build({ ...config, build: { outDir, emptyOutDir: true, target: "es2022" } });
  const server = await preview({ ...config, build: { outDir }, preview: { port: 0, host: "127.0.0.1" } });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(server.resolvedUrls?.local[0] ?? "");
    await page.waitForFunction(() => "draw" in window);
    const times = { ribbon: [] as number[], reference: [] as number[] };
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      // Both kinds are drawn in every round, so a drift in the machine's speed falls on both.
      for (const kind of ["ribbon", "reference"] as const) {
        // The callback is serialized and runs in the page, so `kind` and `CUES` must go in as
        // arguments.
        const t = await page.evaluate(
          ([k, n]) => (window as unknown as { draw: (k: string, n: number) => number }).draw(k, n),
          [kind, CUES] as const,
        );
        // Rounds 0 to 2 are drawn but dropped; rounds 3 to 17 give the 15 samples of each kind.
        if (i >= WARM_UP) times[kind].push(t);
      }
    }
    const ribbon = figures(times.ribbon);
    const reference = figures(times.reference);
    console.log(
      `timeline of ${CUES} cues: min ${ms(ribbon.min)}, median ${ms(ribbon.median)}, max ${ms(ribbon.max)} (budget ${BUDGET_MS} ms)`,
    );
    console.log(
      `  one element per cue (reference): min ${ms(reference.min)}, median ${ms(reference.median)}, max ${ms(reference.max)}`,
    );
    // Below 1 the ribbon is faster: medians of 4 ms and 20 ms would print 0.20.
    console.log(`  ratio ribbon / reference, medians: ${(ribbon.median / reference.median).toFixed(2)}`);
  } finally {
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
