/*
 * Mounts the "My files" list on its own, inside a scope that supplies a container and a locale,
 * and checks what a user reads and where a tap leads. The first case runs once per locale with
 * nothing stored. The second seeds recordings, taps rows and reads the router's location, then
 * changes the data through the same container and expects the mounted list to follow.
 */
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { recordingListProvider } from "@/features/audio_transcription/recording_data/recording_providers";
import { FileListScreen } from "@/routes/file_management/file_list_screen";
import { routerProvider } from "@/routes/router";
import { AppScope } from "@/test_support/app_scope";
import { makeContainer, seedRecording } from "@/test_support/file_management_harness";

describe("file list screen", () => {
  it.each([
    ["en", "My files", "No files yet"],
    ["fr", "Mes fichiers", "Aucun fichier pour l'instant"],
  ])("shows the title and the empty text with no recording (%s)", async (locale, title, empty) => {
    const container = await makeContainer();
    const screen = await render(
      <AppScope container={container} locale={locale}>
        <FileListScreen />
      </AppScope>,
    );
    await expect.element(screen.getByRole("heading", { name: title })).toBeVisible();
    await expect.element(screen.getByText(empty)).toBeVisible();
  });

  it("lists by name or creation date, follows changes, and opens each twin on its own details", async () => {
    const container = await makeContainer();
    // Months count from 0, so 11 is December; with no name given, the row must show "16 déc. 2026
    // 09:05".
    const unnamed = await seedRecording(container, { createdAt: new Date(2026, 11, 16, 9, 5) });
    const first = await seedRecording(container, { name: "Réunion" });
    // The same name twice on purpose: only the uuid in the location tells which row was opened.
    const second = await seedRecording(container, { name: "Réunion" });
    const screen = await render(
      <AppScope container={container} locale="fr">
        <FileListScreen />
      </AppScope>,
    );
    const rows = screen.getByRole("button");
    await expect.element(rows.first()).toHaveTextContent("16 déc. 2026 09:05");
    await expect.element(rows.nth(1)).toHaveTextContent("Réunion");
    await expect.element(rows.nth(2)).toHaveTextContent("Réunion");

    await rows.nth(2).click();
    expect(container.read(routerProvider).location).toBe(`/my-files/${second.uuid}`);
    container.read(routerProvider).pop();
    await rows.nth(1).click();
    expect(container.read(routerProvider).location).toBe(`/my-files/${first.uuid}`);

    const notifier = container.read(recordingListProvider.notifier);
    await notifier.renameRecording("Budget", unnamed);
    await notifier.deleteRecording(first);
    await expect.element(rows.first()).toHaveTextContent("Budget");
    // `elements()` is a snapshot that does not retry, so the count is polled until the deleted row
    // has gone.
    await expect.poll(() => rows.elements().length).toBe(2);
  });
});
