/** The value of the decimal digits of `text` from `at` to `end`, or -1 if any of them is not a digit. */
function digits(text: string, at: number, end: number): number {
  let value = 0;
  for (let i = at; i < end; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

/**
 * A cue's time stamp, HH:MM:SS,mmm (two or more digits of hours), in milliseconds; NaN for any other
 * text. Read in place, without splitting the text or making objects: a long transcript has two per cue.
 */
export function timeStampMs(stamp: string): number {
  const n = stamp.length;
  // The hours end where the fixed-width rest (":MM:SS,mmm") begins.
  const h = n - 10;
  if (h < 2 || stamp.charCodeAt(h) !== 58 || stamp.charCodeAt(h + 3) !== 58 || stamp.charCodeAt(h + 6) !== 44)
    return Number.NaN;
  const hours = digits(stamp, 0, h);
  const minutes = digits(stamp, h + 1, h + 3);
  const seconds = digits(stamp, h + 4, h + 6);
  const millis = digits(stamp, h + 7, n);
  if (hours < 0 || minutes < 0 || seconds < 0 || millis < 0) return Number.NaN;
  return ((hours * 60 + minutes) * 60 + seconds) * 1000 + millis;
}
