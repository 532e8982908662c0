/*
 * Follows one person, Alice, through two meetings: named in the first, offered by name in the
 * second, then found in the search, the series trends, the statistics and the People screen. It is
 * one long test per language, and each step builds on what the steps before it saved, so their
 * order matters. Both recordings are uploaded to a local server, then seeded in the browser under
 * the ids the server gave. The helpers do the walking between My files, a recording's details and
 * its speakers.
 */
import { expect, type Page } from "@playwright/test";
import { lookedAtPath, screenshotsIn } from "./app_support";
import { seedRecording, setPreferences, speechAudio, uploadSpeech } from "./file_management_seed";
import { test } from "./policy_guard";

const SERVER = `http://localhost:${process.env.E2E_SERVER_PORT ?? 8797}`;
const shot = screenshotsIn("people");

/**
 * `save` is "Record" in English: in these dialogs that word is on the button that saves, and it
 * does not start a recording.
 */
const TEXTS = {
  en: {
    moreActions: "More actions",
    namesGenders: "Names/Genders",
    editSpeaker1: "Edit Speaker 1",
    nameField: "Name",
    female: "Female",
    save: "Record",
    back: "Back",
    alreadyNamed: "Already named",
    gender: "Gender",
    search: "Search the transcripts",
    clearSearch: "Clear the search",
    shareAsImage: "Share as an image",
    playbackPosition: "Playback position",
    found: "matches in 2 recordings",
    addToSeries: "Add to a series",
    seriesName: "Series name",
    trendsOf: "Trends of Conseil d'administration",
    twoMeetings: "2 meetings",
    genderChart: "Share of speaking time per gender, meeting by meeting",
    openMenu: "Open the menu",
    people: "People",
    aliceSummary: "Female · 2 meetings",
    editAlice: "Edit Alice",
    stats: "Stats",
    presence: /^Female: \d+% of participants, \d+% of speaking time$/,
  },
  fr: {
    moreActions: "Plus d’actions",
    namesGenders: "Noms/Genres",
    editSpeaker1: "Modifier Speaker 1",
    nameField: "Nom",
    female: "Femme",
    save: "Enregistrer",
    back: "Retour",
    alreadyNamed: "Déjà nommé⋅es",
    gender: "Genre",
    search: "Rechercher dans les transcriptions",
    clearSearch: "Effacer la recherche",
    shareAsImage: "Partager en image",
    playbackPosition: "Position de lecture",
    found: "résultats dans 2 enregistrements",
    addToSeries: "Ajouter à une série",
    seriesName: "Nom de la série",
    trendsOf: "Tendances de Conseil d'administration",
    twoMeetings: "2 réunions",
    genderChart: "Part du temps de parole par genre, réunion par réunion",
    openMenu: "Ouvrir le menu",
    people: "Personnes",
    aliceSummary: "Femme · 2 réunions",
    editAlice: "Modifier Alice",
    stats: "Statistiques",
    presence: /^Femme\u00a0: \d+\u00a0% des participant⋅es, \d+\u00a0% du temps de parole$/,
  },
} as const;

type Texts = (typeof TEXTS)[keyof typeof TEXTS];

/** Opens the recording from My files and waits for its transcript. */
async function openRecording(page: Page, t: Texts, name: string) {
  // Kept within the main area, and matched as a pattern since a row's name holds more than the
  // recording's title.
  await page
    .getByRole("main")
    .getByRole("button", { name: new RegExp(name) })
    .click();
  // The actions button serves as the sign that the transcript is there; the long timeout leaves
  // time for it to arrive.
  await expect(page.getByRole("button", { name: t.moreActions })).toBeVisible({ timeout: 20_000 });
}

/**
 * Goes from the details through the action sheet to the first speaker's edit dialog. The locator
 * returned means whichever dialog is open when it is used: the sheet at first, the edit dialog by
 * the time callers have it.
 */
async function toSpeakers(page: Page, t: Texts) {
  await page.getByRole("button", { name: t.moreActions }).click();
  await page.getByRole("dialog").getByRole("button", { name: t.namesGenders }).click();
  await page.getByRole("button", { name: t.editSpeaker1 }).click();
  return page.getByRole("dialog");
}

/** From the speakers screen: back to the details, whose action sheet shows again, then to the list. */
async function backToMyFiles(page: Page, t: Texts) {
  await page.getByRole("button", { name: t.back, exact: true }).click();
  await expect(page.getByRole("dialog", { name: t.moreActions })).toBeVisible();
  await page.keyboard.press("Escape");
  // The sheet has to be gone before the next tap on Back, which is meant for the details screen
  // beneath it.
  await expect(page.getByRole("dialog")).toBeHidden();
  await page.getByRole("button", { name: t.back, exact: true }).click();
}

for (const locale of ["en", "fr"] as const) {
  test(`people, search and trends across two meetings (${locale})`, async ({ page }) => {
    const t = TEXTS[locale];
    // Two uploads, one after the other, give two ids, so the same speech counts as two separate
    // meetings. No `srt` is seeded for them, unlike in the other specs.
    const uuids = [await uploadSpeech(SERVER), await uploadSpeech(SERVER)];
    await setPreferences(page, locale);
    // Seeded away from My files, whose look for unsent takes would take a file written before its record for one.
    await page.goto("/settings");
    await seedRecording(page, {
      uuid: uuids[0]!,
      name: "Conseil de janvier",
      duration: 5,
      audio: await speechAudio(),
    });
    await seedRecording(page, {
      uuid: uuids[1]!,
      name: "Conseil de février",
      duration: 5,
      audio: await speechAudio("audio_1734340100000.opus"),
    });
    await page.goto("/my-files");

    // Alice is named in the first meeting.
    await openRecording(page, t, "Conseil de janvier");
    // Speaker 1 carries the same label in both meetings. Only the first one's is named at this
    // point, so the second still has it unnamed when its turn comes.
    let dialog = await toSpeakers(page, t);
    await dialog.getByRole("textbox", { name: t.nameField }).fill("Alice");
    await dialog.getByRole("combobox", { name: t.gender }).click();
    await page.getByRole("option", { name: t.female, exact: true }).click();
    await dialog.getByRole("button", { name: t.save }).click();
    // The dialog closing is the sign that the edit went through; leaving earlier could lose it.
    await expect(dialog).toBeHidden();
    await backToMyFiles(page, t);

    // In the second, she is offered as soon as her name is begun, with her gender.
    await openRecording(page, t, "Conseil de février");
    dialog = await toSpeakers(page, t);
    // Three letters in lower case must be enough to bring up "Alice", so the matching ignores
    // case.
    await dialog.getByRole("textbox", { name: t.nameField }).fill("ali");
    const offered = dialog.getByRole("list", { name: t.alreadyNamed });
    await expect(offered.getByRole("button", { name: /Alice/ })).toBeVisible();
    await shot(page, locale, "01_name_offered");
    await offered.getByRole("button", { name: /Alice/ }).click();
    // Picking the offer replaces the "ali" typed so far and sets the gender too, which was never
    // chosen in this meeting.
    await expect(dialog.getByRole("textbox", { name: t.nameField })).toHaveValue("Alice");
    await expect(dialog.getByRole("combobox", { name: t.gender })).toHaveText(t.female);
    await dialog.getByRole("button", { name: t.save }).click();
    await expect(dialog).toBeHidden();
    await backToMyFiles(page, t);

    // A word said in both, found from My files.
    await expect(page.getByRole("main").getByRole("button", { name: /Conseil de janvier/ })).toBeVisible();
    await shot(page, locale, "02_file_list");
    await page.getByRole("searchbox", { name: t.search }).fill("budget");
    // The text is only the end of the message, without the number of matches, so the test does not
    // hang on how often the word is said.
    await expect(page.getByRole("status").filter({ hasText: t.found })).toBeVisible({ timeout: 15_000 });
    for (const name of ["Conseil de janvier", "Conseil de février"]) {
      // Results come in one region per recording, named after it. Both must mark the word and name
      // Alice as its speaker, which shows that the names saved above reach the search.
      const group = page.getByRole("region", { name: new RegExp(name) });
      await expect(group.locator("mark").first()).toHaveText(/budget/i);
      await expect(group.getByRole("button").first()).toContainText("Alice");
    }
    await shot(page, locale, "03_search_results");
    await page
      .getByRole("region", { name: /Conseil de janvier/ })
      .getByRole("button")
      .first()
      .click();
    // The player is open, at the cue's time, and the cue is lit.
    await expect(page.getByRole("slider", { name: t.playbackPosition })).toBeVisible({ timeout: 10_000 });
    await expect(page.locator("[aria-current='true']")).toContainText("budget");
    await shot(page, locale, "04_details_at_match");

    // Both in one series: typed in the first, chosen in the second.
    await page.getByRole("button", { name: t.addToSeries }).click();
    // The apostrophe is kept on purpose through the button's name, the trends and the file name
    // checked below.
    await page.getByRole("textbox", { name: t.seriesName }).fill("Conseil d'administration");
    await page.getByRole("dialog").getByRole("button", { name: t.save }).click();
    // This button appears only once the recording belongs to a series, so it confirms the save.
    await expect(page.getByRole("button", { name: t.trendsOf })).toBeVisible();
    // Back on My files, the search is still there; cleared, the list shows every recording again.
    await page.getByRole("button", { name: t.back, exact: true }).click();
    await expect(page.getByRole("searchbox", { name: t.search })).toHaveValue("budget");
    await page.getByRole("button", { name: t.clearSearch }).click();
    await openRecording(page, t, "Conseil de février");
    await page.getByRole("button", { name: t.addToSeries }).click();
    // Again a beginning in lower case: choosing the existing series, not typing it in full, puts
    // both meetings in the same one.
    await page.getByRole("textbox", { name: t.seriesName }).fill("conseil");
    await shot(page, locale, "05_series_offered");
    await page
      .getByRole("dialog")
      .getByRole("button", { name: /Conseil d'administration/ })
      .click();
    await page.getByRole("dialog").getByRole("button", { name: t.save }).click();
    await page.getByRole("button", { name: t.trendsOf }).click();
    await expect(page.getByText(t.twoMeetings)).toBeVisible();
    await expect(page.getByRole("img", { name: t.genderChart })).toBeVisible();
    // One row more than there are meetings: two meetings, three rows.
    await expect(page.getByRole("table", { name: t.genderChart }).getByRole("row")).toHaveCount(3);
    // Only the form of the sentence is checked. The percentages depend on how the speech was split
    // among speakers, so any digits will do.
    await expect(page.getByText(t.presence)).toBeVisible();
    await shot(page, locale, "06_trends");
    // Shared as a picture: where the browser has no share sheet for files, it is downloaded.
    const download = page.waitForEvent("download");
    // The wait for the download was started before this click and is awaited after it, so a quick
    // download cannot be missed.
    await page.getByRole("button", { name: t.shareAsImage }).click();
    const picture = await download;
    // The file takes the name of the series, apostrophe and spaces included.
    expect(picture.suggestedFilename()).toBe("Conseil d'administration.png");
    const file = lookedAtPath(`people/${locale}_10_trends_picture.png`);
    // The path may be empty, in which case the picture is not kept; its name has been checked
    // either way.
    if (file) await picture.saveAs(file);
    await page.getByRole("table").last().scrollIntoViewIfNeeded();
    await shot(page, locale, "07_trends_tables");

    // The meeting's own statistics set presence beside speaking time too.
    await page.getByRole("button", { name: t.back, exact: true }).click();
    await page.getByRole("button", { name: t.moreActions }).click();
    await page.getByRole("dialog").getByRole("button", { name: t.stats }).click();
    await expect(page.getByText(t.presence)).toBeVisible();
    await page.getByText(t.presence).scrollIntoViewIfNeeded();
    await shot(page, locale, "08_stats_presence");

    // The People screen, from the drawer.
    await backToMyFiles(page, t);
    await page.getByRole("button", { name: t.openMenu }).click();
    await page.getByRole("navigation").getByRole("button", { name: t.people }).click();
    await expect(page.getByRole("heading", { name: t.people })).toBeVisible();
    // Two meetings on one entry show that the Alice picked in the second is the same person as the
    // one typed in the first, not a namesake.
    await expect(page.getByRole("listitem").filter({ hasText: "Alice" })).toContainText(t.aliceSummary);
    await shot(page, locale, "09_people");
    await page.getByRole("button", { name: t.editAlice }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await shot(page, locale, "11_person_dialog");
  });
}
