/** Letters that no Unicode decomposition splits but that people type as two. */
const EXPANSIONS: Readonly<Record<string, string>> = {
  œ: "oe",
  æ: "ae",
  ß: "ss",
  "’": "'",
  "‘": "'",
  ʼ: "'",
};

/** One character, lower case, without its accents. */
function foldChar(ch: string): string {
  const lower = ch.toLowerCase();
  return EXPANSIONS[lower] ?? lower.normalize("NFD").replace(/\p{M}+/gu, "");
}

/** A text folded for search, with where each folded character came from in the original. */
export interface FoldedText {
  readonly text: string;
  /** Original offset of the character that gave each folded one. */
  readonly from: Uint32Array;
  /** Original offset just after that character. */
  readonly to: Uint32Array;
}

/** Case and accents do not count: "Réunion", "REUNION" and "reunion" fold to the same text. */
export function foldText(text: string): FoldedText {
  let out = "";
  const from: number[] = [];
  const to: number[] = [];
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code < 0x80) {
      // Most of a transcript: no decomposition to look up.
      out += code >= 65 && code <= 90 ? String.fromCharCode(code + 32) : text[i];
      from.push(i);
      to.push(i + 1);
      i++;
      continue;
    }
    const ch = String.fromCodePoint(text.codePointAt(i)!);
    const folded = foldChar(ch);
    // A lone accent belongs to the letter before it.
    if (!folded && to.length) to[to.length - 1] = i + ch.length;
    for (let k = 0; k < folded.length; k++) {
      from.push(i);
      to.push(i + ch.length);
    }
    out += folded;
    i += ch.length;
  }
  return { text: out, from: Uint32Array.from(from), to: Uint32Array.from(to) };
}

/** Only the folded text of `foldText`, without the offsets: for indexing much text at once. */
export function foldString(text: string): string {
  // Plain ASCII without capitals folds to itself, which is most of a transcript.
  if (!/[^\0-@[-\x7f]/.test(text)) return text;
  let out = "";
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code < 0x80) {
      out += code >= 65 && code <= 90 ? String.fromCharCode(code + 32) : text[i];
      i++;
      continue;
    }
    const ch = String.fromCodePoint(text.codePointAt(i)!);
    out += foldChar(ch);
    i += ch.length;
  }
  return out;
}

/** The query as it is compared: folded, and blank when it holds only spaces. */
export function foldQuery(query: string): string {
  return query.trim() ? foldText(query).text : "";
}

/** One place where the query was found: a cue and a span of its original text. */
export interface SearchMatch {
  readonly cue: number;
  readonly start: number;
  readonly end: number;
}

/** Every cue's text folded once, so that each keystroke only scans. */
export function searchIndex(texts: readonly string[]): readonly FoldedText[] {
  return texts.map(foldText);
}

/**
 * Every match of a query, cue by cue and left to right: three numbers each in one typed array, since a
 * single letter typed over a long meeting matches some hundred thousand times.
 */
export class SearchMatches {
  static readonly none = new SearchMatches(new Uint32Array(0), 0);

  constructor(
    /** cue, start, end of each match in turn. */
    private readonly data: Uint32Array,
    readonly length: number,
  ) {}

  at(i: number): SearchMatch | undefined {
    if (i < 0 || i >= this.length) return undefined;
    return { cue: this.data[3 * i]!, start: this.data[3 * i + 1]!, end: this.data[3 * i + 2]! };
  }

  /** The matches in one cue, found in a few steps. */
  ofCue(cue: number): SearchMatch[] | undefined {
    let lo = 0;
    let hi = this.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.data[3 * mid]! < cue) lo = mid + 1;
      else hi = mid;
    }
    const out: SearchMatch[] = [];
    for (let i = lo; i < this.length && this.data[3 * i] === cue; i++) out.push(this.at(i)!);
    return out.length ? out : undefined;
  }

  toArray(): SearchMatch[] {
    return Array.from({ length: this.length }, (_, i) => this.at(i)!);
  }
}

/** Every match of `query`, cue by cue and left to right, without overlaps. */
export function findMatches(index: readonly FoldedText[], query: string): SearchMatches {
  const needle = foldQuery(query);
  if (!needle) return SearchMatches.none;
  let data = new Uint32Array(3 * 256);
  let count = 0;
  for (let cue = 0; cue < index.length; cue++) {
    const { text, from, to } = index[cue]!;
    let at = text.indexOf(needle);
    while (at >= 0) {
      if (3 * count === data.length) {
        const grown = new Uint32Array(data.length * 2);
        grown.set(data);
        data = grown;
      }
      data[3 * count] = cue;
      data[3 * count + 1] = from[at]!;
      data[3 * count + 2] = to[at + needle.length - 1]!;
      count++;
      at = text.indexOf(needle, at + needle.length);
    }
  }
  return new SearchMatches(data, count);
}

/** The match after (step 1) or before (step -1) `current`, going round at either end. */
export function stepMatch(current: number, count: number, step: 1 | -1): number {
  if (count === 0) return -1;
  if (current < 0) return step === 1 ? 0 : count - 1;
  return (current + step + count) % count;
}

/** A cue's text cut into plain and found pieces, for drawing. */
export interface TextPiece {
  readonly text: string;
  /** Absent for plain text; "current" for the match the user is on. */
  readonly mark?: "match" | "current";
}

export function splitByMatches(
  text: string,
  matches: readonly SearchMatch[],
  current: SearchMatch | undefined,
): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const m of matches) {
    if (m.start >= text.length) break;
    if (m.start > at) pieces.push({ text: text.slice(at, m.start) });
    const isCurrent = m.cue === current?.cue && m.start === current.start;
    pieces.push({ text: text.slice(m.start, m.end), mark: isCurrent ? "current" : "match" });
    at = m.end;
  }
  if (at < text.length) pieces.push({ text: text.slice(at) });
  return pieces;
}
