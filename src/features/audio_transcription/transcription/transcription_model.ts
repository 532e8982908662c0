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
      content.matchAll(TranscriptionPart.regex),
      (m) => new TranscriptionPart(m[2] ?? "", m[3] ?? "", m[4] ?? "", m[5] ?? ""),
    );
  }
}
