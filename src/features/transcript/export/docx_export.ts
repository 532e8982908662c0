// Loaded only when a Word document is asked for. The package is written by hand: it has a handful of
// parts, and a general-purpose document model cost four times the writing itself on a long meeting.
import { zipSync } from "fflate";
import { type ExportProgress, yieldEvery } from "@/features/transcript/export/export_progress";
import type { ExportDocument } from "@/features/transcript/export/transcript_export";

/**
 * The package names this font but carries no font file, so a machine without it shows a
 * substitute.
 */
const FONT = "IBM Plex Sans";
/** The transcript's label colour, darkened to read on paper. */
const NAME_COLOR = "B8403A";
/**
 * Six hex digits without a leading "#", the form `w:color` takes.
 */
const MUTED = "6B6B73";

/**
 * Namespace names are compared character for character and never fetched, so any edit here makes
 * the elements unknown to Word.
 */
const W = "http://schemas.openxmlformats.org/wordprocessingml/2006/main";
const R = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";
const REL = "http://schemas.openxmlformats.org/package/2006/relationships";
const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';

/** Characters XML cannot carry at all are left out; Word refuses a file that has one. */
const NOT_XML =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters it looks for.
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Whether a text holds anything to escape or leave out: most of a transcript does not. */
const PLAIN =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters it looks for.
  /^[^&<>\u0000-\u0008\u000B\u000C\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]*$/;

/**
 * The ampersand is escaped before the angle brackets: "a<b" becomes "a&lt;b", and in the other
 * order its new ampersand would be escaped again into "a&amp;lt;b".
 */
function xmlText(text: string): string {
  // This test is stricter than the removal below: an emoji fails it because it is made of
  // surrogates, yet its valid pair survives `NOT_XML`.
  if (PLAIN.test(text)) return text;
  return text.replace(NOT_XML, "").replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");
}

/**
 * Enough for values in double quotes only, since single quotes are left as they are.
 */
function attribute(text: string): string {
  return xmlText(text).replaceAll('"', "&quot;");
}

interface RunStyle {
  readonly bold?: boolean;
  readonly color?: string;
}

/**
 * `text` is escaped here, but `style.color` goes in as given and must be a plain hex value. The
 * properties have to come first in the run. Without `xml:space="preserve"` Word would drop outer
 * spaces, such as the one that ends each bold detail label.
 */
function run(text: string, style: RunStyle = {}, breakBefore = false): string {
  const props = `${style.bold ? "<w:b/><w:bCs/>" : ""}${style.color ? `<w:color w:val="${style.color}"/>` : ""}`;
  return `<w:r>${props ? `<w:rPr>${props}</w:rPr>` : ""}${breakBefore ? "<w:br/>" : ""}<w:t xml:space="preserve">${xmlText(text)}</w:t></w:r>`;
}

/**
 * Both arguments are finished markup, so raw text must pass through `run` first. The schema wants
 * `w:pPr` before any run.
 */
function paragraph(runs: string, props = ""): string {
  return `<w:p>${props ? `<w:pPr>${props}</w:pPr>` : ""}${runs}</w:p>`;
}

const styled = (id: string) => `<w:pStyle w:val="${id}"/>`;
/**
 * `numId` 1 is the `w:num` declared in `NUMBERING`, so the two must change together.
 */
const BULLET = `${styled("ListParagraph")}<w:numPr><w:ilvl w:val="0"/><w:numId w:val="1"/></w:numPr>`;

/** Line breaks inside a turn stay line breaks. */
function lines(text: string): string {
  // "a\n\nb" gives three runs in one paragraph, the middle one a break with empty text, so the
  // blank line is kept.
  return text
    .split("\n")
    .map((line, i) => run(line, {}, i > 0))
    .join("");
}

/**
 * The style ids must match those passed to `styled`. Sizes count half-points: 56 is 28 pt for the
 * title, 32 is 16 pt for headings. Text with no size of its own falls back to Word's default.
 */
function styles(language: string): string {
  const font = `<w:rFonts w:ascii="${FONT}" w:cs="${FONT}" w:eastAsia="${FONT}" w:hAnsi="${FONT}"/>`;
  const heading = (id: string, name: string, props: string) =>
    `<w:style w:type="paragraph" w:styleId="${id}"><w:name w:val="${name}"/><w:basedOn w:val="Normal"/><w:next w:val="Normal"/><w:qFormat/><w:rPr>${props}</w:rPr></w:style>`;
  return `${XML}<w:styles xmlns:w="${W}"><w:docDefaults><w:rPrDefault><w:rPr>${font}<w:lang w:val="${attribute(language)}"/></w:rPr></w:rPrDefault><w:pPrDefault/></w:docDefaults><w:style w:type="paragraph" w:styleId="Normal" w:default="1"><w:name w:val="Normal"/><w:qFormat/></w:style>${heading("Title", "Title", '<w:sz w:val="56"/><w:szCs w:val="56"/>')}${heading("Heading1", "Heading 1", '<w:color w:val="2E74B5"/><w:sz w:val="32"/><w:szCs w:val="32"/>')}<w:style w:type="paragraph" w:styleId="ListParagraph"><w:name w:val="List Paragraph"/><w:basedOn w:val="Normal"/><w:qFormat/></w:style></w:styles>`;
}

/**
 * The paragraph's `numId` leads to `w:num`, which leads to the `w:abstractNum` holding the bullet;
 * the schema wants the abstract one first. Indents are in twentieths of a point: 720 is half an
 * inch.
 */
const NUMBERING = `${XML}<w:numbering xmlns:w="${W}"><w:abstractNum w:abstractNumId="1"><w:multiLevelType w:val="hybridMultilevel"/><w:lvl w:ilvl="0"><w:start w:val="1"/><w:numFmt w:val="bullet"/><w:lvlText w:val="●"/><w:lvlJc w:val="left"/><w:pPr><w:ind w:left="720" w:hanging="360"/></w:pPr></w:lvl></w:abstractNum><w:num w:numId="1"><w:abstractNumId w:val="1"/></w:num></w:numbering>`;

/**
 * Without the `compatibilityMode` setting Word opens the file in compatibility mode, laid out as
 * by an older release.
 */
const SETTINGS = `${XML}<w:settings xmlns:w="${W}"><w:defaultTabStop w:val="720"/><w:compat><w:compatSetting w:val="15" w:name="compatibilityMode" w:uri="http://schemas.microsoft.com/office/word"/></w:compat></w:settings>`;

const OFFICE = "application/vnd.openxmlformats-officedocument";
/**
 * A part added to the zip needs its type here, and a relationship that leads to it.
 */
const CONTENT_TYPES = `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="${OFFICE}.wordprocessingml.document.main+xml"/><Override PartName="/word/styles.xml" ContentType="${OFFICE}.wordprocessingml.styles+xml"/><Override PartName="/word/numbering.xml" ContentType="${OFFICE}.wordprocessingml.numbering+xml"/><Override PartName="/word/settings.xml" ContentType="${OFFICE}.wordprocessingml.settings+xml"/><Override PartName="/docProps/core.xml" ContentType="application/vnd.openxmlformats-package.core-properties+xml"/></Types>`;

/**
 * Targets are relative to the package root here, but to the `word` folder in `DOCUMENT_RELS`.
 */
const PACKAGE_RELS = `${XML}<Relationships xmlns="${REL}"><Relationship Id="rId1" Type="${R}/officeDocument" Target="word/document.xml"/><Relationship Id="rId2" Type="http://schemas.openxmlformats.org/package/2006/relationships/metadata/core-properties" Target="docProps/core.xml"/></Relationships>`;

const DOCUMENT_RELS = `${XML}<Relationships xmlns="${REL}"><Relationship Id="rId1" Type="${R}/styles" Target="styles.xml"/><Relationship Id="rId2" Type="${R}/numbering" Target="numbering.xml"/><Relationship Id="rId3" Type="${R}/settings" Target="settings.xml"/></Relationships>`;

/**
 * `now` is written unescaped into both dates, so it must be an ISO timestamp as W3CDTF asks.
 */
function core(title: string, now: string): string {
  return `${XML}<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:dcterms="http://purl.org/dc/terms/" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"><dc:title>${xmlText(title)}</dc:title><dc:creator>Nuvio</dc:creator><cp:revision>1</cp:revision><dcterms:created xsi:type="dcterms:W3CDTF">${now}</dcterms:created><dcterms:modified xsi:type="dcterms:W3CDTF">${now}</dcterms:modified></cp:coreProperties>`;
}

/** A4 portrait, one-inch margins. */
const SECTION =
  '<w:sectPr><w:pgSz w:w="11906" w:h="16838" w:orient="portrait"/><w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440" w:header="708" w:footer="708" w:gutter="0"/><w:docGrid w:linePitch="360"/></w:sectPr>';

/** The transcript as a Word document: title, date and duration, the participants' shares, then the turns. */
export async function buildDocx(doc: ExportDocument, progress?: ExportProgress): Promise<Uint8Array> {
  // Markup gathers as strings and is joined once at the end. The moments section, heading
  // included, is left out when it is absent or empty.
  const body: string[] = [
    paragraph(run(doc.title), styled("Title")),
    ...doc.details.map(([label, value]) => paragraph(run(`${label} `, { bold: true }) + run(value))),
    paragraph(run(doc.participantsHeading), styled("Heading1")),
    ...doc.participants.map((p) =>
      paragraph(run(p.name, { bold: true }) + run(` ${p.share} · ${p.time}`, { color: MUTED }), BULLET),
    ),
    ...(doc.moments?.items.length
      ? [
          paragraph(run(doc.moments.heading), styled("Heading1")),
          ...doc.moments.items.map((item) => paragraph(run(item), BULLET)),
        ]
      : []),
    paragraph(run(doc.transcriptHeading), styled("Heading1")),
  ];
  // Its clock starts here, after the opening sections are built.
  const step = yieldEvery(doc.paragraphs.length, progress);
  for (const [i, p] of doc.paragraphs.entries()) {
    body.push(
      paragraph(
        run(p.speaker, { bold: true, color: NAME_COLOR }) + run(` [${p.time}]`, { color: MUTED }),
        '<w:spacing w:before="160"/>',
      ),
      paragraph(lines(p.text)),
    );
    // `step` gives a promise only when a pause is due, so most turns go on without an await. On
    // cancel it throws, which rejects the whole build before anything is zipped.
    const pause = step(i);
    if (pause) await pause;
  }
  // `SECTION` has to be the last child of the body.
  const document = `${XML}<w:document xmlns:w="${W}" xmlns:r="${R}"><w:body>${body.join("")}${SECTION}</w:body></w:document>`;
  const utf8 = new TextEncoder();
  // Compression runs in one go, with no progress report or cancel check during it.
  return zipSync(
    {
      "[Content_Types].xml": utf8.encode(CONTENT_TYPES),
      "_rels/.rels": utf8.encode(PACKAGE_RELS),
      "docProps/core.xml": utf8.encode(core(doc.title, new Date().toISOString())),
      "word/document.xml": utf8.encode(document),
      "word/_rels/document.xml.rels": utf8.encode(DOCUMENT_RELS),
      "word/styles.xml": utf8.encode(styles(doc.language)),
      "word/numbering.xml": utf8.encode(NUMBERING),
      "word/settings.xml": utf8.encode(SETTINGS),
    },
    { level: 6 },
  );
}
