/*
 * Takes one recording from a fake microphone to its deletion, once per language, and separately
 * checks what the screens show for an unknown recording or an unknown job. The long test is a
 * single chain: the uuid read from the address after the first opening serves the later URL and
 * file checks, and the speaker name entered midway is looked for in the statistics, the Word
 * export and the transcript. Sheets left open are expected again on the way back, so the order of
 * steps matters. At the end, stored() looks past the interface into the browser's storage.
 */
import { readFile } from "node:fs/promises";
import { expect, type Page } from "@playwright/test";
import { unzipSync } from "fflate";
import { lookedAtPath, screenshotsIn } from "./app_support";
import { seedRecording, setPreferences, speechAudio } from "./file_management_seed";
import { test } from "./policy_guard";

const shot = screenshotsIn("file_management");

/**
 * One shape for both languages, so a label missing from either fails type checking. Labels with a
 * changing part, such as a time or a percentage, are patterns.
 */
interface Texts {
  record: string;
  finalize: string;
  send: string;
  myFiles: string;
  noFiles: string;
  checkQueue: string;
  moreActions: string;
  namesGenders: string;
  editSpeaker1: string;
  /**
   * Has the same wording as record in both languages, which is why the button is looked up inside
   * the speaker dialog.
   */
  save: string;
  female: string;
  stats: string;
  share: string;
  shareTranscription: string;
  shareAsText: string;
  shareAsSrt: string;
  showPlayer: string;
  editName: string;
  nameField: string;
  confirmName: string;
  deleteAction: string;
  confirm: string;
  back: string;
  translate: string;
  disabledOk: string;
  disabledTitle: string;
  waiting: RegExp;
  speakerName: string;
  genderRow: string;
  exportHeading: string;
  exportPdf: string;
  exportDocx: string;
  pause: string;
  playFrom: RegExp;
  openSearch: string;
  search: string;
  playbackPosition: string;
  /**
   * Wants Alice followed by a percentage with two decimals, so the chart's label must carry the
   * saved name and not "Speaker 1".
   */
  talkTimeChart: RegExp;
  aliceLane: RegExp;
  timelinePosition: string;
}

const TEXTS: Record<"en" | "fr", Texts> = {
  en: {
    record: "Record",
    finalize: "Finalize",
    send: "Send",
    myFiles: "My files",
    noFiles: "No files yet",
    checkQueue: "Check the queue",
    moreActions: "More actions",
    namesGenders: "Names/Genders",
    editSpeaker1: "Edit Speaker 1",
    save: "Record",
    female: "Female",
    stats: "Stats",
    share: "Share",
    shareTranscription: "Share the transcription",
    shareAsText: "Share as Text",
    shareAsSrt: "Share as SRT",
    showPlayer: "Show the player",
    editName: "Edit the name",
    nameField: "Recording name",
    confirmName: "Confirm the name",
    deleteAction: "Delete",
    confirm: "Confirm",
    back: "Back",
    translate: "Translate",
    disabledOk: "OK",
    disabledTitle: "Action disabled",
    waiting: /Your file has been sent/,
    speakerName: "Name",
    genderRow: "Female",
    exportHeading: "Export",
    exportPdf: "PDF document",
    exportDocx: "Word document (.docx)",
    pause: "Pause",
    playFrom: /^Play from \d\d:\d\d:\d\d$/,
    openSearch: "Search the transcript",
    search: "Search",
    playbackPosition: "Playback position",
    talkTimeChart: /^Talk time per speaker: .*Alice \d+\.\d\d%/,
    aliceLane: /^Alice: \d+ turns?$/,
    timelinePosition: "Position on the timeline",
  },
  fr: {
    record: "Enregistrer",
    finalize: "Finaliser",
    send: "Envoyer",
    myFiles: "Mes fichiers",
    noFiles: "Aucun fichier pour l'instant",
    checkQueue: "Vérifier la file d'attente",
    moreActions: "Plus d’actions",
    namesGenders: "Noms/Genres",
    editSpeaker1: "Modifier Speaker 1",
    save: "Enregistrer",
    female: "Femme",
    stats: "Statistiques",
    share: "Partager",
    shareTranscription: "Partager la transcription",
    shareAsText: "Partager en Texte",
    shareAsSrt: "Partager en SRT",
    showPlayer: "Afficher le lecteur",
    editName: "Modifier le nom",
    nameField: "Nom de l'enregistrement",
    confirmName: "Valider le nom",
    deleteAction: "Supprimer",
    confirm: "Confirmer",
    back: "Retour",
    translate: "Traduire",
    disabledOk: "OK",
    disabledTitle: "Action Désactivée",
    waiting: /Votre fichier a bien été envoyé/,
    speakerName: "Nom",
    genderRow: "Femme",
    exportHeading: "Exporter",
    exportPdf: "Document PDF",
    exportDocx: "Document Word (.docx)",
    pause: "Pause",
    playFrom: /^Lire à partir de \d\d:\d\d:\d\d$/,
    openSearch: "Rechercher dans la transcription",
    search: "Rechercher",
    playbackPosition: "Position de lecture",
    talkTimeChart: /^Temps de parole par participant⋅e : .*Alice \d+\.\d\d%/,
    aliceLane: /^Alice : \d+ interventions?$/,
    timelinePosition: "Position dans la chronologie",
  },
};

/** What the documents folder and the database still hold. */
async function stored(page: Page) {
  // The callback runs in the page, where the app's private file system and IndexedDB can be
  // reached; just the plain result object comes back to the test.
  return page.evaluate(async () => {
    // With create, a folder that does not exist yet counts as empty instead of throwing.
    const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents", {
      create: true,
    });
    const files: string[] = [];
    for await (const name of (docs as unknown as { keys(): AsyncIterable<string> }).keys()) files.push(name);
    // No version is given, so an existing database opens at its current one and no upgrade is
    // triggered.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("default");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const count = (store: string) =>
      new Promise<number>((resolve) => {
        const req = db.transaction(store).objectStore(store).count();
        req.onsuccess = () => resolve(req.result);
      });
    // Directory entries come in no promised order, so the names are sorted to give a comparable
    // result.
    const result = {
      files: files.sort(),
      recordings: await count("Recording"),
      speakers: await count("Speaker"),
    };
    // stored() is polled, so each call closes its connection; one left open could hold up a later
    // upgrade or deletion of the database.
    db.close();
    return result;
  });
}

for (const locale of ["en", "fr"] as const) {
  test(`a recording's whole road through my files (${locale})`, async ({ page, context }) => {
    const t = TEXTS[locale];
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // Must come before the first goto: the preferences are set by an init script, which takes
    // effect on the next page load.
    await setPreferences(page, locale);
    await page.goto("/");
    await expect(
      page.getByRole("button", { name: locale === "en" ? "Open the menu" : "Ouvrir le menu" }),
    ).toBeVisible();

    // Record a few seconds of the fake microphone, pause, finalise, send, and go to my files.
    await page.getByRole("button", { name: t.record, exact: true }).click();
    // Any reading from 00:05 to 00:09 will do. The longer timeout leaves room for the recording to
    // start and run for five seconds.
    await expect(page.getByText(/00:0[5-9]/)).toBeVisible({ timeout: 15_000 });
    await page.getByRole("button", { name: "Stop", exact: true }).click();
    await page.getByRole("button", { name: t.finalize }).click();
    await expect(page).toHaveURL(/\/stop\?path=/);
    await page.getByRole("button", { name: t.send }).click();
    await expect(page).toHaveURL(/\/final$/);
    await page.getByRole("main").getByRole("button", { name: t.myFiles }).click();

    await expect(page).toHaveURL(/\/my-files$/);
    await expect(page.getByRole("heading", { name: t.myFiles })).toBeVisible();
    await shot(page, locale, "01_file_list");
    await page.getByRole("main").getByRole("listitem").getByRole("button").first().click();
    await expect(page).toHaveURL(/\/my-files\/[0-9a-f-]{36}$/);
    // The last path segment, for example the final part of /my-files/<uuid>. It later names the
    // .srt file as well as the screens' addresses.
    const uuid = new URL(page.url()).pathname.split("/").pop()!;
    // The job may be done already, the server being quick; otherwise the screen asks to wait.
    const waiting = page.getByText(t.waiting);
    await expect(waiting.or(page.getByRole("button", { name: t.moreActions }))).toBeVisible();
    // isVisible answers at once without waiting, so it is asked after the line above has seen one
    // of the two states appear.
    if (await waiting.isVisible()) await shot(page, locale, "02_details_waiting");

    // "Check the queue" until the server's transcript shows.
    await expect(async () => {
      // The whole block is retried until it passes or 30 s are over. The button may vanish between
      // the look and the click once the transcript arrives; the 1 s limits make such an attempt
      // fail fast and leave time for another.
      const check = page.getByRole("button", { name: t.checkQueue });
      if (await check.isVisible()) await check.click({ timeout: 1000 });
      await expect(page.getByRole("button", { name: t.moreActions })).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 30_000 });
    await expect(page.getByText(/Speaker 1/).first()).toBeVisible();
    await shot(page, locale, "03_details_transcript");
    await page.getByRole("button", { name: t.showPlayer }).click();
    await expect(page.getByRole("slider", { name: t.playbackPosition })).toBeVisible();
    await shot(page, locale, "04_details_player");

    // The action sheet and its disabled entries.
    await page.getByRole("button", { name: t.moreActions }).click();
    // A locator is resolved anew at each use, so this constant still finds the sheet when it
    // reopens after a trip to another screen.
    const actions = page.getByRole("dialog", { name: t.moreActions });
    await expect(actions).toBeVisible();
    await shot(page, locale, "05_action_sheet");
    // The entry still takes a click although its action is disabled: it answers with a dialog, and
    // closing that leaves the sheet open for the next step.
    await actions.getByRole("button", { name: t.translate }).click();
    await expect(page.getByRole("dialog", { name: t.disabledTitle })).toBeVisible();
    await shot(page, locale, "06_disabled_dialog");
    await page.getByRole("button", { name: t.disabledOk }).click();

    // Name a speaker and set a gender.
    await actions.getByRole("button", { name: t.namesGenders }).click();
    await expect(page).toHaveURL(new RegExp(`/my-files/speakers/edit/${uuid}$`));
    await expect(actions).toBeHidden();
    await shot(page, locale, "07_speakers");
    await page.getByRole("button", { name: t.editSpeaker1 }).click();
    // No name is needed here, as the action sheet has just been seen to be hidden; two open
    // dialogs would make this locator ambiguous.
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("textbox", { name: t.speakerName }).fill("Alice");
    await dialog.getByRole("combobox").click();
    // Searched on the whole page, so the option is found even if the list is drawn outside the
    // dialog.
    await page.getByRole("option", { name: t.female, exact: true }).click();
    await shot(page, locale, "08_speaker_dialog");
    await dialog.getByRole("button", { name: t.save }).click();
    await expect(page.getByRole("list").getByText("Alice", { exact: true })).toBeVisible();
    await shot(page, locale, "09_speakers_saved");

    // Back on the details, the action sheet is there again; on to the statistics.
    await page.getByRole("button", { name: t.back }).click();
    await expect(actions).toBeVisible();
    await actions.getByRole("button", { name: t.stats }).click();
    await expect(page).toHaveURL(new RegExp(`/my-files/stats/${uuid}$`));
    const bySpeaker = page.getByRole("table").first();
    await expect(bySpeaker.getByRole("row").filter({ hasText: "Alice" })).toBeVisible();
    // The second table is split by gender. Its row for women must show a share other than 0.00%,
    // which ties the gender chosen in the dialog to Alice's talk time.
    const femaleRow = page.getByRole("table").nth(1).getByRole("row").filter({ hasText: t.genderRow });
    await expect(femaleRow.getByRole("cell").nth(1)).not.toHaveText("0.00%");
    // The charts and the timeline, with the names just given.
    await expect(page.getByRole("img", { name: t.talkTimeChart })).toBeVisible();
    await expect(page.getByRole("img", { name: t.aliceLane })).toBeVisible();
    await shot(page, locale, "10_stats");
    await page.getByRole("button", { name: t.back }).click();

    // Share: the action sheet gives way to the share sheet, which leads to the sharing screen.
    await actions.getByRole("button", { name: t.share, exact: true }).click();
    const sheet = page.getByRole("dialog", { name: t.share });
    await expect(sheet.getByRole("button", { name: t.shareTranscription })).toBeVisible();
    await shot(page, locale, "11_share_sheet");
    await sheet.getByRole("button", { name: t.shareTranscription }).click();
    await expect(page).toHaveURL(new RegExp(`/my-files/share/${uuid}$`));
    await shot(page, locale, "12_share_screen");

    // The uuid is passed as an argument because the callback runs in the page and cannot see the
    // test's variables.
    const srt = await page.evaluate(async (u) => {
      const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents");
      return (await (await docs.getFileHandle(`${u}.srt`)).getFile()).text();
    }, uuid);
    // The file keeps the original label although the speaker is now called Alice, and the
    // comparison below expects the shared text to keep it too.
    expect(srt).toContain("Speaker 1: ");
    await page.getByRole("button", { name: t.shareAsText }).click();
    // This Chromium has no share sheet: the text goes to the clipboard, unchanged.
    await expect(page.getByText(/clipboard|presse-papiers/)).toBeVisible();
    // Read after the notice has appeared, then compared in full with the stored file.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(srt);
    await shot(page, locale, "13_shared_as_text");
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: t.shareAsSrt }).click();
    expect((await download).suggestedFilename()).toBe(`${uuid}.srt`);

    // The exports carry the name given to the speaker; this Chromium downloads them.
    const exportHeading = page.getByRole("heading", { name: t.exportHeading });
    await exportHeading.scrollIntoViewIfNeeded();
    await shot(page, locale, "13b_export_section");
    for (const [label, extension] of [
      [t.exportPdf, "pdf"],
      [t.exportDocx, "docx"],
    ] as const) {
      // Listening starts before the click, so the download event cannot slip by.
      const exported = page.waitForEvent("download");
      await page.getByRole("button", { name: label }).click();
      const file = await exported;
      // The name needs at least one character before the extension and none of those Windows
      // forbids in file names. The four backslashes in the template become one literal backslash
      // in the pattern.
      expect(file.suggestedFilename()).toMatch(new RegExp(`^[^<>:"/\\\\|?*]+\\.${extension}$`));
      // Kept beside the screenshots, to be looked at.
      const kept = lookedAtPath(`file_management/${locale}_export.${extension}`);
      // Saved when lookedAtPath gives a path; the checks below read the download itself and do not
      // depend on this copy.
      if (kept) await file.saveAs(kept);
      const bytes = await readFile((await file.path())!);
      // The PDF is recognised by its first five bytes. A .docx is a zip archive whose main text
      // lies in word/document.xml, so that entry is unpacked and searched for the name.
      if (extension === "pdf") expect(bytes.subarray(0, 5).toString()).toBe("%PDF-");
      else expect(new TextDecoder().decode(unzipSync(bytes)["word/document.xml"])).toContain("Alice");
    }

    // Back to the details: the share sheet is still open; close it, rename the recording.
    await page.getByRole("button", { name: t.back }).click();
    await expect(sheet).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();

    // The transcript names Alice; a tap on a line plays from it, and the player moves on.
    const transcript = page.getByTestId("transcript-box");
    await expect(transcript.getByText("Alice", { exact: true }).first()).toBeVisible();
    // The second line, counted from zero. The pattern accepts any start time, so the test does not
    // depend on how the speech was cut.
    const line = transcript.getByRole("button", { name: t.playFrom }).nth(1);
    await line.click();
    await expect(page.getByRole("button", { name: t.pause })).toBeVisible();
    await expect(line).toHaveAttribute("aria-current", "true");
    // Polled because the position changes as the sound plays, some time after the tap.
    await expect
      .poll(() => page.getByRole("slider", { name: t.playbackPosition }).getAttribute("aria-valuenow"))
      .not.toBe("0");
    await shot(page, locale, "13c_playing_line");
    // Pausing here lets the Pause button seen after the next tap prove that the tap itself started
    // playback.
    await page.getByRole("button", { name: t.pause }).click();

    // A tap in the middle of the timeline plays from there: the player's position moves on.
    await page.getByRole("slider", { name: t.timelinePosition }).click();
    // A click without coordinates lands on the centre of the element, hence the middle of the
    // timeline.
    await expect(page.getByRole("button", { name: t.pause })).toBeVisible();
    const times = page.getByText(/^\d\d:\d\d \/ \d\d:\d\d$/);
    // Turns the left half of "00:07 / 00:20" into 7 by dropping the colon. "01:05" gives 105,
    // which is not a number of seconds, but later times still give larger numbers, and that is all
    // the comparison needs.
    const heard = async () => Number((await times.textContent())!.slice(0, 5).replace(":", ""));
    const from = await heard();
    expect(from).toBeGreaterThan(0);
    // Strictly greater than the first reading, so a player that jumped to the place and stayed
    // there would fail.
    await expect.poll(heard).toBeGreaterThan(from);
    await shot(page, locale, "13e_timeline_playing");
    await page.getByRole("button", { name: t.pause }).click();

    // Find a word, whatever its case.
    await transcript.getByRole("button", { name: t.openSearch }).click();
    await transcript.getByRole("searchbox", { name: t.search }).fill("BUDGET");
    await expect(transcript.getByRole("status")).toHaveText(/^1 \/ \d+$/);
    // The highlighted text keeps the transcript's own lower case although the query was typed in
    // capitals.
    await expect(transcript.locator("mark").first()).toHaveText("budget");
    await shot(page, locale, "13d_search");
    await page.keyboard.press("Escape");
    // Escape must take the highlights away too, not just the search field.
    await expect(transcript.locator("mark")).toHaveCount(0);

    await page.getByRole("button", { name: t.editName }).click();
    await page.getByRole("textbox", { name: t.nameField }).fill("Réunion budget");
    await shot(page, locale, "14_rename");
    await page.getByRole("button", { name: t.confirmName }).click();
    await expect(page.getByRole("heading", { name: "Réunion budget" })).toBeVisible();

    // Delete: gone from the list, with its files and speakers.
    await page.getByRole("button", { name: t.deleteAction }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await shot(page, locale, "15_delete_dialog");
    await page.getByRole("button", { name: t.confirm }).click();
    await expect(page).toHaveURL(/\/my-files$/);
    await expect(page.getByText(t.noFiles)).toBeVisible();
    await shot(page, locale, "16_file_list_empty");
    // Polled because the clean-up may still be running when the list appears. The audio, the
    // transcript and both kinds of records must all be gone; a single leftover fails the
    // comparison.
    await expect.poll(() => stored(page)).toEqual({ files: [], recordings: 0, speakers: 0 });
  });
}

for (const locale of ["en", "fr"] as const) {
  test(`unknown recordings and a job the server cannot tell about (${locale})`, async ({ page }) => {
    const notFound = locale === "en" ? "Record not found." : "Enregistrement introuvable.";
    await setPreferences(page, locale);
    await page.goto("/");
    await expect(page.getByRole("banner")).toBeVisible();
    // Well formed but never stored, so each screen has an address it accepts and no record behind
    // it.
    const unknown = crypto.randomUUID();
    // The first part goes between /my-files/ and the uuid, so "stats/" opens
    // /my-files/stats/<uuid>, and the empty one opens the details. The second part names the
    // screenshot.
    for (const [route, name] of [
      ["", "details"],
      ["share/", "share"],
      ["stats/", "stats"],
      ["speakers/edit/", "speakers"],
    ]) {
      await page.goto(`/my-files/${route}${unknown}`);
      await expect(page.getByText(notFound)).toBeVisible();
      await shot(page, locale, `20_not_found_${name}`);
    }

    // A record whose job the server does not know: the recording stays usable, with a way to try again.
    const uuid = crypto.randomUUID();
    // Seeded without an srt, so the record has no transcript path, and the audio is never
    // uploaded: the server has no job under this uuid.
    await seedRecording(page, {
      uuid,
      name: "Réunion",
      duration: 10,
      audio: await speechAudio("audio_2.opus"),
    });
    await page.goto(`/my-files/${uuid}`);
    await expect(page.getByRole("status")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Réunion" })).toBeVisible();
    await expect(page.getByRole("button", { name: TEXTS[locale].checkQueue })).toBeVisible();
    await shot(page, locale, "21_details_unreachable");
  });
}
