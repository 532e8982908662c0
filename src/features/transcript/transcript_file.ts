import { parseTranscript } from "@/features/audio_transcription/transcription/transcript_parsing";
import type { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";
import { type CueTimes, cueTimes } from "@/features/transcript/cue_times";
import type { DocumentsFolder } from "@/platform/documents_folder/documents_folder";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import { futureFamily } from "@/shared/providers/future_family";

/** What a transcript file holds once looked at. */
export type TranscriptContent =
  | { readonly kind: "cues"; readonly cues: readonly TranscriptionPart[]; readonly times: CueTimes }
  | { readonly kind: "notFound" }
  | { readonly kind: "error"; readonly error: string };

/** Reads and parses the transcript; a missing file, or one without cues, reads as not found. */
export async function readTranscription(
  path: string | null,
  folder: DocumentsFolder,
): Promise<TranscriptContent> {
  if (!path) return { kind: "notFound" };
  try {
    if (!(await folder.exists(path))) return { kind: "notFound" };
    const cues = await parseTranscript(await folder.readText(path));
    return cues.length ? { kind: "cues", cues, times: cueTimes(cues) } : { kind: "notFound" };
  } catch (e) {
    return { kind: "error", error: String(e) };
  }
}

/**
 * The server's transcript file at a path (the empty text for none), read and parsed once while
 * watched: the transcript, the timeline and the statistics over it share one read.
 */
export const transcriptFileProvider = futureFamily("transcriptFileProvider", (reader, path) =>
  readTranscription(path, reader.read(documentsFolderProvider)),
);
