// Loaded only when a PDF is asked for: jsPDF and the fonts stay out of the screens' code.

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
import { jsPDF } from "jspdf";
import type { ExportDocument } from "@/features/transcript/export/transcript_export";
import { sfntOfWoff } from "@/features/transcript/export/woff";

type Range = readonly [number, number];

/** The app's font comes in one file per script, each serving these characters; the first that serves one draws it. */
const SUBSETS: readonly { readonly name: string; readonly ranges: readonly Range[] }[] = [
  {
    name: "latin",
    ranges: [
      [0x0000, 0x00ff],
      [0x0131, 0x0131],
      [0x0152, 0x0153],
      [0x02bb, 0x02bc],
      [0x02c6, 0x02c6],
      [0x02da, 0x02da],
      [0x02dc, 0x02dc],
      [0x0304, 0x0304],
      [0x0308, 0x0308],
      [0x0329, 0x0329],
      [0x2000, 0x206f],
      [0x20ac, 0x20ac],
      [0x2122, 0x2122],
      [0x2191, 0x2191],
      [0x2193, 0x2193],
      [0x2212, 0x2212],
      [0x2215, 0x2215],
      [0xfeff, 0xfeff],
      [0xfffd, 0xfffd],
    ],
  },
  {
    name: "latin-ext",
    ranges: [
      [0x0100, 0x02ba],
      [0x02bd, 0x02c5],
      [0x02c7, 0x02cc],
      [0x02ce, 0x02d7],
      [0x02dd, 0x02ff],
      [0x0304, 0x0304],
      [0x0308, 0x0308],
      [0x0329, 0x0329],
      [0x1d00, 0x1dbf],
      [0x1e00, 0x1e9f],
      [0x1ef2, 0x1eff],
      [0x2020, 0x2020],
      [0x20a0, 0x20ab],
      [0x20ad, 0x20c0],
      [0x2113, 0x2113],
      [0x2c60, 0x2c7f],
      [0xa720, 0xa7ff],
    ],
  },
  {
    name: "cyrillic",
    ranges: [
      [0x0301, 0x0301],
      [0x0400, 0x045f],
      [0x0490, 0x0491],
      [0x04b0, 0x04b1],
      [0x2116, 0x2116],
    ],
  },
  {
    name: "cyrillic-ext",
    ranges: [
      [0x0460, 0x052f],
      [0x1c80, 0x1c8a],
      [0x20b4, 0x20b4],
      [0x2de0, 0x2dff],
      [0xa640, 0xa69f],
      [0xfe2e, 0xfe2f],
    ],
  },
  {
    name: "greek",
    ranges: [
      [0x0370, 0x0377],
      [0x037a, 0x037f],
      [0x0384, 0x038a],
      [0x038c, 0x038c],
      [0x038e, 0x03a1],
      [0x03a3, 0x03ff],
    ],
  },
  {
    name: "vietnamese",
    ranges: [
      [0x0102, 0x0103],
      [0x0110, 0x0111],
      [0x0128, 0x0129],
      [0x0168, 0x0169],
      [0x01a0, 0x01a1],
      [0x01af, 0x01b0],
      [0x0300, 0x0301],
      [0x0303, 0x0304],
      [0x0308, 0x0309],
      [0x0323, 0x0323],
      [0x0329, 0x0329],
      [0x1ea0, 0x1ef9],
      [0x20ab, 0x20ab],
    ],
  },
];
const REGULAR = [latin400, latinExt400, cyrillic400, cyrillicExt400, greek400, vietnamese400];
const BOLD = [latin700, latinExt700, cyrillic700, cyrillicExt700, greek700, vietnamese700];

const PAGE = { width: 595.28, height: 841.89 } as const;
const MARGIN = 56;
type Colour = readonly [number, number, number];
const INK: Colour = [26, 26, 31];
const MUTED: Colour = [107, 107, 115];
/** The transcript's label colour, darkened to read on paper. */
const NAME_INK: Colour = [184, 64, 51];
/** Drawn in place of a character that none of the app's fonts has. */
const MISSING = "?";

/** Which subset draws a character, or -1 if none does. */
const subsetOf = (codePoint: number) =>
  SUBSETS.findIndex((s) => s.ranges.some(([from, to]) => codePoint >= from && codePoint <= to));

function binaryString(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return out;
}

/** One weight of the app's font: its files are fetched together, and each is handed to jsPDF when first drawn. */
class Family {
  private readonly added = new Set<number>();

  private constructor(
    private readonly pdf: jsPDF,
    private readonly style: "normal" | "bold",
    private readonly files: readonly Uint8Array[],
  ) {}

  static async load(pdf: jsPDF, style: "normal" | "bold", urls: readonly string[]): Promise<Family> {
    const files = await Promise.all(
      urls.map(async (url) => {
        const answer = await fetch(url);
        if (!answer.ok) throw new Error(`Font ${url}: ${answer.status}`);
        return sfntOfWoff(new Uint8Array(await answer.arrayBuffer()));
      }),
    );
    return new Family(pdf, style, files);
  }

  /** Selects subset `index` of this weight at `size`; jsPDF embeds only the glyphs drawn. */
  use(index: number, size: number): void {
    const name = `IBMPlexSans${this.style === "bold" ? "-Bold" : ""}-${SUBSETS[index]!.name}`;
    if (!this.added.has(index)) {
      const file = `${name}.ttf`;
      this.pdf.addFileToVFS(file, binaryString(this.files[index]!));
      this.pdf.addFont(file, name, this.style, undefined, "Identity-H");
      this.added.add(index);
    }
    this.pdf.setFont(name, this.style);
    this.pdf.setFontSize(size);
  }
}

interface Run {
  readonly text: string;
  readonly subset: number;
}

/** Cuts a text into runs of one subset each. */
function runsOf(text: string): Run[] {
  const runs: { text: string; subset: number }[] = [];
  for (const ch of text) {
    const found = subsetOf(ch.codePointAt(0)!);
    const piece = found < 0 ? MISSING : ch;
    const subset = Math.max(found, 0);
    const last = runs.at(-1);
    if (last && last.subset === subset) last.text += piece;
    else runs.push({ text: piece, subset });
  }
  return runs;
}

/** Lays out text top to bottom, page after page. */
class Writer {
  /** Distance from the page's top, in points. */
  private y = MARGIN;

  constructor(
    private readonly pdf: jsPDF,
    private readonly regular: Family,
    private readonly bold: Family,
  ) {}

  gap(points: number): void {
    this.y += points;
  }

  private room(height: number): void {
    if (this.y + height <= PAGE.height - MARGIN) return;
    this.pdf.addPage([PAGE.width, PAGE.height]);
    this.y = MARGIN;
  }

  private widthOf(runs: readonly Run[], family: Family, size: number): number {
    return runs.reduce((w, r) => {
      family.use(r.subset, size);
      return w + this.pdf.getTextWidth(r.text);
    }, 0);
  }

  /** Pieces of one paragraph, wrapped at word ends to the page's width. */
  paragraph(pieces: readonly { text: string; bold?: boolean; color?: Colour }[], size: number): void {
    const lineHeight = size * 1.4;
    const words: { runs: Run[]; family: Family; color: Colour }[] = [];
    for (const piece of pieces) {
      const family = piece.bold ? this.bold : this.regular;
      for (const [i, line] of piece.text.split("\n").entries()) {
        if (i > 0) words.push({ runs: [], family, color: INK });
        for (const word of line.split(/\s+/).filter(Boolean))
          words.push({ runs: runsOf(word), family, color: piece.color ?? INK });
      }
    }
    this.regular.use(0, size);
    const space = this.pdf.getTextWidth(" ");
    const maxWidth = PAGE.width - 2 * MARGIN;
    let x = 0;
    this.room(lineHeight);
    this.y += size;
    const newLine = () => {
      x = 0;
      this.y += lineHeight - size;
      this.room(lineHeight);
      this.y += size;
    };
    for (const word of words) {
      if (word.runs.length === 0) {
        newLine();
        continue;
      }
      const w = this.widthOf(word.runs, word.family, size);
      if (x > 0 && x + space + w > maxWidth) newLine();
      else if (x > 0) x += space;
      this.pdf.setTextColor(...word.color);
      for (const run of word.runs) {
        word.family.use(run.subset, size);
        this.pdf.text(run.text, MARGIN + x, this.y);
        x += this.pdf.getTextWidth(run.text);
      }
    }
    this.y += lineHeight - size;
  }
}

/** The transcript as a PDF: title, date and duration, the participants' shares, then the turns. */
export async function buildPdf(doc: ExportDocument): Promise<Uint8Array> {
  const pdf = new jsPDF({
    unit: "pt",
    format: [PAGE.width, PAGE.height],
    compress: true,
    putOnlyUsedFonts: true,
  });
  pdf.setDocumentProperties({ title: doc.title, creator: "Nuvio" });
  pdf.setLanguage(doc.language as Parameters<jsPDF["setLanguage"]>[0]);
  const [regular, bold] = await Promise.all([
    Family.load(pdf, "normal", REGULAR),
    Family.load(pdf, "bold", BOLD),
  ]);
  const out = new Writer(pdf, regular, bold);

  out.paragraph([{ text: doc.title, bold: true }], 20);
  out.gap(6);
  for (const [label, value] of doc.details)
    out.paragraph([{ text: `${label} `, bold: true }, { text: value }], 11);
  out.gap(12);
  out.paragraph([{ text: doc.participantsHeading, bold: true }], 14);
  out.gap(2);
  for (const p of doc.participants)
    out.paragraph(
      [
        { text: p.name, bold: true },
        { text: `${p.share} · ${p.time}`, color: MUTED },
      ],
      11,
    );
  out.gap(12);
  out.paragraph([{ text: doc.transcriptHeading, bold: true }], 14);
  for (const p of doc.paragraphs) {
    out.gap(8);
    out.paragraph(
      [
        { text: p.speaker, bold: true, color: NAME_INK },
        { text: `[${p.time}]`, color: MUTED },
        { text: `\n${p.text}` },
      ],
      11,
    );
  }
  return new Uint8Array(pdf.output("arraybuffer"));
}
