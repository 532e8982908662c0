import { ALL_FORMATS, BlobSource, Input } from "mediabunny";

/**
 * The audio's full duration in whole milliseconds, truncated, read from its container; the file is not
 * decoded. Taken to the microsecond first, so that float noise in the seconds does not cost a millisecond.
 */
export async function audioDurationMs(file: Blob): Promise<number> {
  const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
  try {
    if (!(await input.canRead())) throw new Error("Unsupported audio format");
    return Math.trunc(Math.round((await input.computeDuration()) * 1_000_000) / 1000);
  } finally {
    input.dispose();
  }
}
