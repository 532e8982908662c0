/**
 * Interleaved float samples from one rate to another by linear interpolation, chunk after chunk, as one
 * continuous stream. Enough for speech going to Opus, whose own band stops at 20 kHz.
 */
export class LinearResampler {
  private readonly step: number;
  /** Output frames made so far: the next one lies at input frame `produced * step`, counted from the start. */
  private produced = 0;
  /** Input frames received before the current chunk. */
  private received = 0;
  /** The last input frame of the previous chunk, kept to interpolate across the boundary. */
  private previous: Float32Array | null = null;

  constructor(
    inputRate: number,
    outputRate: number,
    private readonly channels: number,
  ) {
    this.step = inputRate / outputRate;
  }

  process(input: Float32Array): Float32Array {
    const ch = this.channels;
    const frames = input.length / ch;
    if (frames === 0) return new Float32Array(0);
    // Frame `base` of the stream is index 0 here: the previous chunk's last frame, when there is one.
    const base = this.previous ? this.received - 1 : this.received;
    const at = (frame: number, c: number) =>
      frame < this.received ? this.previous![c]! : input[(frame - this.received) * ch + c]!;
    const last = this.received + frames - 1;
    const out: number[] = [];
    for (;;) {
      const p = this.produced * this.step;
      if (p >= last) break;
      const k = Math.max(base, Math.floor(p));
      const t = p - k;
      for (let c = 0; c < ch; c++) {
        const a = at(k, c);
        out.push(a + (at(k + 1, c) - a) * t);
      }
      this.produced++;
    }
    this.previous = input.slice((frames - 1) * ch, frames * ch);
    this.received += frames;
    return Float32Array.from(out);
  }
}
