/*
 * Checks that a take outlives whatever interrupts it: a refused upload, a closed or reloaded page,
 * a lost network, a full disk. Most tests record a short take, break something, then look for the
 * take under "Not sent" in My files. Where it is sent in the end, the row must leave that section,
 * or the app must reach `/final`. Storage belongs to the browser context, so a second page of the
 * same context finds what the first one left.
 */
import { type BrowserContext, expect, type Page } from "@playwright/test";
import {
  holdRequests,
  recordAndFinalize as recordThenFinalize,
  screenshotsIn,
  setLocale,
  untilPrecached,
} from "./app_support";
import { test } from "./policy_guard";

// A stored recording's row: its date and time, then its length.
const STORED_ROW = /\d{2}:\d{2}(?=\d{2}:\d{2})/;

/**
 * Matched against what the app shows, so a changed wording there has to be changed here too.
 */
const TEXTS = {
  en: {
    record: "Record",
    stop: "Stop",
    finalize: "Finalize",
    send: "Send",
    myFiles: "My files",
    notSent: "Not sent",
    waiting: "Waiting for the network",
    sent: "transcription\nin progress...",
    cancel: "Cancel",
    sending: "Sending...",
    refused: "The server answered with an error (error 503).",
    refusedKept: "The recording is kept in “My files” under “Not sent”.",
    offline: "No connection: the file will be sent when the network is back.",
    storageFull: "Storage is full: the recording was stopped and kept.",
  },
  fr: {
    record: "Enregistrer",
    stop: "Stop",
    finalize: "Finaliser",
    send: "Envoyer",
    myFiles: "Mes fichiers",
    notSent: "Non envoyés",
    waiting: "En attente du réseau",
    sent: "transcription \nen cours ...",
    cancel: "Annuler",
    sending: "Envoi en cours...",
    refused: "Le serveur a répondu par une erreur (erreur 503).",
    refusedKept:
      "L’enregistrement est conservé dans «\u00a0Mes fichiers\u00a0», sous «\u00a0Non envoyés\u00a0».",
    offline: "Pas de connexion : le fichier sera envoyé au retour du réseau.",
    storageFull: "Plus d’espace de stockage : l’enregistrement a été arrêté et conservé.",
  },
} as const;
type Locale = keyof typeof TEXTS;

const shot = screenshotsIn("no_loss");

/**
 * Here the Finalize button stands for the paused state; the record flow's tests pass Resume
 * instead.
 */
const recordAndFinalize = (page: Page, locale: Locale, ms: number) =>
  recordThenFinalize(page, { ...TEXTS[locale], paused: TEXTS[locale].finalize }, ms);

/**
 * A locator is looked up afresh at each use, so it can be built before the rows exist. The region
 * itself goes away with its last row, which is why the tests also count regions.
 */
const notSentRows = (page: Page, locale: Locale) =>
  page.getByRole("region", { name: TEXTS[locale].notSent }).getByRole("button");

async function openMyFiles(page: Page, locale: Locale) {
  await page.goto("/my-files");
  await expect(page.getByRole("heading", { name: TEXTS[locale].myFiles, exact: true })).toBeVisible();
}

for (const locale of ["en", "fr"] as const) {
  test(`a failed send is kept under Not sent and sent from there (${locale})`, async ({ page }) => {
    const t = TEXTS[locale];
    await setLocale(page, locale);
    await page.goto("/");
    const length = await recordAndFinalize(page, locale, 2200);

    // The server is down for a moment.
    await page.route("**/media/upload", (route) =>
      route.fulfill({ status: 503, body: "{}", headers: { "access-control-allow-origin": "*" } }),
    );
    // The stubbed 503 carries an allow-origin header, so the page can read the status even from
    // another origin. Without it a cross-origin answer would look like a network failure, and the
    // message would not name error 503.
    await page.getByRole("button", { name: t.send }).click();
    await expect(page.getByRole("alert").filter({ hasText: t.refused })).toContainText(t.refusedKept);
    await shot(page, locale, "01_failed_send_message");
    // The failed send leads back to the recorder's own address, not to `/final`.
    await expect(page).toHaveURL(/\/$/);

    await openMyFiles(page, locale);
    await expect(notSentRows(page, locale)).toHaveCount(1);
    // The row measures the file itself: a second less than the player's rounding at most.
    const seconds = Number(length.slice(-2));
    // A take shown as 3 seconds long gives /00:(02|03)/, padded to match the row's two digits.
    const two = (n: number) => String(n).padStart(2, "0");
    await expect(notSentRows(page, locale)).toContainText(
      new RegExp(`00:(${two(seconds - 1)}|${two(seconds)})`),
    );
    await shot(page, locale, "02_not_sent_section");
    await notSentRows(page, locale).click();
    // A take not yet sent is addressed by its file name, having no server recording to go by.
    await expect(page).toHaveURL(/\/my-files\/unsent\/audio_\d+\.opus$/);
    await expect(page.getByText(length)).toBeVisible();
    await shot(page, locale, "03_not_sent_screen");

    // Back on the network, held until the sending view has been seen.
    await page.unroute("**/media/upload");
    // The 503 handler is removed by now, so the upload goes through once `release()` is called.
    // Unheld, it could end before the Cancel button is seen.
    const release = await holdRequests(page, "**/media/upload");
    await page.getByRole("button", { name: t.send, exact: true }).click();
    await expect(page.getByRole("status").getByRole("button", { name: t.cancel })).toBeVisible();
    await shot(page, locale, "04_sending_progress");
    release();
    await expect(page).toHaveURL(/\/final$/);
    await expect(page.getByRole("heading", { name: t.sent })).toBeVisible();

    await openMyFiles(page, locale);
    await expect(page.getByRole("region", { name: t.notSent })).toHaveCount(0);
    // `STORED_ROW` relies on time and length standing side by side without a space, as in
    // "14:3200:02". One such row shows that the take moved to the stored recordings and was not
    // doubled.
    await expect(page.getByRole("button").filter({ hasText: STORED_ROW })).toHaveCount(1);
  });
}

test("a page closed mid-recording is mended, listed at its length, played and sent", async ({ context }) => {
  const page = await context.newPage();
  await setLocale(page, "en");
  await page.goto("/");
  await page.getByRole("button", { name: "Record", exact: true }).click();
  // Three seconds are on the timer before the page goes, so the two or three expected below allow
  // for the lost tail.
  await expect(page.getByRole("timer")).toHaveText("00:03", { timeout: 8000 });
  // Leaving while recording asks first; the test then closes the page all the same.
  const asked = new Promise<string>((resolve) =>
    page.once("dialog", (d) => {
      // The type is passed out for the assertion, and accepting lets the page go. With a listener
      // attached, Playwright leaves the dialog to it, and an unanswered one would block the close.
      resolve(d.type());
      void d.accept();
    }),
  );
  // Without `runBeforeUnload`, Playwright closes the page without running its unload handlers, and
  // `asked` would never resolve. The listener above has to be in place before this call.
  await page.close({ runBeforeUnload: true });
  expect(await asked).toBe("beforeunload");

  // A new page of the same context shares the origin's storage, so it finds the file the closed
  // page was writing.
  const after = await context.newPage();
  await openMyFiles(after, "en");
  const row = notSentRows(after, "en");
  await expect(row).toHaveCount(1);
  // The last half second or so, not yet on disk when the page went, is all that is lost.
  await expect(row).toContainText(/00:0[23]/);
  await row.click();
  await expect(after.getByText(/^00:00 \/ 00:0[23]$/)).toBeVisible();
  await after.getByRole("button", { name: "Play" }).click();
  // The position must move past 00:00, which shows that the mended file plays and does not merely
  // open. Pausing next keeps so short a take from running out.
  await expect(after.getByText(/^00:01 \/ 00:0[23]$/)).toBeVisible();
  await after.getByRole("button", { name: "Pause" }).click();
  await after.getByRole("button", { name: "Send", exact: true }).click();
  await expect(after).toHaveURL(/\/final$/);
});

test("a reload on the sending view leaves the take under Not sent, playable", async ({ page }) => {
  await setLocale(page, "en");
  await page.goto("/");
  const length = await recordAndFinalize(page, "en", 2200);
  // Reloaded before any send, to show that the preview does not depend on the state the page held
  // in memory.
  await page.reload();
  // The preview comes back as it was.
  await expect(page.getByText(length)).toBeVisible();
  // An upload that never gets its answer, cut by a reload.
  await page.route("**/media/upload", () => {});
  await page.getByRole("button", { name: "Send", exact: true }).click();
  await expect(page.getByText("Sending...")).toBeVisible();
  // The listener comes before the reload, since a question asked on leaving must be answered for
  // the reload to go on.
  page.once("dialog", (d) => void d.accept());
  await page.reload();
  // Page routes outlast a reload, so the handler that never answers has to be taken off by hand.
  await page.unroute("**/media/upload");
  await openMyFiles(page, "en");
  await notSentRows(page, "en").click();
  await expect(page.getByText(length)).toBeVisible();
});

test("a send made offline waits, then goes by itself when the network is back", async ({ page, context }) => {
  const t = TEXTS.fr;
  await setLocale(page, "fr");
  await page.goto("/");
  const length = await recordAndFinalize(page, "fr", 1500);
  await openMyFiles(page, "fr");
  await notSentRows(page, "fr").click();
  // The length shown equals the one returned when the take was finalized, so nothing was cut from
  // it.
  await expect(page.getByText(length)).toBeVisible();

  await context.setOffline(true);
  await page.getByRole("button", { name: t.send, exact: true }).click();
  await expect(page.getByRole("alert").filter({ hasText: t.offline })).toBeVisible();
  await shot(page, "fr", "05_offline_message");
  // The alert tells the user once; this status stays on the screen while the take waits.
  await expect(page.getByRole("status").filter({ hasText: t.waiting })).toBeVisible();
  await page.goBack();
  await expect(notSentRows(page, "fr")).toContainText(t.waiting);
  await shot(page, "fr", "06_waiting_for_network");

  await context.setOffline(false);
  // Nothing is clicked after the network returns: the app must notice by itself and finish the
  // upload within 15 seconds.
  await expect(page.getByRole("region", { name: t.notSent })).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole("button").filter({ hasText: STORED_ROW })).toHaveCount(1);
});

/**
 * Writes nothing: it lowers the origin's quota through the DevTools protocol, which only Chromium
 * offers. `bytes` is the whole allowance, what is already stored included, so callers add their
 * margin to the current use. The page must already be on the app's address, from which the origin
 * is taken. The session is returned for the caller to detach.
 */
async function fillDisk(context: BrowserContext, page: Page, bytes: number) {
  const session = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  await session.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: bytes });
  return session;
}

/** The origin's storage use once it has stopped changing for half a second. */
async function storageAtRest(page: Page): Promise<number> {
  const readings: number[] = [];
  await expect
    .poll(
      async () => {
        // The readings live outside the callback because each poll calls it anew. Of 10, 40, 50,
        // 50, 50, 50, 50 the last five agree, so 50 is returned; a use that never settles fails
        // after 20 seconds.
        readings.push(await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0));
        return readings.length >= 5 && readings.slice(-5).every((u) => u === readings.at(-1));
      },
      { intervals: [100], timeout: 20_000 },
    )
    .toBe(true);
  return readings.at(-1)!;
}

for (const locale of ["en", "fr"] as const) {
  test(`a full disk stops the take, keeps it and shows it on the preview (${locale})`, async ({
    page,
    context,
  }) => {
    const t = TEXTS[locale];
    await setLocale(page, locale);
    await page.goto("/");
    await expect(page.getByRole("button", { name: t.record, exact: true })).toBeVisible();
    // Once the app has stored what it stores at start (the service worker's cache among it).
    await untilPrecached(page);
    // Measured after the app's caching has ended, as later writes would eat into the margin meant
    // for audio.
    const usage = await storageAtRest(page);
    // Room for a few seconds of audio, as the browser itself counts it.
    const session = await fillDisk(context, page, usage + 120_000);
    await page.getByRole("button", { name: t.record, exact: true }).click();
    // No one taps Stop here. The take ends when a write no longer fits, which needs the longer
    // timeout.
    await expect(page.getByRole("alert").filter({ hasText: t.storageFull })).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/stop\?path=/);
    // What fitted plays at once, the disk still full: the take was mended in place as it stopped.
    await expect(page.getByText(/^00:00 \/ 00:0[1-9]$/)).toBeVisible();
    await shot(page, locale, "07_storage_full");
    // Reads the stored take itself to see whether its Ogg stream was properly closed. The scan
    // runs backwards, so the first match is the last page. An Ogg page header has at least 27
    // bytes, so starting that far from the end keeps the flags at offset 5 within the file. Bit 4
    // marks the end of the stream: flags of 4 or 5 give true, 0 gives false. A file under 27 bytes
    // skips the loop and gives false.
    const endsStream = await page.evaluate(async () => {
      const name = new URL(location.href).searchParams.get("path")!.split("/").pop()!;
      const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents");
      const bytes = new Uint8Array(await (await (await docs.getFileHandle(name)).getFile()).arrayBuffer());
      // The last page's header: "OggS", then its flags, the end of stream among them.
      for (let i = bytes.length - 27; i >= 0; i--)
        if (bytes[i] === 0x4f && bytes[i + 1] === 0x67 && bytes[i + 2] === 0x67 && bytes[i + 3] === 0x53)
          return (bytes[i + 5]! & 4) === 4;
      return false;
    });
    expect(endsStream).toBe(true);
    await session.detach();
  });
}
