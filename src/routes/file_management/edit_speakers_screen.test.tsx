/*
 * Runs the speaker editing screen in a browser against a seeded container and checks both what it
 * shows and what reaches the store. The first group covers one recording: the list, the edit
 * dialog's save and cancel, and the cases without a recording or without speakers. The second
 * seeds two recordings, to check that a person named in one is offered and reused in the other.
 */
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import type { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import { speakerServiceProvider } from "@/features/audio_transcription/speaker/speaker_providers";
import { peopleServiceProvider } from "@/features/people/people_providers";
import { EditSpeakersScreen } from "@/routes/file_management/edit_speakers_screen";
import { saveSpeakerEdit } from "@/routes/file_management/speaker_edit_dialog";
import type { ProviderContainer } from "@/shared/providers/container";
import { AppScope } from "@/test_support/app_scope";
import { makeContainer, seedRecording } from "@/test_support/file_management_harness";
import { srtOf } from "@/test_support/transcript_fixtures";

/**
 * Speaker 1 talks for 90 seconds and Speaker 2 for 30, so longest first puts Speaker 1 in the
 * first row, which the row indexes below rely on.
 */
const TWO_SPEAKERS = srtOf([
  { start: "00:00:00,000", end: "00:01:30,000", speaker: "Speaker 1", text: "Bonjour" },
  { start: "00:01:30,000", end: "00:02:00,000", speaker: "Speaker 2", text: "Salut" },
]);

/**
 * Reads through the service, not the screen, so a test can tell a stored change from one that is
 * merely displayed. An untouched speaker reads as its label, null and 0.
 */
async function stored(container: ProviderContainer, recording: Recording) {
  const speakers = await container.read(speakerServiceProvider).getSpeakers(recording);
  return speakers.map((s) => [s.label, s.name, s.gender]);
}

/**
 * Seeds the recording before rendering, as the screen needs its uuid. The container is handed back
 * so that a test can look into the store behind the screen.
 */
async function open(locale = "en", transcript = TWO_SPEAKERS) {
  const container = await makeContainer();
  const recording = await seedRecording(container, { transcript });
  const screen = await render(
    <AppScope container={container} locale={locale}>
      <EditSpeakersScreen uuid={recording.uuid} />
    </AppScope>,
  );
  return { container, recording, screen };
}

describe("speaker editing screen", () => {
  it.each([
    ["en", "Record not found."],
    ["fr", "Enregistrement introuvable."],
  ])("names an unknown uuid as not found (%s)", async (locale, text) => {
    const container = await makeContainer();
    // The test seeds no recording, so the data arrives as undefined and the not-found text takes
    // the place of the list.
    const screen = await render(
      <AppScope container={container} locale={locale}>
        <EditSpeakersScreen uuid="00000000-0000-0000-0000-000000000000" />
      </AppScope>,
    );
    await expect.element(screen.getByText(text)).toBeVisible();
  });

  it("lists speakers by label with their gender, longest first, in French", async () => {
    const { screen } = await open("fr");
    await expect.element(screen.getByText("Noms/Genres")).toBeVisible();
    const rows = screen.getByRole("listitem");
    // Name and gender are separate paragraphs, hence no space between them in the text. The match
    // is on a part of the row, so the talk time after the gender can be left out.
    await expect.element(rows.first()).toHaveTextContent("Speaker 1Genre: Inconnu");
    await expect.element(rows.nth(1)).toHaveTextContent("Speaker 2Genre: Inconnu");
    await screen.getByRole("button", { name: "Modifier Speaker 2" }).click();
    await expect.element(screen.getByRole("dialog", { name: "Édition" })).toBeVisible();
    // The field starts from the stored name, not from the label shown in the row, so it is empty
    // for an unnamed speaker.
    await expect.element(screen.getByRole("textbox", { name: "Nom" })).toHaveValue("");
    await expect.element(screen.getByRole("button", { name: "Annuler" })).toBeVisible();
    await expect.element(screen.getByRole("button", { name: "Enregistrer" })).toBeVisible();
  });

  // The columns are the case, the typed name, the picked gender, the stored name and gender
  // expected, and the name the row shows. An empty name or an undefined gender leaves that field
  // untouched. Genders are stored as numbers: in these cases 0 shows as Unknown, 1 as Non-binary
  // and 3 as Female.
  it.each([
    ["an empty name and a new gender change only the gender", "", "Female", null, 3, "Speaker 2"],
    ["a typed name is stored and shown", "Chloé", undefined, "Chloé", 0, "Chloé"],
    ["a name of spaces is kept as typed", "   ", undefined, "   ", 0, "   "],
    ["a name and a gender are both written", "Chloé", "Non-binary", "Chloé", 1, "Chloé"],
    ["nothing changed writes nothing", "", undefined, null, 0, "Speaker 2"],
  ])("saving: %s", async (_, name, gender, storedName, storedGender, shown) => {
    const { container, recording, screen } = await open();
    await screen.getByRole("button", { name: "Edit Speaker 2" }).click();
    // Three spaces are truthy, so that case does fill the field; only the empty name skips it.
    if (name) await screen.getByRole("textbox", { name: "Name" }).fill(name);
    if (gender) {
      await screen.getByRole("combobox", { name: "Gender" }).click();
      await screen.getByRole("option", { name: gender, exact: true }).click();
    }
    // "Record" is the English label of the dialog's save button.
    await screen.getByRole("button", { name: "Record" }).click();
    await expect.element(screen.getByRole("dialog")).not.toBeInTheDocument();
    // Polled, so the check does not depend on the write being readable the moment the dialog has
    // gone. Speaker 1 is included to show that the edit touched no other speaker.
    await expect
      .poll(() => stored(container, recording))
      .toEqual([
        ["Speaker 1", null, 0],
        ["Speaker 2", storedName, storedGender],
      ]);
    const row = screen.getByRole("listitem").nth(1);
    await expect.element(row).toHaveTextContent(`Gender: ${gender ?? "Unknown"}`);
    // Compared as raw text, because toHaveTextContent collapses whitespace and could not tell a
    // name of three spaces. The name is the first paragraph of the row.
    expect(row.element().querySelector("p")?.textContent).toBe(shown);
  });

  it("cancelling discards a picked gender, and a named speaker's dialog starts with its name", async () => {
    const { container, recording, screen } = await open();
    await screen.getByRole("button", { name: "Edit Speaker 1" }).click();
    await screen.getByRole("combobox", { name: "Gender" }).click();
    // Without `exact`, "Male" would match "Female" as well, since names are matched by part and
    // regardless of case.
    await screen.getByRole("option", { name: "Male", exact: true }).click();
    // Makes sure the pick reached the dialog; otherwise the unchanged store below would prove
    // nothing about cancelling.
    await expect.element(screen.getByRole("combobox", { name: "Gender" })).toHaveTextContent("Male");
    await screen.getByRole("button", { name: "Cancel" }).click();
    await expect.element(screen.getByRole("dialog")).not.toBeInTheDocument();
    expect(await stored(container, recording)).toEqual([
      ["Speaker 1", null, 0],
      ["Speaker 2", null, 0],
    ]);

    await screen.getByRole("button", { name: "Edit Speaker 1" }).click();
    await screen.getByRole("textbox", { name: "Name" }).fill("Ana");
    await screen.getByRole("button", { name: "Record" }).click();
    // The button is named after the speaker's display name, so finding it also waits until the
    // saved name has come back to the list.
    await screen.getByRole("button", { name: "Edit Ana" }).click();
    await expect.element(screen.getByRole("textbox", { name: "Name" })).toHaveValue("Ana");
  });

  it("shows the title over an empty list for a recording without speakers", async () => {
    // The recording exists but its text holds no cues, so the screen shows its title and not the
    // not-found text.
    const { screen } = await open("en", "no cues here");
    await expect.element(screen.getByText("Names/Genders")).toBeVisible();
    expect(screen.container.querySelectorAll("li")).toHaveLength(0);
  });
});

describe("the people named in other recordings", () => {
  it("are offered as a name is typed, folded; choosing one fills name and gender and points to that person", async () => {
    const container = await makeContainer();
    const earlier = await seedRecording(container, { transcript: TWO_SPEAKERS });
    const [first] = await container.read(speakerServiceProvider).getSpeakers(earlier);
    // Names the first speaker with the same function the dialog saves through. `chosen` is null
    // because no known person is picked here.
    await saveSpeakerEdit(container.read(speakerServiceProvider), first!, "Élodie", 3, {
      service: container.read(peopleServiceProvider),
      chosen: null,
    });
    const recording = await seedRecording(container, { transcript: TWO_SPEAKERS });
    const screen = await render(
      <AppScope container={container} locale="fr">
        <EditSpeakersScreen uuid={recording.uuid} />
      </AppScope>,
    );
    await screen.getByRole("button", { name: "Modifier Speaker 2" }).click();
    // Lower case and without the accent, so the offer appears only if both sides are folded before
    // they are compared.
    await screen.getByRole("textbox", { name: "Nom" }).fill("elo");
    const offers = screen.getByRole("list", { name: "Déjà nommé⋅es" });
    await offers.getByRole("button", { name: /Élodie/ }).click();
    await expect.element(screen.getByRole("textbox", { name: "Nom" })).toHaveValue("Élodie");
    await expect.element(screen.getByRole("combobox", { name: "Genre" })).toHaveTextContent("Femme");
    await expect.element(offers).not.toBeInTheDocument();
    await screen.getByRole("button", { name: "Enregistrer" }).click();
    await expect.element(screen.getByRole("dialog")).not.toBeInTheDocument();

    // One Élodie with two meetings, the earlier recording and this one. Had the choice been saved
    // as a new person, the list would hold two entries.
    await expect
      .poll(async () =>
        (await container.read(peopleServiceProvider).getPeople()).map((p) => [p.name, p.meetings]),
      )
      .toEqual([["Élodie", 2]]);
    expect(await stored(container, recording)).toEqual([
      ["Speaker 1", null, 0],
      ["Speaker 2", "Élodie", 3],
    ]);
  });
});
