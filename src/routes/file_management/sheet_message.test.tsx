/*
 * Checks in a real browser where a transient message stands relative to an open share sheet. It
 * opens the sheet from the details screen, shows a message and compares the two rectangles, then
 * closes the sheet and measures a second message against the window's bottom edge.
 */
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { FileDetailsScreen } from "@/routes/file_management/file_details_screen";
import { routerProvider } from "@/routes/router";
import { showTransientMessage } from "@/shared/widgets/transient_message";
import { AppScope } from "@/test_support/app_scope";
import { makeContainer, seedRecording } from "@/test_support/file_management_harness";
import { srtOf } from "@/test_support/transcript_fixtures";

describe("a transient message said while a sheet is open", () => {
  it("stands above the sheet, off its first entry, and back at its place once the sheet is closed", async () => {
    const container = await makeContainer();
    const recording = await seedRecording(container, {
      transcript: srtOf([
        { start: "00:00:00,000", end: "00:00:02,000", speaker: "Speaker 1", text: "Bonjour" },
      ]),
    });
    container.read(routerProvider).go("/my-files");
    container.read(routerProvider).push(`/my-files/${recording.uuid}`);
    const screen = await render(
      <AppScope container={container}>
        <div style={{ height: 800, display: "flex", flexDirection: "column" }}>
          <FileDetailsScreen uuid={recording.uuid} />
        </div>
      </AppScope>,
    );
    // Without `exact`, a name matches by substring, and "Share" could also find longer button
    // names.
    await screen.getByRole("button", { name: "Share", exact: true }).click();
    const sheet = screen.getByRole("dialog", { name: "Share" });
    const first = sheet.getByRole("button", { name: "Share the audio file" });
    await expect.element(first).toBeVisible();

    showTransientMessage("Sharing is not available here: the file was downloaded.");
    const message = screen.getByText("Sharing is not available here: the file was downloaded.");
    await expect.element(message).toBeVisible();
    // Measured anew on each call, so the poll follows the message while it moves into place.
    const snackbar = () => message.element().closest(".MuiSnackbar-root")!.getBoundingClientRect();
    // Vertical coordinates grow downwards: a bottom no greater than the entry's top means the
    // message lies wholly above it.
    await expect
      .poll(() => snackbar().bottom)
      .toBeLessThanOrEqual(first.element().getBoundingClientRect().top);

    await userEvent.keyboard("{Escape}");
    // The sheet must have left the document, closing transition included, before the second
    // message is measured.
    await expect.element(sheet).not.toBeInTheDocument();
    showTransientMessage("Again");
    await expect.element(screen.getByText("Again")).toBeVisible();
    const again = screen.getByText("Again").element().closest(".MuiSnackbar-root")!.getBoundingClientRect();
    // The gap under the message, in CSS pixels, compared exactly: a leftover offset from the sheet
    // would change it.
    expect(innerHeight - again.bottom).toBe(96);
  });
});
