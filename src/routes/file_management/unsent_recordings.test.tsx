/*
 * Tests unsent takes from the files in the documents folder up to the list's section and the
 * screen of a single take. Tests build a container of their own and, where they need a take, write
 * an encoded audio file whose name carries its start time. The providers then have to find,
 * measure and sort these files themselves. Files are therefore written before the list is first
 * read, or the list is shown again afterwards.
 */
import { describe, expect, inject, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import {
  recordingServiceProvider,
  recordingsCountTodayProvider,
  unsentRecordingsProvider,
} from "@/features/audio_transcription/recording_data/recording_providers";
import { pendingSendsProvider } from "@/features/audio_transcription/transcription/pending_sends_store";
import { transcriptionHostProvider } from "@/features/audio_transcription/transcription/transcription_providers";
import { oggPageLength } from "@/platform/audio_recorder/ogg_pages";
import { FileListScreen } from "@/routes/file_management/file_list_screen";
import { UnsentRecordingScreen } from "@/routes/file_management/unsent_recording_screen";
import { paths } from "@/routes/route_table";
import { routerProvider } from "@/routes/router";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import type { ProviderContainer } from "@/shared/providers/container";
import { AppScope } from "@/test_support/app_scope";
import { opusBlob, wavBlob } from "@/test_support/audio_fixtures";
import { testContainer } from "@/test_support/containers";

/** A take left on the phone, started `minutesAgo` before now; `torn` cuts it in the middle of a page. */
async function leaveTake(container: ProviderContainer, minutesAgo: number, seconds = 3, torn = false) {
  // The file itself is written now, so the name alone tells when the take began: 10 minutes ago is
  // a number 600,000 lower than the present one.
  const path = `/documents/audio_${Date.now() - minutesAgo * 60_000}.opus`;
  let bytes = new Uint8Array(await (await opusBlob(seconds * 1000)).arrayBuffer());
  // Keeps the first 70% of the bytes, so the end of the stream is missing as well.
  if (torn) bytes = bytes.slice(0, Math.floor(bytes.length * 0.7));
  await container.read(documentsFolderProvider).write(path, bytes);
  return path;
}

/**
 * Waits for the search through the folder to finish, with more time than a poll has by default.
 * The second check of `kind` is there to narrow the type; the empty list only satisfies the
 * compiler.
 */
const settledUnsent = async (container: ProviderContainer) => {
  await expect
    .poll(() => container.read(unsentRecordingsProvider).kind === "data", { timeout: 8000 })
    .toBe(true);
  const v = container.read(unsentRecordingsProvider);
  return v.kind === "data" ? v.value : [];
};

/**
 * The location is set before rendering, so that the screen and the router agree from the first
 * frame.
 */
async function listScreen(container: ProviderContainer, locale = "en") {
  container.read(routerProvider).go(paths.fileList());
  return render(
    <AppScope container={container} locale={locale}>
      <FileListScreen />
    </AppScope>,
  );
}

describe("unsent recordings", () => {
  it("are the takes no recording owns, mended when torn, newest first; the daily count counts them once", async () => {
    const { container } = await testContainer();
    // The takes are written with ages of 30, 10 and 20 minutes, so the expected order can only
    // come from sorting and not from the order of writing.
    const older = await leaveTake(container, 30, 4, true);
    const newer = await leaveTake(container, 10, 2);
    const sent = await leaveTake(container, 20);
    // A recording that names this path owns the file, which takes it off the list of unsent ones.
    await container.read(recordingServiceProvider).createRecording(sent, 3, crypto.randomUUID());
    // Another kind of file in the same folder, which must not turn up as a take.
    await container.read(documentsFolderProvider).write("/documents/notes.srt", "1\n");

    const unsent = await settledUnsent(container);
    expect(unsent.map((u) => u.path)).toEqual([newer, older]);
    expect(unsent[0]!.durationMs).toBeGreaterThan(1900);
    // The torn take plays and measures to what was written, not to nothing.
    expect(unsent[1]!.durationMs).toBeGreaterThan(2000);
    // 70% of 4 seconds is about 2.8; the bounds leave room because bytes and playing time do not
    // run exactly in step.
    expect(unsent[1]!.durationMs).toBeLessThan(3500);
    // A function, so that each poll reads the provider afresh.
    const count = () => container.read(recordingsCountTodayProvider);
    await expect.poll(() => count().kind === "data").toBe(true);
    // Three takes started today; sending one of the unsent does not spend a fourth.
    const expected = new Date(Date.now() - 30 * 60_000).getDate() === new Date().getDate() ? 3 : 1;
    expect(count()).toEqual({ kind: "data", value: expected });
  });

  it("leaves out a take with no audio in it, removing its file with a log line", async () => {
    // In place before the takes are looked for, since the line is logged during that search. The
    // spy still lets the output through and is restored at the end.
    const log = vi.spyOn(console, "log");
    const { container } = await testContainer();
    const folder = container.read(documentsFolderProvider);
    const kept = await leaveTake(container, 12, 2);
    const silent = `/documents/audio_${Date.now() - 8 * 60_000}.opus`;
    const bytes = new Uint8Array(await (await opusBlob(2000)).arrayBuffer());
    // The length of the first page is also the offset of the second. Were the pages 50 and 70
    // bytes long, the slice below would keep bytes 0 to 119 and stop where the third page begins.
    const first = oggPageLength(bytes, 0)!;
    // The stream's two header pages, and nothing recorded after them.
    await folder.write(silent, bytes.slice(0, first + oggPageLength(bytes, first)!));

    // Not Ogg, and too large to be a take stopped at once: kept.
    const other = `/documents/audio_${Date.now() - 4 * 60_000}.opus`;
    // WAV data under an `.opus` name: a file that cannot be read as Ogg must be kept, not mistaken
    // for an empty take.
    await folder.write(other, wavBlob(10_000));

    // Ages of 4 and 12 minutes, newest first; the one of 8 minutes is missing. The wait also
    // ensures that the removal checked next has had its chance to happen.
    expect((await settledUnsent(container)).map((u) => u.path)).toEqual([other, kept]);
    expect(await folder.exists(silent)).toBe(false);
    expect(log).toHaveBeenCalledWith(`Removed the take ${silent}, which holds no audio`);
    log.mockRestore();
  });

  it.each([
    ["en", "Not sent", "Waiting for the network"],
    ["fr", "Non envoyés", "En attente du réseau"],
  ])(
    "stand in a section of their own above the list, with date and length (%s)",
    async (locale, title, waiting) => {
      const { container } = await testContainer();
      const screen = await listScreen(container, locale);
      await expect
        .element(screen.getByText(locale === "en" ? "No files yet" : "Aucun fichier pour l'instant"))
        .toBeVisible();
      // Means something only once the text of the empty list is visible, since the heading would
      // be absent during loading too.
      expect(screen.getByRole("heading", { name: title }).query()).toBeNull();

      const path = await leaveTake(container, 5, 3);
      // Puts the path in the queue directly, without a send, which is enough for the row to show
      // the waiting text.
      container.set(pendingSendsProvider, [path]);
      // Shown again, the list looks for the takes on the phone again.
      await screen.unmount();
      const fresh = await listScreen(container, locale);
      const section = fresh.getByRole("region", { name: title });
      await expect.element(section).toBeVisible();
      // The encoded audio may measure slightly under 3 seconds and be rounded down, so both 2 and
      // 3 are accepted.
      await expect.element(section.getByRole("button")).toHaveTextContent(/00:0[23]/);
      await expect.element(section.getByRole("button")).toHaveTextContent(waiting);
      await section.getByRole("button").click();
      // The route carries the file name alone, without its folder.
      expect(container.read(routerProvider).location).toBe(paths.unsent(path.split("/").pop()!));
    },
  );
});

/**
 * Pushes the screen on top of the file list, so that leaving it after a deletion has a page to
 * return to.
 */
async function unsentScreen(container: ProviderContainer, path: string, locale = "en") {
  const fileName = path.split("/").pop()!;
  container.read(routerProvider).go(paths.fileList());
  container.read(routerProvider).push(paths.unsent(fileName));
  return render(
    <AppScope container={container} locale={locale}>
      <UnsentRecordingScreen fileName={fileName} />
    </AppScope>,
  );
}

describe("unsent recording screen", () => {
  it("after a refused send says why, keeps the take on screen, then sends it on the second try", async () => {
    const { container } = await testContainer();
    // This server answers with an error, so the first send fails for a reason the screen can put
    // into words.
    container.set(transcriptionHostProvider, new URL(inject("refusingTranscriptionServerUrl")));
    const path = await leaveTake(container, 2, 2);
    const screen = await unsentScreen(container, path);
    await expect.element(screen.getByText("00:00 / 00:02")).toBeVisible();
    await screen.getByRole("button", { name: "Send" }).click();
    await expect
      .element(screen.getByText("The server answered with an error (error 503).", { exact: false }))
      .toBeVisible();
    // A failed send must neither leave the screen nor take the recording off the unsent list.
    expect(container.read(routerProvider).location).toBe(paths.unsent(path.split("/").pop()!));
    expect((await settledUnsent(container)).map((u) => u.path)).toEqual([path]);

    // The container and the screen stay as they are and only the host changes, so the second press
    // tests a true retry.
    container.set(transcriptionHostProvider, new URL(inject("transcriptionServerUrl")));
    await screen.getByRole("button", { name: "Send" }).click();
    await expect.poll(() => container.read(routerProvider).location, { timeout: 8000 }).toBe("/final");
    const [stored] = await container.read(recordingServiceProvider).getRecordings();
    // The send created a recording that owns this same path, which is why the unsent list empties
    // afterwards.
    expect(stored).toMatchObject({ audioPath: path, duration: 2 });
    await expect
      .poll(
        () => {
          const v = container.read(unsentRecordingsProvider);
          return v.kind === "data" && v.value.length === 0;
        },
        { timeout: 8000 },
      )
      .toBe(true);
  });

  it("deletes the take only once confirmed, and goes back", async () => {
    const { container } = await testContainer();
    const path = await leaveTake(container, 2, 2);
    const screen = await unsentScreen(container, path, "fr");
    await expect.element(screen.getByText("00:00 / 00:02")).toBeVisible();
    await screen.getByRole("button", { name: "Supprimer" }).click();
    // The answer is looked up inside the dialog, apart from the screen's own buttons. Cancelling
    // comes first, to show that the file survives it.
    await screen
      .getByRole("dialog", { name: "Suppression" })
      .getByRole("button", { name: "Annuler" })
      .click();
    expect(await container.read(documentsFolderProvider).exists(path)).toBe(true);
    await screen.getByRole("button", { name: "Supprimer" }).click();
    await screen
      .getByRole("dialog", { name: "Suppression" })
      .getByRole("button", { name: "Confirmer" })
      .click();
    // Polled, because the deletion goes on after the click has returned.
    await expect.poll(() => container.read(documentsFolderProvider).exists(path)).toBe(false);
    await expect.element(screen.getByText("Fichier supprimé avec succès")).toBeVisible();
    expect(container.read(routerProvider).location).toBe(paths.fileList());
  });

  it("names a take that is gone", async () => {
    const { container } = await testContainer();
    // No file is written here: the name has the form of a take's, but the finished list does not
    // contain it.
    const screen = await unsentScreen(container, "/documents/audio_1.opus");
    await expect.element(screen.getByText("This recording is no longer on the phone.")).toBeVisible();
  });
});
