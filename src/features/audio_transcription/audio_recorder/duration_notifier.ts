/** The clock and timer the ticker runs on. */
export interface Ticking {
  now(): number;
  every(ms: number, tick: () => void): () => void;
}

const realTicking: Ticking = {
  now: () => performance.now(),
  every: (ms, tick) => {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

/**
 * The elapsed recording time in whole seconds, ticking once a second while started.
 * Each tick counts the seconds the clock says have passed, so that a throttled timer (a hidden page)
 * does not lose any.
 */
export class DurationNotifier {
  /** Cancels the running periodic timer; null when none runs. */
  timer: (() => void) | null = null;
  seconds = 0;
  private startedAt = 0;
  private secondsAtStart = 0;

  constructor(
    private readonly publish: (seconds: number) => void,
    private readonly ticking: Ticking = realTicking,
  ) {}

  start(): void {
    // A second start must not leave a first timer counting alongside.
    this.timer?.();
    this.startedAt = this.ticking.now();
    this.secondsAtStart = this.seconds;
    this.timer = this.ticking.every(1000, () => this.tick());
  }

  pause(): void {
    this.timer?.();
    this.timer = null;
  }

  reset(): void {
    this.timer?.();
    this.timer = null;
    this.seconds = 0;
    this.publish(0);
  }

  /** Cancels the timer when the provider goes away. */
  dispose(): void {
    this.pause();
  }

  private tick(): void {
    const elapsed = Math.floor((this.ticking.now() - this.startedAt + 50) / 1000);
    this.seconds = Math.max(this.seconds + 1, this.secondsAtStart + elapsed);
    this.publish(this.seconds);
  }
}
