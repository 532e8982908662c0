import { GlobalWorkerOptions, getDocument } from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import type { ExportDocument } from "@/features/transcript/export/transcript_export";
import earlierLayout from "@/test_support/pdf_layout_lines.json";

GlobalWorkerOptions.workerSrc = workerUrl;

/** A document of every kind of line: wrapped turns, several scripts, bold and coloured pieces, several pages. */
export function layoutDocument(): ExportDocument {
  const texts = [
    "Bonjour à tous, ça va ? On commence la réunion par le point budgétaire du troisième trimestre, puis les équipes.",
    "Привет всем, это длинная фраза, которая должна перенестись на следующую строку документа, да.",
    "Καλημέρα σε όλους — Tiếng Việt có dấu: người, được, những. Œuvre cœur naïve “quotes” ’apostrophe’ 42 €.",
    "Short.",
    "Deux lignes\nla seconde après un saut, et une troisième\n\nderrière une ligne vide.",
  ];
  return {
    title: "Réunion budgétaire du troisième trimestre avec toutes les équipes et les partenaires",
    details: [
      ["Date\u00a0:", "16 déc. 2026 09:05"],
      ["Durée\u00a0:", "01:02:07"],
    ],
    participantsHeading: "Participants",
    participants: [
      { name: "Amélie Ørsted", share: "40.27%", time: "00:10" },
      { name: "Speaker 2", share: "1.58%", time: "00:59" },
    ],
    transcriptHeading: "Transcription",
    paragraphs: Array.from({ length: 60 }, (_, i) => ({
      speaker: i % 2 ? "Amélie Ørsted" : `Speaker ${i % 5}`,
      time: `00:${String(i).padStart(2, "0")}:01`,
      text: Array.from({ length: (i % 4) + 1 }, (_, k) => texts[(i + k) % texts.length]).join(" "),
    })),
    language: "fr",
  };
}

/**
 * The lines of `layoutDocument`'s PDF as the export drew them when it placed and drew every word on its
 * own: a faster writer must give the same.
 */
export const EARLIER_LAYOUT: readonly string[] = earlierLayout;

/** Each drawn line: its page, its height on the page, where it starts and ends, and its characters. */
export async function pdfLines(bytes: Uint8Array): Promise<string[]> {
  const pdf = await getDocument({ data: bytes }).promise;
  const lines: string[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    const byY = new Map<number, { x: number; end: number; str: string }[]>();
    for (const item of content.items) {
      if (!("str" in item) || !item.str) continue;
      const y = Math.round(item.transform[5] * 100) / 100;
      const row = byY.get(y) ?? [];
      row.push({ x: item.transform[4], end: item.transform[4] + item.width, str: item.str });
      byY.set(y, row);
    }
    for (const [y, row] of [...byY].sort((a, b) => b[0] - a[0])) {
      row.sort((a, b) => a.x - b.x);
      const text = row
        .map((r) => r.str)
        .join("")
        .replace(/\s+/g, "");
      const end = Math.max(...row.map((r) => r.end));
      lines.push(`${n} ${y.toFixed(2)} ${row[0]!.x.toFixed(2)} ${end.toFixed(2)} ${text}`);
    }
  }
  return lines;
}
