/**
 * Mending an Ogg file whose writing was cut short (a closed tab, a full disk) or whose bytes were damaged:
 * every intact page is kept, a damaged page is skipped up to the next page that checks, the torn tail is
 * dropped, and the last page is marked as the end of the stream, so that every reader finds the same
 * length. Each page carries its own length and checksum: this reads the pages, it decodes nothing.
 */

const HEADER_BYTES = 27;
const END_OF_STREAM = 0x04;
/** The largest page: its header, 255 lacing values, 255 segments of 255 bytes. */
const MAX_PAGE_BYTES = HEADER_BYTES + 255 + 255 * 255;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    for (let b = 0; b < 8; b++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
    table[i] = r >>> 0;
  }
  return table;
})();

/** Ogg's page checksum (polynomial 0x04c11db7, no reflection), with the checksum field read as zero. */
export function oggPageCrc(page: Uint8Array): number {
  let crc = 0;
  for (let i = 0; i < page.length; i++) {
    const byte = i >= 22 && i < 26 ? 0 : page[i]!;
    crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ byte) & 0xff]!) >>> 0;
  }
  return crc;
}

/** The length of the page starting at `at`, when a whole, intact page starts there; else null. */
export function oggPageLength(bytes: Uint8Array, at: number): number | null {
  if (at + HEADER_BYTES > bytes.length) return null;
  if (bytes[at] !== 0x4f || bytes[at + 1] !== 0x67 || bytes[at + 2] !== 0x67 || bytes[at + 3] !== 0x53)
    return null;
  if (bytes[at + 4] !== 0) return null;
  const segments = bytes[at + 26]!;
  if (at + HEADER_BYTES + segments > bytes.length) return null;
  let length = HEADER_BYTES + segments;
  for (let i = 0; i < segments; i++) length += bytes[at + HEADER_BYTES + i]!;
  if (at + length > bytes.length) return null;
  const page = bytes.subarray(at, at + length);
  const stored = new DataView(page.buffer, page.byteOffset + 22, 4).getUint32(0, true);
  return oggPageCrc(page) === stored ? length : null;
}

/** Where the last intact page starts and ends, and whether it already ends the stream. */
export interface LastPage {
  readonly start: number;
  readonly end: number;
  readonly endsStream: boolean;
}

/** The patch that mends a file: its new size, and the header of its last page rewritten. */
export interface OggRepair {
  readonly size: number;
  readonly at: number;
  readonly header: Uint8Array;
}

/** Reads `length` bytes of the file from `at` (fewer at its end). */
export type ReadBytes = (at: number, length: number) => Promise<Uint8Array>;

const granuleAt = (bytes: Uint8Array, at: number) =>
  new DataView(bytes.buffer, bytes.byteOffset + at + 6, 8).getBigInt64(0, true);

/**
 * The file's last page when it is intact and ends the stream: then nothing needs mending, and a
 * finished take is judged by its last 64 KiB alone. Null otherwise.
 */
async function finalPage(read: ReadBytes, size: number): Promise<{ granule: bigint } | null> {
  const from = Math.max(0, size - MAX_PAGE_BYTES);
  const tail = await read(from, size - from);
  for (let i = tail.length - HEADER_BYTES; i >= 0; i--) {
    if (tail[i] !== 0x4f) continue;
    const length = oggPageLength(tail, i);
    if (length !== null && i + length === tail.length)
      return (tail[i + 5]! & END_OF_STREAM) !== 0 ? { granule: granuleAt(tail, i) } : null;
  }
  return null;
}

async function endsWithFinalPage(read: ReadBytes, size: number): Promise<boolean> {
  return (await finalPage(read, size)) !== null;
}

/** The last of the intact pages that follow one another from the file's start; null when there is none. */
export async function findLastPage(read: ReadBytes, size: number): Promise<LastPage | null> {
  const WINDOW = 1 << 20;
  let last: LastPage | null = null;
  let windowStart = 0;
  let window: Uint8Array = new Uint8Array(0);
  let at = 0;
  while (at < size) {
    if (at + MAX_PAGE_BYTES > windowStart + window.length && windowStart + window.length < size) {
      windowStart = at;
      window = await read(at, Math.max(WINDOW, MAX_PAGE_BYTES));
    }
    const length = oggPageLength(window, at - windowStart);
    if (length === null) break;
    last = { start: at, end: at + length, endsStream: (window[at - windowStart + 5]! & END_OF_STREAM) !== 0 };
    at += length;
  }
  return last;
}

/**
 * What to change so that the file ends with its last intact page marked as the end of the stream, or
 * null when it needs nothing (already whole, or without a single intact page to keep).
 */
export async function planOggRepair(read: ReadBytes, size: number): Promise<OggRepair | null> {
  if (size === 0 || (await endsWithFinalPage(read, size))) return null;
  const last = await findLastPage(read, size);
  if (!last) return null;
  if (last.endsStream && last.end === size) return null;
  const page = (await read(last.start, last.end - last.start)).slice();
  page[5] = page[5]! | END_OF_STREAM;
  new DataView(page.buffer).setUint32(22, oggPageCrc(page), true);
  const headerLength = HEADER_BYTES + page[26]!;
  return { size: last.end, at: last.start, header: page.subarray(0, headerLength) };
}

/** How to mend a torn take: the byte ranges kept, in order, and the new header of the last page kept. */
export interface OggMend {
  /** [start, end) ranges of the file: its intact pages. */
  readonly kept: readonly (readonly [number, number])[];
  /** Where the last kept page starts in the file, and its header marked as the end of the stream. */
  readonly lastPageAt: number;
  readonly lastHeader: Uint8Array;
  /** The mended file's size: the file's less its damaged bytes. */
  readonly size: number;
}

/** What a take's pages say: whether it carries any audio, and how to mend it when it needs it. */
export interface OggInspection {
  /** An intact page has a granule position past zero: more than the stream's headers. */
  readonly hasAudio: boolean;
  /** None when the file ends with an intact final page, or holds no intact page at all. */
  readonly mend: OggMend | null;
}

/** A file's bytes read in windows, so that a long take is never held whole. */
class Windowed {
  private start = 0;
  private bytes: Uint8Array = new Uint8Array(0);
  constructor(
    private readonly read: ReadBytes,
    readonly size: number,
  ) {}

  /** A window holding one largest page's worth from `at` (less at the file's end), and `at` in it. */
  async at(at: number): Promise<{ bytes: Uint8Array; offset: number }> {
    const end = this.start + this.bytes.length;
    if (at < this.start || (at + MAX_PAGE_BYTES > end && end < this.size)) {
      this.start = at;
      this.bytes = await this.read(at, Math.max(1 << 20, MAX_PAGE_BYTES));
    }
    return { bytes: this.bytes, offset: at - this.start };
  }
}

interface IntactPage {
  readonly start: number;
  readonly length: number;
  readonly header: Uint8Array;
  readonly flags: number;
  readonly granule: bigint;
}

/**
 * Every intact page of the file, in order. A page whose checksum fails, or that is cut short, is
 * skipped, and the walk goes on at the next place where an intact page starts.
 */
async function* intactPages(file: Windowed): AsyncGenerator<IntactPage> {
  let at = 0;
  while (at < file.size) {
    const { bytes, offset } = await file.at(at);
    const length = oggPageLength(bytes, offset);
    if (length !== null) {
      yield {
        start: at,
        length,
        header: bytes.slice(offset, offset + HEADER_BYTES + bytes[offset + 26]!),
        flags: bytes[offset + 5]!,
        granule: granuleAt(bytes, offset),
      };
      at += length;
      continue;
    }
    // Resync: the next place where an intact page starts, looked for a window at a time.
    for (at += 1; at < file.size; ) {
      const w = await file.at(at);
      const windowEnd = at - w.offset + w.bytes.length;
      // Only where a largest page would still fit in the window, unless it reaches the file's end.
      const limit = windowEnd >= file.size ? w.bytes.length : w.bytes.length - MAX_PAGE_BYTES;
      let i = w.offset;
      while (i < limit && !(w.bytes[i] === 0x4f && oggPageLength(w.bytes, i) !== null)) i++;
      if (i < limit) {
        at += i - w.offset;
        break;
      }
      at += Math.max(1, limit - w.offset);
    }
  }
}

/**
 * Reads a take's pages: whether it carries audio, and what to keep of it when its writing was cut short
 * or some of its bytes were damaged: every intact page, the damaged ones left out, the last one marked
 * as the end of the stream. A file is never made shorter than its intact pages.
 */
export async function inspectOgg(read: ReadBytes, size: number): Promise<OggInspection> {
  if (size === 0) return { hasAudio: false, mend: null };
  const final = await finalPage(read, size);
  if (final) return { hasAudio: final.granule > 0n, mend: null };
  const kept: [number, number][] = [];
  let last: IntactPage | null = null;
  let hasAudio = false;
  let total = 0;
  for await (const page of intactPages(new Windowed(read, size))) {
    const previous = kept.at(-1);
    if (previous && previous[1] === page.start) previous[1] = page.start + page.length;
    else kept.push([page.start, page.start + page.length]);
    total += page.length;
    last = page;
    if (page.granule > 0n) hasAudio = true;
  }
  if (!last) return { hasAudio, mend: null };
  if ((last.flags & END_OF_STREAM) !== 0 && total === size) return { hasAudio, mend: null };
  // The checksum covers the whole page, body included: the new flag changes it.
  const page = await read(last.start, last.length);
  const marked = page.slice();
  marked[5] = marked[5]! | END_OF_STREAM;
  new DataView(marked.buffer).setUint32(22, oggPageCrc(marked), true);
  return {
    hasAudio,
    mend: { kept, lastPageAt: last.start, lastHeader: marked.subarray(0, last.header.length), size: total },
  };
}
