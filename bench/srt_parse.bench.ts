// Parsing transcripts in this machine's Chromium: milliseconds per megabyte for a normal SRT text and for
// hostile ones (long runs of digits, digit lines), against split("\n") of the same text taken in the
// same page, and the one-pattern parser it replaced (on less text where it is quadratic).
import { rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright";
import { build, preview } from "vite";
import { chromiumArgs } from "../scripts/chromium";
import { findChromium } from "../scripts/find_chromium.mjs";

const MB = 1 << 20;
const RUNS = 9;
const KINDS = ["normal", "digits", "digit lines in a text", "index lines"] as const;
/** The old pattern takes seconds on 64 KB of digits: it is timed on this much of those. */
const PATTERN_DIGITS_CHARS = 32 * 1024;

const root = new URL("./srt_parse_page/", import.meta.url).pathname;
const src = new URL("../src", import.meta.url).pathname;
const figures = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0]!, median: s[Math.floor(s.length / 2)]!, max: s.at(-1)! };
};
const show = (xs: readonly number[]) => {
  const f = figures(xs);
  return `min ${f.min.toFixed(1)} / median ${f.median.toFixed(1)} / max ${f.max.toFixed(1)} ms/MB`;
};

export default async function bench(): Promise<void> {
  const outDir = join(tmpdir(), `nuvio-srt-bench-${process.pid}`);
  const config = {
    configFile: false as const,
    root,
    logLevel: "error" as const,
    resolve: { alias: { "@": src } },
  };
  await build({ ...config, build: { outDir, emptyOutDir: true, target: "es2022" } });
  const server = await preview({ ...config, build: { outDir }, preview: { port: 0, host: "127.0.0.1" } });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const page = await browser.newPage();
    await page.goto(server.resolvedUrls?.local[0] ?? "");
    await page.waitForFunction(() => "time" in window);
    const time = (kind: string, chars: number, parser: string) =>
      page.evaluate(
        ([k, c, p]) =>
          (window as unknown as { time: (k: string, c: number, p: string) => number }).time(k, c, p),
        [kind, chars, parser] as const,
      );
    for (const kind of KINDS) {
      const perMb: Record<string, number[]> = { scanner: [], split: [], pattern: [] };
      const patternChars = kind === "digits" ? PATTERN_DIGITS_CHARS : MB;
      await time(kind, MB, "scanner");
      for (let i = 0; i < RUNS; i++) {
        perMb.scanner!.push(await time(kind, MB, "scanner"));
        perMb.split!.push(await time(kind, MB, "split"));
        if (i < 3) perMb.pattern!.push(((await time(kind, patternChars, "pattern")) * MB) / patternChars);
      }
      const ratio = figures(perMb.scanner!).median / Math.max(1e-3, figures(perMb.split!).median);
      console.log(`${kind}, 1 MB:`);
      console.log(`  line scanner:  ${show(perMb.scanner!)}`);
      console.log(`  split("\\n"):   ${show(perMb.split!)}`);
      console.log(`  ratio scanner / split, medians: ${ratio.toFixed(2)}`);
      console.log(
        `  the pattern it replaced${patternChars < MB ? ` (timed on ${patternChars / 1024} KB, per MB of that; it grows with the square of the length)` : ""}: ${show(perMb.pattern!)}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
