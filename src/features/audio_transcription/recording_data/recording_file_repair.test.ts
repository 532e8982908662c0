/*
 * Tests the mending of torn or damaged Ogg Opus files against a real encoded file, held in the
 * documents folder. One fixture is encoded once and split into pages, and each test cuts or
 * corrupts a copy at offsets taken from those pages. The damaged copy is written under its own
 * path and repaired, and the result is compared with the page table and with the durations that
 * two independent readers report. The fixture and its page lists are shared by all tests, so they
 * must only be read or copied.
 */
import { ALL_FORMATS, BlobSource, Input } from "mediabunny";
import { beforeAll, describe, expect, it } from "vitest";
import {
  mendTake,
  repairRecordingFile,
} from "@/features/audio_transcription/recording_data/recording_file_repair";
import { oggPageLength } from "@/platform/audio_recorder/ogg_pages";
import { SPARE_SUFFIX } from "@/platform/documents_folder/documents_folder";
import { opfsDocumentsFolder as docs } from "@/platform/documents_folder/opfs_documents_folder";
import { opusBlob } from "@/test_support/audio_fixtures";

interface Page {
  start: number;
  end: number;
  granule: bigint;
  flags: number;
}

function pagesOf(bytes: Uint8Array): Page[] {
  const pages: Page[] = [];
  // No step in the loop header: the position moves by each page's length. The walk stops at the
  // first offset where no page length can be read, so a torn tail yields no entry.
  for (let at = 0; at < bytes.length; ) {
    const length = oggPageLength(bytes, at);
    if (length === null) break;
    // Adding `byteOffset` keeps the reads right when `bytes` is a view into a larger buffer.
    const view = new DataView(bytes.buffer, bytes.byteOffset + at);
    // In an Ogg page header the flags are byte 5 and the granule position is a little-endian
    // 64-bit integer at byte 6.
    pages.push({ start: at, end: at + length, granule: view.getBigInt64(6, true), flags: bytes[at + 5]! });
    at += length;
  }
  return pages;
}

async function mediabunnySeconds(file: Blob): Promise<number> {
  const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
  try {
    return await input.computeDuration();
  } finally {
    input.dispose();
  }
}

async function decodedSeconds(file: Blob): Promise<number> {
  // The context serves only to decode: its length of one frame does not limit what
  // `decodeAudioData` returns.
  const context = new OfflineAudioContext(1, 1, 48_000);
  return (await context.decodeAudioData(await file.arrayBuffer())).duration;
}

/** A take's name no other test running beside this one picks. */
const takePath = () => `/documents/audio_${Date.now()}${Math.floor(Math.random() * 1e6)}.opus`;

/**
 * One 20 ms Opus frame, or 960 samples at 48 kHz: the tolerance when durations are compared.
 */
const FRAME_SECONDS = 0.02;
/**
 * Samples at 48 kHz that a decoder drops from the start. Ogg Opus granules include them, so they
 * are subtracted before a granule is turned into seconds.
 */
const PRE_SKIP = 312;

let whole: Uint8Array;
let pages: Page[];
let audio: Page[];
beforeAll(async () => {
  whole = new Uint8Array(await (await opusBlob(6000)).arrayBuffer());
  pages = pagesOf(whole);
  // An Ogg Opus stream opens with its identification and comment headers, here one page each;
  // sound starts at the third page.
  audio = pages.slice(2);
});

describe("repairing an interrupted Ogg Opus take", () => {
  it("reads a whole file as pages from start to end, the last one ending the stream", () => {
    expect(pages.at(-1)!.end).toBe(whole.length);
    // Flag bit 4 marks the last page of a stream.
    expect(pages.at(-1)!.flags & 4).toBe(4);
    expect(audio.length).toBeGreaterThan(2);
  });

  it.each([
    ["in the middle of an audio page", () => audio[1]!.start + 40, 0],
    ["right after an audio page", () => audio[1]!.end, 1],
    ["inside the next page's header", () => audio[2]!.start + 10, 1],
  ])(
    "cut %s: keeps the intact pages, ends the stream, and every reader agrees on the length",
    async (_, cutAt, lastKept) => {
      // The cut points are functions because the table is built before `beforeAll` has filled
      // `audio`.
      const cut = cutAt();
      const path = takePath();
      await docs.write(path, whole.slice(0, cut));
      expect(await repairRecordingFile(docs, path)).toBe(true);

      const repaired = await docs.getFile(path);
      const bytes = new Uint8Array(await repaired.arrayBuffer());
      const kept = audio[lastKept]!;
      // Marking the end of the stream rewrites a header in place, so the file ends exactly where
      // the last intact page did.
      expect(bytes.length).toBe(kept.end);
      const after = pagesOf(bytes);
      expect(after.at(-1)).toMatchObject({ end: bytes.length, flags: kept.flags | 4 });
      // What was written: the samples up to the last intact page.
      const written = Number(kept.granule - BigInt(PRE_SKIP)) / 48_000;
      expect(Math.abs((await mediabunnySeconds(repaired)) - written)).toBeLessThanOrEqual(FRAME_SECONDS);
      expect(Math.abs((await decodedSeconds(repaired)) - written)).toBeLessThanOrEqual(FRAME_SECONDS);
      // A second repair finds the stream already ended and changes nothing, so repairing is
      // repeatable.
      expect(await repairRecordingFile(docs, path)).toBe(false);
      await docs.delete(path);
    },
  );

  it.each([
    ["a whole file", () => whole.length],
    ["a file torn inside its first page", () => 20],
    ["an empty file", () => 0],
  ])("leaves %s as it is", async (_, size) => {
    const path = takePath();
    const content = whole.slice(0, size());
    await docs.write(path, content);
    // Nothing is rewritten when the stream is already ended, or when no complete page exists to
    // keep.
    expect(await repairRecordingFile(docs, path)).toBe(false);
    expect(new Uint8Array(await (await docs.getFile(path)).arrayBuffer())).toEqual(content);
    await docs.delete(path);
  });

  it("skips a damaged page in the middle of a torn take and keeps every intact page after it", async () => {
    // This page must come before the last intact one, so the test needs at least four audio pages.
    const damaged = audio[1]!;
    const cut = audio.at(-1)!.start + 40;
    const torn = whole.slice(0, cut);
    // Inverting a byte always changes it, so the page no longer matches its checksum. `slice` made
    // a copy, which leaves the shared fixture as it was.
    torn[damaged.start + 60]! ^= 0xff;
    const path = takePath();
    await docs.write(path, torn);
    expect(await repairRecordingFile(docs, path)).toBe(true);

    const repaired = await docs.getFile(path);
    const bytes = new Uint8Array(await repaired.arrayBuffer());
    // Shorter by the damaged page and the torn tail, nothing more.
    const kept = audio.at(-2)!;
    expect(bytes.length).toBe(kept.end - (damaged.end - damaged.start));
    const after = pagesOf(bytes);
    // Two pages are gone: the damaged one and the torn last one.
    expect(after).toHaveLength(pages.length - 2);
    // Granules are absolute positions, so the last page keeps its own and the gap is not closed
    // up.
    expect(after.at(-1)).toMatchObject({ end: bytes.length, granule: kept.granule, flags: kept.flags | 4 });
    const written = Number(kept.granule - BigInt(PRE_SKIP)) / 48_000;
    expect(Math.abs((await mediabunnySeconds(repaired)) - written)).toBeLessThanOrEqual(FRAME_SECONDS);
    // A decoder plays every page kept: at most the damaged page's sound is missing.
    const lost = Number(damaged.granule - audio[0]!.granule) / 48_000;
    expect(await decodedSeconds(repaired)).toBeGreaterThanOrEqual(written - lost - FRAME_SECONDS);
    expect(await repairRecordingFile(docs, path)).toBe(false);
    await docs.delete(path);
  });

  it("keeps the original bytes when the mended copy cannot be written whole", async () => {
    const path = takePath();
    await docs.write(path, whole.slice(0, audio[2]!.start + 10));
    // Taken before the second write, which changes the file underneath this snapshot.
    const stale = await docs.getFile(path);
    const now = whole.slice(0, audio[3]!.start + 10);
    await docs.write(path, now);
    // A snapshot of the file as it was can no longer be read: the copy fails half-way.
    await expect(docs.replace(path, new Blob([now.slice(0, 100), stale]))).rejects.toThrow();
    // The failed replacement leaves the newer content in place, and the spare copy is removed too.
    expect(new Uint8Array(await (await docs.getFile(path)).arrayBuffer())).toEqual(now);
    expect(await docs.exists(`${path}${SPARE_SUFFIX}`)).toBe(false);
    await docs.delete(path);
  });

  it.each([
    ["the stream's headers alone", () => whole.slice(0, pages[1]!.end)],
    ["headers and a torn first audio page", () => whole.slice(0, audio[0]!.start + 30)],
    ["a few bytes", () => whole.slice(0, 20)],
  ])("finds no audio in %s, and audio in a torn take", async (_, bytes) => {
    const path = takePath();
    await docs.write(path, bytes());
    expect((await mendTake(docs, path)).hasAudio).toBe(false);
    // The same path now holds one intact audio page followed by a torn one.
    await docs.write(path, whole.slice(0, audio[1]!.start + 30));
    expect(await mendTake(docs, path)).toEqual({ mended: true, hasAudio: true });
    // Nothing is left to mend on this call, yet the audio must still be reported.
    expect((await mendTake(docs, path)).hasAudio).toBe(true);
    await docs.delete(path);
  });
});
