/*
 * Checks what leaves the share screen for each format: the file name, the exact text, or a message
 * when nothing can go out. `open` seeds a recording and renders the screen; a listener on the
 * document catches the resulting download link, and `downloaded` reads its content back. The
 * `downloads` array is shared by all the tests, so it is emptied after each one and between two
 * shares within one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { recordingListProvider } from "@/features/audio_transcription/recording_data/recording_providers";
import { opfsDocumentsFolder as docs } from "@/platform/documents_folder/opfs_documents_folder";
import { TEXT_FILE_NAME } from "@/platform/share_sheet/web_share_sheet";
import { checkFormat, ShareScreen, TEXT_LOAD_ERROR } from "@/routes/file_management/share_screen";
import { AppScope } from "@/test_support/app_scope";
import { makeContainer, type SeedOptions, seedRecording } from "@/test_support/file_management_harness";
import { srtOf } from "@/test_support/transcript_fixtures";

// This Chromium has no Web Share and the test page no focus: shares end as downloads, caught here.
const downloads: { name: string; href: string }[] = [];
/**
 * Clicks on anything but a link with a `download` name pass untouched, so the screen's own buttons
 * still work. Cancelling the default keeps the browser from saving a file.
 */
const onClick = (e: MouseEvent) => {
  if (e.target instanceof HTMLAnchorElement && e.target.download) {
    e.preventDefault();
    downloads.push({ name: e.target.download, href: e.target.href });
  }
};
// Listening in the capture phase records the click before handlers on the link itself run, even if
// one of them stops its propagation.
document.addEventListener("click", onClick, true);
afterEach(() => {
  // Emptied in place, since the listener and the tests hold this same array.
  downloads.length = 0;
});
/**
 * Waits for exactly one download, because the share is asynchronous. A second share without
 * emptying the array first would make the count 2 and fail here.
 */
const downloaded = async () => {
  await expect.poll(() => downloads.length).toBe(1);
  const { name, href } = downloads[0]!;
  return { name, text: await (await fetch(href)).text() };
};

/**
 * Accents, a dash and guillemets would show an encoding fault in the shared text.
 */
const TRANSCRIPT = srtOf([
  { start: "00:00:01,000", end: "00:00:02,000", speaker: "Speaker 1", text: "Ça commence — « bien »" },
  { start: "00:00:02,000", end: "00:00:03,000", speaker: "Speaker 2", text: "Oui" },
]);

async function open(options: SeedOptions, locale = "en") {
  const container = await makeContainer();
  const recording = await seedRecording(container, options);
  const screen = await render(
    <AppScope container={container} locale={locale}>
      <ShareScreen uuid={recording.uuid} />
    </AppScope>,
  );
  return { container, recording, screen };
}

describe("transcript sharing screen", () => {
  it("shares the transcript file's text unchanged, and the file itself as SRT (French)", async () => {
    const { recording, screen } = await open({ name: "Réunion", transcript: TRANSCRIPT }, "fr");
    await expect.element(screen.getByRole("heading", { name: "Partager Réunion" })).toBeVisible();
    await expect
      .element(screen.getByText("Choisissez un format pour partager la transcription :"))
      .toBeVisible();

    await screen.getByRole("button", { name: "Partager en Texte" }).click();
    // Nothing was corrected, so the stored file's text must come out as it was, not rebuilt from
    // its cues.
    expect(await downloaded()).toEqual({ name: TEXT_FILE_NAME, text: TRANSCRIPT });
    await expect.element(screen.getByText(/le texte a été téléchargé/)).toBeVisible();

    downloads.length = 0;
    await screen.getByRole("button", { name: "Partager en SRT" }).click();
    expect(await downloaded()).toEqual({ name: `${recording.uuid}.srt`, text: TRANSCRIPT });
  });

  it("without a transcript shares the error text as text, and nothing as SRT but says so", async () => {
    // Months count from zero, so 11 is December. With no name given, the title falls back to this
    // date.
    const { screen } = await open({ createdAt: new Date(2026, 11, 16, 14, 30) });
    await expect.element(screen.getByRole("heading", { name: "Share Dec 16, 2026 14:30" })).toBeVisible();
    await screen.getByRole("button", { name: "Share as Text" }).click();
    const { text } = await downloaded();
    // The beginning alone is compared, as the caught exception's text follows it.
    expect(text.startsWith(TEXT_LOAD_ERROR)).toBe(true);

    downloads.length = 0;
    await screen.getByRole("button", { name: "Share as SRT" }).click();
    await expect.element(screen.getByText("There is no transcript to share yet.")).toBeVisible();
    // Looked at after the message has appeared: by then the share has ended, so an empty array
    // means no download rather than one still to come.
    expect(downloads).toEqual([]);
  });

  it("shares an empty text when the transcript file is gone, and says the SRT could not be shared", async () => {
    const { recording, screen } = await open({ transcript: TRANSCRIPT });
    // The row keeps its path while the file goes. The text share checks for existence and gives
    // "", but the SRT share asks for the file itself, fails, and reports it.
    await docs.delete(recording.transciptionPath!);
    await screen.getByRole("button", { name: "Share as Text" }).click();
    expect((await downloaded()).text).toBe("");
    downloads.length = 0;
    await screen.getByRole("button", { name: "Share as SRT" }).click();
    await expect.element(screen.getByText("The file could not be shared.")).toBeVisible();
  });

  it("shares a transcript stored while it is open, under the name given meanwhile", async () => {
    const { container, recording, screen } = await open({});
    await expect.element(screen.getByRole("button", { name: "Share as SRT" })).toBeVisible();
    const path = `/documents/${recording.uuid}.srt`;
    // The file is written before the row points to it, so the open screen does not meet a path
    // without a file.
    await docs.write(path, TRANSCRIPT);
    const list = container.read(recordingListProvider.notifier);
    await list.addTranscription(recording, path);
    await list.renameRecording("Comité", recording);
    // Waiting for the new heading ensures the buttons were redrawn with the updated recording
    // before one is pressed. The new name changes the title, while the file is still named by
    // `uuid`.
    await expect.element(screen.getByRole("heading", { name: "Share Comité" })).toBeVisible();
    await screen.getByRole("button", { name: "Share as SRT" }).click();
    expect(await downloaded()).toEqual({ name: `${recording.uuid}.srt`, text: TRANSCRIPT });
  });

  it("names an unknown uuid as not found", async () => {
    const container = await makeContainer();
    const screen = await render(
      <AppScope container={container} locale="fr">
        <ShareScreen uuid="inconnu" />
      </AppScope>,
    );
    await expect.element(screen.getByText("Enregistrement introuvable.")).toBeVisible();
  });

  it.each(["pdf", "docx", ""])("refuses the format key %j", (key) => {
    expect(() => checkFormat(key)).toThrow("Format non supporté");
    try {
      checkFormat(key);
    } catch (e) {
      // `toThrow` looks for a part of the message; this compares the whole printed form, prefix
      // included.
      expect(String(e)).toBe("Exception: Format non supporté");
    }
  });
});
