/*
 * Checks how cue stamps become durations and how SpeakerService turns a transcript into stored
 * speakers and then changes them. The service tests start from setup, which stores one recording
 * with uuid "job-1", and feed SRT text built by srt through createSpeakersFromContent. They then
 * read back through getSpeakers or count rows in the Speaker table, so that what is checked is
 * what was stored and not the objects in memory.
 */
import { describe, expect, it } from "vitest";
import { RecordingService } from "@/features/audio_transcription/recording_data/recording_service";
import { SpeakerService, timeStringToDuration } from "@/features/audio_transcription/speaker/speaker_service";
import { freshDatabase } from "@/test_support/containers";

/**
 * Each tuple is start, end and label; cues are numbered from 1 and parted by a blank line, with
 * the label written before the text as "Speaker 1: words".
 */
const srt = (cues: [string, string, string][]) =>
  cues.map(([s, e, who], i) => `${i + 1}\n${s} --> ${e}\n${who}: words`).join("\n\n");

// Speaker 1 speaks first: 2.6 s and 1.6 s; Speaker 2: 3.0 s.
const EXAMPLE = srt([
  ["00:00:00,000", "00:00:02,600", "Speaker 1"],
  ["00:00:02,600", "00:00:05,600", "Speaker 2"],
  ["00:00:05,600", "00:00:07,200", "Speaker 1"],
]);

/**
 * The recording is read back after it is created because speakers link to its stored id, while
 * lookups go by its uuid. Both services work on the same database.
 */
async function setup() {
  const db = await freshDatabase();
  const recordings = new RecordingService(db);
  await recordings.createRecording("/documents/audio_1.opus", 8, "job-1");
  const recording = (await recordings.getRecordingByUuid("job-1"))!;
  return { db, recordings, recording, speakers: new SpeakerService(db) };
}

describe("timeStringToDuration", () => {
  // The last case is 100 hours, or 360,000 seconds, plus one millisecond, which adds 1,000
  // microseconds.
  it.each([
    ["00:01:02,500", 62_500_000],
    ["01:00:00,000", 3_600_000_000],
    ["100:00:00,001", 360_000_001_000],
  ])("reads %s", (stamp, micros) => {
    expect(timeStringToDuration(stamp).inMicroseconds).toBe(micros);
  });

  // In turn: no seconds part, no milliseconds, hours that are not digits, and a dot where the
  // comma belongs.
  it.each(["00:01", "00:01:02", "aa:01:02,500", "00:01:02.500"])("refuses %s", (stamp) => {
    expect(() => timeStringToDuration(stamp)).toThrow();
  });
});

describe("SpeakerService", () => {
  it("sums each label's cues, truncates once, and lists the longest first", async () => {
    const { recording, speakers } = await setup();
    await speakers.createSpeakersFromContent(EXAMPLE, recording);
    const list = await speakers.getSpeakers(recording);
    // Speaker 1 has 2.6 + 1.6 = 4.2 s, stored as 4; truncating each cue first would give 2 + 1 = 3
    // and a tie with Speaker 2.
    expect(list.map((s) => [s.label, s.timeSpeaking, s.gender, s.name])).toEqual([
      ["Speaker 1", 4, 0, null],
      ["Speaker 2", 3, 0, null],
    ]);
    // Rows are created in the order in which labels first appear in the transcript, so Speaker 1
    // gets the lower id.
    expect(list[0]!.id).toBeLessThan(list[1]!.id!);
    expect(list[0]!.recording?.uuid).toBe("job-1");
  });

  it("reads a transcript with CRLF line ends", async () => {
    const { recording, speakers } = await setup();
    await speakers.createSpeakersFromContent(EXAMPLE.replaceAll("\n", "\r\n"), recording);
    const list = await speakers.getSpeakers(recording);
    expect(list.map((s) => [s.label, s.timeSpeaking])).toEqual([
      ["Speaker 1", 4],
      ["Speaker 2", 3],
    ]);
  });

  it("counts a cue that ends before it starts as no time, and reads three digits of hours", async () => {
    const { recording, speakers } = await setup();
    await speakers.createSpeakersFromContent(
      srt([
        ["00:00:05,900", "00:00:04,000", "Speaker 3"],
        ["00:00:10,000", "00:00:12,000", "Speaker 3"],
        ["100:00:00,000", "100:00:03,000", "Speaker 4"],
      ]),
      recording,
    );
    // Speaker 3's first cue would be -1.9 s and counts as zero, leaving 2 s; added as it stands,
    // it would bring the total down to 0.1 s.
    expect((await speakers.getSpeakers(recording)).map((s) => [s.label, s.timeSpeaking])).toEqual([
      ["Speaker 4", 3],
      ["Speaker 3", 2],
    ]);
  });

  it("creates one set of speakers when the same transcript arrives twice at once", async () => {
    const { recording, speakers, db } = await setup();
    // A separate object with the same uuid, given to a second service, so that the transaction's
    // look for existing speakers is all that can keep the count at two.
    const copy = Object.assign(Object.create(Object.getPrototypeOf(recording)), recording);
    await Promise.all([
      speakers.createSpeakersFromContent(EXAMPLE, recording),
      new SpeakerService(db).createSpeakersFromContent(EXAMPLE, copy),
    ]);
    expect(await (await db.tables()).Speaker.count()).toBe(2);
  });

  it("finds speakers through the linked recording's uuid, and deletes them apart from the recording", async () => {
    const { recording, recordings, speakers, db } = await setup();
    await recordings.createRecording("/documents/audio_2.opus", 5, "job-2");
    const other = (await recordings.getRecordingByUuid("job-2"))!;
    await speakers.createSpeakersFromContent(EXAMPLE, recording);
    await speakers.createSpeakersFromContent(EXAMPLE, other);

    // Deleting the recording leaves its two speakers in place, so four rows remain; deleteSpeakers
    // then removes those linked to "job-2" alone.
    await recordings.delete(recording.id!);
    expect(await (await db.tables()).Speaker.count()).toBe(4);
    await speakers.deleteSpeakers(other);
    expect((await (await db.tables()).Speaker.toArray()).map((s) => s.recording)).toEqual([
      recording.id,
      recording.id,
    ]);
  });

  it("renames (the empty text removes the name) and sets the gender, keeping the link", async () => {
    const { recording, speakers } = await setup();
    await speakers.createSpeakersFromContent(EXAMPLE, recording);
    const [first] = await speakers.getSpeakers(recording);
    await speakers.rename("Alice", first!);
    // The same object carries the new name into this second write, which stores the whole row.
    // Reading it back through the recording also shows that the link survived.
    await speakers.updateGender(3, first!);
    let [read] = await speakers.getSpeakers(recording);
    expect([read!.name, read!.gender]).toEqual(["Alice", 3]);
    await speakers.rename("", read!);
    [read] = await speakers.getSpeakers(recording);
    expect(read!.name).toBeNull();
  });

  it("creates nothing for a transcript without cues", async () => {
    const { recording, speakers, db } = await setup();
    // With no totals by label, the service returns before it opens a write transaction.
    await speakers.createSpeakersFromContent("no cues at all", recording);
    expect(await (await db.tables()).Speaker.count()).toBe(0);
  });
});
