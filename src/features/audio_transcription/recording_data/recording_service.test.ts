/*
 * Exercises the recording service against a fresh database in each test. Some rows go in through
 * the service and others straight into the table, which allows absent fields and chosen creation
 * times. Results are read back through the service, to check its defaults, order and counting. The
 * last group holds several copies of one recording, to show that a stale copy neither undoes
 * another's write nor revives a deleted row.
 */
import { describe, expect, it } from "vitest";
import { MISSING_INT, recordingFromRow } from "@/features/audio_transcription/recording_data/recording_rows";
import { RecordingService } from "@/features/audio_transcription/recording_data/recording_service";
import { freshDatabase } from "@/test_support/containers";

/**
 * `createdAt` is stored in microseconds, while a Date counts milliseconds.
 */
const us = (d: Date) => d.getTime() * 1000;

describe("RecordingService", () => {
  it("stores a new recording unnamed and without transcript, and reads absent fields as their defaults", async () => {
    const db = await freshDatabase();
    const service = new RecordingService(db);
    await service.createRecording("/documents/audio_1.opus", 12, "u-1");
    const [r] = await service.getRecordings();
    expect(r).toMatchObject({ uuid: "u-1", audioPath: "/documents/audio_1.opus", duration: 12, name: null });
    expect(r!.transciptionPath).toBeNull();
    expect(r!.id).toBeTypeOf("number");

    // A row with no fields at all, added past the service, which would have filled them in.
    const id = await (await db.tables()).Recording.add({});
    const empty = (await (await db.tables()).Recording.get(id))!;
    expect(empty).not.toHaveProperty("name");
    const raw = await service.getRecordingByUuid("");
    expect(raw).toBeUndefined(); // an absent uuid is not indexed
    expect(recordingFromRow(empty)).toMatchObject({
      uuid: "",
      audioPath: "",
      transciptionPath: null,
      name: null,
      duration: MISSING_INT,
      createdAtUs: 0,
    });
  });

  it("keeps the local wall-clock time of createdAt", async () => {
    const db = await freshDatabase();
    // Months count from 0, so this is 16 December at 23:30 local time; a shift to another zone
    // would show in the hour or the date.
    const lateEvening = new Date(2026, 11, 16, 23, 30);
    await (await db.tables()).Recording.add({
      uuid: "x",
      audioPath: "a",
      duration: 5,
      createdAt: us(lateEvening),
    });
    const r = (await new RecordingService(db).getRecordingByUuid("x"))!;
    expect([r.createdAt.getHours(), r.createdAt.getMinutes(), r.createdAt.getDate()]).toEqual([23, 30, 16]);
  });

  it("finds the oldest of two recordings with one uuid, case-sensitively", async () => {
    const db = await freshDatabase();
    const service = new RecordingService(db);
    await service.createRecording("/documents/first.opus", 3, "Job-A");
    await service.createRecording("/documents/second.opus", 4, "Job-A");
    // Both rows match the index, and the one with the lower id, stored first, is returned.
    expect((await service.getRecordingByUuid("Job-A"))?.audioPath).toBe("/documents/first.opus");
    expect(await service.getRecordingByUuid("job-a")).toBeUndefined();
  });

  it("lists recordings longer than 0 s oldest first, but counts every one made after midnight", async () => {
    const db = await freshDatabase();
    const service = new RecordingService(db);
    const now = new Date();
    // Local midnight, because the day is counted in the device's time zone.
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // The array order sets the ids. The creation times deliberately disagree with it, to show
    // which of the two orders the list.
    await (await db.tables()).Recording.bulkAdd([
      { uuid: "c", audioPath: "c", duration: 9, createdAt: us(now) },
      { uuid: "short", audioPath: "s", duration: 0, createdAt: us(now) },
      { uuid: "midnight", audioPath: "m", duration: 4, createdAt: us(midnight) },
      { uuid: "yesterday", audioPath: "y", duration: 4, createdAt: us(midnight) - 1 },
      { uuid: "a", audioPath: "a", duration: 2, createdAt: us(midnight) + 1 },
    ]);
    // The order is that of insertion, not of `createdAt`: "yesterday" stays third. Only "short" is
    // dropped, for its duration of 0.
    expect((await service.getRecordings()).map((r) => r.uuid)).toEqual(["c", "midnight", "yesterday", "a"]);
    // Counts "c", "short" and "a". The row stamped exactly at midnight is left out, while the one
    // a single microsecond later is in.
    expect(await service.getRecordingsCountToday()).toBe(3);
  });

  it.each([
    ["", null],
    ["  ", "  "],
    ["Réunion", "Réunion"],
  ])("renames to %j as %j, changing the object before anything is awaited", async (name, expected) => {
    const db = await freshDatabase();
    const service = new RecordingService(db);
    await service.createRecording("/documents/a.opus", 3, "u");
    const r = (await service.getRecordingByUuid("u"))!;
    // Changed in memory only, so that the empty name visibly turns "old" into null.
    r.name = "old";
    const pending = service.rename(name, r);
    // The write is still pending here: callers can show the new name without waiting for the
    // database.
    expect(r.name).toBe(expected);
    await pending;
    expect((await service.getRecordingByUuid("u"))!.name).toBe(expected);
  });

  it("sets the transcript path at once and deletes by id", async () => {
    const db = await freshDatabase();
    const service = new RecordingService(db);
    await service.createRecording("/documents/a.opus", 3, "u");
    const r = (await service.getRecordingByUuid("u"))!;
    const pending = service.addTranscriptionPath(r, "/documents/u.srt");
    expect(r.transciptionPath).toBe("/documents/u.srt");
    await pending;
    expect((await service.getRecordingByUuid("u"))!.transciptionPath).toBe("/documents/u.srt");
    await service.delete(r.id!);
    expect(await service.getRecordings()).toEqual([]);
  });
});

describe("RecordingService writes only the fields it changes", () => {
  it("keeps a transcript path stored through another copy when renaming, and the name when adding a path", async () => {
    const db = await freshDatabase();
    const service = new RecordingService(db);
    await service.createRecording("/documents/audio_1.opus", 3, "u");
    // Two separate objects for one row, each keeping the values it was read with.
    const screenCopy = (await service.getRecordingByUuid("u"))!;
    const pollingCopy = (await service.getRecordingByUuid("u"))!;
    await service.addTranscriptionPath(pollingCopy, "/documents/u.srt");
    // This copy still has a null transcript path; writing its whole row would erase the path just
    // stored.
    await service.rename("Board", screenCopy);
    // The reverse case: this copy still has a null name, and "Board" must survive its write.
    await service.addTranscriptionPath(pollingCopy, "/documents/u.srt");
    expect(await service.getRecordingByUuid("u")).toMatchObject({
      name: "Board",
      transciptionPath: "/documents/u.srt",
    });
  });

  it("does not bring back a recording deleted while a copy was held", async () => {
    const db = await freshDatabase();
    const service = new RecordingService(db);
    await service.createRecording("/documents/audio_1.opus", 3, "u");
    const copy = (await service.getRecordingByUuid("u"))!;
    await service.delete(copy.id!);
    // The copy still carries its id. An update of a missing row changes nothing, where a put would
    // insert the recording again.
    await service.rename("Late", copy);
    expect(await (await db.tables()).Recording.count()).toBe(0);
  });
});
