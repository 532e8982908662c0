import { FormatException } from "@/shared/errors/errors";
/**
 * The transcript as the cue grammar reads it: CRLF and lone CR line ends become LF, and a leading byte-order
 * mark is dropped. SRT files commonly end their lines with CRLF; the stored file keeps what arrived.
 */
export function withLineFeeds(content: string): string {
  return content.replace(/^\uFEFF/, "").replace(/\r\n?/g, "\n");
}

/** One cue of a transcript. */
export class TranscriptionPart {
  private static _regex: RegExp | undefined;

  constructor(
    /** HH:MM:SS,mmm */
    readonly start: string,
    readonly end: string,
    /** "Speaker " and digits. */
    readonly speaker: string,
    /** Up to the next cue, line breaks included. */
    readonly text: string,
  ) {}

  /** Dot-all; `$` only at the very end; case-sensitive; not Unicode-aware. */
  static get regex(): RegExp {
    TranscriptionPart._regex ??=
      /(\d+)\n(\d{2}:\d{2}:\d{2},\d{3}) --> (\d{2}:\d{2}:\d{2},\d{3})\n(Speaker \d+): (.+?)(?=\n\d+\n|$)/gs;
    return TranscriptionPart._regex;
  }

  /** Every cue, in text order; text outside the cue grammar is skipped. Never fails. */
  static fromContent(content: string): TranscriptionPart[] {
    return Array.from(
      withLineFeeds(content).matchAll(TranscriptionPart.regex),
      (m) => new TranscriptionPart(m[2] ?? "", m[3] ?? "", m[4] ?? "", m[5] ?? ""),
    );
  }
}

/** A job's state as the server names it; unknown names read as `progress`. */
export const TranscriptionStatus = {
  progress: "progress",
  completed: "completed",
  failed: "failed",
} as const;
export type TranscriptionStatus = (typeof TranscriptionStatus)[keyof typeof TranscriptionStatus];

const STATUSES: readonly TranscriptionStatus[] = ["progress", "completed", "failed"];

/** A transcription job as the server reports it; `srtContent` arrives once the job is done. */
export class TranscriptionJob {
  constructor(
    readonly status: TranscriptionStatus,
    readonly srtContent: string | null,
  ) {}

  static fromJson(map: Record<string, unknown>): TranscriptionJob {
    const status = STATUSES.find((s) => s === map.status) ?? TranscriptionStatus.progress;
    const srt = map.srtContent;
    if (srt !== undefined && srt !== null && typeof srt !== "string") {
      throw new FormatException(`"srtContent" must be a text, not ${typeof srt}`);
    }
    return new TranscriptionJob(status, srt ?? null);
  }
}
