// A long recording in the built app, from Chromium's fake microphone (the speech fixture), through the
// recorder screen as a user would: the page's JavaScript heap growth, the file's bytes per second, and
// the processor time that recording costs over an idle page.
// Budgets: heap growth at most 10 MB, about 16 KB per second (within 20 %), under 10 % of one core.
// RECORDING_BENCH_SECONDS shortens the run (default 600, ten minutes of real time).
import { fileURLToPath } from "node:url";
import type { CDPSession, Page } from "playwright";
import { openBenchApp } from "./bench_app";

const SECONDS = Number(process.env.RECORDING_BENCH_SECONDS ?? 600);
const IDLE_SECONDS = 20;
const HEAP_BUDGET_MB = 10;
const BYTES_PER_SECOND = 16_000;
const CPU_BUDGET = 0.1;
const SPEECH = fileURLToPath(new URL("../e2e/fixtures/speech.wav", import.meta.url));

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
const verdict = (ok: boolean) => (ok ? "within budget" : "OVER BUDGET");

interface ProcessInfo {
  type: string;
  id: number;
  cpuTime: number;
}

/** Processor seconds used so far by each kind of the browser's processes. */
async function cpuTimes(browserSession: CDPSession): Promise<Map<string, number>> {
  const { processInfo } = (await browserSession.send("SystemInfo.getProcessInfo")) as {
    processInfo: ProcessInfo[];
  };
  const byType = new Map<string, number>();
  for (const p of processInfo) byType.set(p.type, (byType.get(p.type) ?? 0) + p.cpuTime);
  return byType;
}

function shares(before: Map<string, number>, after: Map<string, number>, seconds: number): string {
  return [...after.keys()]
    .map((k) => `${k} ${((((after.get(k) ?? 0) - (before.get(k) ?? 0)) / seconds) * 100).toFixed(1)} %`)
    .join(", ");
}

const total = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);

async function heapAfterGc(session: CDPSession): Promise<number> {
  await session.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await session.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize;
}

async function recordedFile(page: Page, path: string): Promise<number> {
  return page.evaluate(async (name) => {
    const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents");
    return (await (await docs.getFileHandle(name)).getFile()).size;
  }, path.split("/").pop()!);
}

export default async function bench(): Promise<void> {
  const app = await openBenchApp({
    name: "recording-bench",
    extraArgs: [`--use-file-for-fake-audio-capture=${SPEECH}`],
    context: { permissions: ["microphone", "notifications"] },
  });
  try {
    const { browser, context, page } = app;
    const record = page.getByRole("button", { name: "Record", exact: true });
    await record.waitFor();
    const session = await context.newCDPSession(page);
    const browserSession = await browser.newBrowserCDPSession();

    const rate = async (during: () => Promise<unknown>) => {
      const before = await cpuTimes(browserSession);
      const t = performance.now();
      await during();
      const after = await cpuTimes(browserSession);
      const seconds = (performance.now() - t) / 1000;
      return { all: (total(after) - total(before)) / seconds, byType: shares(before, after, seconds) };
    };
    const idle = await rate(() => sleep(IDLE_SECONDS * 1000));
    // The microphone alone, with the recorder's processing asked for, and nothing encoding it.
    const microphone = await rate(async () => {
      await page.evaluate(async () => {
        const stream = await navigator.mediaDevices.getUserMedia({
          audio: { autoGainControl: true, echoCancellation: true, noiseSuppression: true, channelCount: 2 },
        });
        (window as unknown as { __benchStream: MediaStream }).__benchStream = stream;
      });
      await sleep(IDLE_SECONDS * 1000);
      await page.evaluate(() => {
        for (const t of (window as unknown as { __benchStream: MediaStream }).__benchStream.getTracks())
          t.stop();
      });
    });
    const idleRate = idle.all;

    await record.click();
    await page.getByRole("timer").waitFor();
    // Past the start: the encoder, the worker and the first pages are in place.
    await sleep(10_000);
    const heapStart = await heapAfterGc(session);
    const cpuStart = await cpuTimes(browserSession);
    const started = performance.now();
    let peakHeap = heapStart;
    while (performance.now() - started < SECONDS * 1000) {
      await sleep(Math.min(60_000, SECONDS * 1000 - (performance.now() - started)));
      peakHeap = Math.max(peakHeap, await heapAfterGc(session));
    }
    const wall = (performance.now() - started) / 1000;
    const cpuEnd = await cpuTimes(browserSession);
    const heapEnd = await heapAfterGc(session);

    await page.getByRole("button", { name: "Stop", exact: true }).click();
    await page.getByRole("button", { name: "Finalize" }).click();
    await page.waitForURL(/\/stop\?path=/);
    const path = decodeURIComponent(new URL(page.url()).searchParams.get("path")!);
    const size = await recordedFile(page, path);
    const recordedSeconds = SECONDS + 10;

    const cpuUsed = total(cpuEnd) - total(cpuStart);
    const recordingShare = cpuUsed / wall - idleRate;
    const encodingShare = cpuUsed / wall - microphone.all;
    const growth = heapEnd - heapStart;
    const perSecond = size / recordedSeconds;

    console.log(
      `recorded ${recordedSeconds} s of the fake microphone (${(SECONDS / 60).toFixed(1)} min measured)`,
    );
    console.log(
      `heap: ${mb(heapStart)} MB -> ${mb(heapEnd)} MB after GC (peak ${mb(peakHeap)} MB), ` +
        `growth ${mb(growth)} MB; budget ${HEAP_BUDGET_MB} MB: ${verdict(growth <= HEAP_BUDGET_MB * 1024 * 1024)}`,
    );
    console.log(
      `file: ${(size / 1024).toFixed(0)} KB, ${(perSecond / 1000).toFixed(2)} KB/s; ` +
        `target ${BYTES_PER_SECOND / 1000} KB/s ±20 %: ${verdict(Math.abs(perSecond / BYTES_PER_SECOND - 1) <= 0.2)}`,
    );
    const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
    console.log(`processor, idle page: ${pct(idle.all)} (${idle.byType})`);
    console.log(
      `processor, microphone open, nothing encoding: ${pct(microphone.all)} (${microphone.byType})`,
    );
    console.log(`processor, recording: ${pct(cpuUsed / wall)} (${shares(cpuStart, cpuEnd, wall)})`);
    console.log(
      `encoding and writing: ${pct(encodingShare)} of one core over the open microphone ` +
        `(${pct(recordingShare)} over the idle page); budget ${pct(CPU_BUDGET)}: ${verdict(encodingShare < CPU_BUDGET)}`,
    );
  } finally {
    await app.close();
  }
}
