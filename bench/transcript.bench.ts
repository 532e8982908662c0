// The transcripts of long meetings (4,000 and 16,000 cues) on the details screen, in this machine's
// Chromium: frame times while the list follows playback for a minute, and the time from a keystroke in the
// search to the frame that shows its matches. Each is set against a reference taken in the same run: the
// same screen and the same three-hour audio with a one-cue transcript.
import type { Page } from "playwright";
import { seedRecording, speechAudio } from "../e2e/file_management_seed";
import { longMeeting, srtOf } from "../src/test_support/transcript_fixtures";
import { wavHeader } from "../src/test_support/wav_header";
import { keyCosts, openBenchApp } from "./bench_app";

const SIZES = [4000, 16_000] as const;
const HOURS = 3;
/** A shorter run for a quick look: FOLLOW_MS=5000 npm run bench -- transcript. */
const FOLLOW_MS = Number(process.env.FOLLOW_MS ?? 60_000);
const FRAME_BUDGET_MS = 16;
const QUERY = "agenda as agreed";

const stats = (xs: readonly number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return {
    min: sorted[0] ?? 0,
    median: sorted[Math.floor(sorted.length / 2)] ?? 0,
    max: sorted.at(-1) ?? 0,
  };
};
const show = (xs: readonly number[]) => {
  const s = stats(xs);
  return `min ${s.min.toFixed(1)} / median ${s.median.toFixed(1)} / max ${s.max.toFixed(1)} ms`;
};
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : "n/a");

/** Replaces the seeded audio by silence of `hours`, 8-bit at 4 kHz, so that the player can play that long. */
async function longSilence(page: Page, fileName: string, hours: number): Promise<void> {
  const rate = 4000;
  const frames = Math.round(hours * 3600 * rate);
  await page.evaluate(
    async ({ fileName, frames, header }) => {
      const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents");
      const writable = await (await docs.getFileHandle(fileName, { create: true })).createWritable();
      await writable.write(new Uint8Array(header));
      const chunk = new Uint8Array(1 << 22).fill(128);
      for (let done = 0; done < frames; done += chunk.length)
        await writable.write(chunk.subarray(0, Math.min(chunk.length, frames - done)));
      await writable.close();
    },
    { fileName, frames, header: [...new Uint8Array(wavHeader(frames, rate))] },
  );
}

/** Opens a recording's details, taps the cue that starts at `at` (found by `find`), and records frame intervals. */
async function followFrames(
  page: Page,
  base: string,
  uuid: string,
  at: string,
  find?: string,
): Promise<number[]> {
  await page.goto(new URL(`/my-files/${uuid}`, base).href);
  await page
    .getByRole("button", { name: /^Play from / })
    .first()
    .waitFor();
  if (find) {
    // The search brings the cue into the list; Escape leaves it there.
    await page.getByRole("button", { name: "Search the transcript" }).click();
    await page.getByRole("searchbox", { name: "Search" }).fill(find);
    await page.keyboard.press("Escape");
  }
  await page.getByRole("button", { name: `Play from ${at}` }).click();
  await page.getByRole("button", { name: "Pause" }).waitFor();
  return page.evaluate(
    (ms) =>
      new Promise<number[]>((resolve) => {
        const intervals: number[] = [];
        let last = 0;
        let end = 0;
        const frame = (now: number) => {
          if (last) intervals.push(now - last);
          else end = now + ms;
          last = now;
          if (now < end) requestAnimationFrame(frame);
          else resolve(intervals);
        };
        requestAnimationFrame(frame);
      }),
    FOLLOW_MS,
  );
}

/** Types the query in the transcript's search; each time, from the key to the frame after the matches show. */
async function searchCosts(page: Page, base: string, uuid: string): Promise<number[]> {
  await page.goto(new URL(`/my-files/${uuid}`, base).href);
  await page.getByRole("button", { name: "Search the transcript" }).click();
  const field = page.getByRole("searchbox", { name: "Search" });
  await field.waitFor();
  return keyCosts(page, () => page.keyboard.type(QUERY, { delay: 60 }), 200);
}

export default async function bench(): Promise<void> {
  const app = await openBenchApp({ name: "bench-transcript" });
  try {
    const { base, page } = app;

    const reference = { uuid: crypto.randomUUID(), audio: await speechAudio("audio_0.opus") };
    await seedRecording(page, {
      ...reference,
      name: "Reference",
      duration: HOURS * 3600,
      srt: srtOf([{ start: "00:00:00,000", end: "03:00:00,000", speaker: "Speaker 1", text: QUERY }]),
    });
    await longSilence(page, reference.audio.fileName, HOURS);
    const meetings = [];
    for (const [i, cues] of SIZES.entries()) {
      const meeting = { cues, uuid: crypto.randomUUID(), audio: await speechAudio(`audio_${i + 1}.opus`) };
      await seedRecording(page, {
        ...meeting,
        name: `Meeting of ${cues} cues`,
        duration: HOURS * 3600,
        srt: longMeeting(cues),
      });
      await longSilence(page, meeting.audio.fileName, HOURS);
      meetings.push(meeting);
    }

    const referenceFrames = await followFrames(page, base, reference.uuid, "00:00:00");
    const r = stats(referenceFrames);
    console.log(`following playback for ${FOLLOW_MS / 1000} s, frame intervals (a 60 Hz frame is 16.7 ms):`);
    console.log(`  reference, one cue:     ${show(referenceFrames)}`);
    for (const meeting of meetings) {
      // An hour in: cue 1334 starts at 00:59:59.
      const frames = await followFrames(page, base, meeting.uuid, "00:59:59", "Cue number 1334:");
      const over = frames.filter((f) => f > FRAME_BUDGET_MS + 1).length;
      const m = stats(frames);
      console.log(`  meeting, ${meeting.cues} cues: ${show(frames)}`);
      console.log(
        `    / reference: median ${ratio(m.median, r.median)}, max ${ratio(m.max, r.max)}; ${over} of ${frames.length} frames over ${FRAME_BUDGET_MS} ms`,
      );
    }

    const referenceKeys = await searchCosts(page, base, reference.uuid);
    console.log(`search, "${QUERY}" typed key by key, key to the frame that shows the matches:`);
    console.log(`  reference, one cue:     ${show(referenceKeys)}`);
    for (const meeting of meetings) {
      const keys = await searchCosts(page, base, meeting.uuid);
      console.log(
        `  meeting, ${meeting.cues} cues: ${show(keys)}; first key ${keys[0]?.toFixed(1)} ms (one frame: ${FRAME_BUDGET_MS} ms)`,
      );
      console.log(`    per key: ${keys.map((k) => k.toFixed(0)).join(" ")}`);
      console.log(
        `    / reference: median ${ratio(stats(keys).median, stats(referenceKeys).median)}, max ${ratio(stats(keys).max, stats(referenceKeys).max)}`,
      );
    }
  } finally {
    await app.close();
  }
}
