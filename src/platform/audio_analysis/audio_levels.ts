/** The loudness of a file over time, read from its decoded audio. */
export interface AudioLevelProfile {
  /** The file's length in milliseconds. */
  readonly durationMs: number;
  /** The largest absolute sample (0 to 1) of each window, from the start. */
  readonly peaks: Float32Array;
  readonly windowMs: number;
}

/** Reads how loud an audio file of the documents folder is, window by window. */
export interface AudioLevels {
  /** Fails when the file cannot be read or decoded. */
  profile(path: string, windowMs: number): Promise<AudioLevelProfile>;
}
