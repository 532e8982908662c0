/*
 * Corrects a seeded five-line transcript through the interface, once per language, and reads the
 * outcome back from several screens. Three edits come in turn: a line's wording, a line's speaker,
 * and a merge of two speakers. The details, the statistics, the shared text and the downloaded
 * text are then checked against the sum of those edits, so a step left out changes the values
 * expected further on. The last check reads the stored .srt, which must still equal the seeded
 * one.
 */
import { readFile } from "node:fs/promises";
import { expect } from "@playwright/test";
import { screenshotsIn } from "./app_support";
import { seedRecording, setPreferences, speechAudio } from "./file_management_seed";
import { test } from "./policy_guard";

const shot = screenshotsIn("corrections");

/**
 * Each block ends in a newline and the join adds another, which gives the blank line between SRT
 * blocks. As seeded, Speaker 1 talks for 40 s, Speaker 2 for 18 s and Speaker 3 for 2 s.
 */
const TRANSCRIPT = [
  "1\n00:00:00,000 --> 00:00:20,000\nSpeaker 1: Bonjour à tous, on comence la réunion.\n",
  "2\n00:00:20,000 --> 00:00:30,000\nSpeaker 2: Le budget est prêt.\n",
  "3\n00:00:30,000 --> 00:00:50,000\nSpeaker 1: Merci, passons aux travaux.\n",
  "4\n00:00:50,000 --> 00:00:52,000\nSpeaker 3: D’accord.\n",
  "5\n00:00:52,000 --> 00:01:00,000\nSpeaker 2: Je présente le devis.\n",
].join("\n");

const TEXTS = {
  en: {
    moreActions: "More actions",
    edit: "Edit",
    done: "Done",
    correctFirst: "Correct the line at 00:00:00",
    lineText: "Line text",
    speakerOfSecond: "Speaker: Speaker 2. Change",
    namesGenders: "Names/Genders",
    mergeThree: "Merge with… Speaker 3",
    mergeTitle: "Merge Speaker 3 with…",
    merge: "Merge",
    stats: "Stats",
    distribution: "distribution",
    share: "Share",
    shareTranscription: "Share the transcription",
    shareAsText: "Share as Text",
    exportText: "Text with names and times",
    back: "Back",
  },
  fr: {
    moreActions: "Plus d’actions",
    edit: "Éditer",
    done: "Terminé",
    correctFirst: "Corriger la réplique de 00:00:00",
    lineText: "Texte de la réplique",
    speakerOfSecond: "Personne\u00a0: Speaker 2. Changer",
    namesGenders: "Noms/Genres",
    mergeThree: "Fusionner avec… Speaker 3",
    mergeTitle: "Fusionner Speaker 3 avec…",
    merge: "Fusionner",
    stats: "Statistiques",
    distribution: "répartition",
    share: "Partager",
    shareTranscription: "Partager la transcription",
    shareAsText: "Partager en Texte",
    exportText: "Texte avec noms et horaires",
    back: "Retour",
  },
} as const;

for (const locale of ["en", "fr"] as const) {
  const t = TEXTS[locale];
  test(`correcting a transcript: a word, a line's speaker, two speakers merged, kept over a reload (${locale})`, async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await setPreferences(page, locale);
    const uuid = crypto.randomUUID();
    // The app has to be loaded first: seedRecording writes to this origin's storage and adds to a
    // Recording store that it does not create itself.
    await page.goto("/my-files");
    await seedRecording(page, {
      uuid,
      name: "Conseil",
      duration: 60,
      audio: await speechAudio(),
      srt: TRANSCRIPT,
    });
    await page.goto(`/my-files/${uuid}`);

    await page.getByRole("button", { name: t.moreActions }).click();
    // Exact, because a name is otherwise matched as a substring, and "Edit" would also fit a label
    // such as "Edit the name".
    await page.getByRole("button", { name: t.edit, exact: true }).click();
    await expect(page.getByRole("button", { name: t.done })).toBeVisible();
    await shot(page, locale, "1_editing_form");

    // A word the server misheard.
    await page.getByRole("button", { name: t.correctFirst }).click();
    // fill replaces the whole text of the line, so the full sentence is given although one word
    // changes.
    await page.getByRole("textbox", { name: t.lineText }).fill("Bonjour à tous, on commence la réunion.");
    await page.keyboard.press("Enter");
    await expect(page.getByText("Bonjour à tous, on commence la réunion.")).toBeVisible();

    // A line given to the wrong speaker.
    await page.getByRole("button", { name: t.speakerOfSecond }).first().click();
    await expect(page.getByRole("menuitem", { name: "Speaker 1" })).toBeVisible();
    await shot(page, locale, "2_speaker_menu");
    // The button's label fits both of Speaker 2's lines and first() took the earlier one, so block
    // 2 (10 s) moves to Speaker 1 while block 5 (8 s) stays.
    await page.getByRole("menuitem", { name: "Speaker 1" }).click();
    await page.getByRole("button", { name: t.done }).click();

    // Two labels that are one person.
    await page.getByRole("button", { name: t.moreActions }).click();
    await page.getByRole("button", { name: t.namesGenders }).click();
    // Speaker 3's single line serves as the sample. The pattern takes guillemets or curly quotes,
    // and \s also covers the no-break space of French typography.
    await expect(page.getByText(/[«“]\s?D’accord\.\s?[»”]/)).toBeVisible();
    await shot(page, locale, "3_names_with_samples");
    await page.getByRole("button", { name: t.mergeThree }).click();
    const dialog = page.getByRole("dialog", { name: t.mergeTitle });
    await dialog.getByRole("radio", { name: "Speaker 2" }).check();
    await shot(page, locale, "4_merge_dialog");
    await dialog.getByRole("button", { name: t.merge }).click();
    await expect(dialog).toBeHidden();
    // The speaker leaves the list once the merge is stored.
    await expect(page.getByRole("button", { name: t.mergeThree })).toHaveCount(0);

    // Everything survives a reload, and every view shows it.
    await page.goto(`/my-files/${uuid}`);
    // Drops what the page held in memory, so the checks below depend on what was stored.
    await page.reload();
    await expect(page.getByText("Bonjour à tous, on commence la réunion.")).toBeVisible();
    // A count of zero would also hold on a page not drawn yet; the wait for the corrected line
    // just above is what gives it meaning.
    await expect(page.getByText("Speaker 3", { exact: true })).toHaveCount(0);
    // Counted from zero, so this is the second item: block 2, now under Speaker 1.
    const firstTwo = page.locator("[data-item-index]").nth(1);
    await expect(firstTwo).toContainText("Speaker 1");
    await expect(firstTwo).toContainText("Le budget est prêt.");

    await page.getByRole("button", { name: t.moreActions }).click();
    await page.getByRole("button", { name: t.stats }).click();
    const distribution = page.getByRole("table", { name: t.distribution });
    // Speaker 1: 20 + 10 + 20 s of 60; Speaker 2 took Speaker 3's 2 s: 10 s.
    await expect(distribution).toContainText(/Speaker 1.*83\.33%.*Speaker 2.*16\.67%/);
    await expect(distribution).not.toContainText("Speaker 3");
    await shot(page, locale, "5_stats_after_edits");
    await page.getByRole("button", { name: t.back }).click();

    await page.getByRole("button", { name: t.share, exact: true }).click();
    await page.getByRole("button", { name: t.shareTranscription }).click();
    await page.getByRole("button", { name: t.shareAsText }).click();
    // Polled because the copy may finish after the click returns; the single read below then works
    // on settled text.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toContain("Speaker 1: Le budget est prêt.");
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    expect(shared).toContain("Speaker 1: Bonjour à tous, on commence la réunion.");
    expect(shared).toContain("Speaker 2: D’accord.");

    // The wait starts before the click and is awaited after it, so a quick download cannot be
    // missed.
    const exported = page.waitForEvent("download");
    await page.getByRole("button", { name: t.exportText }).click();
    const text = await readFile((await (await exported).path())!, "utf8");
    expect(text).toContain("on commence la réunion");
    // Blocks 1 and 2 now share a speaker, so one heading with the first block's time covers both
    // texts.
    expect(text).toMatch(
      /Speaker 1 \[00:00:00\]\nBonjour à tous, on commence la réunion\.\s+Le budget est prêt\./,
    );
    expect(text).not.toContain("Speaker 3");

    // The server's file is as it came.
    const file = await page.evaluate(async (u) => {
      const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle("documents");
      return (await (await docs.getFileHandle(`${u}.srt`)).getFile()).text();
    }, uuid);
    // An exact comparison, misspelt word and Speaker 3 included: the edits must not be written
    // into this file.
    expect(file).toBe(TRANSCRIPT);
  });
}
