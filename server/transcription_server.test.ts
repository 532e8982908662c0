/*
 * Runs in a browser page and drives the transcription server over real HTTP, against several
 * running instances whose addresses and delays come in through `inject`. The main path builds a
 * multipart body, posts it, takes the `jobId` from the answer and polls the job or the health
 * count until it settles. Instances are shared between tests, so their state is polled for rather
 * than assumed. What a page cannot do with fetch, such as choosing the Origin header or dropping a
 * connection halfway, goes through `commands`.
 */
import { describe, expect, inject, it, vi } from "vitest";
import { commands } from "vitest/browser";
import { wavBlob } from "@/test_support/audio_fixtures";

const UPLOAD = "/api/v1/transcription/media/upload";
/**
 * Shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * `append` keeps parts of the same name side by side, which the two-part case needs; `set` would
 * leave only the last one.
 */
function form(parts: [name: string, content: Blob, filename?: string][]): FormData {
  const body = new FormData();
  for (const [name, content, filename] of parts) body.append(name, content, filename ?? "audio_1.opus");
  return body;
}

/**
 * For a FormData body no Content-Type is passed, because fetch must write it itself with the
 * boundary it picked.
 */
const upload = (base: string, body: BodyInit, headers?: HeadersInit) =>
  fetch(new URL(UPLOAD, base), { method: "POST", body, headers });
const job = async (base: string, id: string) =>
  (await fetch(new URL(`/api/v1/transcription/jobs/${id}`, base))).json();
const health = async (base: string) => (await fetch(new URL("/health", base))).json();

describe("the development transcription server", () => {
  it("queues an upload from this page's origin and completes the job with a fitted transcript", async () => {
    const base = inject("slowTranscriptionServerUrl");
    // Cross-origin: without the CORS headers for this page the fetch itself would fail.
    const res = await upload(base, form([["mediafile", wavBlob(2500)]]));
    expect(res.status).toBe(200);
    const { jobId } = await res.json();
    expect(jobId).toMatch(UUID);
    // Holds only while the delay of the slow instance is still running; the transcript stays null
    // until the job is completed.
    expect(await job(base, jobId)).toEqual({ status: "progress", srtContent: null });
    const timeout = inject("slowTranscriptionServerDelayMs") + 5000;
    await expect.poll(async () => (await job(base, jobId)).status, { timeout }).toBe("completed");
    const done = await job(base, jobId);
    expect(done.srtContent).toMatch(
      /^1\n00:00:00,000 --> .*\nSpeaker 1: Bonjour à tous, merci d’être venus\./s,
    );
    // The last cue ends exactly where the audio does: 2500 ms of sound give 00:00:02,500.
    expect(done.srtContent).toMatch(/--> 00:00:02,500\nSpeaker \d: [^\n]+\n$/);
  });

  it("fails jobs when told to, and deletes every upload once its job has ended", async () => {
    const base = inject("failingTranscriptionServerUrl");
    // Valid audio is sent beside the unreadable blob, so that the failure is shown not to depend
    // on the content.
    const ids = await Promise.all(
      [wavBlob(1000), new Blob(["not audio"])].map(
        async (b) => (await (await upload(base, form([["mediafile", b]]))).json()).jobId,
      ),
    );
    // Has to come before the delay has run out, while the files still wait for their jobs. Other
    // uploads may be there too, hence no exact count.
    expect((await health(base)).pendingUploads).toBeGreaterThan(0);
    const timeout = inject("failingTranscriptionServerDelayMs") + 5000;
    for (const id of ids) {
      await expect.poll(() => job(base, id), { timeout }).toEqual({ status: "failed", srtContent: null });
    }
    // Other test files send to this server too: their uploads are gone once their jobs end.
    await expect.poll(() => health(base), { timeout }).toEqual({ status: "ok", pendingUploads: 0 });
  });

  // 415 stands for a content type other than multipart/form-data, 400 for a multipart body without
  // exactly one readable `mediafile` part, and 413 for too many bytes: 300 * 1024 = 307,200 here.
  // Each body is built by a function, so it is made when its case runs.
  it.each<[string, () => [BodyInit, HeadersInit?], number]>([
    [
      "a body that is not multipart",
      () => ["mediafile=abc", { "Content-Type": "application/x-www-form-urlencoded" }],
      415,
    ],
    ["a JSON body", () => ['{"mediafile":1}', { "Content-Type": "application/json" }], 415],
    [
      "a broken multipart body",
      () => ["--x\r\nbroken", { "Content-Type": "multipart/form-data; boundary=x" }],
      400,
    ],
    ["no part at all", () => [new FormData()], 400],
    ["another part name", () => [form([["file", wavBlob(100)]])], 400],
    [
      "two parts",
      () => [
        form([
          ["mediafile", wavBlob(100)],
          ["mediafile", wavBlob(100)],
        ]),
      ],
      400,
    ],
    [
      "an upload over the size limit",
      () => [form([["mediafile", new Blob([new Uint8Array(300 * 1024)])]])],
      413,
    ],
  ])("refuses %s and keeps serving", async (_, make, status) => {
    const base = inject("failingTranscriptionServerUrl");
    const [body, headers] = make();
    expect((await upload(base, body, headers)).status).toBe(status);
    // Only `status` is compared, since uploads of other tests may still be pending on this
    // instance.
    expect((await health(base)).status).toBe("ok");
  });

  it("deletes what arrived of an upload whose connection was dropped", async () => {
    // The counts 1 and 0 below are exact, so this instance must receive no other upload meanwhile.
    const base = inject("quietTranscriptionServerUrl");
    const upload = await commands.startPartialUpload(base);
    // The connection is dropped only after the partial file is seen on disk; otherwise a count of
    // 0 would say nothing about the deletion.
    await vi.waitUntil(async () => (await health(base)).pendingUploads === 1, { timeout: 10_000 });
    await commands.dropUpload(upload);
    await vi.waitUntil(async () => (await health(base)).pendingUploads === 0, { timeout: 10_000 });
  });

  // The second id ends in a cut-off percent escape, on which `decodeURIComponent` throws; the
  // first decodes well but names no job.
  it.each([
    ["an unknown job", "0f8e4c5a-3b1d-4e2f-9a6b-7c8d9e0f1a2b", 404],
    ["a malformed job id", "%E0%A4%A", 400],
  ])("answers %s with a 4xx", async (_, id, status) => {
    const res = await fetch(new URL(`/api/v1/transcription/jobs/${id}`, inject("transcriptionServerUrl")));
    expect(res.status).toBe(status);
  });

  it.each([
    ["another site", "https://elsewhere.example", 403],
    ["a localhost page", "http://localhost:5173", 200],
  ])("answers a plain POST from %s with %s, creating a job only when allowed", async (_, origin, status) => {
    const base = inject("transcriptionServerUrl");
    const res = await commands.postFromOrigin(new URL(UPLOAD, base).href, origin);
    expect(res.status).toBe(status);
    // A refused origin must get no `jobId` in the body either, whatever the status says.
    expect("jobId" in JSON.parse(res.body)).toBe(status === 200);
  });

  it("forgets a finished job once it has not been asked about for a while", async () => {
    const base = inject("forgetfulTranscriptionServerUrl");
    const { jobId } = await (await upload(base, form([["mediafile", wavBlob(1000)]]))).json();
    const status = async () => (await fetch(new URL(`/api/v1/transcription/jobs/${jobId}`, base))).status;
    await vi.waitUntil(async () => (await job(base, jobId)).status === "completed", { timeout: 10_000 });
    // Each request keeps it a while longer: three reads, each well within its time to live, outlast it.
    const ttl = inject("forgetfulTranscriptionServerTtlMs");
    // The three waits add up to 1.2 times the time to live, so the last read finds the job only
    // because the earlier reads pushed its expiry back.
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r, ttl * 0.4));
      expect(await status()).toBe(200);
    }
    // One long wait instead of polling: each request for the job would renew it.
    await new Promise((r) => setTimeout(r, ttl * 1.5));
    expect(await status()).toBe(404);
  });

  it("passes the preflight of a request with extra headers from this page", async () => {
    const res = await fetch(new URL(UPLOAD, inject("transcriptionServerUrl")), {
      method: "POST",
      headers: { "X-Client": "nuvio", "Content-Type": "application/json" },
      body: "{}",
    });
    // The 415 comes from the POST itself, so the preflight went through; had it failed, fetch
    // would have rejected without a status.
    expect(res.status).toBe(415);
  });

  it("answers with the configured error statuses, slowly", async () => {
    const base = inject("refusingTranscriptionServerUrl");
    const start = performance.now();
    expect((await upload(base, form([["mediafile", wavBlob(100)]]))).status).toBe(503);
    expect((await fetch(new URL("/api/v1/transcription/jobs/x", base))).status).toBe(500);
    // The two requests run one after the other, so the elapsed time contains both waits.
    expect(performance.now() - start).toBeGreaterThanOrEqual(390);
  });
});
