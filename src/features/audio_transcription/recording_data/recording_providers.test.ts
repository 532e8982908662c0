/*
 * Checks that today's count is computed again when the documents folder corrects an earlier
 * listing. A folder with a replaceable listing stands in for the real one, and the test fires the
 * correction itself.
 */
import { describe, expect, it } from "vitest";
import { recordingsCountTodayProvider } from "@/features/audio_transcription/recording_data/recording_providers";
import { documentsFolderProvider } from "@/shared/adapters/adapter_providers";
import { testContainer } from "@/test_support/containers";

describe("today's count", () => {
  it("is made again when the folder turns out to hold other takes than a first listing said", async () => {
    const { container } = await testContainer();
    const now = Date.now();
    let listed = [`/documents/audio_${now}.opus`];
    const corrected = new Set<() => void>();
    container.set(documentsFolderProvider, {
      ...container.read(documentsFolderProvider),
      // Reads the variable at each call, so reassigning `listed` changes what the next count sees.
      list: async () => listed,
      onListingCorrected: (listener) => {
        corrected.add(listener);
        return () => corrected.delete(listener);
      },
    });
    const count = () => container.read(recordingsCountTodayProvider);
    const stop = container.listen(recordingsCountTodayProvider, () => {});
    await expect.poll(() => count().kind === "data").toBe(true);
    expect(count()).toEqual({ kind: "data", value: 1 });
    listed = [...listed, `/documents/audio_${now + 1}.opus`];
    // The new listing must be in place first: the correction bumps a revision that the count
    // watches, and the recount then lists the folder again.
    for (const listener of corrected) listener();
    await expect.poll(() => count().kind === "data" && (count() as { value: number }).value === 2).toBe(true);
    stop();
  });
});
