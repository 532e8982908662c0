// Loaded only when a PDF is asked for: pdf-lib, fontkit and the fonts stay out of the screens' code.

import cyrillic400 from "@fontsource/ibm-plex-sans/files/ibm-plex-sans-cyrillic-400-normal.woff?url";
import cyrillic700 from "@fontsource/ibm-plex-sans/files/ibm-plex-sans-cyrillic-700-normal.woff?url";
import cyrillicExt400 from "@fontsource/ibm-plex-sans/files/ibm-plex-sans-cyrillic-ext-400-normal.woff?url";
import cyrillicExt700 from "@fontsource/ibm-plex-sans/files/ibm-plex-sans-cyrillic-ext-700-normal.woff?url";
import greek400 from "@fontsource/ibm-plex-sans/files/ibm-plex-sans-greek-400-normal.woff?url";
import greek700 from "@fontsource/ibm-plex-sans/files/ibm-plex-sans-greek-700-normal.woff?url";
import latin400 from "@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-400-normal.woff?url";
import latin700 from "@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-700-normal.woff?url";
import latinExt400 from "@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-ext-400-normal.woff?url";
import latinExt700 from "@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-ext-700-normal.woff?url";
import vietnamese400 from "@fontsource/ibm-plex-sans/files/ibm-plex-sans-vietnamese-400-normal.woff?url";
import vietnamese700 from "@fontsource/ibm-plex-sans/files/ibm-plex-sans-vietnamese-700-normal.woff?url";
import fontkit from "@pdf-lib/fontkit";
import { PDFDocument, type PDFFont, type PDFPage, rgb } from "pdf-lib";
import type { ExportDocument } from "@/routes/file_management/export/transcript_export";

/** The app's font comes in one file per script; a character is drawn with the first file that has it. */
const REGULAR = [latin400, latinExt400, cyrillic400, cyrillicExt400, greek400, vietnamese400];
/**
 * Same script order as `REGULAR`. The order matters: the first file that has a character wins, and
 * the first entry also draws the replacement for missing ones.
 */
const BOLD = [latin700, latinExt700, cyrillic700, cyrillicExt700, greek700, vietnamese700];

/**
 * In points, the unit of pdf-lib. With the margins taken off, a line has 595.28 - 2 × 56 = 483.28
 * points.
 */
const PAGE = { width: 595.28, height: 841.89 } as const;
/**
 * Kept on all four sides: the constructor and `room` apply it at the top and bottom, `paragraph`
 * at the left and right.
 */
const MARGIN = 56;
const INK = rgb(0.1, 0.1, 0.12);
const MUTED = rgb(0.42, 0.42, 0.45);
/** The transcript's label colour, darkened to read on paper. */
const NAME_INK = rgb(0.72, 0.25, 0.2);
/** Drawn in place of a character that none of the app's fonts has. */
const MISSING = "?";

/**
 * One font file. `has` looks into the parsed file without adding it to the PDF, so a font can be
 * chosen first and embedded only if it is used.
 */
interface Face {
  readonly has: (codePoint: number) => boolean;
  readonly embed: () => Promise<PDFFont>;
}

/**
 * Fetches all files of a family at once and keeps them in the order of `urls`, which `runsOf`
 * relies on. One failed file rejects the whole call.
 */
async function faces(pdf: PDFDocument, urls: readonly string[]): Promise<Face[]> {
  const files = await Promise.all(
    urls.map(async (url) => {
      const answer = await fetch(url);
      // `fetch` resolves for an HTTP error too, and the error page's bytes would otherwise be
      // parsed as a font.
      if (!answer.ok) throw new Error(`Font ${url}: ${answer.status}`);
      return new Uint8Array(await answer.arrayBuffer());
    }),
  );
  return files.map((bytes) => {
    const font = fontkit.create(bytes);
    // Holds the promise and not the font, so calls made while the embedding is still going on
    // share it.
    let embedded: Promise<PDFFont> | undefined;
    return {
      has: (cp) => font.hasGlyphForCodePoint(cp),
      // Only the files a text needs are embedded, each with only the glyphs used.
      embed: () => (embedded ??= pdf.embedFont(bytes, { subset: true })),
    };
  });
}

interface Run {
  readonly text: string;
  readonly font: PDFFont;
}

/** Cuts a text into runs of one font each. */
async function runsOf(text: string, family: readonly Face[]): Promise<Run[]> {
  // Runs keep the face until the text is fully cut, so neighbours can be compared before anything
  // is embedded.
  const runs: { text: string; face: Face }[] = [];
  // Iterating a string goes by code point, so a character made of two UTF-16 units stays whole.
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    const face = family.find((f) => f.has(cp));
    const piece = face ? ch : MISSING;
    // A missing character uses the family's first file, so its "?" can join a neighbouring run of
    // that file.
    const chosen = face ?? family[0]!;
    const last = runs.at(-1);
    // Only the last run is compared, which keeps the reading order: if "a" and "b" come from the
    // first file and "я" from another, "aяb" gives three runs.
    if (last && last.face === chosen) last.text += piece;
    else runs.push({ text: piece, face: chosen });
  }
  return Promise.all(runs.map(async (r) => ({ text: r.text, font: await r.face.embed() })));
}

const widthOf = (runs: readonly Run[], size: number) =>
  runs.reduce((w, r) => w + r.font.widthOfTextAtSize(r.text, size), 0);

/** Lays out text top to bottom, page after page. */
class Writer {
  /**
   * The page being filled; `room` replaces it, and the finished pages stay in the document.
   */
  private page: PDFPage;
  /**
   * Measured from the bottom edge, as PDF coordinates are, so it shrinks as text is added. Between
   * paragraphs it is the lower edge of the last line.
   */
  private y: number;

  constructor(
    private readonly pdf: PDFDocument,
    private readonly regular: readonly Face[],
    private readonly bold: readonly Face[],
  ) {
    this.page = pdf.addPage([PAGE.width, PAGE.height]);
    this.y = PAGE.height - MARGIN;
  }

  /**
   * Checks no limit; if the gap leaves too little space, the next paragraph's `room` starts a page
   * at the top margin and the gap has no effect there.
   */
  gap(points: number): void {
    this.y -= points;
  }

  /**
   * Must be called before a line is drawn, with its full height, so that no line reaches into the
   * bottom margin.
   */
  private room(height: number): void {
    if (this.y - height >= MARGIN) return;
    this.page = this.pdf.addPage([PAGE.width, PAGE.height]);
    this.y = PAGE.height - MARGIN;
  }

  /** Pieces of one paragraph, wrapped at word ends to the page's width. */
  async paragraph(
    pieces: readonly { text: string; bold?: boolean; color?: ReturnType<typeof rgb> }[],
    size: number,
  ): Promise<void> {
    // At size 11 a line takes 15.4 points: 11 down to the baseline before drawing and 4.4 below it
    // afterwards.
    const lineHeight = size * 1.4;
    // An entry with no runs stands for a forced line break.
    const words: { runs: Run[]; color: ReturnType<typeof rgb>; space: boolean }[] = [];
    for (const piece of pieces) {
      const family = piece.bold ? this.bold : this.regular;
      for (const [i, line] of piece.text.split("\n").entries()) {
        if (i > 0) words.push({ runs: [], color: INK, space: false });
        // Dropping empty parts matters, since an empty word would have no runs and be taken for a
        // line break. Repeated spaces shrink to one, and two pieces on one line are parted by a
        // space even when neither contains it.
        for (const word of line.split(/\s+/).filter(Boolean))
          words.push({ runs: await runsOf(word, family), color: piece.color ?? INK, space: true });
      }
    }
    // One width serves between all words, bold ones included, so spacing stays even across pieces.
    const space = (await this.regular[0]!.embed()).widthOfTextAtSize(" ", size);
    const maxWidth = PAGE.width - 2 * MARGIN;
    let x = 0;
    this.room(lineHeight);
    // `drawText` places the baseline at `y`, so the line's top has to be left first.
    this.y -= size;
    const newLine = () => {
      x = 0;
      this.y -= lineHeight - size;
      this.room(lineHeight);
      this.y -= size;
    };
    for (const word of words) {
      if (word.runs.length === 0) {
        newLine();
        continue;
      }
      const w = widthOf(word.runs, size);
      // At x = 400 with a 3-point space, a 90-point word would end at 493, past 483.28, and moves
      // to the next line. The first word of a line gets no space before it.
      if (x > 0 && x + space + w > maxWidth) newLine();
      else if (x > 0) x += space;
      // Runs of one word follow each other without a space; only the font changes between them.
      for (const run of word.runs) {
        this.page.drawText(run.text, { x: MARGIN + x, y: this.y, size, font: run.font, color: word.color });
        x += run.font.widthOfTextAtSize(run.text, size);
      }
    }
    this.y -= lineHeight - size;
  }
}

/** The transcript as a PDF: title, date and duration, the participants' shares, then the turns. */
export async function buildPdf(doc: ExportDocument): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  // pdf-lib needs this before it can embed font files of its caller's, so it comes before any
  // `embed`.
  pdf.registerFontkit(fontkit);
  pdf.setTitle(doc.title);
  pdf.setLanguage(doc.language);
  pdf.setCreator("Nuvio");
  const [regular, bold] = await Promise.all([faces(pdf, REGULAR), faces(pdf, BOLD)]);
  const out = new Writer(pdf, regular, bold);

  // Each paragraph is awaited before the next starts, because all of them move the same `y` and
  // page.
  await out.paragraph([{ text: doc.title, bold: true }], 20);
  out.gap(6);
  for (const [label, value] of doc.details)
    await out.paragraph([{ text: `${label} `, bold: true }, { text: value }], 11);
  out.gap(12);
  await out.paragraph([{ text: doc.participantsHeading, bold: true }], 14);
  out.gap(2);
  for (const p of doc.participants)
    await out.paragraph(
      [
        { text: p.name, bold: true },
        { text: `${p.share} · ${p.time}`, color: MUTED },
      ],
      11,
    );
  out.gap(12);
  await out.paragraph([{ text: doc.transcriptHeading, bold: true }], 14);
  for (const p of doc.paragraphs) {
    out.gap(8);
    // The line break that opens the last piece puts the speaker and the time on one line and the
    // text below them.
    await out.paragraph(
      [
        { text: p.speaker, bold: true, color: NAME_INK },
        { text: `[${p.time}]`, color: MUTED },
        { text: `\n${p.text}` },
      ],
      11,
    );
  }
  return pdf.save();
}
