// Recording in the built app from Chromium's fake microphone (the speech fixture), through the recorder
// screen as a user would, against references taken in the same run:
// - the processor time of the whole browser while recording, against a page of the same origin that
//   records the same microphone with MediaRecorder (Opus at the same bit rate): within 1.5×;
// - the renderer's processor time while the recorder screen shows the live level, against the same take
//   while another screen is shown (no level drawn): within 1.1×;
// - the page's heap over one long take: growth at most 10 MB;
// - the cost of Opus's complexity setting, encoding the fixture in the page at each setting.
// The windows alternate (reference, level, no level) in rounds; min / median / max are over the rounds.
// RECORDING_BENCH_WINDOW (seconds per window, default 60), RECORDING_BENCH_ROUNDS (default 3) and
// RECORDING_BENCH_SECONDS (the long take, default 600) shorten the run.
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import type { CDPSession, Page } from "playwright";
import { openBenchApp } from "./bench_app";

const WINDOW = Number(process.env.RECORDING_BENCH_WINDOW ?? 60);
const ROUNDS = Number(process.env.RECORDING_BENCH_ROUNDS ?? 3);
const LONG_TAKE = Number(process.env.RECORDING_BENCH_SECONDS ?? 600);
const HEAP_BUDGET_MB = 10;
const BYTES_PER_SECOND = 16_000;
const MEDIA_RECORDER_RATIO = 1.5;
const LEVEL_RATIO = 1.1;
const SPEECH = fileURLToPath(new URL("../e2e/fixtures/speech.wav", import.meta.url));
const REFERENCE_PATH = "/__bench/media_recorder.html";
const SPEECH_PATH = "/__bench/speech.wav";

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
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

const total = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);

/** Shares of one core over a window: the whole browser, and its renderers alone. */
interface Share {
  all: number;
  renderer: number;
  byType: string;
}

async function measure(browserSession: CDPSession, seconds: number): Promise<Share> {
  const before = await cpuTimes(browserSession);
  const t = performance.now();
  await sleep(seconds * 1000);
  const after = await cpuTimes(browserSession);
  const wall = (performance.now() - t) / 1000;
  return {
    all: (total(after) - total(before)) / wall,
    renderer: ((after.get("renderer") ?? 0) - (before.get("renderer") ?? 0)) / wall,
    byType: [...after.keys()]
      .map((k) => `${k} ${pct(((after.get(k) ?? 0) - (before.get(k) ?? 0)) / wall)}`)
      .join(", "),
  };
}

function stats(values: readonly number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { min: sorted[0]!, median, max: sorted.at(-1)! };
}

const line = (values: readonly number[], show: (x: number) => string) => {
  const s = stats(values);
  return `min ${show(s.min)} / median ${show(s.median)} / max ${show(s.max)}`;
};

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

/** The reference: the same microphone, with the recorder's processing, encoded by the browser's own MediaRecorder. */
const REFERENCE_PAGE = `<!doctype html><meta charset="utf-8"><title>MediaRecorder</title><script>
  let recorder, stream, bytes = 0;
  window.startReference = async () => {
    stream = await navigator.mediaDevices.getUserMedia({ audio: {
      autoGainControl: true, echoCancellation: true, noiseSuppression: true,
      channelCount: { ideal: 2 }, sampleRate: { ideal: 44100 } } });
    recorder = new MediaRecorder(stream, { mimeType: "audio/webm;codecs=opus", audioBitsPerSecond: 128000 });
    recorder.ondataavailable = (e) => { bytes += e.data.size; };
    recorder.start(500);
  };
  window.stopReference = async () => {
    const stopped = new Promise((r) => { recorder.onstop = r; });
    recorder.stop();
    await stopped;
    for (const t of stream.getTracks()) t.stop();
    return bytes;
  };
</script>`;

/** The recorder screen or My files, through the side menu, as a user would while the take goes on. */
async function goThroughMenu(page: Page, entry: "recorder" | "myFiles"): Promise<void> {
  await page.getByRole("button", { name: "Open the menu" }).click();
  const nav = page.getByRole("navigation", { name: /./ }).last();
  if (entry === "myFiles") await nav.getByRole("button", { name: "My files" }).click();
  else await nav.getByRole("button").first().click();
  await sleep(1000);
}

/** Encodes the fixture with WebCodecs at each complexity; milliseconds of encoding per setting and run. */
async function complexityCosts(page: Page, settings: readonly number[], runs: number) {
  return page.evaluate(
    async ({ url, settings, runs }) => {
      const decoded = await new AudioContext({ sampleRate: 48000 }).decodeAudioData(
        await (await fetch(url)).arrayBuffer(),
      );
      // A minute of audio: the fixture over and over, in both channels.
      const frames = 60 * 48000;
      const planar = new Float32Array(frames * 2);
      const source = decoded.getChannelData(0);
      for (let i = 0; i < frames; i++) planar[i] = planar[frames + i] = source[i % source.length]!;
      const costs: Record<number, number[]> = {};
      for (let run = 0; run < runs; run++) {
        for (const complexity of settings) {
          const encoder = new AudioEncoder({ output: () => {}, error: (e) => console.error(e) });
          encoder.configure({
            codec: "opus",
            sampleRate: 48000,
            numberOfChannels: 2,
            bitrate: 128000,
            opus: { complexity, frameDuration: 60000 },
          } as AudioEncoderConfig);
          const t = performance.now();
          const block = 4800;
          for (let at = 0; at < frames; at += block) {
            const n = Math.min(block, frames - at);
            const data = new Float32Array(n * 2);
            data.set(planar.subarray(at, at + n), 0);
            data.set(planar.subarray(frames + at, frames + at + n), n);
            const audio = new AudioData({
              format: "f32-planar",
              sampleRate: 48000,
              numberOfFrames: n,
              numberOfChannels: 2,
              timestamp: (at / 48000) * 1e6,
              data,
            });
            encoder.encode(audio);
            audio.close();
          }
          await encoder.flush();
          const spent = performance.now() - t;
          costs[complexity] = [...(costs[complexity] ?? []), spent];
          encoder.close();
        }
      }
      return costs;
    },
    { url: SPEECH_PATH, settings, runs },
  );
}

export default async function bench(): Promise<void> {
  const app = await openBenchApp({
    name: "recording-bench",
    extraArgs: [`--use-file-for-fake-audio-capture=${SPEECH}`],
    // The reference page is served by the bench itself: the app's service worker would answer it.
    context: { permissions: ["microphone", "notifications"], serviceWorkers: "block" },
  });
  try {
    const { browser, context, page, base } = app;
    const origin = new URL(base).origin;
    const speech = await readFile(SPEECH);
    await context.route(`${origin}${REFERENCE_PATH}`, (r) =>
      r.fulfill({ contentType: "text/html", body: REFERENCE_PAGE }),
    );
    await context.route(`${origin}${SPEECH_PATH}`, (r) =>
      r.fulfill({ contentType: "audio/wav", body: speech }),
    );
    const record = page.getByRole("button", { name: "Record", exact: true });
    await record.waitFor();
    const session = await context.newCDPSession(page);
    const browserSession = await browser.newBrowserCDPSession();

    const idle = await measure(browserSession, 15);
    const reference: number[] = [];
    const appIdle: number[] = [];
    let referenceShare = "";
    const withLevel: Share[] = [];
    const withoutLevel: Share[] = [];
    let referenceBytes = 0;
    let referenceIdle = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const other = await context.newPage();
      await other.goto(`${origin}${REFERENCE_PATH}`);
      if (round === 0) referenceIdle = (await measure(browserSession, 15)).all;
      await other.evaluate(() => (window as unknown as { startReference(): Promise<void> }).startReference());
      await sleep(3000);
      const referenceWindow = await measure(browserSession, WINDOW);
      reference.push(referenceWindow.all);
      referenceShare = referenceWindow.byType;
      referenceBytes = await other.evaluate(() =>
        (window as unknown as { stopReference(): Promise<number> }).stopReference(),
      );
      await other.close();
      await page.bringToFront();
      // The app's page shown and settled, nothing recording: what the app costs before a take.
      appIdle.push((await measure(browserSession, Math.min(WINDOW, 15))).all);

      await record.click();
      await page.getByRole("meter").waitFor();
      await sleep(3000);
      withLevel.push(await measure(browserSession, WINDOW));
      await goThroughMenu(page, "myFiles");
      withoutLevel.push(await measure(browserSession, WINDOW));
      await goThroughMenu(page, "recorder");
      await page.getByRole("button", { name: "Stop", exact: true }).click();
      await page.getByRole("button", { name: "Finalize" }).click();
      await page.waitForURL(/\/stop\?path=/);
      await page.getByRole("button", { name: "Delete the file" }).click();
      await page.getByRole("dialog").getByRole("button").last().click();
      await record.waitFor();
    }

    // One long take on the recorder screen: its heap, and the file's bytes per second.
    await record.click();
    await page.getByRole("meter").waitFor();
    await sleep(10_000);
    const heapStart = await heapAfterGc(session);
    const started = performance.now();
    let peakHeap = heapStart;
    while (performance.now() - started < LONG_TAKE * 1000) {
      await sleep(Math.min(60_000, LONG_TAKE * 1000 - (performance.now() - started)));
      peakHeap = Math.max(peakHeap, await heapAfterGc(session));
    }
    const heapEnd = await heapAfterGc(session);
    await page.getByRole("button", { name: "Stop", exact: true }).click();
    await page.getByRole("button", { name: "Finalize" }).click();
    await page.waitForURL(/\/stop\?path=/);
    const path = decodeURIComponent(new URL(page.url()).searchParams.get("path")!);
    const perSecond = (await recordedFile(page, path)) / (LONG_TAKE + 10);

    const complexity = await complexityCosts(page, [0, 3, 5, 8, 10], 3);

    console.log(
      `${ROUNDS} rounds of ${WINDOW} s windows; idle, whole browser: the app's first screen ${pct(idle.all)}, ` +
        `the reference page ${pct(referenceIdle)}`,
    );
    console.log(`the app's recorder screen shown, not recording, whole browser: ${line(appIdle, pct)}`);
    console.log(
      `MediaRecorder, whole browser: ${line(reference, pct)} (${(referenceBytes / 1024).toFixed(0)} KB last; ${referenceShare})`,
    );
    const all = withLevel.map((s) => s.all);
    console.log(`Nuvio recording, whole browser: ${line(all, pct)} (last: ${withLevel.at(-1)!.byType})`);
    const ratios = all.map((x, i) => x / reference[i]!);
    console.log(
      `  against MediaRecorder in the same round: ${line(ratios, (x) => `${x.toFixed(2)}×`)}; ` +
        `budget ${MEDIA_RECORDER_RATIO}×: ${verdict(stats(ratios).median <= MEDIA_RECORDER_RATIO)}`,
    );
    const levelRenderer = withLevel.map((s) => s.renderer);
    const plainRenderer = withoutLevel.map((s) => s.renderer);
    console.log(
      `Nuvio recording on another screen, whole browser: ${line(
        withoutLevel.map((s) => s.all),
        pct,
      )}`,
    );
    console.log(`renderer, recorder screen with the level: ${line(levelRenderer, pct)}`);
    console.log(`renderer, same take on another screen (no level drawn): ${line(plainRenderer, pct)}`);
    const levelRatios = levelRenderer.map((x, i) => x / plainRenderer[i]!);
    console.log(
      `  level against none in the same round: ${line(levelRatios, (x) => `${x.toFixed(2)}×`)}; ` +
        `budget ${LEVEL_RATIO}×: ${verdict(stats(levelRatios).median <= LEVEL_RATIO)}`,
    );
    const growth = heapEnd - heapStart;
    console.log(
      `heap over a ${(LONG_TAKE / 60).toFixed(1)} min take: ${mb(heapStart)} MB -> ${mb(heapEnd)} MB after GC ` +
        `(peak ${mb(peakHeap)} MB), growth ${mb(growth)} MB; budget ${HEAP_BUDGET_MB} MB: ` +
        `${verdict(growth <= HEAP_BUDGET_MB * 1024 * 1024)}`,
    );
    console.log(
      `file: ${(perSecond / 1000).toFixed(2)} KB/s; target ${BYTES_PER_SECOND / 1000} KB/s ±20 %: ` +
        `${verdict(Math.abs(perSecond / BYTES_PER_SECOND - 1) <= 0.2)}`,
    );
    const five = stats(complexity[5]!).median;
    for (const [setting, costs] of Object.entries(complexity))
      console.log(
        `Opus complexity ${setting}: a minute of the fixture encoded in ${line(costs, (x) => `${x.toFixed(0)} ms`)}` +
          ` (${(stats(costs).median / five).toFixed(2)}× complexity 5)`,
      );
  } finally {
    await app.close();
  }
}
