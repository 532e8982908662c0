// Loaded only when a Word document is asked for.
import { Document, HeadingLevel, Packer, Paragraph, TextRun } from "docx";
import type { ExportDocument } from "@/features/transcript/export/transcript_export";

const FONT = "IBM Plex Sans";
/** The transcript's label colour, darkened to read on paper. */
const NAME_COLOR = "B8403A";
const MUTED = "6B6B73";

/** Line breaks inside a turn stay line breaks. */
function lines(text: string): TextRun[] {
  return text.split("\n").map((line, i) => new TextRun({ text: line, break: i > 0 ? 1 : undefined }));
}

/** The transcript as a Word document: title, date and duration, the participants' shares, then the turns. */
export async function buildDocx(doc: ExportDocument): Promise<Blob> {
  const children: Paragraph[] = [
    new Paragraph({ heading: HeadingLevel.TITLE, children: [new TextRun(doc.title)] }),
    ...doc.details.map(
      ([label, value]) =>
        new Paragraph({ children: [new TextRun({ text: `${label} `, bold: true }), new TextRun(value)] }),
    ),
    new Paragraph({ heading: HeadingLevel.HEADING_1, children: [new TextRun(doc.participantsHeading)] }),
    ...doc.participants.map(
      (p) =>
        new Paragraph({
          bullet: { level: 0 },
          children: [
            new TextRun({ text: p.name, bold: true }),
            new TextRun({ text: ` ${p.share} · ${p.time}`, color: MUTED }),
          ],
        }),
    ),
    ...(doc.moments?.items.length
      ? [
          new Paragraph({ heading: HeadingLevel.HEADING_1, children: [new TextRun(doc.moments.heading)] }),
          ...doc.moments.items.map(
            (item) => new Paragraph({ bullet: { level: 0 }, children: [new TextRun(item)] }),
          ),
        ]
      : []),
    new Paragraph({ heading: HeadingLevel.HEADING_1, children: [new TextRun(doc.transcriptHeading)] }),
  ];
  for (const p of doc.paragraphs) {
    children.push(
      new Paragraph({
        spacing: { before: 160 },
        children: [
          new TextRun({ text: p.speaker, bold: true, color: NAME_COLOR }),
          new TextRun({ text: ` [${p.time}]`, color: MUTED }),
        ],
      }),
      new Paragraph({ children: lines(p.text) }),
    );
  }
  const document = new Document({
    title: doc.title,
    creator: "Nuvio",
    styles: { default: { document: { run: { font: FONT, language: { value: doc.language } } } } },
    sections: [{ children }],
  });
  return Packer.toBlob(document);
}
