/*
 * Walks the road of a recording from the first tap to the sent screen, with its side roads: the
 * daily limit, deletion, a link to the wrong file and a page closed midway. The English test goes
 * step by step and also watches the screen wake lock and the notifications, through a hook set
 * before the page loads. The other tests use the shared recording helper or look straight into the
 * browser's private storage. Texts are matched as the app shows them.
 */
import { type BrowserContext, expect, type Page } from "@playwright/test";
import {
  holdRequests,
  recordAndFinalize as recordThenFinalize,
  screenshotsIn,
  setLocale,
} from "./app_support";
import { test } from "./policy_guard";

const TEXTS = {
  en: {
    understood: "I understand",
    record: "Record",
    stop: "Stop",
    resume: "Resume",
    finalize: "Finalize",
    play: "Play",
    pause: "Pause",
    send: "Send",
    deleteFile: "Delete the file",
    deleted: "Successfully deleted the file",
    sending: "Sending...",
    sent: "transcription\nin progress...",
    myFiles: "My files",
    limit: "Limit reached",
    fiveLeft: "5 remaining records for today",
    noneLeft: "0 record remaining for today",
  },
  fr: {
    understood: "J'ai compris",
    record: "Enregistrer",
    stop: "Stop",
    resume: "Reprendre",
    finalize: "Finaliser",
    play: "Lire",
    pause: "Pause",
    send: "Envoyer",
    deleteFile: "Supprimer le fichier",
    deleted: "Fichier supprimé avec succès",
    sending: "Envoi en cours...",
    sent: "transcription \nen cours ...",
    myFiles: "Mes fichiers",
    limit: "Limite atteinte",
    fiveLeft: "5 enregistrements restants pour aujourd'hui",
    noneLeft: "0 enregistrement restant pour ajourd'hui",
  },
} as const;
type Locale = keyof typeof TEXTS;

const shot = screenshotsIn("record_flow");

/** Lets the page hold the screen awake, as a phone's browser does for a visible page. */
async function allowWakeLock(context: BrowserContext) {
  // Granted up front, so that no permission prompt stands in the way of recording.
  await context.grantPermissions(["microphone", "notifications", "screen-wake-lock"]);
}

/** Notes the wake locks the page holds (a browser cannot be asked), leaving the real ones to work. */
async function watchWakeLocks(page: Page) {
  // Runs before the page's own scripts at each load that follows, so it must be set before `goto`;
  // the app then only ever meets the wrapped `request`.
  await page.addInitScript(() => {
    const locks: WakeLockSentinel[] = [];
    // Put on `window` so that a later `evaluate`, which shares no variables with this script, can
    // read the list.
    (window as unknown as { __locks: WakeLockSentinel[] }).__locks = locks;
    const wakeLock = navigator.wakeLock;
    if (!wakeLock) return;
    // Bound because the browser's method refuses to run without its own object as `this`.
    const request = wakeLock.request.bind(wakeLock);
    wakeLock.request = async (type) => {
      const lock = await request(type);
      // The very sentinel the app receives is kept, so its `released` flag turns true here when
      // the app lets go. A refused request rejects as usual and adds nothing.
      locks.push(lock);
      return lock;
    };
  });
}

/** Whether the screen is held awake, and the notifications shown, as "tag title / body". */
const seen = (page: Page) =>
  page.evaluate(async () => {
    const locks = (window as unknown as { __locks: WakeLockSentinel[] }).__locks;
    const registration = await navigator.serviceWorker.getRegistration();
    const shown = registration ? await registration.getNotifications() : [];
    return {
      awake: locks.some((l) => !l.released),
      notifications: shown.map((n) => `${n.tag} ${n.title} / ${n.body}`).sort(),
    };
  });

/**
 * Pictures are taken only on request. The helper reports two moments: "recording" gives picture
 * 02, the other one picture 03.
 */
const recordAndFinalize = (page: Page, locale: Locale, ms: number, shots = false) =>
  recordThenFinalize(page, { ...TEXTS[locale], paused: TEXTS[locale].resume }, ms, async (moment) => {
    if (shots)
      await shot(page, locale, moment === "recording" ? "02_recorder_recording" : "03_recorder_paused");
  });

test("a meeting is recorded, previewed, played and sent (en)", async ({ page, context }) => {
  const t = TEXTS.en;
  // Both calls come before `goto`: the permissions should be there when the app first asks, and
  // the hook acts only on later loads.
  await allowWakeLock(context);
  await watchWakeLocks(page);
  await page.goto("/");
  // This test skips `setLocale` and so meets the notice of a first visit, which it has to dismiss.
  await page.getByRole("button", { name: t.understood }).click();
  // As installed: notifications go through the service worker, where they can be listed.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await expect(page.getByText(t.fiveLeft)).toBeVisible();
  await shot(page, "en", "01_recorder_stopped");

  await page.getByRole("button", { name: t.record, exact: true }).click();
  await expect(page.getByRole("timer")).toHaveText("00:03", { timeout: 6000 });
  await shot(page, "en", "02_recorder_recording");
  // Polled, as the lock is granted asynchronously after the tap on Record.
  await expect.poll(async () => (await seen(page)).awake).toBe(true);
  // Sorted as text, so tag 0 comes before 112233. Both must be up while recording, and the check
  // after Stop expects both gone.
  expect((await seen(page)).notifications).toEqual([
    "0 Nuvio / Enregistrement en cours",
    "112233 Nuvio / Recording in progress.",
  ]);
  await page.getByRole("button", { name: t.stop, exact: true }).click();
  await expect(page.getByRole("button", { name: t.resume })).toBeVisible();
  // The timer holds its value while paused; the preview below must show the same three seconds as
  // its length.
  await expect(page.getByRole("timer")).toHaveText("00:03");
  await expect.poll(async () => (await seen(page)).awake).toBe(false);
  await expect.poll(async () => (await seen(page)).notifications).toEqual([]);
  await shot(page, "en", "03_recorder_paused");
  await page.getByRole("button", { name: t.finalize }).click();

  // The take is handed to the preview through the address, its slashes encoded as %2F.
  await expect(page).toHaveURL(/\/stop\?path=%2Fdocuments%2Faudio_\d+\.opus$/);
  await expect(page.getByText("00:00 / 00:03")).toBeVisible();
  await shot(page, "en", "04_preview");
  // Paused at once: on a loaded machine the three seconds could run out between two steps.
  await page.getByRole("button", { name: t.play }).click();
  await page.getByRole("button", { name: t.pause }).click();
  await expect(page.getByRole("button", { name: t.play })).toBeVisible();
  // Played on, the position moves.
  await page.getByRole("button", { name: t.play }).click();
  const heard = page.getByText(/^00:0\d \/ 00:03$/);
  // Characters 3 and 4 hold the seconds played: "00:01 / 00:03" gives "01", hence 1. If the text
  // is missing the result is NaN, which fails the comparison, so the poll tries again.
  await expect.poll(async () => Number((await heard.textContent())?.slice(3, 5))).toBeGreaterThanOrEqual(1);

  // The upload is held until the sending view has been seen.
  const release = await holdRequests(page, "**/media/upload");
  await page.getByRole("button", { name: t.send }).click();
  await expect(page.getByText(t.sending)).toBeVisible();
  await shot(page, "en", "05_sending");
  // Released only after the picture, or the sending view could be gone before it is taken.
  release();
  await expect(page).toHaveURL(/\/final$/);
  await expect(page.getByRole("heading", { name: t.sent })).toBeVisible();
  await expect(page.getByText(t.sending)).toHaveCount(0);
  await shot(page, "en", "06_sent");
  // More than one button may bear this name; the last one is tapped.
  await page.getByRole("button", { name: t.myFiles, exact: true }).last().click();
  await expect(page).toHaveURL(/\/my-files$/);
});

test("after five sends the next tap shows the limit (en)", async ({ page }) => {
  // Five takes are recorded and sent in real time, which calls for a longer limit.
  test.setTimeout(180_000);
  const t = TEXTS.en;
  await setLocale(page, "en");
  await page.goto("/");
  for (let i = 0; i < 5; i++) {
    await expect(page.getByRole("button", { name: t.record, exact: true })).toBeVisible();
    await recordAndFinalize(page, "en", 1200);
    await page.getByRole("button", { name: t.send }).click();
    // Waits for the sent screen before leaving, as going to another page sooner could cut the
    // upload and leave the count short.
    await expect(page).toHaveURL(/\/final$/);
    await page.goto("/");
  }
  await expect(page.getByText(t.noneLeft)).toBeVisible();
  await page.getByRole("button", { name: t.record, exact: true }).click();
  await expect(page.getByRole("dialog", { name: t.limit })).toBeVisible();
  await expect(page.getByText("You've already recorded 5 files today.")).toBeVisible();
  await shot(page, "en", "07_limit_reached");
  // The sixth tap must open the dialog and nothing else: with no Stop button, no recording has
  // begun.
  await expect(page.getByRole("button", { name: t.stop, exact: true })).toHaveCount(0);
});

test("the record flow in French, with deletion and a crafted link", async ({ page }) => {
  const t = TEXTS.fr;
  await setLocale(page, "fr");
  await page.goto("/");
  await expect(page.getByText(t.fiveLeft)).toBeVisible();
  await shot(page, "fr", "01_recorder_stopped");
  await recordAndFinalize(page, "fr", 3300, true);
  await shot(page, "fr", "04_preview");
  // Taken from the address now, since deletion leaves this screen; the last part of the path is
  // the file name looked for below.
  const path = decodeURIComponent(new URL(page.url()).searchParams.get("path")!);

  await page.getByRole("button", { name: t.deleteFile }).click();
  await shot(page, "fr", "05_delete_confirmation");
  await page.getByRole("dialog", { name: "Suppression" }).getByRole("button", { name: "Confirmer" }).click();
  await expect(page.getByText(t.deleted)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  // The deleted take no longer counts against today's five.
  await expect(page.getByText(t.fiveLeft)).toBeVisible();
  // Asks the private storage itself, as the message alone does not prove that the file is gone.
  // `getFileHandle` rejects for a missing name unless told to create it, and that rejection
  // becomes false.
  const left = await page.evaluate(async (name) => {
    const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents");
    return docs
      .getFileHandle(name)
      .then(() => true)
      .catch(() => false);
  }, path.split("/").pop()!);
  expect(left).toBe(false);

  // A link may not point the preview at any other file of the folder.
  await page.goto(
    `/stop?${new URLSearchParams({ path: "/documents/0b3c2f7e-1111-4222-8333-944445555666.srt" })}`,
  );
  // The path names the right folder but not an audio take, so the page must show the alert and
  // offer nothing to send.
  await expect(page.getByRole("button", { name: t.send })).toHaveCount(0);
  await expect(page.getByRole("alert")).toContainText(
    "Ce lien ne désigne aucun enregistrement fait sur ce téléphone.",
  );
  await shot(page, "fr", "05_refused_link");
  await page.getByRole("button", { name: "Retour à l’accueil" }).click();
  await expect(page.getByText(t.fiveLeft)).toBeVisible();

  // Opened directly by its address, the sent screen shows its heading without a send before it.
  await page.goto("/final");
  await expect(page.getByRole("heading", { name: t.sent })).toBeVisible();
  await shot(page, "fr", "06_sent");
});

test("a page closed mid-recording leaves the audio recorded so far on disk", async ({ context }) => {
  const page = await context.newPage();
  await setLocale(page, "en");
  await page.goto("/");
  await page.getByRole("button", { name: "Record", exact: true }).click();
  await expect(page.getByRole("timer")).toHaveText("00:02", { timeout: 6000 });
  // With the timer at two seconds, half a second more gives a margin for audio not yet written, so
  // that over two seconds should be on disk.
  await page.waitForTimeout(500);
  // A plain close runs no unload handlers, so the app gets no chance to finish the file.
  await page.close();

  const after = await context.newPage();
  await after.goto("/");
  const files = await after.evaluate(async () => {
    const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents");
    const found: { name: string; size: number; seconds: number }[] = [];
    // The cast supplies the type of `entries()`, which walks the folder as pairs of name and
    // handle.
    for await (const [name, handle] of (
      docs as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
    ).entries()) {
      if (!/^audio_\d+\.opus$/.test(name)) continue;
      const file = await handle.getFile();
      // Decoding is the real test: a file cut in a way that cannot be read rejects here. The
      // duration is that of the decoded sound, not of the timer.
      const audio = await new AudioContext().decodeAudioData(await file.arrayBuffer());
      found.push({ name, size: file.size, seconds: audio.duration });
    }
    return found;
  });
  // One take must leave exactly one file: none would be a loss, two a duplicate.
  expect(files).toHaveLength(1);
  expect(files[0]!.size).toBeGreaterThan(20_000);
  expect(files[0]!.seconds).toBeGreaterThan(2);
});
