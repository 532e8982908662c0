import { ALL_FORMATS, FilePathSource, Input } from "mediabunny";

/** The audio's duration in milliseconds, or null when the file is not a readable media file. */
export async function mediaDurationMs(path: string): Promise<number | null> {
  const input = new Input({ source: new FilePathSource(path), formats: ALL_FORMATS });
  try {
    if (!(await input.canRead())) return null;
    return Math.round((await input.computeDuration()) * 1000);
  } catch {
    return null;
  } finally {
    input.dispose();
  }
}
