/*
 * Drives transcript correction in a real browser, first through the buttons of the details screen
 * and then through the editor object itself. Each test seeds a recording with the same three-cue
 * transcript in a fresh container, edits it, and checks what is drawn as well as what the
 * providers of that container report. The edits build on one another, so the order of steps within
 * a test matters: a later step finds its line by the speaker or time that an earlier one left.
 * Saving is asynchronous, and the tests wait for it before they unmount a screen or render one
 * that must show the result.
 */
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import type { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import { speakerServiceProvider } from "@/features/audio_transcription/speaker/speaker_providers";
import {
  correctedTranscriptProvider,
  transcriptEditorsProvider,
} from "@/features/transcript/corrections/corrections_providers";
import { FileDetailsScreen } from "@/routes/file_management/file_details_screen";
import { ShareScreen } from "@/routes/file_management/share_screen";
import { StatsScreen } from "@/routes/file_management/stats_screen";
import { routerProvider } from "@/routes/router";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import type { ProviderContainer } from "@/shared/providers/container";
import { AppScope } from "@/test_support/app_scope";
import { makeContainer, seedRecording } from "@/test_support/file_management_harness";
import { srtOf } from "@/test_support/transcript_fixtures";

/**
 * Speaker 1 talks for 30 s and 20 s, Speaker 2 for 10 s, one minute in all. The expected times,
 * totals and percentages below are worked out from these figures, so changing a cue here changes
 * them too.
 */
const TRANSCRIPT = srtOf([
  { start: "00:00:00,000", end: "00:00:30,000", speaker: "Speaker 1", text: "Bonjour à tous, on comence." },
  { start: "00:00:30,000", end: "00:00:40,000", speaker: "Speaker 2", text: "Merci, allons-y." },
  { start: "00:00:40,000", end: "00:01:00,000", speaker: "Speaker 1", text: "Premier point du jour." },
]);

function details(container: ProviderContainer, uuid: string) {
  // The screen is rendered directly, not by the router, so the route is set by hand to agree with
  // the uuid. This happens while the argument of render is evaluated, hence before the screen
  // mounts.
  container.read(routerProvider).go("/my-files");
  container.read(routerProvider).push(`/my-files/${uuid}`);
  return (
    <AppScope container={container}>
      <div style={{ height: 900, display: "flex", flexDirection: "column" }}>
        <FileDetailsScreen uuid={uuid} />
      </div>
    </AppScope>
  );
}

/**
 * Leaves the screen in edit mode. The "Done" button is the sign of that mode, and waiting for it
 * keeps a test from looking for editing controls that are not drawn yet.
 */
async function editing(container: ProviderContainer, recording: Recording) {
  const screen = await render(details(container, recording.uuid));
  await screen.getByRole("button", { name: "More actions" }).click();
  await screen.getByRole("button", { name: "Edit" }).click();
  await expect.element(screen.getByRole("button", { name: "Done" })).toBeVisible();
  return screen;
}

/**
 * Resolves once the corrected transcript reports its edits as saved. Until the provider holds data
 * the polled value is false, so the poll goes on instead of failing. The caller must await it.
 */
const saved = (container: ProviderContainer, uuid: string) =>
  expect
    .poll(() => {
      const v = container.read(correctedTranscriptProvider(uuid));
      return v.kind === "data" && v.value.saving;
    })
    .toBe("saved");

describe("correcting a transcript on the details screen", () => {
  it("corrects a word, gives lines to another and to a new speaker, splits and joins, undoes and redoes, and keeps it all", async () => {
    const container = await makeContainer();
    const recording = await seedRecording(container, { transcript: TRANSCRIPT });
    const screen = await editing(container, recording);

    await screen.getByRole("button", { name: "Correct the line at 00:00:00" }).click();
    const field = screen.getByRole("textbox", { name: "Line text" });
    await field.fill("Bonjour à tous, on commence.");
    // fill replaces the whole text of the field; Enter is what commits it to the line.
    await userEvent.keyboard("{Enter}");
    await expect.element(screen.getByText("Bonjour à tous, on commence.")).toBeVisible();

    await screen.getByRole("button", { name: "Speaker: Speaker 2. Change" }).click();
    await screen.getByRole("menuitem", { name: "Speaker 1" }).click();
    // Only one line belonged to Speaker 2, so once it is given away no button may carry that
    // label.
    await expect
      .element(screen.getByRole("button", { name: "Speaker: Speaker 2. Change" }))
      .not.toBeInTheDocument();

    // nth counts from 0, so this is the third line. It relies on the step before: only now do all
    // three lines belong to Speaker 1.
    await screen.getByRole("button", { name: "Speaker: Speaker 1. Change" }).nth(2).click();
    await screen.getByRole("menuitem", { name: "New speaker" }).click();
    // The new label is Speaker 3 even though no line is left with Speaker 2: the freed number is
    // not handed out again.
    await expect.element(screen.getByRole("button", { name: "Speaker: Speaker 3. Change" })).toBeVisible();

    // Split the last line after "Premier point", in proportion to its text (no playback).
    await screen.getByRole("button", { name: "Correct the line at 00:00:40" }).click();
    const last = screen.getByRole("textbox", { name: "Line text" }).element() as HTMLTextAreaElement;
    // Equal start and end make a caret instead of a selection, here at offset 13, just before the
    // space.
    last.setSelectionRange("Premier point".length, "Premier point".length);
    await screen.getByRole("button", { name: "Split here" }).click();
    await expect.element(screen.getByText("du jour.")).toBeVisible();
    // The caret stands after 13 of 22 characters, and the line lasts 20 s: 13 / 22 × 20 is about
    // 11.8 s, so the cut falls near 51.8 s. The header drops the fraction and shows 00:00:51.
    await expect.element(screen.getByText("[00:00:40 -> 00:00:51]")).toBeVisible();

    // The first two lines now both belong to Speaker 1: join them.
    await screen.getByRole("button", { name: "Join with next" }).first().click();
    await expect.element(screen.getByText("Bonjour à tous, on commence. Merci, allons-y.")).toBeVisible();

    await screen.getByRole("button", { name: "Undo" }).click();
    // The exact match matters: the joined line contains the same words, so a partial match would
    // pass even if the undo had done nothing.
    await expect.element(screen.getByText("Merci, allons-y.", { exact: true })).toBeVisible();
    await screen.getByRole("button", { name: "Redo" }).click();
    await expect.element(screen.getByText("Bonjour à tous, on commence. Merci, allons-y.")).toBeVisible();
    // Waits for the save to finish before leaving edit mode and unmounting, since the second
    // render must find the edits stored.
    await saved(container, recording.uuid);
    await expect.element(screen.getByRole("status").filter({ hasText: "Saved" })).toBeVisible();
    await screen.getByRole("button", { name: "Done" }).click();
    await expect.element(screen.getByRole("button", { name: "Done" })).not.toBeInTheDocument();
    await screen.unmount();

    // Shown again, as after a reload: the edits are there, and the server's file is as it came.
    const again = await render(details(container, recording.uuid));
    await expect.element(again.getByText("Bonjour à tous, on commence. Merci, allons-y.")).toBeVisible();
    // The second half of the split line, from the cut to the old end of the cue.
    await expect.element(again.getByText("[00:00:51 -> 00:01:00]")).toBeVisible();
    // Corrections are kept apart from the transcript file, which must still equal the seeded text
    // character for character.
    expect(await container.read(documentsFolderProvider).readText(recording.transciptionPath!)).toBe(
      TRANSCRIPT,
    );
    const speakers = await container.read(speakerServiceProvider).getSpeakers(recording);
    // Speaking times follow the corrected lines: Speaker 1 has the joined line, 0 to 40 s, and
    // Speaker 3 both halves of the last one, 40 to 60 s. Speaker 2 has no line left and so no
    // entry.
    expect(speakers.map((s) => [s.label, s.timeSpeaking])).toEqual([
      ["Speaker 1", 40],
      ["Speaker 3", 20],
    ]);
    await again.unmount();
  });

  it("restores the server's transcript only once confirmed, and the restore can be undone", async () => {
    const container = await makeContainer();
    const recording = await seedRecording(container, { transcript: TRANSCRIPT });
    const screen = await editing(container, recording);
    await screen.getByRole("button", { name: "Correct the line at 00:00:30" }).click();
    await screen.getByRole("textbox", { name: "Line text" }).fill("Merci beaucoup.");
    await userEvent.keyboard("{Enter}");
    await expect.element(screen.getByText("Merci beaucoup.")).toBeVisible();

    // Goes through the menu and answers the dialog with the named button. The menu item and the
    // dialog share one title, so the answer is looked up inside the dialog.
    const restore = async (answer: string) => {
      await screen.getByRole("button", { name: "More actions" }).last().click();
      await screen.getByRole("menuitem", { name: "Restore the server’s transcript" }).click();
      await screen
        .getByRole("dialog", { name: "Restore the server’s transcript" })
        .getByRole("button", { name: answer })
        .click();
    };
    await restore("Cancel");
    await expect.element(screen.getByText("Merci beaucoup.")).toBeVisible();
    await restore("Confirm");
    await expect.element(screen.getByText("Merci, allons-y.")).toBeVisible();
    // The restore is one step in the history, so a single undo brings back the correction made
    // before it.
    await screen.getByRole("button", { name: "Undo" }).click();
    await expect.element(screen.getByText("Merci beaucoup.")).toBeVisible();
  });

  it("has the statistics, the turn-taking and the shared text follow the edits", async () => {
    const container = await makeContainer();
    // This Chromium has no Web Share: each share ends as a download, caught here.
    const shared: string[] = [];
    // Catches a click on a download link, stops the browser from saving the file, and records its
    // name, a line break and its content. Reading the content is asynchronous, so the entry
    // appears some time after the click.
    const onClick = (e: MouseEvent) => {
      if (!(e.target instanceof HTMLAnchorElement && e.target.download)) return;
      e.preventDefault();
      const { download, href } = e.target;
      void fetch(href)
        .then((r) => r.text())
        .then((text) => shared.push(`${download}\n${text}`));
    };
    // Listens in the capture phase, so it sees the click before handlers on the link itself can
    // stop it.
    document.addEventListener("click", onClick, true);
    const recording = await seedRecording(container, { transcript: TRANSCRIPT, duration: 60 });
    // No screen is mounted yet, so the test holds its own subscription to the corrected
    // transcript, until stop() at the end. The editor is asked for only once the data is there.
    const stop = container.listen(correctedTranscriptProvider(recording.uuid), () => {});
    await expect.poll(() => container.read(correctedTranscriptProvider(recording.uuid)).kind).toBe("data");
    const editor = container.read(transcriptEditorsProvider).editor(recording.uuid)!;
    editor.setSpeaker(1, editor.newSpeakerLabel());
    editor.setText(2, "Premier point.");
    await editor.flushed();

    const stats = await render(
      <AppScope container={container}>
        <StatsScreen uuid={recording.uuid} />
      </AppScope>,
    );
    const distribution = stats.getByRole("table", { name: "distribution" });
    // Speaker 1 keeps 30 + 20 = 50 s of 60, which is 83.33 %; Speaker 3 has the other 10 s, 16.67
    // %.
    await expect.element(distribution).toHaveTextContent(/Speaker 1.*83\.33%.*Speaker 3.*16\.67%/);
    await expect.element(stats.getByText("Speaker 2", { exact: true })).not.toBeInTheDocument();
    await stats.unmount();

    const share = await render(
      <AppScope container={container}>
        <ShareScreen uuid={recording.uuid} />
      </AppScope>,
    );
    // Presses one share button and returns the content without the file name on the first line. It
    // finds its own entry by the count taken before the click, so calls must be awaited one after
    // the other.
    const shareBy = async (button: string) => {
      const before = shared.length;
      await share.getByRole("button", { name: button }).click();
      await expect.poll(() => shared.length).toBe(before + 1);
      return shared[before]!.slice(shared[before]!.indexOf("\n") + 1);
    };
    const text = await shareBy("Share as Text");
    expect(text).toContain("Speaker 3: Merci, allons-y.");
    // The line break right after the full stop shows that the old ending, "du jour.", is gone.
    expect(text).toContain("Speaker 1: Premier point.\n");
    expect(shared[0]!.startsWith(`${recording.uuid}.srt\n`)).toBe(false);
    expect(await shareBy("Share as SRT")).toBe(text);
    expect(shared[1]!.startsWith(`${recording.uuid}.srt\n`)).toBe(true);
    // [\s\S] crosses line breaks, which a dot would not, so the last line may come any distance
    // further down.
    expect(await shareBy("Text with names and times")).toMatch(
      /Speaker 3 \[00:00:30\]\nMerci, allons-y\.[\s\S]*Premier point\./,
    );
    // Removal needs the same function and the same capture flag; otherwise the listener would stay
    // on the document and swallow later downloads.
    document.removeEventListener("click", onClick, true);
    stop();
  });
});
