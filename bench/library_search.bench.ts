// A search of every transcript from "My files", with 100 meetings of 4,000 cues stored, in this machine's
// Chromium: opening "My files" (and that no transcript is read on the way), building the search, and
// each keystroke to the frame that shows its results, against a plain `includes` scan of the same
// folded cue texts in the same page.
import type { Page } from "playwright";
import { openBenchApp } from "./bench_app";

/**
 * The count also names the row openMyFiles waits for, `Council 100`, which the seed below gives to
 * the last recording.
 */
const RECORDINGS = 100;
const CUES = 4000;
const OPENINGS = 7;
/**
 * Only printed beside the median; going over it doesn't stop the run.
 */
const KEY_BUDGET_MS = 100;

/**
 * Needs at least one value. With an even count the median is the upper of the two middle ones: of
 * 4 values, the one at index 2.
 */
const stats = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(1);
  return `min ${f(s[0]!)} ms, median ${f(s[Math.floor(s.length / 2)]!)} ms, max ${f(s.at(-1)!)} ms`;
};

/** Stores the meetings from inside the page: the transcripts are made there, not sent over. */
async function seed(page: Page) {
  // The callback is sent to the page as source and can't see this module's constants, so the
  // counts go in as an argument.
  await page.evaluate(
    async ({ recordings, cues }) => {
      const words =
        "we the budget council agenda point vote members quorum report minutes proposal association treasurer année réunion été décision projet équipe prochaine semaine".split(
          " ",
        );
      // A fixed start gives the same cue texts in each run. The first draw is 1282168116 /
      // 2147483648 ≈ 0.597, so the first cue has 8 + 5 = 13 words.
      let seed = 7;
      const rnd = () => {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return seed / 2147483648;
      };
      // The last cue, i = 3999, starts at 10,797,300 ms and is stamped 02:59:57,300, which fits
      // the three hours stored as the duration.
      const stamp = (ms: number) => {
        const p = (n: number, w = 2) => String(n).padStart(w, "0");
        return `${p(Math.floor(ms / 3_600_000))}:${p(Math.floor(ms / 60_000) % 60)}:${p(Math.floor(ms / 1000) % 60)},${p(ms % 1000, 3)}`;
      };
      const root = await navigator.storage.getDirectory();
      const docs = await root.getDirectoryHandle("documents", { create: true });
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // No version is given, so the database opens at the one it has. Both stores must already
        // exist, or `transaction` below throws.
        const open = indexedDB.open("default");
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (let r = 0; r < recordings; r++) {
        const uuid = crypto.randomUUID();
        const parts: string[] = [];
        for (let i = 0; i < cues; i++) {
          const n = 8 + Math.floor(rnd() * 10);
          const text = Array.from({ length: n }, () => words[Math.floor(rnd() * words.length)]).join(" ");
          parts.push(
            `${i + 1}\n${stamp(i * 2700)} --> ${stamp(i * 2700 + 2500)}\nSpeaker ${(i % 3) + 1}: ${text}\n`,
          );
        }
        const handle = await docs.getFileHandle(`${uuid}.srt`, { create: true });
        const w = await handle.createWritable();
        // Each part ends in a newline; joining with another leaves the blank line between cues
        // that plainScan splits on.
        await w.write(parts.join("\n"));
        // The text reaches the file itself only on close, so the row added below points to a
        // complete transcript.
        await w.close();
        const audio = await docs.getFileHandle(`audio_${1734340000000 + r}.opus`, { create: true });
        const a = await audio.createWritable();
        await a.write(new Uint8Array([0x4f, 0x67, 0x67, 0x53]));
        await a.close();
        await new Promise<void>((resolve, reject) => {
          const tx = db.transaction(["Recording", "Speaker"], "readwrite");
          // createdAt is in microseconds. The dates run from 100 days ago for `Council 1` to one
          // day ago for `Council 100`, the newest.
          const add = tx.objectStore("Recording").add({
            uuid,
            audioPath: `/documents/audio_${1734340000000 + r}.opus`,
            transciptionPath: `/documents/${uuid}.srt`,
            name: `Council ${r + 1}`,
            duration: 3 * 3600,
            createdAt: (Date.now() - (recordings - r) * 86_400_000) * 1000,
          });
          // The speakers need the key generated for the recording, known only here. Adding them
          // inside this callback keeps them in the same transaction, so a recording and its
          // speakers are stored together or not at all.
          add.onsuccess = () => {
            for (let s = 1; s <= 3; s++)
              tx.objectStore("Speaker").add({
                label: `Speaker ${s}`,
                name: null,
                gender: 0,
                timeSpeaking: 3600,
                recording: add.result,
              });
          };
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      }
      db.close();
    },
    { recordings: RECORDINGS, cues: CUES },
  );
}

/** From a tap on the drawer's "My files" to the frame that shows the last row, timed inside the page. */
async function openMyFiles(page: Page): Promise<number> {
  await page.getByRole("button", { name: "Open the menu" }).click();
  // The drawer must be drawn before the timing starts, since the lookup in the page doesn't wait
  // for the entry.
  await page.getByRole("navigation").getByRole("button", { name: "My files" }).waitFor();
  return page.evaluate(
    (last) =>
      new Promise<number>((resolve) => {
        const entry = [...document.querySelectorAll<HTMLElement>("nav [role='button']")].find(
          (b) => b.textContent === "My files",
        )!;
        const t0 = performance.now();
        // Looks once per frame, so the figure is rounded up to a frame. offsetParent is null
        // inside a `display: none` subtree, which keeps hidden rows from counting as shown.
        const check = () => {
          const shown = [...document.querySelectorAll<HTMLElement>("main [role='button']")].some(
            (el) => el.offsetParent && el.textContent?.startsWith(last),
          );
          if (shown) resolve(performance.now() - t0);
          else requestAnimationFrame(check);
        };
        entry.click();
        requestAnimationFrame(check);
      }),
    `Council ${RECORDINGS}`,
  );
}

/** Each keystroke typed, to the frame after the results for the field's text are drawn. */
async function keystrokes(page: Page, text: string): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { costs: number[]; t0: number };
    w.costs = [];
    // Capturing on the document takes the time before handlers on the field itself run, so their
    // work is part of the cost.
    document.addEventListener("keydown", () => (w.t0 = performance.now()), true);
    document.addEventListener(
      "input",
      (e) => {
        const value = (e.target as HTMLInputElement).value;
        // The value is held from the event, and the loop waits until the results carry that same
        // text. Under two characters there is no such wait. The extra frame lets the drawn results
        // reach the screen.
        const check = () => {
          const results = document.querySelector("[data-testid='library-results']");
          if (value.trim().length < 2 || results?.getAttribute("data-query") === value)
            requestAnimationFrame(() => w.costs.push(performance.now() - w.t0));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      },
      true,
    );
  });
  await page.keyboard.type(text, { delay: 120 });
  // Leaves time for the last key's frames to pass before the costs are read.
  await page.waitForTimeout(300);
  return page.evaluate(() => (window as unknown as { costs: number[] }).costs);
}

/** The reference: every cue's folded text, scanned with `includes` for each query, inside the page. */
async function plainScan(page: Page, queries: readonly string[]): Promise<number[]> {
  return page.evaluate(async (queries) => {
    // `réunion` becomes `reunion`: NFD splits é into e and a combining accent, which the replace
    // removes.
    const fold = (t: string) =>
      t
        .toLowerCase()
        .normalize("NFD")
        .replace(/\p{M}+/gu, "");
    const root = await navigator.storage.getDirectory();
    const docs = await root.getDirectoryHandle("documents");
    const texts: string[] = [];
    for await (const [name, handle] of (
      docs as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
    ).entries()) {
      if (!name.endsWith(".srt")) continue;
      const srt = await (await handle.getFile()).text();
      for (const block of srt.split("\n\n")) {
        // A block is number, times, text, so index 2 is the text. `Speaker 1: budget vote` is cut
        // after the colon and space, leaving `budget vote`.
        const line = block.split("\n")[2];
        if (line) texts.push(fold(line.slice(line.indexOf(": ") + 2)));
      }
    }
    // Reading and folding are done by now, so only the scan is timed.
    return queries.map((q) => {
      const t0 = performance.now();
      let found = 0;
      for (const t of texts) if (t.includes(q)) found++;
      const ms = performance.now() - t0;
      // Storing the count outside the function gives the loop a visible result, so the engine
      // can't drop it as unused work.
      (globalThis as unknown as { sink: number }).sink = found;
      return ms;
    });
  }, queries);
}

export default async function bench(): Promise<void> {
  const app = await openBenchApp({ name: "library" });
  try {
    const { page } = app;
    // Counts the transcripts read, to see that none is on the way to the list.
    await page.addInitScript(() => {
      const w = window as unknown as { srtReads: number };
      w.srtReads = 0;
      // The original is kept and called with the handle as `this`, which the native method
      // requires.
      const getFile = FileSystemFileHandle.prototype.getFile;
      FileSystemFileHandle.prototype.getFile = function (this: FileSystemFileHandle) {
        if (this.name.endsWith(".srt")) w.srtReads++;
        return getFile.call(this);
      };
    });
    const started = performance.now();
    await seed(page);
    console.log(
      `${RECORDINGS} meetings of ${CUES} cues stored in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    // Init scripts apply from the next page load, so the counter starts here, at zero, after the
    // seeding. The app also starts anew with the meetings already stored.
    await page.reload();
    await page.getByRole("banner").waitFor();

    const openings: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      openings.push(await openMyFiles(page));
      await page.getByRole("button", { name: "Open the menu" }).click();
      await page.getByRole("navigation").getByRole("button", { name: "Home" }).click();
    }
    // Taken before plainScan, whose own getFile calls would add to the count.
    const reads = await page.evaluate(() => (window as unknown as { srtReads: number }).srtReads);
    console.log(
      `opening My files with ${RECORDINGS} recordings: ${stats(openings)}; transcripts read: ${reads}`,
    );

    await openMyFiles(page);
    const field = page.getByRole("searchbox", { name: "Search the transcripts" });
    const t0 = Date.now();
    // The field's first focus starts the build; the results say when it is done.
    await field.click();
    // No seeded word contains `zz`, so the wait below doesn't include drawing a long list of
    // matches.
    await field.fill("zz");
    await page.locator("[data-testid='library-results'][data-ready='true']").waitFor({ timeout: 300_000 });
    console.log(
      `search built over ${RECORDINGS * CUES} cues in ${((Date.now() - t0) / 1000).toFixed(1)} s (on the first focus of the field)`,
    );
    await field.fill("");

    const queries = ["budget", "quorum", "réunion"];
    const costs: number[] = [];
    for (const q of queries) {
      // Also leaves the focus in the field, where page.keyboard types.
      await field.fill("");
      costs.push(...(await keystrokes(page, q)).slice(1));
    }
    // Prefixes from two characters up: `budget` gives `bu`, `bud`, `budg`, `budge` and `budget`.
    // The three queries give 5 + 5 + 6 = 16.
    const prefixes = queries.flatMap((q) =>
      Array.from({ length: q.length - 1 }, (_, i) => q.slice(0, i + 2)),
    );
    // The scanned texts have no accents, so an unfolded `ré` would match nothing.
    const folded = prefixes.map((p) => p.normalize("NFD").replace(/\p{M}+/gu, ""));
    // The scan runs twice and the slice drops the first 16 figures, keeping those of the warmed-up
    // pass.
    const scans = [...(await plainScan(page, folded)), ...(await plainScan(page, folded))].slice(
      folded.length,
    );
    console.log(
      `keystroke to results frame, ${costs.length} keys: ${stats(costs)} (budget ${KEY_BUDGET_MS} ms at the median)`,
    );
    console.log(
      `plain includes scan of the same ${RECORDINGS * CUES} folded cues, per query: ${stats(scans)}`,
    );
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    console.log(
      `  ratio of medians, keystroke to frame / plain scan: ${(median(costs) / median(scans)).toFixed(2)}`,
    );
  } finally {
    await app.close();
  }
}
