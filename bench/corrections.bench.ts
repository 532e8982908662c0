// Correcting a transcript on the details screen, in this machine's Chromium, for meetings of 4,000 and
// 16,000 cues: entering the editing form, a keystroke in a cue's field, a change of a cue's speaker (to the
// redrawn timeline and its figures) and an undo, each from the tap to the next frame, taken inside the page.
// The reference is the same screen without editing, in the same run: a tap that folds the timeline and a
// keystroke in the transcript's search field.
import type { Page } from "playwright";
import { seedRecording, speechAudio } from "../e2e/file_management_seed";
import { longMeeting } from "../src/test_support/transcript_fixtures";
import { keyCosts, openBenchApp } from "./bench_app";

const SIZES = [4000, 16_000] as const;
const ROUNDS = 12;
const FRAME_MS = 16;
const RATIO_BUDGET = 2;

const sorted = (xs: readonly number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: readonly number[]) => sorted(xs)[Math.floor(xs.length / 2)]!;
const show = (xs: readonly number[]) =>
  `min ${Math.min(...xs).toFixed(1)} / median ${median(xs).toFixed(1)} / max ${Math.max(...xs).toFixed(1)} ms`;

/**
 * Clicks the element `find` gives (a script expression) and answers the time to the first frame painted
 * after `done` (another) holds, measured inside the page.
 */
function tapToFrame(page: Page, find: string, done: string): Promise<number> {
  return page.evaluate(
    ({ find, done }) =>
      new Promise<number>((resolve, reject) => {
        const target = new Function(`return (${find})`)() as HTMLElement | undefined;
        if (!target) return reject(new Error(`nothing at ${find}`));
        const holds = new Function(`return (${done})`) as () => boolean;
        const t0 = performance.now();
        const check = () => {
          if (holds()) requestAnimationFrame(() => resolve(performance.now() - t0));
          else requestAnimationFrame(check);
        };
        target.click();
        requestAnimationFrame(check);
      }),
    { find, done },
  );
}

const speakerButton = "[data-editing-cue='1'] button[aria-haspopup='menu']";
const speakerText = `document.querySelector(${JSON.stringify(speakerButton)}).innerText.trim()`;
/** The element of `selector` whose text is `text`. */
const withText = (selector: string, text: string) =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.innerText.trim() === ${JSON.stringify(text)})`;

async function measure(page: Page, base: string, uuid: string) {
  await page.goto(new URL(`/my-files/${uuid}`, base).href);
  await page.locator("[data-item-index]").first().waitFor();
  const figures = {
    reference: [] as number[],
    enter: [] as number[],
    speaker: [] as number[],
    undo: [] as number[],
  };

  for (let round = 0; round <= ROUNDS; round++) {
    const keep = round > 0;
    // The same screen without editing: the timeline folded or opened again.
    const foldButton = `document.querySelector("button[aria-controls]")`;
    const fold = await tapToFrame(page, foldButton, "true");
    await page.waitForTimeout(350);
    await tapToFrame(page, foldButton, "true");
    await page.waitForTimeout(350);
    await page.getByRole("button", { name: "More actions" }).click();
    await page.getByRole("button", { name: "Edit", exact: true }).waitFor();
    const enter = await tapToFrame(
      page,
      withText("[role='dialog'] [role='button']", "Edit"),
      "document.querySelector('[data-editing-cue]') !== null",
    );
    await page.waitForTimeout(350);
    const before = await page.locator(speakerButton).innerText();
    await page.locator(speakerButton).click();
    await page.getByRole("menuitem").first().waitFor();
    const items = await page.getByRole("menuitem").allInnerTexts();
    const other = items.find((t) => t.trim() !== before.trim() && t.startsWith("Speaker"))!.trim();
    const speaker = await tapToFrame(
      page,
      withText("[role='menuitem']", other),
      `${speakerText} !== ${JSON.stringify(before.trim())}`,
    );
    await page.waitForTimeout(350);
    const undo = await tapToFrame(
      page,
      `document.querySelector("button[aria-label='Undo']")`,
      `${speakerText} === ${JSON.stringify(before.trim())}`,
    );
    await page.waitForTimeout(350);
    await page.getByRole("button", { name: "Done" }).click();
    await page.waitForTimeout(200);
    if (keep) {
      figures.reference.push(fold);
      figures.enter.push(enter);
      figures.speaker.push(speaker);
      figures.undo.push(undo);
    }
  }

  // Keystrokes: in the search field (the reference), then in a cue's field.
  await page.getByRole("button", { name: "Search the transcript" }).click();
  const search = page.getByRole("searchbox");
  const searchKeys = await keyCosts(
    page,
    () => search.pressSequentially("budget review", { delay: 40 }),
    100,
  );
  await page.getByRole("button", { name: "Close the search" }).click();
  await page.getByRole("button", { name: "More actions" }).click();
  await page.getByRole("button", { name: "Edit", exact: true }).click();
  await page.getByRole("button", { name: "Correct the line at 00:00:00" }).click();
  const field = page.getByRole("textbox", { name: "Line text" });
  await field.press("End");
  const cueKeys = await keyCosts(
    page,
    () => field.pressSequentially(" and the budget review", { delay: 40 }),
    100,
  );
  await field.press("Escape");
  return { ...figures, searchKeys, cueKeys };
}

export default async function bench(): Promise<void> {
  const app = await openBenchApp({ name: "corrections" });
  try {
    const { base, page } = app;
    const uuids: string[] = [];
    await page.goto(new URL("/my-files", base).href);
    for (const [i, n] of SIZES.entries()) {
      const uuid = crypto.randomUUID();
      uuids.push(uuid);
      await seedRecording(page, {
        uuid,
        name: `Meeting of ${n} cues`,
        duration: Math.ceil(n * 2.7) + 60,
        audio: await speechAudio(`audio_${i + 1}.opus`),
        srt: longMeeting(n),
      });
    }
    const perSize: Awaited<ReturnType<typeof measure>>[] = [];
    for (const uuid of uuids) perSize.push(await measure(page, base, uuid));

    console.log(`correcting the transcript, tap or key to the next frame (${ROUNDS} rounds each):`);
    for (const [i, n] of SIZES.entries()) {
      const f = perSize[i]!;
      const ref = median(f.reference);
      const keyRef = median(f.searchKeys);
      const line = (label: string, xs: number[], against: number) =>
        console.log(
          `  ${label.padEnd(34)} ${show(xs)} (${(median(xs) / against).toFixed(2)}× the reference)`,
        );
      console.log(` ${n} cues:`);
      console.log(`  ${"reference: the timeline folded".padEnd(34)} ${show(f.reference)}`);
      console.log(`  ${"reference: a key in the search".padEnd(34)} ${show(f.searchKeys)}`);
      line("entering the editing form", f.enter, ref);
      line("a key in a cue's field", f.cueKeys, keyRef);
      line("a cue given to another speaker", f.speaker, ref);
      line("undo", f.undo, ref);
    }
    const [small, large] = perSize;
    if (small && large) {
      const per = (k: "speaker" | "undo" | "cueKeys") => (median(large[k]) / median(small[k])).toFixed(2);
      console.log(
        `  16,000 against 4,000 cues, per edit: speaker ${per("speaker")}×, undo ${per("undo")}×, key ${per("cueKeys")}×`,
      );
    }
    console.log(`  budget: ${FRAME_MS} ms at the median and ${RATIO_BUDGET}× the reference`);
  } finally {
    await app.close();
  }
}
