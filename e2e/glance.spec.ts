/*
 * Photographs a meeting's statistics and details screens in English and French, light and dark, on
 * made-up data. `CUES` is the single source: it yields the `SRT` transcript and each speaker's
 * total time, so the figures expected on screen follow from it. The recording is seeded first and
 * the speakers after it, as their rows point to its database key. Both themes then reuse that one
 * seeded recording.
 */
import { expect, type Page } from "@playwright/test";
import { screenshot } from "./app_support";
import { seedRecording, setPreferences, speechAudio } from "./file_management_seed";
import { test } from "./policy_guard";

/** [speaker, start s, end s]: four speakers over the ten seconds of the speech sample, some cutting in. */
const CUES: [number, number, number][] = [
  [1, 0, 1.6],
  [2, 1.6, 2.4],
  [1, 2.2, 3.5],
  [3, 3.5, 4.1],
  [4, 4.1, 5.2],
  [2, 5, 6.3],
  [1, 6.3, 7.1],
  [3, 7.1, 7.4],
  [1, 7.6, 9],
  [4, 9, 10],
];
const PEOPLE: [name: string | null, gender: number][] = [
  ["Alice", 3],
  ["Bastien", 2],
  [null, 1],
  ["Chloé", 0],
];

/**
 * Rounds to whole milliseconds before splitting, so floating-point noise cannot leak into the
 * text: 1.6 gives 1600, then "00:00:01,600". Hours and minutes are fixed at zero, so `s` must stay
 * under 60.
 */
const stamp = (s: number) => {
  const ms = Math.round(s * 1000);
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return `00:00:${p(Math.floor(ms / 1000))},${p(ms % 1000, 3)}`;
};
/**
 * Each block ends in a newline and the join adds another, which makes the blank line SRT needs
 * between cues.
 */
const SRT = CUES.map(
  ([who, a, b], i) => `${i + 1}\n${stamp(a)} --> ${stamp(b)}\nSpeaker ${who}: Point ${i + 1}.\n`,
).join("\n");

/** The speakers the app makes when a transcript arrives, with names and genders as if edited. */
async function seedSpeakers(page: Page, uuid: string) {
  const totals = new Map<number, number>();
  // Overlapping speech counts for both speakers. Speaker 1 gets 1.6 + 1.3 + 0.8 + 1.4 = 5.1
  // seconds, stored as 5; speaker 3 gets 0.9, stored as 0.
  for (const [who, a, b] of CUES) totals.set(who, (totals.get(who) ?? 0) + (b - a));
  const rows = PEOPLE.map(([name, gender], i) => ({
    label: `Speaker ${i + 1}`,
    name,
    gender,
    timeSpeaking: Math.trunc(totals.get(i + 1) ?? 0),
  }));
  await page.evaluate(
    async ({ uuid, rows }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, the database keeps the one it has; the app must have created
        // its stores already.
        const open = indexedDB.open("default");
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const tx = db.transaction(["Recording", "Speaker"], "readwrite");
      const id = await new Promise<IDBValidKey>((resolve) => {
        const req = tx.objectStore("Recording").index("uuid").getKey(uuid);
        req.onsuccess = () => resolve(req.result!);
      });
      // The key's promise resolves inside the request's own callback, so the transaction is still
      // active when these rows are added.
      for (const r of rows) tx.objectStore("Speaker").add({ ...r, recording: id });
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { uuid, rows },
  );
}

const shot = (page: Page, name: string) => screenshot(page, `glance/${name}.png`);

for (const locale of ["en", "fr"] as const) {
  test(`the meeting at a glance, light and dark (${locale})`, async ({ page }) => {
    const en = locale === "en";
    await setPreferences(page, locale);
    await page.goto("/");
    await expect(page.getByRole("banner")).toBeVisible();
    const uuid = crypto.randomUUID();
    await seedRecording(page, { uuid, name: "Comité", duration: 10, audio: await speechAudio(), srt: SRT });
    await seedSpeakers(page, uuid);

    for (const theme of ["light", "dark"] as const) {
      await page.evaluate(
        (i) => localStorage.setItem("nuvio.currentThemeModeIndex", String(i)),
        theme === "light" ? 1 : 2,
      );
      // A full load, so that the app starts with the theme index just stored.
      await page.goto(`/my-files/stats/${uuid}`);
      await expect(
        page.getByRole("img", {
          name: en ? /^Talk time per speaker: Alice/ : /^Temps de parole par participant⋅e : Alice/,
        }),
      ).toBeVisible();
      await expect(
        page.getByRole("img", { name: en ? "Alice: 4 turns" : "Alice : 4 interventions" }),
      ).toBeVisible();
      await shot(page, `${locale}_${theme}_stats`);
      await page
        .getByRole("heading", { name: en ? "Turn-taking" : "Tours de parole" })
        .scrollIntoViewIfNeeded();
      const alice = page.getByRole("table", { name: "Alice" });
      await alice.scrollIntoViewIfNeeded();
      // The cells' texts run together: 4, 00:01, 00:01 and 1. The 4 is Alice's number of cues in
      // `CUES`.
      await expect(alice.getByRole("row").last()).toHaveText(/^400:0100:011$/);
      await shot(page, `${locale}_${theme}_stats_turns`);

      await page.goto(`/my-files/${uuid}`);
      const timeline = page.getByRole("slider", {
        name: en ? "Position on the timeline" : "Position dans la chronologie",
      });
      await expect(timeline).toBeVisible();
      await shot(page, `${locale}_${theme}_details`);
      // The position is in pixels from the slider's top left corner; the click also starts
      // playback, as the Pause button shows.
      await timeline.click({ position: { x: 150, y: 10 } });
      await expect(page.getByRole("button", { name: "Pause" })).toBeVisible();
      await shot(page, `${locale}_${theme}_details_playing`);
      await page.getByRole("button", { name: "Pause" }).click();
    }
  });
}
