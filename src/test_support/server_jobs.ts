import { expect } from "vitest";
import type { TranscriptionDatasource } from "@/features/audio_transcription/transcription/transcription_datasource";

/** Waits until a test server has finished the job, completed or failed, however long it is set to take. */
export async function jobFinished(source: TranscriptionDatasource, jobId: string, delayMs: number) {
  await expect
    .poll(async () => (await source.getJob(jobId)).status, { timeout: delayMs + 5000, interval: 25 })
    .not.toBe("progress");
}
