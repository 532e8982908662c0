/// <reference lib="webworker" />
// Makes the app's PDF and Word documents of a long meeting, and their floors: the same document drawn
// line by line by jsPDF with `splitTextToSize` and the same embedded fonts, and a Word file of the same
// paragraphs written as plain WordprocessingML. Each run ends with a full collection, so that the trace's
// last collection gives the heap at the run's end.
import latin400 from "@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-400-normal.woff?url";
import latin700 from "@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-700-normal.woff?url";
import { zipSync } from "fflate";
import { jsPDF } from "jspdf";
import { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";
import { buildDocx } from "@/features/transcript/export/docx_export";
import { buildPdf } from "@/features/transcript/export/pdf_export";
import {
  type ExportDocument,
  paragraphsOf,
  speakerNames,
} from "@/features/transcript/export/transcript_export";
import { sfntOfWoff } from "@/features/transcript/export/woff";
import { longMeeting } from "@/test_support/transcript_fixtures";

/**
 * `gc` is there only when Chromium starts with `--js-flags=--expose-gc`, so it is optional here
 * and its calls use `?.`.
 */
declare const self: DedicatedWorkerGlobalScope & { gc?: () => void };

/**
 * Keyed by cue count, so the app's builder and its floor get the very same object at one size. A
 * builder that changed the document would alter the input of later runs.
 */
const documents = new Map<number, ExportDocument>();

/**
 * Only the paragraphs depend on `cues`; the title, the details and the participants' figures are
 * fixed. The handler calls this before it starts the clock, so parsing the transcript is not part
 * of the measured time.
 */
function documentOf(cues: number): ExportDocument {
  let doc = documents.get(cues);
  if (!doc) {
    const names = speakerNames([
      { label: "Speaker 1", name: "Amélie Ørsted" },
      { label: "Speaker 2", name: "Jean Dupont" },
    ]);
    doc = {
      title: "Three-hour meeting",
      details: [
        ["Date:", "Dec 16, 2026 09:05"],
        ["Duration:", "12:00:00"],
      ],
      participantsHeading: "Participants",
      participants: [
        { name: "Amélie Ørsted", share: "33.33%", time: "04:00:00" },
        { name: "Jean Dupont", share: "33.33%", time: "04:00:00" },
        { name: "Speaker 3", share: "33.33%", time: "04:00:00" },
      ],
      transcriptHeading: "Transcript",
      paragraphs: paragraphsOf(TranscriptionPart.fromContent(longMeeting(cues)), names),
      language: "en",
    };
    documents.set(cues, doc);
  }
  return doc;
}

/**
 * Each byte becomes one character. The spread passes each byte as an argument, and engines limit
 * how many a call takes, hence the pieces of 0x8000: 70,000 bytes go as 32,768, 32,768 and 4,464.
 */
function binaryString(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return out;
}

/** The floor's fonts, unwrapped once as the app's are. */
let floorFonts: Promise<[string, string]> | undefined;
/**
 * The promise itself is kept, so the fetch and the unwrapping fall in the first PDF floor run,
 * which the bench drops as its warm-up.
 */
const fontsOfFloor = () =>
  (floorFonts ??= Promise.all(
    [latin400, latin700].map(async (url) =>
      binaryString(await sfntOfWoff(new Uint8Array(await (await fetch(url)).arrayBuffer()))),
    ) as [Promise<string>, Promise<string>],
  ));

const PAGE = { width: 595.28, height: 841.89 };
const MARGIN = 56;

/**
 * Draws from top to bottom with one cursor, `y`, which `line` and the paragraph loop both move.
 * The text width is 595.28 − 2 × 56 = 483.28 points.
 */
async function pdfFloor(doc: ExportDocument): Promise<Uint8Array> {
  const [regular, bold] = await fontsOfFloor();
  const pdf = new jsPDF({
    unit: "pt",
    format: [PAGE.width, PAGE.height],
    compress: true,
    putOnlyUsedFonts: true,
  });
  // jsPDF takes the font file as a binary string, and `addFont` finds it by the name given here,
  // so the file has to be added first.
  pdf.addFileToVFS("r.ttf", regular);
  pdf.addFont("r.ttf", "Plex", "normal", undefined, "Identity-H");
  pdf.addFileToVFS("b.ttf", bold);
  pdf.addFont("b.ttf", "Plex", "bold", undefined, "Identity-H");
  const width = PAGE.width - 2 * MARGIN;
  let y = MARGIN;
  const line = (text: string, size: number, style: "normal" | "bold") => {
    pdf.setFont("Plex", style);
    pdf.setFontSize(size);
    for (const l of pdf.splitTextToSize(text, width) as string[]) {
      // Checked for each wrapped line, so a long paragraph can run over to the next page. At size
      // 11 a line takes 15.4 points and must end by 785.89, so the last one starts at 770.49 or
      // above.
      if (y + size * 1.4 > PAGE.height - MARGIN) {
        pdf.addPage([PAGE.width, PAGE.height]);
        y = MARGIN;
      }
      // `text` places the baseline, so the cursor goes down by the font size before drawing and by
      // the rest of the line height after.
      y += size;
      pdf.text(l, MARGIN, y);
      y += size * 0.4;
    }
  };
  line(doc.title, 20, "bold");
  for (const [label, value] of doc.details) line(`${label} ${value}`, 11, "normal");
  line(doc.participantsHeading, 14, "bold");
  for (const p of doc.participants) line(`${p.name} ${p.share} · ${p.time}`, 11, "normal");
  line(doc.transcriptHeading, 14, "bold");
  for (const p of doc.paragraphs) {
    y += 8;
    line(`${p.speaker} [${p.time}]`, 11, "bold");
    line(p.text, 11, "normal");
  }
  return new Uint8Array(pdf.output("arraybuffer"));
}

/**
 * The ampersand goes first: replaced last, it would turn the "&lt;" made from "<" into "&amp;lt;".
 */
const esc = (s: string) => s.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");
const W = "http://schemas.openxmlformats.org/wordprocessingml/2006/main";

function docxFloor(doc: ExportDocument): Uint8Array {
  const p = (text: string) => `<w:p><w:r><w:t xml:space="preserve">${esc(text)}</w:t></w:r></w:p>`;
  const body = [
    p(doc.title),
    ...doc.details.map(([l, v]) => p(`${l} ${v}`)),
    p(doc.participantsHeading),
    ...doc.participants.map((x) => p(`${x.name} ${x.share} · ${x.time}`)),
    p(doc.transcriptHeading),
    ...doc.paragraphs.flatMap((x) => [p(`${x.speaker} [${x.time}]`), p(x.text)]),
  ].join("");
  const utf8 = new TextEncoder();
  return zipSync(
    {
      "[Content_Types].xml": utf8.encode(
        '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
      ),
      "_rels/.rels": utf8.encode(
        '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
      ),
      "word/document.xml": utf8.encode(
        `<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${W}"><w:body>${body}</w:body></w:document>`,
      ),
    },
    { level: 6 },
  );
}

/**
 * The keys are the `kind` strings the bench sends. With an unknown one the handler throws before
 * it replies, and the page's promise stays pending.
 */
const kinds: Record<string, (doc: ExportDocument) => Promise<unknown> | unknown> = {
  pdf: buildPdf,
  pdfFloor,
  // An earlier build answers a Blob: its bytes are part of the work.
  docx: async (doc) => {
    const out = (await buildDocx(doc)) as Uint8Array | Blob;
    return out instanceof Blob ? out.arrayBuffer() : out;
  },
  docxFloor,
};

// The bench awaits each reply before it sends the next run. The handler is async, so overlapping
// messages could interleave and spoil each other's times.
self.onmessage = async ({ data }: MessageEvent<{ id: number; kind: string; cues: number }>) => {
  const doc = documentOf(data.cues);
  // Clears what earlier runs and the building of the document left, so that this run's time does
  // not pay for it.
  self.gc?.();
  const t0 = performance.now();
  await kinds[data.kind]!(doc);
  const ms = performance.now() - t0;
  // Comes after the time is taken, so it is not counted, and before the reply, because the bench
  // stops tracing once the run has answered.
  self.gc?.();
  self.postMessage({ id: data.id, ms });
};
