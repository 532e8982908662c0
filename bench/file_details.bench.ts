// The file details screen with a three-hour meeting (4,000 cues) in this machine's Chromium: time from
// the tap in the file list to the first cues on screen, and the cost of a keystroke in the name field.
import { seedRecording, speechAudio } from "../e2e/file_management_seed";
import { longMeeting } from "../src/test_support/transcript_fixtures";
import { keyCosts, openBenchApp } from "./bench_app";

const CUES = 4000;
const OPENINGS = 7;
const OPEN_BUDGET_MS = 500;
const KEY_BUDGET_MS = 50;

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const percentile = (xs: readonly number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]!;

export default async function bench(): Promise<void> {
  const app = await openBenchApp({ name: "bench", timeBuild: true });
  try {
    const { base, page } = app;
    const uuid = crypto.randomUUID();
    await seedRecording(page, {
      uuid,
      name: "Three-hour meeting",
      duration: 3 * 3600,
      audio: await speechAudio(),
      srt: longMeeting(CUES),
    });
    await page.goto(new URL("/my-files", base).href);
    const row = page.getByRole("button", { name: "Three-hour meeting" });
    await row.waitFor();

    const openings: number[] = [];
    const headers: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      // Timed inside the page: from the tap to the frame that shows the first cue.
      const ms = await page.evaluate(
        () =>
          new Promise<{ header: number; cues: number }>((resolve) => {
            const rows = [...document.querySelectorAll<HTMLElement>("main [role='button']")];
            const target = rows.find((r) => r.textContent?.includes("Three-hour meeting"))!;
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
      );
      openings.push(ms.cues);
      headers.push(ms.header);
      if (i < OPENINGS - 1) {
        await page.goBack();
        await row.waitFor();
      }
    }
    const [first, ...warm] = openings;
    console.log(
      `details with ${CUES} cues, tap to first cues: first ${first!.toFixed(0)} ms, then median ${median(warm).toFixed(0)} ms, worst ${Math.max(...openings).toFixed(0)} ms (budget ${OPEN_BUDGET_MS} ms)`,
    );
    // The header needs only the record: what comes before it is the screen's code being shown.
    console.log(
      `  of which before the header: first ${headers[0]!.toFixed(0)} ms, then median ${median(headers.slice(1)).toFixed(0)} ms`,
    );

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
      `name field, ${costs.length} keystrokes: median ${median(costs).toFixed(1)} ms, p95 ${percentile(costs, 0.95).toFixed(1)} ms, worst ${Math.max(...costs).toFixed(1)} ms (budget ${KEY_BUDGET_MS} ms)`,
    );
  } finally {
    await app.close();
  }
}
