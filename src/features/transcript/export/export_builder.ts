import type { ExportProgress } from "@/features/transcript/export/export_progress";
import type { ExportDocument } from "@/features/transcript/export/transcript_export";

/** The exports laid out as documents, made away from the screen when they can be. */
export type DocumentFormat = "pdf" | "docx";

/** Builds one document; each format loads its own code the first time it is asked for. */
export async function buildDocument(
  format: DocumentFormat,
  doc: ExportDocument,
  progress?: ExportProgress,
): Promise<Uint8Array> {
  if (format === "pdf") {
    const { buildPdf } = await import("@/features/transcript/export/pdf_export");
    return buildPdf(doc, progress);
  }
  const { buildDocx } = await import("@/features/transcript/export/docx_export");
  return buildDocx(doc, progress);
}
