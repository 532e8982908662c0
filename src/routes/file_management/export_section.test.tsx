/*
 * Runs the sharing screen in a real browser and checks the files its export buttons produce.
 * `open` seeds a recording, names its first speaker and renders the screen; a click listener on
 * the document then catches each download link before the browser follows it. `downloaded` waits
 * for one caught link and reads its content back, so each test must take a file before it asks for
 * the next.
 */
import { unzipSync } from "fflate";
import { afterEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { speakerServiceProvider } from "@/features/audio_transcription/speaker/speaker_providers";
import { ShareScreen } from "@/routes/file_management/share_screen";
import { AppScope } from "@/test_support/app_scope";
import { makeContainer, seedRecording } from "@/test_support/file_management_harness";
import { longMeeting, srtOf } from "@/test_support/transcript_fixtures";

// This Chromium has no Web Share: every export ends as a download, caught here.
const downloads: { name: string; href: string }[] = [];
// Listens in the capture phase, so the link is caught before handlers further down can stop the
// event.
document.addEventListener(
  "click",
  (e) => {
    if (e.target instanceof HTMLAnchorElement && e.target.download) {
      e.preventDefault();
      downloads.push({ name: e.target.download, href: e.target.href });
    }
  },
  true,
);
afterEach(() => {
  // Emptied in place, since the listener keeps pushing to this same array.
  downloads.length = 0;
});
async function downloaded() {
  // Waits for exactly one download; `pop` below then empties the list, so the next call cannot
  // return an earlier file.
  await expect.poll(() => downloads.length, { timeout: 10_000 }).toBe(1);
  const { name, href } = downloads.pop()!;
  const blob = await (await fetch(href)).blob();
  return { name, blob };
}

/**
 * The first two cues share a speaker, so text exports must join them into one paragraph while SRT
 * and WebVTT keep them apart. The accented letters show whether the encoding survives.
 */
const TRANSCRIPT = srtOf([
  { start: "00:00:01,000", end: "00:00:02,000", speaker: "Speaker 1", text: "Ça commence" },
  { start: "00:00:02,000", end: "00:00:03,000", speaker: "Speaker 1", text: "bien." },
  { start: "00:00:03,000", end: "00:00:04,000", speaker: "Speaker 2", text: "Oui" },
]);

/**
 * The colon and slash in the recording's name are there to be replaced in the file name. The
 * rename comes before the render, so the screen opens with a given name.
 */
async function open(locale: string, transcript = TRANSCRIPT) {
  const container = await makeContainer();
  const recording = await seedRecording(container, { name: "Point: budget/Q3", transcript });
  const speakers = await container.read(speakerServiceProvider).getSpeakers(recording);
  const first = speakers.find((s) => s.label === "Speaker 1")!;
  await container.read(speakerServiceProvider).rename("Éloïse", first);
  const screen = await render(
    <AppScope container={container} locale={locale}>
      <ShareScreen uuid={recording.uuid} />
    </AppScope>,
  );
  return { container, screen, first };
}

describe("export section of the sharing screen", () => {
  it("exports text, SRT and WebVTT with the names, under a safe file name, and says it downloaded", async () => {
    const { screen } = await open("en");
    await expect.element(screen.getByRole("heading", { name: "Export" })).toBeVisible();

    await screen.getByRole("button", { name: "Text with names and times" }).click();
    let file = await downloaded();
    expect(file.name).toBe("Point budget Q3.txt");
    // Both cues of the first speaker become one line under the first cue's time, in whole seconds;
    // the speaker without a given name keeps the label.
    expect(await file.blob.text()).toBe(
      "Éloïse [00:00:01]\nÇa commence bien.\n\nSpeaker 2 [00:00:03]\nOui\n",
    );
    await expect.element(screen.getByText(/the text was downloaded as Point budget Q3.txt/)).toBeVisible();

    await screen.getByRole("button", { name: "SRT with names" }).click();
    file = await downloaded();
    expect(file.name).toBe("Point budget Q3.srt");
    // Nothing but the label may differ from the seeded transcript: cue numbers, times and layout
    // stay.
    expect(await file.blob.text()).toBe(TRANSCRIPT.replaceAll("Speaker 1:", "Éloïse:"));

    await screen.getByRole("button", { name: "WebVTT with voices" }).click();
    file = await downloaded();
    expect(file.name).toBe("Point budget Q3.vtt");
    // WebVTT writes milliseconds after a point where SRT has a comma. Only the start of the file
    // is compared.
    expect(await file.blob.text()).toMatch(
      /^WEBVTT\n\n1\n00:00:01.000 --> 00:00:02.000\n<v Éloïse>Ça commence\n/,
    );
  });

  it("makes a PDF and a Word document on demand, in French, with the name given since the screen opened", async () => {
    const { container, screen, first } = await open("fr");
    await expect.element(screen.getByRole("heading", { name: "Exporter" })).toBeVisible();
    // Renamed after the render, so the export has to use the speakers as they are now and not as
    // they were when the screen opened.
    await container.read(speakerServiceProvider).rename("Maëlle", first);

    await screen.getByRole("button", { name: "Document PDF" }).click();
    const pdf = await downloaded();
    expect(pdf.name).toBe("Point budget Q3.pdf");
    expect(pdf.blob.type).toBe("application/pdf");
    // Every PDF starts with this signature, so a wrong or empty body under the right type would
    // fail here.
    expect(await pdf.blob.slice(0, 5).text()).toBe("%PDF-");
    await expect.element(screen.getByText(/le fichier Point budget Q3.pdf a été téléchargé/)).toBeVisible();

    await screen.getByRole("button", { name: "Document Word (.docx)" }).click();
    const docx = await downloaded();
    expect(docx.name).toBe("Point budget Q3.docx");
    // A .docx is a ZIP archive whose main text is in `word/document.xml`.
    const xml = new TextDecoder().decode(
      unzipSync(new Uint8Array(await docx.blob.arrayBuffer()))["word/document.xml"],
    );
    expect(xml).toContain("Maëlle");
    expect(xml).toContain("Ça commence bien.");
    expect(xml).toContain("Transcription");
  });

  it("shows how far a long PDF has come, and Cancel stops it without a file; the next export still works", async () => {
    // The transcript has to be long enough for the PDF to outlast `SHOW_PROGRESS_MS`, or the
    // progress bar and its Cancel button would not appear.
    const { screen } = await open("en", longMeeting(16_000));
    await screen.getByRole("button", { name: "PDF document" }).click();
    await expect
      .element(screen.getByRole("progressbar", { name: /^Preparing the document… \d+%$/ }))
      .toBeVisible();
    await screen.getByRole("button", { name: "Cancel export" }).click();
    await expect.element(screen.getByText("Export cancelled.")).toBeVisible();
    await expect.element(screen.getByRole("button", { name: "Cancel export" })).not.toBeInTheDocument();
    // Checked after the message and the button's removal, when the cancelled run has already
    // ended.
    expect(downloads).toEqual([]);

    // Each run must have its own abort signal; one reused from the cancelled run would stop this
    // export too.
    await screen.getByRole("button", { name: "Word document (.docx)" }).click();
    const docx = await downloaded();
    expect(docx.name).toBe("Point budget Q3.docx");
  });
});
