/** A short buzz under the finger, where the device has a vibrator. */
export interface Haptics {
  /** Does nothing where the device cannot. */
  tap(): void;
}
