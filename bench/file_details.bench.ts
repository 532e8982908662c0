// The file details and statistics screens in this machine's Chromium: time from the tap in the file list to
// the first cues on screen, and from the tap on "Stats" to the drawn timeline, for meetings of 4,000 and
// 16,000 cues, against the same screens with a one-cue transcript opened in the same run (the openings take
// turns), and the cost of a keystroke in the name field.
import type { Page } from "playwright";
import { seedRecording, speechAudio } from "../e2e/file_management_seed";
import { longMeeting, srtOf } from "../src/test_support/transcript_fixtures";
import { keyCosts, openBenchApp } from "./bench_app";

const SIZES = [4000, 16_000] as const;
const OPENINGS = 9;
/** Each opening of the statistics screen starts from a fresh load of the details screen. */
const STATS_OPENINGS = 5;
/** 16,000 cues may cost this much more than one. */
const OPEN_RATIO_BUDGET = 1.3;
const KEY_BUDGET_MS = 50;

const sorted = (xs: readonly number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: readonly number[]) => sorted(xs)[Math.floor(xs.length / 2)]!;
const percentile = (xs: readonly number[], p: number) =>
  sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * p))]!;
const show = (xs: readonly number[]) =>
  `min ${Math.min(...xs).toFixed(0)} / median ${median(xs).toFixed(0)} / max ${Math.max(...xs).toFixed(0)} ms`;

/** Timed inside the page: from the tap on the row named `name` to the frame that shows the first cue. */
function openOnce(page: Page, name: string): Promise<{ header: number; cues: number }> {
  return page.evaluate(
    (name) =>
      new Promise<{ header: number; cues: number }>((resolve) => {
        const rows = [...document.querySelectorAll<HTMLElement>("main [role='button']")];
        const target = rows.find((r) => r.textContent?.includes(name))!;
        const t0 = performance.now();
        const shown = () =>
          [...document.querySelectorAll<HTMLElement>("[data-item-index]")].some((el) => el.offsetParent);
        let header = 0;
        const check = () => {
          if (!header && document.querySelector("[aria-label='Edit the name']"))
            header = performance.now() - t0;
          if (shown()) resolve({ header, cues: performance.now() - t0 });
          else requestAnimationFrame(check);
        };
        target.click();
        requestAnimationFrame(check);
      }),
    name,
  );
}

/** Timed inside the page: from the tap on "Stats" in the open action sheet to the frame that shows the timeline. */
function openStats(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const entry = [...document.querySelectorAll<HTMLElement>("[role='button'], button")].find(
          (el) => el.textContent === "Stats",
        )!;
        const t0 = performance.now();
        const check = () => {
          // The details screen under it has a timeline too: only the statistics screen's counts.
          const ribbon = [...document.querySelectorAll<HTMLElement>("[data-testid='timeline']")].some(
            (r) => r.offsetParent,
          );
          if (location.pathname.includes("/stats/") && ribbon) resolve(performance.now() - t0);
          else requestAnimationFrame(check);
        };
        entry.click();
        requestAnimationFrame(check);
      }),
  );
}

export default async function bench(): Promise<void> {
  const app = await openBenchApp({ name: "bench", timeBuild: true });
  try {
    const { base, page } = app;
    const cases = [
      {
        name: "One-cue meeting",
        srt: srtOf([{ start: "00:00:00,000", end: "03:00:00,000", speaker: "Speaker 1", text: "Hello." }]),
      },
      ...SIZES.map((n) => ({ name: `Meeting of ${n} cues`, srt: longMeeting(n) })),
    ];
    const uuids = cases.map(() => crypto.randomUUID());
    for (const [i, c] of cases.entries())
      await seedRecording(page, {
        uuid: uuids[i]!,
        name: c.name,
        duration: 3 * 3600,
        audio: await speechAudio(`audio_${i + 1}.opus`),
        srt: c.srt,
      });
    await page.goto(new URL("/my-files", base).href);
    const list = page.getByRole("button", { name: cases[0]!.name });
    await list.waitFor();

    const cues = cases.map(() => [] as number[]);
    const headers = cases.map(() => [] as number[]);
    for (let round = 0; round < OPENINGS; round++) {
      for (const [i, c] of cases.entries()) {
        const ms = await openOnce(page, c.name);
        // The first round also loads the screen's code: left out of the figures.
        if (round > 0) {
          cues[i]!.push(ms.cues);
          headers[i]!.push(ms.header);
        }
        await page.goBack();
        await list.waitFor();
      }
    }
    console.log(`details screen, tap to first cues (${OPENINGS - 1} openings each, taking turns):`);
    for (const [i, c] of cases.entries()) {
      const ratio =
        i === 0 ? "reference" : `${(median(cues[i]!) / median(cues[0]!)).toFixed(2)}× the one-cue screen`;
      console.log(`  ${c.name.padEnd(22)} ${show(cues[i]!)} (${ratio})`);
      console.log(`    of which before the header: median ${median(headers[i]!).toFixed(0)} ms`);
    }
    console.log(`  budget at ${SIZES.at(-1)} cues: ${OPEN_RATIO_BUDGET}× the one-cue screen`);

    const stats = cases.map(() => [] as number[]);
    for (let round = 0; round < STATS_OPENINGS; round++) {
      for (const [i, uuid] of uuids.entries()) {
        await page.goto(new URL(`/my-files/${uuid}`, base).href);
        await page.getByRole("button", { name: "More actions" }).click();
        await page.getByRole("button", { name: "Stats" }).waitFor();
        const ms = await openStats(page);
        if (round > 0) stats[i]!.push(ms);
      }
    }
    console.log(
      `statistics screen, tap on "Stats" to the drawn timeline (${STATS_OPENINGS - 1} openings each, taking turns):`,
    );
    for (const [i, c] of cases.entries()) {
      const ratio =
        i === 0 ? "reference" : `${(median(stats[i]!) / median(stats[0]!)).toFixed(2)}× the one-cue screen`;
      console.log(`  ${c.name.padEnd(22)} ${show(stats[i]!)} (${ratio})`);
    }

    await page.goto(new URL("/my-files", base).href);
    await list.waitFor();
    await openOnce(page, cases.at(-1)!.name);
    await page.getByRole("button", { name: "Edit the name" }).click();
    const field = page.getByRole("textbox", { name: "Recording name" });
    await field.click();
    const costs = await keyCosts(
      page,
      async () => {
        await field.press("End");
        await page.keyboard.type(" — budget review of the third quarter, with all teams", { delay: 40 });
      },
      100,
    );
    console.log(
      `name field over ${SIZES.at(-1)} cues, ${costs.length} keystrokes: median ${median(costs).toFixed(1)} ms, p95 ${percentile(costs, 0.95).toFixed(1)} ms, worst ${Math.max(...costs).toFixed(1)} ms (budget ${KEY_BUDGET_MS} ms)`,
    );
  } finally {
    await app.close();
  }
}
