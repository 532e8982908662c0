// Starts what the browser tests talk to: development transcription servers in a few configurations
// and the odd-answers handlers, each on a free loopback port.
import type { TestProject } from "vitest/node";
import { startOddAnswersServer } from "../server/odd_answers_server";
import { startTranscriptionServer } from "../server/transcription_server";

declare module "vitest" {
  export interface ProvidedContext {
    /** Jobs complete after 300 ms with the default sample transcript. */
    transcriptionServerUrl: string;
    /** Jobs fail after 250 ms; uploads are limited to 256 KiB. */
    failingTranscriptionServerUrl: string;
    /** Uploads answer 503 and job requests 500, each after 200 ms. */
    refusingTranscriptionServerUrl: string;
    oddAnswersServerUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const servers = await Promise.all([
    startTranscriptionServer({ delayMs: 300 }),
    startTranscriptionServer({ delayMs: 250, failJobs: true, maxUploadBytes: 256 * 1024 }),
    startTranscriptionServer({ uploadStatus: 503, jobStatus: 500, answerDelayMs: 200 }),
    startOddAnswersServer(),
  ]);
  const [ok, failing, refusing, odd] = servers;
  project.provide("transcriptionServerUrl", ok.url);
  project.provide("failingTranscriptionServerUrl", failing.url);
  project.provide("refusingTranscriptionServerUrl", refusing.url);
  project.provide("oddAnswersServerUrl", odd.url);
  return async () => {
    await Promise.all(servers.map((s) => s.close()));
  };
}
