import { ALL_FORMATS, BlobSource, Input } from "mediabunny";

/** The audio's full duration in milliseconds, read from its container; the file is not decoded. */
export async function audioDurationMs(file: Blob): Promise<number> {
  const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
  try {
    if (!(await input.canRead())) throw new Error("Unsupported audio format");
    return Math.round((await input.computeDuration()) * 1000);
  } finally {
    input.dispose();
  }
}
