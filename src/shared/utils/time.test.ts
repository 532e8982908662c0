/*
 * Pins the exact text of durations and dates, including the limits where the format changes and
 * the inputs that are refused.
 */
import { describe, expect, it } from "vitest";
import { Duration } from "@/shared/utils/duration";
import { formatDate, formatDuration } from "@/shared/utils/time";

describe("formatDuration", () => {
  // Fractions are cut, not rounded: one microsecond short of an hour is still "59:59", and the
  // hours field appears only at 3600 seconds.
  it.each([
    [0, "00:00"],
    [7, "00:07"],
    [65, "01:05"],
    [125, "02:05"],
    [3599, "59:59"],
    [3600, "01:00:00"],
    [3725, "01:02:05"],
    [Duration.of({ seconds: 125 }), "02:05"],
    [Duration.of({ hours: 100 }), "100:00:00"],
    [Duration.of({ milliseconds: 1900 }), "00:01"],
    [Duration.of({ minutes: 59, seconds: 59, milliseconds: 999, microseconds: 999 }), "59:59"],
    [Duration.of({ hours: 1 }), "01:00:00"],
    [Duration.of({ minutes: 61 }), "01:01:00"],
  ])("%s gives %s", (value, text) => {
    expect(formatDuration(value)).toBe(text);
  });

  // 1.5 and NaN are not safe integers, and the last object has the right field but is not a
  // Duration instance.
  it.each([[1.5], ["65"], [Number.NaN], [null], [{ inMicroseconds: 1 }]])("refuses %s", (value) => {
    expect(() => formatDuration(value as never)).toThrow("Param type should int or Duration");
  });
});

describe("formatDate", () => {
  // Months count from 0, so 11 is December. Dates are built and formatted in local time, so the
  // machine's time zone does not change the result.
  it.each([
    [new Date(2026, 11, 16, 9, 5), "en", "Dec 16, 2026 09:05"],
    [new Date(2026, 11, 16, 9, 5), "fr", "16 déc. 2026 09:05"],
    [new Date(2026, 11, 16, 14, 30), "en", "Dec 16, 2026 14:30"],
    [new Date(2026, 11, 16, 14, 30), "fr", "16 déc. 2026 14:30"],
    [new Date(2026, 0, 1, 0, 0), "en", "Jan 1, 2026 00:00"],
  ])("%s in %s is %s", (date, locale, text) => {
    expect(formatDate(date, locale)).toBe(text);
  });
});
