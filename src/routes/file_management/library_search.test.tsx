/*
 * Exercises the transcript search from the list screen through to the details screen. Each test
 * builds the same small library: two recordings with transcripts, one of them with a renamed
 * speaker, and one still waiting. The first test checks rows, grouping and highlighting, and the
 * second checks that a stored correction changes the results of a query already typed. The third
 * follows a match into the details, with the container carrying the chosen cue from one rendered
 * screen to the other.
 */
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { speakerServiceProvider } from "@/features/audio_transcription/speaker/speaker_providers";
import { rowKey } from "@/features/transcript/corrections/corrected_cues";
import { cueFocusProvider } from "@/features/transcript/cue_focus";
import { FileDetailsScreen } from "@/routes/file_management/file_details_screen";
import { FileListScreen } from "@/routes/file_management/file_list_screen";
import { routerProvider } from "@/routes/router";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import { databaseProvider } from "@/shared/database/database_provider";
import { AppScope } from "@/test_support/app_scope";
import { writeTone } from "@/test_support/audio_fixtures";
import { makeContainer, seedRecording } from "@/test_support/file_management_harness";
import { srtOf } from "@/test_support/transcript_fixtures";

const stamp = (s: number) => `00:00:${String(s).padStart(2, "0")},000`;
/**
 * Cue `i` starts at second 2i and ends one second later, so the times expected below follow from a
 * line's position: the second line starts at 00:00:02, the fourth at 00:00:06.
 */
const meeting = (lines: readonly [string, string][]) =>
  srtOf(lines.map(([speaker, text], i) => ({ start: stamp(i * 2), end: stamp(i * 2 + 1), speaker, text })));

async function library() {
  const container = await makeContainer();
  const council = await seedRecording(container, {
    name: "Conseil de janvier",
    duration: 65,
    transcript: meeting([
      ["Speaker 1", "Bonjour à tous"],
      ["Speaker 2", "Le budget de l’ÉTÉ est voté"],
      ["Speaker 1", "Merci"],
      ["Speaker 2", "Budget suivant"],
    ]),
  });
  // Takes the second speaker and skips the first, so that one group can show a given name where
  // other hits keep their "Speaker 1" label.
  const [, named] = await container.read(speakerServiceProvider).getSpeakers(council);
  await container.read(speakerServiceProvider).rename("Chloé", named!);
  const bureau = await seedRecording(container, {
    name: "Bureau",
    transcript: meeting([
      ["Speaker 1", "Rien à signaler"],
      ["Speaker 1", "Un mot sur le BUDGET"],
    ]),
  });
  // Seeded without a transcript, so it must read as waiting. 3723 seconds are 1 hour, 2 minutes
  // and 3 seconds, shown as "01:02:03".
  const waiting = await seedRecording(container, { name: "En attente", duration: 3723 });
  return { container, council, bureau, waiting };
}

describe("searching every transcript from My files", () => {
  it("shows each row's length and state, groups the folded matches by recording and keeps the waiting ones", async () => {
    const { container } = await library();
    const screen = await render(
      <AppScope container={container} locale="fr">
        <FileListScreen />
      </AppScope>,
    );
    await expect
      .element(screen.getByRole("button", { name: /Conseil de janvier/ }))
      .toHaveTextContent("01:05 · 2 participant⋅es");
    await expect
      .element(screen.getByRole("button", { name: /En attente/ }))
      .toHaveTextContent("01:02:03 · Transcription en attente");

    // The accent is in none of the transcripts: matching "budget", "Budget" and "BUDGET" proves
    // that accents and case are folded away on both sides.
    await screen.getByRole("searchbox", { name: "Rechercher dans les transcriptions" }).fill("budgét");
    // Two matches in "Conseil de janvier" and one in "Bureau" make 3 in 2 recordings.
    await expect.element(screen.getByRole("status")).toHaveTextContent("3 résultats dans 2 enregistrements");
    const council = screen.getByRole("region", { name: /Conseil de janvier/ });
    await expect.element(council).toHaveTextContent("2 résultats");
    const hits = council.getByRole("button");
    // The speaker line and the excerpt are separate elements, and text content joins them without
    // a space, hence "00:00:02Le".
    await expect.element(hits.first()).toHaveTextContent("Chloé · 00:00:02Le budget de l’ÉTÉ est voté");
    // The marks must hold the transcript's own spelling, not the folded form used for matching.
    expect([...council.element().querySelectorAll("mark")].map((m) => m.textContent)).toEqual([
      "budget",
      "Budget",
    ]);
    await expect
      .element(screen.getByRole("region", { name: /Bureau/ }).getByRole("button"))
      .toHaveTextContent("Speaker 1 · 00:00:02Un mot sur le BUDGET");
    // Waiting for its transcript, the recording stays in the list; the others are shown by their matches.
    await expect.element(screen.getByRole("button", { name: /En attente/ })).toBeVisible();
    // The caret limits this to a row titled "Bureau"; a hit's button begins with its speaker
    // instead.
    expect(screen.getByRole("button", { name: /^Bureau/ }).elements()).toHaveLength(0);

    await screen.getByRole("searchbox").fill("quorum");
    await expect
      .element(screen.getByRole("status"))
      .toHaveTextContent("Aucun résultat dans les transcriptions");
    // Clearing ends the search, so recordings with transcripts come back as plain rows.
    await screen.getByRole("button", { name: "Effacer la recherche" }).click();
    await expect.element(screen.getByRole("button", { name: /^Bureau/ })).toBeVisible();
  });

  it("searches a transcript as the user corrected it", async () => {
    const { container, bureau } = await library();
    const screen = await render(
      <AppScope container={container}>
        <FileListScreen />
      </AppScope>,
    );
    const field = screen.getByRole("searchbox", { name: "Search the transcripts" });
    await field.fill("quorum");
    // Waiting for "no match" first shows that the word is absent before the correction is written,
    // so the later match can only come from it.
    await expect.element(screen.getByRole("status")).toHaveTextContent("No match in the transcripts");
    // Written straight to the table for the second cue of "Bureau", with the times that cue
    // already has. The query is not typed again: the open results have to follow the table by
    // themselves.
    await (await container.read(databaseProvider).tables()).CueCorrection.put({
      key: rowKey(bureau.uuid, "s1"),
      recording: bureau.uuid,
      cue: "s1",
      order: 1,
      start: "00:00:02,000",
      end: "00:00:03,000",
      speaker: "Speaker 1",
      text: "Le quorum est atteint",
    });
    await expect.element(screen.getByRole("status")).toHaveTextContent("1 match in 1 recording");
    const marks = screen
      .getByRole("region", { name: /Bureau/ })
      .element()
      .querySelectorAll("mark");
    expect([...marks].map((m) => m.textContent)).toEqual(["quorum"]);
  });

  it("a match opens the recording's details at its cue, lit, with the player ready at its time", async () => {
    const { container, council } = await library();
    // Ten seconds of sound, long enough to contain the cue at 6 seconds that the match points to.
    await writeTone(container.read(documentsFolderProvider), council.audioPath, 10);
    container.read(routerProvider).go("/my-files");
    const list = await render(
      <AppScope container={container}>
        <FileListScreen />
      </AppScope>,
    );
    await list.getByRole("searchbox", { name: "Search the transcripts" }).fill("suivant");
    await list
      .getByRole("region", { name: /Conseil de janvier/ })
      .getByRole("button")
      .click();
    expect(container.read(routerProvider).location).toBe(`/my-files/${council.uuid}`);
    // "Budget suivant" is the fourth line, so its cue is 3 counting from 0, and it starts at 3 × 2
    // = 6 seconds, or 6000 ms.
    expect(container.read(cueFocusProvider)).toEqual({ uuid: council.uuid, cue: 3, startMs: 6000 });
    await list.unmount();

    // The details are rendered by hand with the same container, which is how the cue set by the
    // tap reaches them.
    const details = await render(
      <AppScope container={container}>
        <div style={{ height: 800, display: "flex", flexDirection: "column" }}>
          <FileDetailsScreen uuid={council.uuid} />
        </div>
      </AppScope>,
    );
    const cue = details.getByRole("button", { name: "Play from 00:00:06" });
    await expect.element(cue).toHaveAttribute("aria-current", "true");
    await expect.element(details.getByRole("button", { name: "Play", exact: true })).toBeVisible();
    // The details screen clears the focus once it has used it, so the cue is lit for this opening
    // only.
    expect(container.read(cueFocusProvider)).toBeNull();
  });
});
