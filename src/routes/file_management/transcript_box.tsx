import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { Virtuoso } from "react-virtuoso";
import { TranscriptionPart } from "@/features/audio_transcription/transcription/transcription_model";
import { useAppLocalizations } from "@/l10n/localizations_context";
import type { DocumentsFolder } from "@/platform/documents_folder/documents_folder";
import { opfsDocumentsFolder } from "@/platform/documents_folder/opfs_documents_folder";

/** The colour of a cue's first line. */
export const CUE_LABEL_COLOR = "#FF8C82";

/** What the box shows once the transcript file has been looked at. */
export type TranscriptContent =
  | { readonly kind: "cues"; readonly cues: readonly TranscriptionPart[] }
  | { readonly kind: "notFound" }
  | { readonly kind: "error"; readonly error: string };

/** The part of a time stamp before its milliseconds: 00:01:02,500 gives 00:01:02. */
export function cueTime(stamp: string): string {
  const comma = stamp.indexOf(",");
  return comma < 0 ? stamp : stamp.slice(0, comma);
}

/** Reads and parses the transcript; a missing file, or one without cues, reads as not found. */
export async function loadTranscription(
  path: string | null,
  folder: DocumentsFolder = opfsDocumentsFolder,
): Promise<TranscriptContent> {
  if (!path) return { kind: "notFound" };
  try {
    if (!(await folder.exists(path))) return { kind: "notFound" };
    const cues = TranscriptionPart.fromContent(await folder.readText(path));
    return cues.length ? { kind: "cues", cues } : { kind: "notFound" };
  } catch (e) {
    return { kind: "error", error: String(e) };
  }
}

function Cue({ cue }: { cue: TranscriptionPart }) {
  return (
    <Box sx={{ pb: "12px", px: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "baseline", gap: "8px", color: CUE_LABEL_COLOR }}>
        <Typography component="span" sx={{ fontWeight: 700 }}>
          {cue.speaker}
        </Typography>
        <Typography component="span">{`[${cueTime(cue.start)} -> ${cueTime(cue.end)}]`}</Typography>
      </Box>
      {/* The line feed that ends every cue but the last is the file's layout, not text. */}
      <Typography sx={{ mt: "4px", whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
        {cue.text.replace(/\n+$/, "")}
      </Typography>
    </Box>
  );
}

/**
 * The transcript, one block per cue, in a virtualised list so that a three-hour meeting costs what
 * a short one does. It reads the file again whenever `version` changes; what it shows stays on
 * screen meanwhile, so a re-read never flashes a spinner over the transcript.
 */
export function TranscriptBox({ path, version = 0 }: { path: string | null; version?: number }) {
  const texts = useAppLocalizations();
  const [content, setContent] = useState<TranscriptContent | undefined>();

  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` asks for a fresh read of the same file.
  useEffect(() => {
    let live = true;
    void loadTranscription(path).then((c) => {
      if (live) setContent(c);
    });
    return () => {
      live = false;
    };
  }, [path, version]);

  return (
    <Box
      data-testid="transcript-box"
      sx={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        border: "1px solid",
        borderColor: "grey.400",
        borderRadius: 1,
        pt: 1.5,
      }}
    >
      {content === undefined ? (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CircularProgress />
        </Box>
      ) : content.kind === "cues" ? (
        <Virtuoso
          style={{ flex: 1 }}
          data={content.cues}
          increaseViewportBy={400}
          itemContent={(_, cue) => <Cue cue={cue} />}
        />
      ) : (
        <Typography sx={{ px: 1.5 }}>
          {content.kind === "notFound"
            ? texts.transcriptionFileNotFound
            : texts.transcriptionLoadError + content.error}
        </Typography>
      )}
    </Box>
  );
}
