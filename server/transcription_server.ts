import { randomUUID } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import busboy from "busboy";
import { fitTranscript } from "./fit_transcript.ts";
import { mediaDurationMs } from "./media_duration.ts";

export interface TranscriptionServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Loopback only unless told otherwise (both 127.0.0.1 and ::1). */
  bind?: string;
  /** How long a job stays in progress. */
  delayMs?: number;
  /** A fixture name (server/fixtures/<name>.srt) or the path of an SRT file. */
  transcript?: string;
  /** Fit the transcript's cues to the uploaded audio; otherwise it is answered as it is. */
  fit?: boolean;
  /** Every job ends as failed. */
  failJobs?: boolean;
  /** Answer every upload with this status instead. */
  uploadStatus?: number;
  /** Answer every job request with this status instead. */
  jobStatus?: number;
  /** Wait this long before answering any API request. */
  answerDelayMs?: number;
  maxUploadBytes?: number;
  /** Origins allowed beside any localhost origin; "*" allows all. */
  allowedOrigins?: readonly string[];
  /** How long a finished job is kept after it was last asked about (default an hour). */
  finishedJobTtlMs?: number;
  log?: (line: string) => void;
}

export interface RunningTranscriptionServer {
  url: string;
  port: number;
  /** Where uploads wait for their job to end. */
  uploadDir: string;
  close(): Promise<void>;
}

type JobState = { status: "progress" } | { status: "completed"; srtContent: string } | { status: "failed" };

interface Job {
  state: JobState;
  file: string;
  timer?: NodeJS.Timeout;
  /** Once finished: when it is dropped, pushed back by every request for it. */
  expiry?: NodeJS.Timeout;
}

export const DEFAULT_TRANSCRIPT = "reunion_fr";
export const DEFAULT_MAX_UPLOAD_BYTES = 500 * 1024 * 1024;
const UPLOAD = "/api/v1/transcription/media/upload";
const JOBS = "/api/v1/transcription/jobs/";
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

async function loadTranscript(name: string): Promise<string> {
  const path = /[/\\]|\.srt$/.test(name) ? name : new URL(`./fixtures/${name}.srt`, import.meta.url);
  return readFile(path, "utf8");
}

/** Starts the development transcription server; resolves once it listens. */
export async function startTranscriptionServer(
  options: TranscriptionServerOptions = {},
): Promise<RunningTranscriptionServer> {
  const {
    delayMs = 15_000,
    fit = true,
    maxUploadBytes = DEFAULT_MAX_UPLOAD_BYTES,
    allowedOrigins = [],
    finishedJobTtlMs = 3_600_000,
    log = () => {},
  } = options;
  const transcript = await loadTranscript(options.transcript ?? DEFAULT_TRANSCRIPT);
  const uploadDir = await mkdtemp(join(tmpdir(), "nuvio-transcription-"));
  const jobs = new Map<string, Job>();

  const originAllowed = (origin: string) =>
    LOCAL_ORIGIN.test(origin) || allowedOrigins.includes(origin) || allowedOrigins.includes("*");

  /** A finished job, with its transcript, is forgotten once nobody has asked for it for a while. */
  const keepFinished = (id: string, job: Job) => {
    clearTimeout(job.expiry);
    job.expiry = setTimeout(() => {
      jobs.delete(id);
      log(`job ${id} forgotten`);
    }, finishedJobTtlMs);
    job.expiry.unref();
  };

  const endJob = (id: string, job: Job, state: JobState) => {
    job.state = state;
    // Nothing of the user's audio outlives the job.
    void rm(job.file, { force: true });
    log(`job ${id} ${state.status}`);
    keepFinished(id, job);
  };

  const runJob = (id: string, job: Job) => {
    const measured = mediaDurationMs(job.file);
    job.timer = setTimeout(async () => {
      const durationMs = await measured;
      if (options.failJobs || durationMs === null) return endJob(id, job, { status: "failed" });
      const srtContent = fit ? fitTranscript(transcript, durationMs) : transcript;
      endJob(id, job, { status: "completed", srtContent });
    }, delayMs);
  };

  /** Stores the single "mediafile" part; anything else is refused. */
  const receiveUpload = (req: IncomingMessage): Promise<string> =>
    new Promise((resolve, reject) => {
      // Dropped while a slow answer was waited for: nothing will arrive.
      if (req.destroyed) throw new HttpError(400, "upload aborted");
      const declared = Number(req.headers["content-length"]);
      if (declared > maxUploadBytes) throw new HttpError(413, "upload too large");
      if (!/^multipart\/form-data\s*;/i.test(req.headers["content-type"] ?? "")) {
        throw new HttpError(415, "expected a multipart/form-data body");
      }
      let bb: busboy.Busboy;
      try {
        bb = busboy({ headers: req.headers, limits: { parts: 2, fileSize: maxUploadBytes } });
      } catch {
        throw new HttpError(415, "expected a multipart/form-data body");
      }
      let saving: Promise<string> | undefined;
      let file: string | undefined;
      let failure: HttpError | undefined;
      const fail = (e: HttpError) => {
        failure ??= e;
      };
      bb.on("file", (name, stream) => {
        if (name !== "mediafile" || saving) {
          fail(new HttpError(400, saving ? "exactly one part is expected" : `unexpected part "${name}"`));
          stream.resume();
          return;
        }
        const target = join(uploadDir, randomUUID());
        file = target;
        stream.on("limit", () => fail(new HttpError(413, "upload too large")));
        saving = pipeline(stream, createWriteStream(target)).then(() => target);
      });
      bb.on("field", (name) => fail(new HttpError(400, `unexpected field "${name}"`)));
      let settled = false;
      const settle = async () => {
        if (settled) return;
        settled = true;
        const saved = await saving?.catch(() => undefined);
        if (failure || !saved) {
          // Whatever arrived of a refused or broken upload is not kept.
          if (file) void rm(file, { force: true });
          reject(failure ?? new HttpError(400, saving ? "upload not received" : 'missing "mediafile" part'));
        } else resolve(saved);
      };
      bb.on("error", () => {
        fail(new HttpError(400, "malformed multipart body"));
        void settle();
      });
      bb.on("close", () => void settle());
      req.on("close", () => {
        if (req.complete) return;
        fail(new HttpError(400, "upload aborted"));
        // Ends the part's stream too, so that its file is closed and deleted.
        bb.destroy(new Error("upload aborted"));
        void settle();
      });
      req.pipe(bb);
    });

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? "/", "http://server");
    const origin = req.headers.origin;
    if (origin && originAllowed(origin)) {
      res.setHeader("Access-Control-Allow-Origin", origin);
      res.setHeader("Vary", "Origin");
    }
    if (req.method === "OPTIONS") {
      if (!origin || !originAllowed(origin)) return send(res, 403, { error: "origin not allowed" });
      res.setHeader("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
      const asked = req.headers["access-control-request-headers"];
      if (asked) res.setHeader("Access-Control-Allow-Headers", asked);
      if (req.headers["access-control-request-private-network"]) {
        res.setHeader("Access-Control-Allow-Private-Network", "true");
      }
      res.setHeader("Access-Control-Max-Age", "600");
      res.writeHead(204).end();
      return;
    }
    // A page of another origin can still send a plain POST (no preflight): refused before its body.
    if (origin && !originAllowed(origin)) throw new HttpError(403, "origin not allowed");
    if (url.pathname === "/health" && req.method === "GET") {
      const pendingUploads = (await readdir(uploadDir)).length;
      return send(res, 200, { status: "ok", pendingUploads });
    }
    if (options.answerDelayMs) await new Promise((r) => setTimeout(r, options.answerDelayMs));

    if (url.pathname === UPLOAD && req.method === "POST") {
      if (options.uploadStatus) throw new HttpError(options.uploadStatus, "upload refused by configuration");
      const file = await receiveUpload(req);
      const id = randomUUID();
      const job: Job = { state: { status: "progress" }, file };
      jobs.set(id, job);
      runJob(id, job);
      log(`job ${id} queued`);
      return send(res, 200, { jobId: id });
    }
    if (url.pathname.startsWith(JOBS) && req.method === "GET") {
      if (options.jobStatus) throw new HttpError(options.jobStatus, "job request refused by configuration");
      let id: string;
      try {
        id = decodeURIComponent(url.pathname.slice(JOBS.length));
      } catch {
        throw new HttpError(400, "malformed job id");
      }
      const job = jobs.get(id);
      if (!job) throw new HttpError(404, "unknown job");
      const state = job.state;
      if (state.status !== "progress") keepFinished(id, job);
      return send(res, 200, {
        status: state.status,
        srtContent: state.status === "completed" ? state.srtContent : null,
      });
    }
    throw new HttpError(404, "not found");
  };

  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch((e: unknown) => {
      const status = e instanceof HttpError ? e.status : 500;
      if (!(e instanceof HttpError)) log(`error: ${String(e)}`);
      if (res.headersSent) return void res.destroy();
      // An unread body would block the answer: drain it, then drop the connection.
      if (!req.readableEnded) {
        res.setHeader("Connection", "close");
        req.resume();
        res.on("finish", () => setTimeout(() => req.destroy(), 1000).unref());
      }
      send(res, status, { error: e instanceof Error ? e.message : "error" });
    });
  };

  const servers: Server[] = [];
  const listen = (host: string, port: number) =>
    new Promise<Server>((resolve, reject) => {
      const s = createServer(onRequest);
      s.once("error", reject);
      s.listen(port, host, () => resolve(s));
    });
  if (options.bind) servers.push(await listen(options.bind, options.port ?? 0));
  else {
    const first = await listen("127.0.0.1", options.port ?? 0);
    servers.push(first);
    const port = (first.address() as AddressInfo).port;
    // ::1 as well, so that "localhost" works whichever address it resolves to first.
    await listen("::1", port).then(
      (s) => servers.push(s),
      () => {},
    );
  }
  const port = (servers[0]!.address() as AddressInfo).port;

  return {
    url: `http://localhost:${port}`,
    port,
    uploadDir,
    async close() {
      for (const job of jobs.values()) {
        clearTimeout(job.timer);
        clearTimeout(job.expiry);
      }
      await Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((r) => {
              s.close(() => r());
              s.closeAllConnections();
            }),
        ),
      );
      await rm(uploadDir, { recursive: true, force: true });
    },
  };
}

function send(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
  });
  res.end(text);
}
