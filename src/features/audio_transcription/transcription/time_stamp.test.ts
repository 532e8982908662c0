/*
 * Checks `timeStampMs` on stamps it must convert and on texts that must give NaN, from a clean
 * zero to three-digit hours.
 */
import { describe, expect, it } from "vitest";
import { timeStampMs } from "@/features/audio_transcription/transcription/time_stamp";

describe("timeStampMs", () => {
  it.each([
    ["00:00:00,000", 0],
    ["00:01:02,500", 62_500],
    ["01:02:03,004", 3_723_004],
    ["99:59:59,999", 359_999_999],
    ["123:00:00,001", 442_800_001],
  ])("reads %s as %i ms", (stamp, ms) => {
    expect(timeStampMs(stamp)).toBe(ms);
  });

  // The last two have their separators in the expected places, so only the digit check turns them
  // down.
  it.each([
    "",
    "00:01",
    "0:01:02,500",
    "00:01:02.500",
    "aa:01:02,500",
    "00:1:02,5000",
    "00:01:02,50x",
    " 00:01:02,500",
  ])("reads %j as no time", (stamp) => {
    expect(timeStampMs(stamp)).toBeNaN();
  });
});
