// Starts what the browser tests talk to: development transcription servers in a few configurations
// and the odd-answers handlers, each on a free loopback port; and the commands that let a test
// leave an upload half sent.
import { createServer, request, type ServerResponse } from "node:http";
import { type AddressInfo, connect, type Socket } from "node:net";
import type { BrowserCommand, TestProject } from "vitest/node";
import { answeredPreflight, startOddAnswersServer } from "../server/odd_answers_server.ts";
import { startTranscriptionServer } from "../server/transcription_server.ts";

declare module "vitest" {
  export interface ProvidedContext {
    /** Jobs complete after `transcriptionServerDelayMs` with the default sample transcript. */
    transcriptionServerUrl: string;
    transcriptionServerDelayMs: number;
    /** As the above, slower: a test that reads a job still in progress right after its upload uses it. */
    slowTranscriptionServerUrl: string;
    slowTranscriptionServerDelayMs: number;
    /** Jobs fail after `failingTranscriptionServerDelayMs`; uploads are limited to 256 KiB. */
    failingTranscriptionServerUrl: string;
    failingTranscriptionServerDelayMs: number;
    /** Uploads answer 503 and job requests 500, each after 200 ms. */
    refusingTranscriptionServerUrl: string;
    oddAnswersServerUrl: string;
    /** Jobs take a minute; used by one test only, so that its pending uploads are its own. */
    quietTranscriptionServerUrl: string;
    /** Takes every request, reads its body, and never answers. */
    silentServerUrl: string;
    /** Jobs complete after 100 ms and are forgotten `forgetfulTranscriptionServerTtlMs` after they were last asked about. */
    forgetfulTranscriptionServerUrl: string;
    forgetfulTranscriptionServerTtlMs: number;
  }
}

declare module "vitest/internal/browser" {
  export interface BrowserCommands {
    startPartialUpload(url: string): Promise<number>;
    dropUpload(id: number): Promise<void>;
    postFromOrigin(url: string, origin: string): Promise<{ status: number; body: string }>;
  }
}

// What a browser cannot do: leave an upload half sent, then drop its connection.
const partialUploads = new Map<number, Socket>();
let nextUpload = 0;

/** Sends the head and the first bytes of an upload to `url`; answers a handle for `dropUpload`. */
export const startPartialUpload: BrowserCommand<[url: string]> = async (_context, url) => {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname === "localhost" ? "127.0.0.1" : hostname);
  await new Promise<void>((resolve, reject) => socket.once("connect", resolve).once("error", reject));
  socket.on("error", () => {});
  const head =
    '--XX\r\nContent-Disposition: form-data; name="mediafile"; filename="audio_1.opus"\r\n' +
    "Content-Type: audio/opus\r\n\r\n";
  socket.write(
    "POST /api/v1/transcription/media/upload HTTP/1.1\r\nHost: localhost\r\n" +
      "Content-Type: multipart/form-data; boundary=XX\r\nContent-Length: 1000000\r\n\r\n" +
      head +
      "a".repeat(20_000),
  );
  const id = nextUpload++;
  partialUploads.set(id, socket);
  return id;
};

export const dropUpload: BrowserCommand<[id: number]> = async (_context, id) => {
  partialUploads.get(id)?.destroy();
  partialUploads.delete(id);
};

const OK_DELAY_MS = 300;
// A job's first read comes this long after its upload at most, however loaded the machine.
const SLOW_DELAY_MS = 3000;
const FAILING_DELAY_MS = 250;
// Long enough that a loaded machine does not stretch the gap between two reads past it.
const FORGETFUL_TTL_MS = 2000;

/** A server that accepts every request and never answers it (past the CORS preflight). */
async function startSilentServer(): Promise<{ url: string; close(): Promise<void> }> {
  const held = new Set<ServerResponse>();
  const server = createServer((req, res) => {
    if (answeredPreflight(req, res)) return;
    req.resume();
    held.add(res);
    res.on("close", () => held.delete(res));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of held) res.destroy();
        server.close(() => resolve());
      }),
  };
}
/** A plain POST with the Origin header of another site, as a page there could send it without preflight. */
export const postFromOrigin: BrowserCommand<[url: string, origin: string]> = (_context, url, origin) =>
  new Promise((resolve, reject) => {
    const req = request(
      url.replace("//localhost:", "//127.0.0.1:"),
      { method: "POST", headers: { Origin: origin, "Content-Type": "multipart/form-data; boundary=XX" } },
      (res) => {
        let body = "";
        res.on("data", (d) => {
          body += d;
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on("error", reject);
    req.end(
      '--XX\r\nContent-Disposition: form-data; name="mediafile"; filename="audio_1.opus"\r\n\r\nabc\r\n--XX--\r\n',
    );
  });

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const servers = await Promise.all([
    startTranscriptionServer({ delayMs: OK_DELAY_MS }),
    startTranscriptionServer({ delayMs: FAILING_DELAY_MS, failJobs: true, maxUploadBytes: 256 * 1024 }),
    startTranscriptionServer({ uploadStatus: 503, jobStatus: 500, answerDelayMs: 200 }),
    startOddAnswersServer(),
    startTranscriptionServer({ delayMs: 60_000 }),
    startSilentServer(),
    startTranscriptionServer({ delayMs: 100, finishedJobTtlMs: FORGETFUL_TTL_MS }),
    startTranscriptionServer({ delayMs: SLOW_DELAY_MS }),
  ]);
  const [ok, failing, refusing, odd, quiet, silent, forgetful, slow] = servers;
  project.provide("transcriptionServerUrl", ok.url);
  project.provide("transcriptionServerDelayMs", OK_DELAY_MS);
  project.provide("slowTranscriptionServerUrl", slow!.url);
  project.provide("slowTranscriptionServerDelayMs", SLOW_DELAY_MS);
  project.provide("failingTranscriptionServerUrl", failing.url);
  project.provide("failingTranscriptionServerDelayMs", FAILING_DELAY_MS);
  project.provide("refusingTranscriptionServerUrl", refusing.url);
  project.provide("oddAnswersServerUrl", odd.url);
  project.provide("quietTranscriptionServerUrl", quiet.url);
  project.provide("silentServerUrl", silent!.url);
  project.provide("forgetfulTranscriptionServerUrl", forgetful!.url);
  project.provide("forgetfulTranscriptionServerTtlMs", FORGETFUL_TTL_MS);
  return async () => {
    await Promise.all(servers.map((s) => s.close()));
  };
}
