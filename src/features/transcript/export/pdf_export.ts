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
import { type ExportProgress, yieldEvery } from "@/features/transcript/export/export_progress";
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
const MAX_WIDTH = PAGE.width - 2 * MARGIN;
type Colour = readonly [number, number, number];
const INK: Colour = [26, 26, 31];
const MUTED: Colour = [107, 107, 115];
/** The transcript's label colour, darkened to read on paper. */
const NAME_INK: Colour = [184, 64, 51];
/** Drawn in place of a character that none of the app's fonts has. */
const MISSING = "?";

const subsetOfCode = new Map<number, number>();

/** Which subset draws a character, or -1 if none does. */
function subsetOf(codePoint: number): number {
  // Most of a transcript: the first subset's first range.
  if (codePoint < 0x100) return 0;
  let found = subsetOfCode.get(codePoint);
  if (found === undefined) {
    found = SUBSETS.findIndex((s) => s.ranges.some(([from, to]) => codePoint >= from && codePoint <= to));
    subsetOfCode.set(codePoint, found);
  }
  return found;
}

function binaryString(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return out;
}

/** Font files fetched and unwrapped once, for every export of the session. */
const unwrapped = new Map<string, Promise<string>>();

function fontFile(url: string): Promise<string> {
  let file = unwrapped.get(url);
  if (!file) {
    file = (async () => {
      const answer = await fetch(url);
      if (!answer.ok) throw new Error(`Font ${url}: ${answer.status}`);
      return binaryString(await sfntOfWoff(new Uint8Array(await answer.arrayBuffer())));
    })();
    // A failed fetch is tried again at the next export.
    file.catch(() => unwrapped.delete(url));
    unwrapped.set(url, file);
  }
  return file;
}

type Style = "normal" | "bold";

/** One subset of one weight, as jsPDF knows it, with the advance of each character drawn so far. */
interface Face {
  readonly name: string;
  readonly style: Style;
  /** The parsed font that jsPDF measures with. */
  readonly metrics: { characterToGlyph(code: number): number; widthOfGlyph(glyph: number): number };
  /** The advance of each character below 256, NaN until measured; the others in `advances`. */
  readonly latin: Float64Array;
  readonly advances: Map<number, number>;
}

/** The faces a document draws with, each handed to jsPDF once. */
class Faces {
  private readonly faces = new Map<string, Face>();

  /** Fetches the files of the subsets that `texts` need, in both weights, and adds them to the document. */
  static async load(pdf: jsPDF, texts: Iterable<string>): Promise<Faces> {
    const used = new Set<number>([0]);
    for (const text of texts)
      for (let i = 0; i < text.length; i++) {
        const code = text.charCodeAt(i);
        if (code < 0x100) continue;
        const subset = subsetOf(text.codePointAt(i)!);
        if (subset > 0) used.add(subset);
        if (code >= 0xd800 && code < 0xdc00) i++;
      }
    const faces = new Faces();
    const wanted = [...used].flatMap((subset) =>
      (["normal", "bold"] as const).map((style) => ({ subset, style })),
    );
    const files = await Promise.all(
      wanted.map(({ subset, style }) => fontFile((style === "bold" ? BOLD : REGULAR)[subset]!)),
    );
    for (const [i, { subset, style }] of wanted.entries()) {
      const name = `IBMPlexSans${style === "bold" ? "-Bold" : ""}-${SUBSETS[subset]!.name}`;
      const file = `${name}.ttf`;
      pdf.addFileToVFS(file, files[i]!);
      pdf.addFont(file, name, style, undefined, "Identity-H");
      pdf.setFont(name, style);
      const metrics = pdf.getFont().metadata as Face["metrics"];
      faces.faces.set(`${style}-${subset}`, {
        name,
        style,
        metrics,
        latin: new Float64Array(256).fill(Number.NaN),
        advances: new Map(),
      });
    }
    return faces;
  }

  get(style: Style, subset: number): Face {
    return this.faces.get(`${style}-${subset}`)!;
  }

  /** The width of `text` in `face` at `size`, as jsPDF's getTextWidth gives it. */
  width(face: Face, text: string, size: number): number {
    let units = 0;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      let advance = code < 256 ? face.latin[code]! : (face.advances.get(code) ?? Number.NaN);
      if (Number.isNaN(advance)) {
        advance = face.metrics.widthOfGlyph(face.metrics.characterToGlyph(code)) || 0;
        if (code < 256) face.latin[code] = advance;
        else face.advances.set(code, advance);
      }
      units += advance;
    }
    return ((units * (size / 1000)) / size) * size;
  }
}

/** A stretch of one face and one colour. */
interface Run {
  readonly text: string;
  readonly face: Face;
}

interface Word {
  readonly runs: readonly Run[];
  readonly color: Colour;
  readonly width: number;
}

/** Text drawn with one call: one face, one colour, from `x`. */
interface Segment {
  text: string;
  readonly face: Face;
  readonly color: Colour;
  readonly x: number;
}

/** Lays out text top to bottom, page after page. */
class Writer {
  /** Distance from the page's top, in points. */
  private y = MARGIN;
  private face: Face | undefined;
  private size = 0;
  private color: Colour | undefined;

  constructor(
    private readonly pdf: jsPDF,
    private readonly faces: Faces,
  ) {}

  gap(points: number): void {
    this.y += points;
  }

  private room(height: number): void {
    if (this.y + height <= PAGE.height - MARGIN) return;
    this.pdf.addPage([PAGE.width, PAGE.height]);
    this.y = MARGIN;
  }

  /** A word cut into runs of one subset each. */
  private wordOf(text: string, style: Style, color: Colour, size: number): Word {
    let latin = true;
    for (let i = 0; i < text.length && latin; i++) latin = text.charCodeAt(i) < 0x100;
    if (latin) {
      const face = this.faces.get(style, 0);
      return { runs: [{ text, face }], color, width: this.faces.width(face, text, size) };
    }
    const runs: { text: string; face: Face }[] = [];
    let width = 0;
    for (const ch of text) {
      const found = subsetOf(ch.codePointAt(0)!);
      const face = this.faces.get(style, Math.max(found, 0));
      const piece = found < 0 ? MISSING : ch;
      const last = runs.at(-1);
      if (last?.face === face) last.text += piece;
      else runs.push({ text: piece, face });
    }
    for (const r of runs) width += this.faces.width(r.face, r.text, size);
    return { runs, color, width };
  }

  /** A word wider than a line, cut between characters into pieces that each fit one. */
  private piecesOf(word: Word, size: number): Word[] {
    const pieces: Word[] = [];
    let runs: Run[] = [];
    let width = 0;
    for (const run of word.runs) {
      let text = "";
      for (const { segment } of graphemes().segment(run.text)) {
        const w = this.faces.width(run.face, segment, size);
        if (width + w > MAX_WIDTH && (width > 0 || text)) {
          if (text) runs.push({ text, face: run.face });
          pieces.push({ runs, color: word.color, width });
          runs = [];
          text = "";
          width = 0;
        }
        text += segment;
        width += w;
      }
      if (text) runs.push({ text, face: run.face });
    }
    if (runs.length) pieces.push({ runs, color: word.color, width });
    return pieces;
  }

  private draw(line: readonly Segment[], size: number): void {
    for (const s of line) {
      if (s.face !== this.face || size !== this.size) {
        this.pdf.setFont(s.face.name, s.face.style);
        this.pdf.setFontSize(size);
        this.face = s.face;
        this.size = size;
      }
      if (s.color !== this.color) {
        this.pdf.setTextColor(...s.color);
        this.color = s.color;
      }
      this.pdf.text(s.text, MARGIN + s.x, this.y);
    }
  }

  /** Pieces of one paragraph, wrapped at word ends to the page's width; a word longer than a line is cut. */
  paragraph(pieces: readonly { text: string; bold?: boolean; color?: Colour }[], size: number): void {
    const lineHeight = size * 1.4;
    const spaceFace = this.faces.get("normal", 0);
    const space = this.faces.width(spaceFace, " ", size);
    let x = 0;
    let line: Segment[] = [];
    this.room(lineHeight);
    this.y += size;
    const newLine = () => {
      this.draw(line, size);
      line = [];
      x = 0;
      this.y += lineHeight - size;
      this.room(lineHeight);
      this.y += size;
    };
    /** Moves to the word's place: after a space, or at the start of the next line when it does not fit. */
    const advance = (width: number): boolean => {
      if (x > 0 && x + space + width > MAX_WIDTH) newLine();
      else if (x > 0) {
        x += space;
        return true;
      }
      return false;
    };
    const addRun = (text: string, face: Face, color: Colour, spaced: boolean, width: number) => {
      const last = line.at(-1);
      // The gap between words is the body face's space: drawn as one, a line of body text is one call.
      if (last && last.face === face && last.color === color && (!spaced || face === spaceFace))
        last.text += spaced ? ` ${text}` : text;
      else line.push({ text, face, color, x });
      x += width;
    };
    const place = (word: Word) => {
      let spaced = advance(word.width);
      for (const run of word.runs) {
        addRun(run.text, run.face, word.color, spaced, this.faces.width(run.face, run.text, size));
        spaced = false;
      }
    };
    for (const piece of pieces) {
      const style = piece.bold ? "bold" : "normal";
      const color = piece.color ?? INK;
      const latinFace = this.faces.get(style, 0);
      for (const [i, text] of piece.text.split("\n").entries()) {
        if (i > 0) newLine();
        for (const w of text.split(/\s+/)) {
          if (!w) continue;
          let latin = true;
          for (let k = 0; k < w.length && latin; k++) latin = w.charCodeAt(k) < 0x100;
          if (latin) {
            // Most words: one run of the first subset, placed without making a word of it.
            const width = this.faces.width(latinFace, w, size);
            if (width <= MAX_WIDTH) {
              addRun(w, latinFace, color, advance(width), width);
              continue;
            }
          }
          const word = this.wordOf(w, style, color, size);
          if (word.width <= MAX_WIDTH) place(word);
          else {
            // A long address or token goes on lines of its own rather than off the page.
            if (x > 0) newLine();
            for (const [n, cut] of this.piecesOf(word, size).entries()) {
              if (n > 0) newLine();
              place(cut);
            }
          }
        }
      }
    }
    this.draw(line, size);
    this.y += lineHeight - size;
  }
}

let segmenter: Intl.Segmenter | undefined;
const graphemes = () => (segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" }));

/** Every text the document draws, to know which of the font's files it needs. */
function* textsOf(doc: ExportDocument): Generator<string> {
  yield doc.title;
  for (const [label, value] of doc.details) yield label + value;
  yield doc.participantsHeading;
  for (const p of doc.participants) yield p.name + p.share + p.time;
  if (doc.moments) yield doc.moments.heading + doc.moments.items.join("");
  yield doc.transcriptHeading;
  for (const p of doc.paragraphs) yield p.speaker + p.text;
}

/** The transcript as a PDF: title, date and duration, the participants' shares, then the turns. */
export async function buildPdf(doc: ExportDocument, progress?: ExportProgress): Promise<Uint8Array> {
  const pdf = new jsPDF({
    unit: "pt",
    format: [PAGE.width, PAGE.height],
    compress: true,
    putOnlyUsedFonts: true,
  });
  pdf.setDocumentProperties({ title: doc.title, creator: "Nuvio" });
  pdf.setLanguage(doc.language as Parameters<jsPDF["setLanguage"]>[0]);
  const out = new Writer(pdf, await Faces.load(pdf, textsOf(doc)));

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
  if (doc.moments?.items.length) {
    out.gap(12);
    out.paragraph([{ text: doc.moments.heading, bold: true }], 14);
    out.gap(2);
    for (const item of doc.moments.items) out.paragraph([{ text: item }], 11);
  }
  out.gap(12);
  out.paragraph([{ text: doc.transcriptHeading, bold: true }], 14);
  const step = yieldEvery(doc.paragraphs.length, progress);
  for (const [i, p] of doc.paragraphs.entries()) {
    out.gap(8);
    out.paragraph(
      [
        { text: p.speaker, bold: true, color: NAME_INK },
        { text: `[${p.time}]`, color: MUTED },
        { text: `\n${p.text}` },
      ],
      11,
    );
    const pause = step(i);
    if (pause) await pause;
  }
  return new Uint8Array(pdf.output("arraybuffer"));
}
