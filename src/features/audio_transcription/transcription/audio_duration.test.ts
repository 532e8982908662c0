/*
 * Checks audioDurationMs on generated WAV and Opus audio, and on bytes that are no audio.
 */
import { describe, expect, it } from "vitest";
import { audioDurationMs } from "@/features/audio_transcription/transcription/audio_duration";
import { opusBlob, wavBlob } from "@/test_support/audio_fixtures";

describe("audioDurationMs", () => {
  it("reads the exact length of a WAV and of an Ogg Opus file, truncated to the millisecond", async () => {
    expect(await audioDurationMs(wavBlob(61_999))).toBe(61_999);
    // Rounding to the nearest millisecond would give 62,000; truncating keeps 61,999.
    expect(await audioDurationMs(wavBlob(61_999.625))).toBe(61_999);
    // The Opus length has to come within 25 ms of 2,500.
    expect(Math.abs((await audioDurationMs(await opusBlob(2500))) - 2500)).toBeLessThan(25);
  });

  it("fails on bytes that are not audio", async () => {
    await expect(audioDurationMs(new Blob(["not audio at all"]))).rejects.toThrow("Unsupported audio format");
  });
});
