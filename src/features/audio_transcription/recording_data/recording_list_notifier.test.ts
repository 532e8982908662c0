/*
 * Drives the recording list through its provider, with a database behind it, and checks the states
 * it publishes. Operations go through the notifier, and each one replaces the state with a freshly
 * fetched list or an error. The count of today's recordings is observed alongside, since it
 * follows the same changes by different rules.
 */
import { describe, expect, it } from "vitest";
import { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import {
  recordingListProvider,
  recordingsCountTodayProvider,
} from "@/features/audio_transcription/recording_data/recording_providers";
import type { AsyncValue } from "@/shared/utils/async_value";
import { testContainer } from "@/test_support/containers";

/**
 * An error counts as settled too, so a poll ends on either outcome.
 */
const isSettled = (v: AsyncValue<unknown>) => v.kind !== "loading";

describe("AsyncRecordingListNotifier", () => {
  it("goes from loading to data, and follows each operation with a fresh list and count", async () => {
    const { container } = await testContainer();
    expect(container.read(recordingListProvider).kind).toBe("loading");
    await expect.poll(() => isSettled(container.read(recordingListProvider))).toBe(true);
    expect(container.read(recordingListProvider)).toEqual({ kind: "data", value: [] });

    const list = container.read(recordingListProvider.notifier);
    const counts: number[] = [];
    const stop = container.listen(
      recordingsCountTodayProvider,
      (_, v) => v.kind === "data" && counts.push(v.value),
    );
    // A duration of 0 keeps this row out of the list, but it still counts as a start today.
    await list.addRecording(`/documents/audio_${Date.now() - 2000}.opus`, 0, "short");
    await list.addRecording(`/documents/audio_${Date.now() - 1000}.opus`, 7, "job");
    const value = container.read(recordingListProvider);
    expect(value.kind === "data" && value.value.map((r) => r.uuid)).toEqual(["job"]);

    const job = value.kind === "data" ? value.value[0]! : undefined;
    const renaming = list.renameRecording("Board", job!);
    // Checked before the await: the object changes at once, while the write is still pending.
    expect(job!.name).toBe("Board");
    await renaming;
    await list.deleteRecording(job!);
    expect(container.read(recordingListProvider)).toEqual({ kind: "data", value: [] });
    // Two recordings were started; after "job" is deleted, the zero-length one still makes the
    // count 1.
    await expect.poll(() => counts.at(-1) === 1).toBe(true);
    stop();
  });

  it("turns a failing operation into the error value without throwing, and ignores unsaved recordings", async () => {
    const { container, db } = await testContainer();
    const list = container.read(recordingListProvider.notifier);
    await expect.poll(() => isSettled(container.read(recordingListProvider))).toBe(true);
    const before = container.read(recordingListProvider);
    await list.deleteRecording(new Recording({ uuid: "x", audioPath: "x", duration: 1, createdAtUs: 0 }));
    // Identity, not equality: a recording without an id returns before anything runs, so the state
    // is not even republished.
    expect(container.read(recordingListProvider)).toBe(before);

    // With the database closed the store call fails, and the failure must land in the state rather
    // than reject the promise.
    db.close();
    await expect(list.addRecording("/documents/a.opus", 3, "u")).resolves.toBeUndefined();
    const after = container.read(recordingListProvider);
    expect(after.kind).toBe("error");
  });
});
