// The PDF and Word exports of long meetings (4,000 and 16,000 cues) in this machine's Chromium, each
// against its floor made in the same worker and the same run: for the PDF, jsPDF drawing the same
// document line by line with `splitTextToSize` and the same embedded fonts; for Word, the same paragraphs
// written as plain WordprocessingML and zipped. Times are taken inside the worker; the peak heap is the
// largest heap the worker's collections met during one run (traced), the last being a full collection
// at the run's end. Then the app itself: the longest frame of the screen while it makes a 16,000-cue PDF.
import { rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { type Browser, chromium, type Page } from "playwright";
import { build, preview } from "vite";
import { seedRecording, speechAudio } from "../e2e/file_management_seed";
import { chromiumArgs } from "../scripts/chromium";
import { findChromium } from "../scripts/find_chromium.mjs";
import { longMeeting } from "../src/test_support/transcript_fixtures";
import { openBenchApp } from "./bench_app";

const SIZES = [4000, 16_000] as const;
const WARM_UP = 1;
const RUNS = 5;
const BUDGET = { pdf: 1.5, docx: 2, heap: 1.5 };

const root = new URL("./export_page/", import.meta.url).pathname;
const src = new URL("../src", import.meta.url).pathname;
const notBundled = new URL("../src/features/transcript/export/not_bundled.ts", import.meta.url).pathname;
const sorted = (xs: readonly number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: readonly number[]) => sorted(xs)[Math.floor(xs.length / 2)]!;
const show = (xs: readonly number[]) =>
  `min ${Math.min(...xs).toFixed(0)} / median ${median(xs).toFixed(0)} / max ${Math.max(...xs).toFixed(0)} ms`;

const run = (page: Page, kind: string, cues: number) =>
  page.evaluate(
    ([k, n]) => (window as unknown as { run: (k: string, n: number) => Promise<number> }).run(k, n),
    [kind, cues] as const,
  );

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  args?: { name?: string; usedHeapSizeBefore?: number; data?: { usedHeapSizeBefore?: number } };
}

/** The largest heap, in MB, that a collection of a worker thread met while `work` ran. */
async function peakHeapMb(browser: Browser, page: Page, work: () => Promise<unknown>): Promise<number> {
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "v8", "disabled-by-default-devtools.timeline"],
  });
  await work();
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const workers = new Set(
    trace.traceEvents
      .filter((e) => e.name === "thread_name" && /Worker/i.test(e.args?.name ?? ""))
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let peak = 0;
  for (const e of trace.traceEvents) {
    if (!workers.has(`${e.pid}:${e.tid}`) || !/^(MinorGC|MajorGC)$/.test(e.name)) continue;
    peak = Math.max(peak, e.args?.usedHeapSizeBefore ?? e.args?.data?.usedHeapSizeBefore ?? 0);
  }
  return peak / 1e6;
}

async function documentsAgainstFloors(): Promise<void> {
  const outDir = join(tmpdir(), `nuvio-export-bench-${process.pid}`);
  const config = {
    configFile: false as const,
    root,
    logLevel: "error" as const,
    plugins: [react()],
    resolve: { alias: { "@": src, html2canvas: notBundled, dompurify: notBundled, canvg: notBundled } },
    worker: { format: "es" as const },
  };
  await build({ ...config, build: { outDir, emptyOutDir: true, target: "es2022" } });
  const server = await preview({ ...config, build: { outDir }, preview: { port: 0, host: "127.0.0.1" } });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs(), "--js-flags=--expose-gc"],
  });
  try {
    const page = await browser.newPage();
    await page.goto(server.resolvedUrls?.local[0] ?? "");
    await page.waitForFunction(() => "run" in window);
    for (const format of ["pdf", "docx"] as const) {
      for (const cues of SIZES) {
        const times = { app: [] as number[], floor: [] as number[] };
        for (let i = 0; i < WARM_UP + RUNS; i++) {
          // Taking turns, so that the machine's moods fall on both.
          const app = await run(page, format, cues);
          const floor = await run(page, `${format}Floor`, cues);
          if (i >= WARM_UP) {
            times.app.push(app);
            times.floor.push(floor);
          }
        }
        const heapApp = await peakHeapMb(browser, page, () => run(page, format, cues));
        const heapFloor = await peakHeapMb(browser, page, () => run(page, `${format}Floor`, cues));
        const name = format === "pdf" ? "PDF" : "Word";
        console.log(`${name}, ${cues} cues:`);
        console.log(`  app:   ${show(times.app)}, peak heap ${heapApp.toFixed(0)} MB`);
        console.log(`  floor: ${show(times.floor)}, peak heap ${heapFloor.toFixed(0)} MB`);
        console.log(
          `  app / floor: time ${(median(times.app) / median(times.floor)).toFixed(2)}× (budget ${BUDGET[format]}×), peak heap ${(heapApp / heapFloor).toFixed(2)}× (budget ${BUDGET.heap}×)`,
        );
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

/** In the app: from the tap on "PDF document" to the file, and the longest frame of the screen meanwhile. */
async function screenWhileExporting(): Promise<void> {
  const app = await openBenchApp({ name: "bench-export" });
  try {
    const { base, page } = app;
    const uuid = crypto.randomUUID();
    await seedRecording(page, {
      uuid,
      name: "Long meeting",
      duration: 12 * 3600,
      audio: await speechAudio(),
      srt: longMeeting(16_000),
    });
    await page.goto(new URL(`/my-files/share/${uuid}`, base).href);
    await page.getByRole("button", { name: "PDF document" }).waitFor();
    const rounds: { total: number; longest: number }[] = [];
    for (let i = 0; i < 3; i++) {
      rounds.push(
        await page.evaluate(
          () =>
            new Promise<{ total: number; longest: number }>((resolve) => {
              let longest = 0;
              let last = performance.now();
              let running = true;
              const frame = (now: number) => {
                longest = Math.max(longest, now - last);
                last = now;
                if (running) requestAnimationFrame(frame);
              };
              requestAnimationFrame(frame);
              // This Chromium has no Web Share: the file comes as a download, caught here.
              const t0 = performance.now();
              const caught = (e: MouseEvent) => {
                if (!(e.target instanceof HTMLAnchorElement && e.target.download)) return;
                e.preventDefault();
                document.removeEventListener("click", caught, true);
                running = false;
                resolve({ total: performance.now() - t0, longest });
              };
              document.addEventListener("click", caught, true);
              // An export that ends without a file (a failure the screen reports) must not hold the bench.
              setTimeout(() => {
                document.removeEventListener("click", caught, true);
                running = false;
                resolve({ total: Number.NaN, longest });
              }, 60_000);
              [...document.querySelectorAll("button")].find((b) => b.textContent === "PDF document")!.click();
            }),
        ),
      );
      await page.getByRole("button", { name: "PDF document" }).and(page.locator(":enabled")).waitFor();
    }
    const [first, ...later] = rounds;
    console.log("the app, PDF of 16000 cues from the tap to the file:");
    console.log(
      `  first export of the session ${first!.total.toFixed(0)} ms, then ${show(later.map((r) => r.total))}`,
    );
    console.log(`  longest frame meanwhile: ${show(rounds.map((r) => r.longest))}`);
  } finally {
    await app.close();
  }
}

export default async function bench(): Promise<void> {
  if (!process.env.EXPORT_SCREEN_ONLY) await documentsAgainstFloors();
  await screenWhileExporting();
}
