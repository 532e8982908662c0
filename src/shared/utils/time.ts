import { ArgumentError } from "@/shared/errors/errors";
import { Duration } from "@/shared/utils/duration";

const dateFormats = new Map<string, { day: Intl.DateTimeFormat; time: Intl.DateTimeFormat }>();

function formatsFor(locale: string) {
  let f = dateFormats.get(locale);
  if (!f) {
    f = {
      day: new Intl.DateTimeFormat(locale, { year: "numeric", month: "short", day: "numeric" }),
      time: new Intl.DateTimeFormat(locale, { hour: "2-digit", minute: "2-digit", hourCycle: "h23" }),
    };
    dateFormats.set(locale, f);
  }
  return f;
}

/**
 * A local date-time as the language writes it: abbreviated date, then the 24-hour time
 * ("Dec 16, 2026 09:05", "16 déc. 2026 09:05").
 */
export function formatDate(date: Date, locale: string): string {
  const f = formatsFor(locale);
  return `${f.day.format(date)} ${f.time.format(date)}`;
}

const shortDates = new Map<string, Intl.DateTimeFormat>();

/** The day and month alone, for a chart's axis ("16 déc.", "Dec 16"). */
export function formatShortDate(date: Date, locale: string): string {
  let f = shortDates.get(locale);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, { month: "short", day: "numeric" });
    shortDates.set(locale, f);
  }
  return f.format(date);
}

const two = (n: number) => String(n).padStart(2, "0");

/** Whole seconds or a duration as "mm:ss", or "hh:mm:ss" from one hour; fractions of a second are dropped. */
export function formatDuration(value: number | Duration): string {
  let t: number;
  if (value instanceof Duration) t = value.inMicroseconds;
  else if (Number.isSafeInteger(value)) t = value * 1_000_000;
  else throw new ArgumentError("Param type should int or Duration");
  const hours = Math.trunc(t / 3_600_000_000);
  const totalMinutes = Math.trunc(t / 60_000_000);
  const totalSeconds = Math.trunc(t / 1_000_000);
  const minutes = totalMinutes - 60 * Math.trunc(totalMinutes / 60);
  const seconds = totalSeconds - 60 * Math.trunc(totalSeconds / 60);
  return hours >= 1
    ? `${two(hours)}:${two(minutes)}:${two(seconds)}`
    : `${two(totalMinutes)}:${two(seconds)}`;
}
