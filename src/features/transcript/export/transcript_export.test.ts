/*
 * Builds each kind of transcript export from one shared four-cue transcript and checks it by
 * reading it back with an independent reader where there is one. Text and SRT are compared as
 * strings, WebVTT goes through a video element's track, PDFs are opened again with pdf.js, and
 * Word files are taken apart into paragraphs and XML parts. The SRT is parsed once into cues
 * shared by the tests, while the printed document is built anew on each call so that a test can
 * spread it and change one field. It needs a real browser for the track, the DOM parser and the
 * worker.
 */
import { GlobalWorkerOptions, getDocument } from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import { describe, expect, it } from "vitest";
import { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";
import { buildDocx } from "@/features/transcript/export/docx_export";
import { buildPdf } from "@/features/transcript/export/pdf_export";
import {
  type ExportDocument,
  exportFileName,
  paragraphsOf,
  speakerNames,
  srtWithNames,
  textExport,
  webVttExport,
} from "@/features/transcript/export/transcript_export";
import { momentList } from "@/features/transcript/moments";
import { AppLocalizationsFr } from "@/l10n/app_localizations";
import { EARLIER_LAYOUT, layoutDocument, pdfLines } from "@/test_support/pdf_layout";
import { srtOf } from "@/test_support/transcript_fixtures";
import { EARLIER_WORD_PARAGRAPHS, wordParagraphs, wordPart } from "@/test_support/word_document";

// pdf.js parses in a worker and must know its address before the first getDocument call.
GlobalWorkerOptions.workerSrc = workerUrl;

/**
 * The first two cues share a speaker, so they merge into one turn. The third has markup
 * characters, Cyrillic and a line break, and the last starts past the hour, so the hours field
 * counts too.
 */
const srt = srtOf([
  { start: "00:00:01,000", end: "00:00:04,500", speaker: "Speaker 1", text: "Bonjour à tous, ça va ?" },
  { start: "00:00:04,600", end: "00:00:06,000", speaker: "Speaker 1", text: "On commence la réunion." },
  { start: "00:00:06,100", end: "00:01:05,000", speaker: "Speaker 2", text: "Привет <b>&</b>\nDeux lignes" },
  { start: "01:02:03,004", end: "01:02:07,890", speaker: "Speaker 1", text: "Fin." },
]);
const cues = TranscriptionPart.fromContent(srt);
/**
 * A null and an empty name are both left out of the map, so Speaker 2 is shown by its label.
 */
const names = speakerNames([
  { label: "Speaker 1", name: "Amélie Ørsted" },
  { label: "Speaker 2", name: null },
  { label: "Speaker 3", name: "" },
]);

/**
 * The shares and times are fixed strings, not worked out from the cues. No moments are set, so the
 * tests that need them add them.
 */
const documentOf = (): ExportDocument => ({
  title: "Réunion budgétaire",
  details: [
    ["Date\u00a0:", "16 déc. 2026 09:05"],
    ["Durée\u00a0:", "01:02:07"],
  ],
  participantsHeading: "Participants",
  participants: [
    { name: "Amélie Ørsted", share: "0.27%", time: "00:10" },
    { name: "Speaker 2", share: "1.58%", time: "00:59" },
  ],
  transcriptHeading: "Transcription",
  paragraphs: paragraphsOf(cues, names),
  language: "fr",
});

/** The cues as the browser's own caption parser reads them. */
async function browserCues(vtt: string): Promise<VTTCue[]> {
  const video = document.createElement("video");
  const track = document.createElement("track");
  // A track that is not enabled is never fetched, and neither event below would come; default
  // makes the browser enable it.
  track.default = true;
  track.src = URL.createObjectURL(new Blob([vtt], { type: "text/vtt" }));
  video.append(track);
  document.body.append(video);
  try {
    // The events arrive in a later task, so listeners added after the element is in the page still
    // catch them.
    await new Promise((resolve, reject) => {
      track.addEventListener("load", resolve);
      track.addEventListener("error", () => reject(new Error("The track did not load")));
    });
    return [...(track.track.cues ?? [])] as VTTCue[];
  } finally {
    video.remove();
  }
}

describe("transcript exports", () => {
  it("text: one paragraph per turn, a speaker's consecutive cues merged, names in place of labels", () => {
    // The merged turn keeps its first cue's time, and stamps lose their milliseconds: 00:00:06,100
    // gives 00:00:06. The line break inside a cue stays, and the last newline is the one that ends
    // the file.
    expect(textExport(paragraphsOf(cues, names))).toBe(
      [
        "Amélie Ørsted [00:00:01]\nBonjour à tous, ça va ? On commence la réunion.",
        "Speaker 2 [00:00:06]\nПривет <b>&</b>\nDeux lignes",
        "Amélie Ørsted [01:02:03]\nFin.\n",
      ].join("\n\n"),
    );
  });

  it("text and PDF: the marked moments listed before the turns, numbered in time order", async () => {
    // The moments are in milliseconds: 725,000 is 725 seconds, so 12 minutes and 5 seconds.
    const moments = momentList([5_000, 725_000, 3_725_000], AppLocalizationsFr);
    expect(moments.items).toEqual(["Moment 1 — 00:00:05", "Moment 2 — 00:12:05", "Moment 3 — 01:02:05"]);
    expect(textExport(paragraphsOf(cues, names), moments)).toMatch(
      /^Moments\nMoment 1 — 00:00:05\nMoment 2 — 00:12:05\nMoment 3 — 01:02:05\n\nAmélie Ørsted \[00:00:01\]/,
    );
    // None marked: no heading.
    expect(textExport(paragraphsOf(cues, names), momentList([], AppLocalizationsFr))).toBe(
      textExport(paragraphsOf(cues, names)),
    );
    // Each line's text, its spaces left out.
    const lines = (await pdfLines(await buildPdf({ ...documentOf(), moments }))).map((l) =>
      l.split(" ").slice(4).join(""),
    );
    const at = lines.indexOf("Moments");
    expect(at).toBeGreaterThan(lines.findIndex((l) => l.startsWith("AmélieØrsted0.27%")));
    expect(lines.slice(at + 1, at + 4)).toEqual(moments.items.map((i) => i.replace(/\s+/g, "")));
    // Three items fill the places after the heading, so the transcript's heading must be the
    // fourth line on, with nothing between.
    expect(lines.indexOf("Transcription")).toBe(at + 4);
  });

  it("SRT: the stored text with only the labels replaced", () => {
    const named = srtWithNames(srt, names);
    // Speaker 2 has no name, so its label must come through unchanged.
    expect(named).toBe(srt.replaceAll("Speaker 1: ", "Amélie Ørsted: "));
    // The same cues come back out of it once the names are labels again.
    expect(TranscriptionPart.fromContent(named.replaceAll("Amélie Ørsted: ", "Speaker 1: "))).toEqual(cues);
  });

  it("SRT: a megabyte of digits before the cues is kept as it is, read in one pass", () => {
    // That is 1,048,576 digits. A cue number is made of digits too, so a pattern tried again from
    // each one would take about 10^12 steps.
    const noise = "7".repeat(1 << 20);
    expect(srtWithNames(`${noise}\n${srt}`, names)).toBe(
      `${noise}\n${srt.replaceAll("Speaker 1: ", "Amélie Ørsted: ")}`,
    );
  });

  it("SRT: a stored file with CRLF line ends gets its names too, and keeps its line ends", () => {
    // The byte order mark put in front is not in the expected result: only the line ends are
    // restored.
    const crlf = `\uFEFF${srt.replaceAll("\n", "\r\n")}`;
    const named = srtWithNames(crlf, names);
    expect(named).toBe(srt.replaceAll("Speaker 1: ", "Amélie Ørsted: ").replaceAll("\n", "\r\n"));
  });

  it("WebVTT: the browser's caption parser reads every cue, its times, its voice and its text", async () => {
    const read = await browserCues(webVttExport(cues, names));
    // Cue times are in seconds: 01:02:03,004 is 3600 + 120 + 3.004 = 3723.004.
    expect(read.map((c) => [c.startTime, c.endTime])).toEqual([
      [1, 4.5],
      [4.6, 6],
      [6.1, 65],
      [3723.004, 3727.89],
    ]);
    const voices = read.map((c) => {
      // The parser turns a voice span into a span element whose title is the speaker's name. Had
      // the text not been escaped, <b> would be read as a tag and be missing from textContent.
      const html = c.getCueAsHTML();
      return [(html.firstChild as HTMLElement).title, html.textContent];
    });
    expect(voices).toEqual([
      ["Amélie Ørsted", "Bonjour à tous, ça va ?"],
      ["Amélie Ørsted", "On commence la réunion."],
      ["Speaker 2", "Привет <b>&</b>\nDeux lignes"],
      ["Amélie Ørsted", "Fin."],
    ]);
  });

  // The long titles are cut at 200 bytes of UTF-8, not at a number of characters: é takes 2 bytes,
  // so 100 remain; 😀 takes 4, so 50 remain; eight family emoji of 25 bytes fill the 200 exactly. A
  // title with nothing left after the refused characters go falls back to "transcription".
  it.each([
    ["Réunion budgétaire", "pdf", "Réunion budgétaire.pdf"],
    ['Q3: "plan" / budget?', "docx", "Q3 plan budget.docx"],
    ["Dec 16, 2026 09:05", "srt", "Dec 16, 2026 09 05.srt"],
    ["  ..hidden..  ", "txt", "hidden.txt"],
    ["a\u0000b\u001fc\nd", "vtt", "a b c d.vtt"],
    ["CON", "txt", "CON_.txt"],
    ["<>|*?", "pdf", "transcription.pdf"],
    ["x".repeat(300), "txt", `${"x".repeat(200)}.txt`],
    ["é".repeat(150), "pdf", `${"é".repeat(100)}.pdf`],
    ["😀".repeat(200), "docx", `${"😀".repeat(50)}.docx`],
    // A family emoji is 25 bytes: the eighth would end past 200.
    ["👨‍👩‍👧‍👦".repeat(10), "txt", `${"👨‍👩‍👧‍👦".repeat(8)}.txt`],
  ])("the file name of %j in %s is %j", (title, extension, expected) => {
    expect(exportFileName(title, extension)).toBe(expected);
    // The limit holds for the whole name: 200 bytes and ".docx" make 205.
    expect(new TextEncoder().encode(expected).length).toBeLessThanOrEqual(255);
  });

  it("PDF: its text, read back, has the title, the details, the shares and the turns with accents", async () => {
    const bytes = await buildPdf(documentOf());
    const pdf = await getDocument({ data: bytes }).promise;
    let text = "";
    for (let n = 1; n <= pdf.numPages; n++) {
      const content = await (await pdf.getPage(n)).getTextContent();
      // Marked-content items have no str and carry no text, so they are passed over.
      for (const item of content.items) if ("str" in item) text += `${item.str}${item.hasEOL ? "\n" : " "}`;
    }
    // Wrapped lines and separate runs become one line, so a sentence matches wherever the layout
    // broke it.
    const flat = text.replace(/\s+/g, " ");
    for (const expected of [
      "Réunion budgétaire",
      "Date : 16 déc. 2026 09:05",
      "Amélie Ørsted 0.27% · 00:10",
      "Amélie Ørsted [00:00:01] Bonjour à tous, ça va ? On commence la réunion.",
      "Speaker 2 [00:00:06] Привет <b>&</b> Deux lignes",
      "Amélie Ørsted [01:02:03] Fin.",
    ])
      expect(flat.replaceAll("\u00a0", " ")).toContain(expected);
    expect((await pdf.getMetadata()).info).toMatchObject({ Title: "Réunion budgétaire" });
  });

  it("PDF: a long transcript runs over several pages", async () => {
    const long = {
      ...documentOf(),
      paragraphs: Array.from({ length: 120 }, () => documentOf().paragraphs[0]!),
    };
    const pdf = await getDocument({ data: await buildPdf(long) }).promise;
    expect(pdf.numPages).toBeGreaterThan(2);
  });

  it("PDF: every line where it was, with the same characters, in every script, over several pages", async () => {
    // The comparison is exact, so a deliberate change of layout needs EARLIER_LAYOUT changed with
    // it.
    expect(await pdfLines(await buildPdf(layoutDocument()))).toEqual(EARLIER_LAYOUT);
  });

  it("PDF: a word longer than a line is cut onto lines of its own, none running past the margin", async () => {
    // With no space in its 260 characters, the word gives the line breaker no place to break.
    const address = `https://example.org/${"a1b2c3".repeat(40)}`;
    const doc = {
      ...documentOf(),
      paragraphs: [{ speaker: "Speaker 1", time: "00:00:01", text: `Voir ${address} ensuite` }],
    };
    // Split at spaces, a line has its left and right ends in the third and fourth fields and its
    // text from the fifth.
    const lines = (await pdfLines(await buildPdf(doc))).map((l) => l.split(" "));
    // This gives 539.28; the 0.01 allowed below absorbs rounding.
    const rightEdge = 595.28 - 56;
    for (const [, , x, end] of lines) {
      expect(Number(x)).toBeGreaterThanOrEqual(56);
      expect(Number(end)).toBeLessThanOrEqual(rightEdge + 0.01);
    }
    // The document has a single turn, so everything after its speaker line is the turn's text.
    const body = lines.slice(lines.findIndex((l) => l[4]?.startsWith("Speaker1[")) + 1).map((l) => l[4]);
    // Joined without a separator, the pieces must give back the text, so the cuts neither lose nor
    // repeat a character.
    expect(body.join("")).toBe(`Voir${address}ensuite`);
    expect(body[0]).toBe("Voir");
    expect(body.length).toBeGreaterThan(2);
  });

  it("Word: every paragraph with the style, runs and text it had, in the app's font and language", async () => {
    const bytes = await buildDocx(documentOf());
    expect(wordParagraphs(bytes)).toEqual(EARLIER_WORD_PARAGRAPHS);
    const styles = wordPart(bytes, "word/styles.xml");
    expect(styles).toContain(
      '<w:rFonts w:ascii="IBM Plex Sans" w:cs="IBM Plex Sans" w:eastAsia="IBM Plex Sans" w:hAnsi="IBM Plex Sans"/><w:lang w:val="fr"/>',
    );
    // Word gives w:sz in half-points: 56 is 28 pt, and 32 below is 16 pt.
    expect(styles).toMatch(/w:styleId="Title">.*<w:sz w:val="56"\/>/);
    expect(styles).toMatch(/w:styleId="Heading1">.*<w:color w:val="2E74B5"\/><w:sz w:val="32"\/>/);
    expect(wordPart(bytes, "word/numbering.xml")).toContain('<w:lvlText w:val="●"/>');
    expect(wordPart(bytes, "docProps/core.xml")).toContain("<dc:title>Réunion budgétaire</dc:title>");
  });

  it("Word: the marked moments as a bulleted list under their heading, before the turns", async () => {
    const moments = momentList([5_000, 725_000], AppLocalizationsFr);
    const paragraphs = wordParagraphs(await buildDocx({ ...documentOf(), moments }));
    // Each paragraph is a pair, its properties as XML and then its text, which here has a space in
    // front.
    const at = paragraphs.findIndex((p) => p[1] === " Moments");
    expect(paragraphs[at]![0]).toBe('<w:pStyle w:val="Heading1"/>');
    // The items must have the very properties of paragraph 4 in the stored document, so both lists
    // look alike.
    expect(paragraphs.slice(at + 1, at + 3)).toEqual(
      moments.items.map((item) => [EARLIER_WORD_PARAGRAPHS[4]![0], ` ${item}`]),
    );
    expect(paragraphs[at + 3]![1]).toBe(" Transcription");
  });

  it("Word: characters that XML cannot carry are left out, so that the file still opens", async () => {
    // XML 1.0 allows neither these control characters nor half of a surrogate pair, even when
    // escaped.
    const doc = {
      ...documentOf(),
      paragraphs: [{ speaker: "A\u0001", time: "00:00:01", text: "x\u0000y\u001bz \ud800!" }],
    };
    const xml = wordPart(await buildDocx(doc), "word/document.xml");
    // DOMParser does not throw on malformed XML; it returns a document holding a parsererror
    // element.
    expect(new DOMParser().parseFromString(xml, "application/xml").querySelector("parsererror")).toBeNull();
    expect(wordParagraphs(await buildDocx(doc)).at(-1)).toEqual(["", " xyz !"]);
  });
});
