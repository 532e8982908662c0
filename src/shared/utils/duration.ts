/** A span of time, held in whole microseconds (may be negative). */
export class Duration {
  static readonly zero = new Duration(0);

  /**
   * Private, so outside code builds a span through `of` or `fromMicroseconds`, which both cut
   * fractions of a microsecond.
   */
  private constructor(readonly inMicroseconds: number) {}

  static of(parts: {
    hours?: number;
    minutes?: number;
    seconds?: number;
    milliseconds?: number;
    microseconds?: number;
  }) {
    const { hours = 0, minutes = 0, seconds = 0, milliseconds = 0, microseconds = 0 } = parts;
    // Parts may be fractional or negative and are summed before the cut: 1.5 seconds gives
    // 1_500_000, and 1 minute with -1 second gives 59_000_000.
    return new Duration(
      Math.trunc(
        hours * 3_600_000_000 +
          minutes * 60_000_000 +
          seconds * 1_000_000 +
          milliseconds * 1000 +
          microseconds,
      ),
    );
  }

  static fromMicroseconds(us: number): Duration {
    return new Duration(Math.trunc(us));
  }

  /** Whole milliseconds, truncated toward zero. */
  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / 1000);
  }

  /** Whole seconds, truncated toward zero (1.9 s gives 1; -1.9 s gives -1). */
  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / 1_000_000);
  }

  plus(other: Duration): Duration {
    return new Duration(this.inMicroseconds + other.inMicroseconds);
  }

  minus(other: Duration): Duration {
    return new Duration(this.inMicroseconds - other.inMicroseconds);
  }

  toString(): string {
    // The sign is taken off first because Math.floor rounds toward minus infinity: -1.5 s prints
    // as "-0:00:01.500000", while flooring the negative value would turn its seconds into -2.
    const us = Math.abs(this.inMicroseconds);
    const sign = this.inMicroseconds < 0 ? "-" : "";
    // Hours neither wrap at 24 nor get padded, so 100 hours print as "100:00:00.000000".
    const h = Math.floor(us / 3_600_000_000);
    const m = Math.floor(us / 60_000_000) % 60;
    const s = Math.floor(us / 1_000_000) % 60;
    const frac = String(us % 1_000_000).padStart(6, "0");
    return `${sign}${h}:${String(m).padStart(2, "0")}:${String(s).padStart(2, "0")}.${frac}`;
  }
}
