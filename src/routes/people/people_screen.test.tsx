/*
 * Drives the people screen in a browser over seeded recordings, and checks both what it displays
 * and what the speaker service then returns for those recordings. Each test calls open for its own
 * container, holding two meetings with the same transcript in which some speakers have been named
 * through the same save function the speaker dialog module exports. The expected counts and
 * durations all follow from that one transcript and from who was named in which meeting.
 */
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import type { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import { speakerServiceProvider } from "@/features/audio_transcription/speaker/speaker_providers";
import { peopleServiceProvider } from "@/features/people/people_providers";
import { saveSpeakerEdit } from "@/routes/file_management/speaker_edit_dialog";
import { PeopleScreen } from "@/routes/people/people_screen";
import type { ProviderContainer } from "@/shared/providers/container";
import { AppScope } from "@/test_support/app_scope";
import { makeContainer, seedRecording } from "@/test_support/file_management_harness";
import { srtOf } from "@/test_support/transcript_fixtures";

/**
 * Speaker 1 talks for 60 seconds and Speaker 2 for 30; the durations expected below are sums of
 * these.
 */
const MEETING = srtOf([
  { start: "00:00:00,000", end: "00:01:00,000", speaker: "Speaker 1", text: "Bonjour" },
  { start: "00:01:00,000", end: "00:01:30,000", speaker: "Speaker 2", text: "Salut" },
]);

/**
 * Names the speaker with the given label as a user would by typing, with no existing person
 * chosen. The label must occur in the recording's transcript, since the result of find is taken as
 * present.
 */
async function nameSpeaker(
  container: ProviderContainer,
  recording: Recording,
  label: string,
  name: string,
  gender = 0,
) {
  const speaker = (await container.read(speakerServiceProvider).getSpeakers(recording)).find(
    (s) => s.label === label,
  )!;
  await saveSpeakerEdit(container.read(speakerServiceProvider), speaker, name, gender, {
    service: container.read(peopleServiceProvider),
    chosen: null,
  });
}

/**
 * Gives [name, gender] pairs in the service's speaker order; a speaker nobody named comes out as
 * [null, 0].
 */
const namesIn = async (container: ProviderContainer, recording: Recording) =>
  (await container.read(speakerServiceProvider).getSpeakers(recording)).map((s) => [s.name, s.gender]);

/**
 * Alice is named in both meetings and Alise only in the second, while Speaker 2 of the first stays
 * unnamed. Months count from zero, so the second recording is the later one.
 */
async function open(locale = "en") {
  const container = await makeContainer();
  const first = await seedRecording(container, { transcript: MEETING, createdAt: new Date(2026, 0, 5) });
  const second = await seedRecording(container, { transcript: MEETING, createdAt: new Date(2026, 1, 2) });
  await nameSpeaker(container, first, "Speaker 1", "Alice", 3);
  await nameSpeaker(container, second, "Speaker 1", "Alice", 3);
  await nameSpeaker(container, second, "Speaker 2", "Alise");
  const screen = await render(
    <AppScope container={container} locale={locale}>
      <PeopleScreen />
    </AppScope>,
  );
  return { container, first, second, screen };
}

describe("people screen", () => {
  it("lists each person with their meetings and speaking time, in French", async () => {
    const { screen } = await open("fr");
    await expect.element(screen.getByRole("heading", { name: "Personnes" })).toBeVisible();
    const rows = screen.getByRole("list", { name: "Personnes" }).getByRole("listitem");
    // Both last seen at the second meeting: by name.
    await expect.element(rows.first()).toHaveTextContent("AliceFemme · 2 réunions · 02:00");
    // Alise spoke only as Speaker 2 of the second meeting, hence one meeting and 30 seconds;
    // gender was left at its default 0, shown as unknown.
    await expect.element(rows.nth(1)).toHaveTextContent("AliseInconnu · 1 réunion · 00:30");
    await expect.element(screen.getByText(/Aucune série pour l’instant/)).toBeVisible();
  });

  it("renames a person and changes their gender in every recording once confirmed", async () => {
    const { container, first, second, screen } = await open();
    await screen.getByRole("button", { name: "Edit Alice" }).click();
    await screen.getByRole("textbox", { name: "Name" }).fill("Alice Martin");
    await screen.getByRole("combobox", { name: "Gender" }).click();
    await screen.getByRole("option", { name: "Non-binary" }).click();
    await screen.getByRole("button", { name: "Record" }).click();
    const confirm = screen.getByRole("dialog", { name: "Change everywhere?" });
    await expect.element(confirm).toHaveTextContent("the 2 recordings in which this person speaks");
    await confirm.getByRole("button", { name: "Confirm" }).click();
    // The click does not wait for the writes, so the result is polled until both the new name and
    // the new gender have arrived. The unnamed speaker must stay as it was.
    await expect
      .poll(() => namesIn(container, first))
      .toEqual([
        ["Alice Martin", 1],
        [null, 0],
      ]);
    expect(await namesIn(container, second)).toEqual([
      ["Alice Martin", 1],
      ["Alise", 0],
    ]);
    await expect.element(screen.getByText("Alice Martin")).toBeVisible();
  });

  // Name and gender are left alone here, so the question about changing everywhere is skipped and
  // the merge question comes first.
  it("merges the same person typed two ways, and a cancelled confirmation changes nothing", async () => {
    const { container, second, screen } = await open();
    await screen.getByRole("button", { name: "Edit Alice" }).click();
    await screen.getByRole("combobox", { name: "The same person as" }).click();
    await screen.getByRole("option", { name: "Alise" }).click();
    await screen.getByRole("button", { name: "Record" }).click();
    let confirm = screen.getByRole("dialog", { name: "Merge two people" });
    await expect.element(confirm).toHaveTextContent("“Alise” will become “Alice” in every recording.");
    await confirm.getByRole("button", { name: "Cancel" }).click();
    expect(await namesIn(container, second)).toEqual([
      ["Alice", 3],
      ["Alise", 0],
    ]);

    // The dialog opens afresh with nobody chosen, so the person to merge has to be picked again.
    await screen.getByRole("button", { name: "Edit Alice" }).click();
    await screen.getByRole("combobox", { name: "The same person as" }).click();
    await screen.getByRole("option", { name: "Alise" }).click();
    await screen.getByRole("button", { name: "Record" }).click();
    confirm = screen.getByRole("dialog", { name: "Merge two people" });
    await confirm.getByRole("button", { name: "Confirm" }).click();
    // The edited person is the one that survives: Alise's speaker takes over both the name Alice
    // and gender 3.
    await expect
      .poll(() => namesIn(container, second))
      .toEqual([
        ["Alice", 3],
        ["Alice", 3],
      ]);
    await expect.element(screen.getByRole("button", { name: "Edit Alise" })).not.toBeInTheDocument();
    // The time adds up to 60 + 60 + 30 seconds, but the meetings stay at 2, because Alise's only
    // meeting was one where Alice spoke too.
    await expect.element(screen.getByText("Female · 2 meetings · 02:30")).toBeVisible();
  });
});
