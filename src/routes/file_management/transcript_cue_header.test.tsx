/*
 * Checks how the transcript box looks in a real browser, by measured positions and computed
 * colours. Each test writes a two-cue transcript to the browser's file storage and shows it in a
 * box 412 pixels wide. One group looks at how a cue's header lays out long names beside the time,
 * the other at the colours of the search buttons.
 */
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { opfsDocumentsFolder as docs } from "@/platform/documents_folder/opfs_documents_folder";
import { TranscriptBox } from "@/routes/file_management/transcript_box";
import { ProviderContainer } from "@/shared/providers/container";
import { AppScope } from "@/test_support/app_scope";
import { srtOf } from "@/test_support/transcript_fixtures";

const LONG_NAME =
  "Marie-Christine de La Tour d’Auvergne, directrice adjointe du service des relations internationales";
/**
 * Ninety letters without a space or hyphen, so there is no ordinary place to break the line.
 */
const TOKEN = "x".repeat(90);

/**
 * Renders the box with the given names, keyed by speaker label. A label without an entry is shown
 * as it is, which is why "Speaker 2" can be looked up below. The random path gives each call a
 * file of its own.
 */
async function shown(names: ReadonlyMap<string, string>) {
  const path = `/documents/header_${crypto.randomUUID()}.srt`;
  await docs.write(
    path,
    srtOf([
      { start: "00:00:01,000", end: "00:00:04,500", speaker: "Speaker 1", text: "Bonjour" },
      { start: "00:00:05,000", end: "00:00:09,000", speaker: "Speaker 2", text: "Salut à tous" },
    ]),
  );
  return render(
    <AppScope container={new ProviderContainer()}>
      <div style={{ width: 412, height: 600, display: "flex", flexDirection: "column" }}>
        <TranscriptBox path={path} names={names} />
      </div>
    </AppScope>,
  );
}

describe("a cue's header", () => {
  it.each([
    ["a long name", LONG_NAME],
    ["a name that is one long word", TOKEN],
  ])("with %s wraps the name within the box and keeps the time on one line", async (_, name) => {
    const screen = await shown(new Map([["Speaker 1", name]]));
    const time = screen.getByText("[00:00:01 -> 00:00:04]");
    await expect.element(time).toBeVisible();
    const head = time.element().parentElement!;
    // The line height has to compute to a length in pixels; the keyword "normal" would parse as
    // NaN and fail the comparisons below.
    const lineHeight = Number.parseFloat(getComputedStyle(time.element()).lineHeight);
    // One line is about 1 line height tall and two are about 2, so 1.5 tells them apart.
    expect(time.element().getBoundingClientRect().height).toBeLessThan(lineHeight * 1.5);
    expect(head.scrollWidth).toBeLessThanOrEqual(head.clientWidth);
    // Half a pixel is allowed for fractional layout positions.
    expect(screen.getByText(name).element().getBoundingClientRect().right).toBeLessThanOrEqual(
      head.getBoundingClientRect().right + 0.5,
    );
    // A short name keeps its time beside it.
    const other = screen.getByText("[00:00:05 -> 00:00:09]").element().getBoundingClientRect();
    // Tops less than half a line apart mean that name and time stand on the same row.
    expect(
      Math.abs(other.top - screen.getByText("Speaker 2").element().getBoundingClientRect().top),
    ).toBeLessThan(lineHeight / 2);
  });
});

describe("the transcript search", () => {
  it("draws previous and next as disabled while nothing matches, and as active once something does", async () => {
    const screen = await shown(new Map());
    await screen.getByRole("button", { name: "Search the transcript" }).click();
    const field = screen.getByRole("searchbox", { name: "Search" });
    await userEvent.type(field, "zzz");
    await expect.element(screen.getByText("No match")).toBeVisible();
    const next = screen.getByRole("button", { name: "Next match" });
    const previous = screen.getByRole("button", { name: "Previous match" });
    await expect.element(next).toBeDisabled();
    await expect.element(previous).toBeDisabled();
    // Reads the colour of the icon and not of its button, since an icon with a colour of its own
    // would look active inside a disabled button.
    const iconColour = (button: typeof next) =>
      getComputedStyle(button.element().querySelector("svg")!).color;
    const disabledColour = getComputedStyle(next.element()).color;
    expect(iconColour(next)).toBe(disabledColour);
    expect(iconColour(previous)).toBe(disabledColour);
    // The close button stays usable during a search, so its icon gives the active colour to
    // compare with.
    const closeColour = iconColour(screen.getByRole("button", { name: "Close the search" }));
    expect(iconColour(next)).not.toBe(closeColour);

    // Without clearing, the field would hold "zzztous" and still match nothing; "tous" is found in
    // the second cue.
    await userEvent.clear(field);
    await userEvent.type(field, "tous");
    await expect.element(next).toBeEnabled();
    expect(iconColour(next)).toBe(closeColour);
  });
});
