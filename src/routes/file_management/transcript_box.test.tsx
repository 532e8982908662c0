/*
 * Checks the transcript box in a real browser page, together with the file reading behind it. Most
 * cases write a subtitle file to the browser's private file system, render the box with that path
 * and look at what appears. No uuid is passed, so the box shows the file as it is, not a corrected
 * transcript. All cases share one provider container, and a fresh file name for each written file
 * keeps them apart. Two cases skip the rendering and call the reader or its provider directly.
 */
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { readTranscription, transcriptFileProvider } from "@/features/transcript/transcript_file";
import { LocalizationsScope } from "@/l10n/localizations_context";
import type { DocumentsFolder } from "@/platform/documents_folder/documents_folder";
import { opfsDocumentsFolder as docs } from "@/platform/documents_folder/opfs_documents_folder";
import { CUE_LABEL_COLOR, TranscriptBox } from "@/routes/file_management/transcript_box";
import { ProviderContainer } from "@/shared/providers/container";
import { ContainerScope } from "@/shared/providers/react";
import { AsyncValue } from "@/shared/utils/async_value";
import { longMeeting, srtOf } from "@/test_support/transcript_fixtures";

/**
 * The random name matters because the providers are looked up by path in a shared container: a
 * reused path could bring back what an earlier case had read.
 */
async function stored(content: string): Promise<string> {
  const path = `/documents/box_${crypto.randomUUID()}.srt`;
  await docs.write(path, content);
  return path;
}

const container = new ProviderContainer();

/**
 * The box grows to fill a flex column and its list draws only what fits, so the wrapper needs a
 * fixed height; without one the list would have no room to fill.
 */
function box(path: string | null, locale = "en", names = new Map<string, string>()) {
  return (
    <ContainerScope container={container}>
      <LocalizationsScope locale={locale}>
        <div style={{ height: 600, display: "flex", flexDirection: "column" }}>
          <TranscriptBox path={path} names={names} />
        </div>
      </LocalizationsScope>
    </ContainerScope>
  );
}

describe("transcript box", () => {
  it("shows each cue's label in bold colour, its times without milliseconds, then its text", async () => {
    const path = await stored(
      srtOf([
        { start: "00:00:01,000", end: "00:00:04,500", speaker: "Speaker 1", text: "Bonjour à tous" },
        { start: "01:02:03,004", end: "01:02:07,890", speaker: "Speaker 2", text: "Deux lignes\nde texte" },
      ]),
    );
    const screen = await render(box(path));
    const label = screen.getByText("Speaker 2", { exact: true });
    await expect.element(label).toBeVisible();
    // Milliseconds are cut off, not rounded: 01:02:07,890 shows as 01:02:07, and 00:00:04,500
    // below as 00:00:04.
    await expect.element(screen.getByText("[01:02:03 -> 01:02:07]")).toBeVisible();
    await expect.element(screen.getByText("[00:00:01 -> 00:00:04]")).toBeVisible();
    await expect.element(screen.getByText("Bonjour à tous")).toBeVisible();
    const style = getComputedStyle(label.element());
    expect(style.fontWeight).toBe("700");
    // Browsers report computed colours in rgb form: FF, 8C and 82 are 255, 140 and 130. No app
    // theme is mounted here, so the box falls back to `CUE_LABEL_COLOR`.
    expect(style.color).toBe("rgb(255, 140, 130)");
    expect(CUE_LABEL_COLOR).toBe("#FF8C82");
    // Read through `textContent` because text locators normalise whitespace, and the line break is
    // what is being checked.
    expect(screen.getByText(/Deux lignes/).element().textContent).toBe("Deux lignes\nde texte");
  });

  it.each([
    ["no transcript path", null, "en", "Transcription file not found."],
    ["a missing file", "/documents/missing_file.srt", "fr", "Fichier de transcription non trouvé."],
    ["a file without cues", "", "en", "Transcription file not found."],
  ])("with %s shows the not-found text", async (_, given, locale, text) => {
    let path = given;
    // The table's rows are built before any case runs, so a file that has to exist is written
    // here. Its words hold no cue, and the box then shows the same message as for a missing file.
    if (given === "") path = await stored("just some words\n");
    const screen = await render(box(path, locale));
    await expect.element(screen.getByText(text)).toBeVisible();
  });

  it("shows the cues of a file with CRLF line ends and a byte-order mark, and leaves the file as it was", async () => {
    const content = "\uFEFF1\r\n00:00:01,000 --> 00:00:02,000\r\nSpeaker 1: hi\r\n";
    const path = await stored(content);
    const screen = await render(box(path));
    await expect.element(screen.getByText("[00:00:01 -> 00:00:02]")).toBeVisible();
    await expect.element(screen.getByText("Speaker 1", { exact: true })).toBeVisible();
    // Compared as bytes because decoding to text can drop the byte-order mark and so hide a change
    // to it.
    const bytes = new Uint8Array(await (await docs.getFile(path)).arrayBuffer());
    expect(bytes).toEqual(new TextEncoder().encode(content));
  });

  it("reports a file that cannot be read with the error's text form", async () => {
    const failing: DocumentsFolder = {
      ...docs,
      // The file has to seem present, so that the failure comes from reading it and not from its
      // absence.
      exists: async () => true,
      readText: async () => {
        throw new DOMException("The file was changed on disk", "NotReadableError");
      },
    };
    // The rejection must come back as an error value, in the exception's "name: message" form, and
    // not be thrown to the caller.
    expect(await readTranscription("/documents/x.srt", failing)).toEqual({
      kind: "error",
      error: "NotReadableError: The file was changed on disk",
    });
  });

  it("shares one read between the readers of a file while watched, and reads afresh once left", async () => {
    const path = await stored(
      srtOf([{ start: "00:00:00,000", end: "00:00:01,000", speaker: "Speaker 1", text: "Un" }]),
    );
    const file = transcriptFileProvider(path);
    const read = async () => {
      // Waits for the read to finish, since a provider just listened to may still be loading.
      await expect.poll(() => container.read(file).kind).toBe("data");
      const content = AsyncValue.valueOf(container.read(file));
      return content?.kind === "cues" ? content.cues : [];
    };
    // Two listeners stand for two parts of a screen showing the same file; the value is kept as
    // long as one of them remains.
    const stopA = container.listen(file, () => {});
    const stopB = container.listen(file, () => {});
    const first = await read();
    // `toBe` compares identity: the very same array shows that the file was not parsed again.
    expect(await read()).toBe(first);
    await docs.write(
      path,
      srtOf([{ start: "00:00:00,000", end: "00:00:01,000", speaker: "Speaker 2", text: "Deux" }]),
    );
    // The file now names Speaker 2, but a watched value is not refreshed by a write, so the first
    // read still stands.
    expect((await read())[0]!.speaker).toBe("Speaker 1");
    stopA();
    stopB();
    // With both listeners gone the old value is dropped, so this new one starts a fresh read and
    // finds Speaker 2.
    const stop = container.listen(file, () => {});
    expect((await read())[0]!.speaker).toBe("Speaker 2");
    stop();
  });

  it("draws only the visible part of a 4,000-cue meeting, and redraws without a spinner", async () => {
    const path = await stored(longMeeting(4000));
    const screen = await render(box(path));
    await expect.element(screen.getByText("[00:00:00 -> 00:00:02]")).toBeVisible();
    const blocks = () => screen.container.querySelectorAll("[data-item-index]").length;
    // The lower bound shows that the list has filled its height, the upper one that it has not
    // drawn all 4,000 cues. The box also draws 400 pixels beyond the visible part, hence the loose
    // limit.
    expect(blocks()).toBeGreaterThan(3);
    expect(blocks()).toBeLessThan(60);

    // Only the names change, so the path leads to the value already loaded and no loading state
    // should return.
    await screen.rerender(box(path, "en", new Map([["Speaker 1", "Ada"]])));
    expect(screen.container.querySelector('[role="progressbar"]')).toBeNull();
    await expect.element(screen.getByText("[00:00:00 -> 00:00:02]")).toBeVisible();
  });
});
