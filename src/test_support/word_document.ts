import { unzipSync } from "fflate";
import earlierParagraphs from "@/test_support/word_paragraphs.json";

/** What `wordParagraphs` gave for the export tests' document when a document library wrote it. */
export const EARLIER_WORD_PARAGRAPHS: readonly (readonly string[])[] = earlierParagraphs;

/** A part of a Word file, as text. */
export function wordPart(bytes: Uint8Array, name: string): string {
  return new TextDecoder().decode(unzipSync(bytes)[name]);
}

/** Each paragraph of a Word file: its paragraph properties, then each run's properties and text. */
export function wordParagraphs(bytes: Uint8Array): string[][] {
  const xml = wordPart(bytes, "word/document.xml");
  const decode = (s: string) =>
    s.replaceAll("&lt;", "<").replaceAll("&gt;", ">").replaceAll("&quot;", '"').replaceAll("&amp;", "&");
  return [...xml.matchAll(/<w:p>(.*?)<\/w:p>/gs)].map(([, p]) => {
    const props = /<w:pPr>(.*?)<\/w:pPr>/s.exec(p!)?.[1] ?? "";
    const runs = [...p!.matchAll(/<w:r>(.*?)<\/w:r>/gs)].map(([, r]) => {
      const rPr = /<w:rPr>(.*?)<\/w:rPr>/s.exec(r!)?.[1] ?? "";
      const text = [...r!.matchAll(/<w:br\/>|<w:t[^>]*>([^<]*)<\/w:t>/g)].map((t) => t[1] ?? "\n").join("");
      return `${rPr} ${decode(text)}`;
    });
    return [props, ...runs];
  });
}
