// Small handlers that answer the way a faulty or changed server might, for the client's tests.
// An upload is answered by its file name, a job request by its job id.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * The body is text already, so an entry can also hold something that is not JSON.
 */
type Answer = readonly [status: number, body: string];
const json = (status: number, body: unknown): Answer => [status, JSON.stringify(body)];

export const ODD_SRT = "1\n00:00:00,000 --> 00:00:01,500\nSpeaker 1: Déjà là.\n";

/**
 * Keyed by the uploaded file's name. Several ids hold dots or slashes that would change the path
 * of a job request if a client put them in unescaped. `status_201.opus` carries an ordinary id, so
 * that only its status is odd.
 */
const UPLOADS: Record<string, Answer> = {
  "numeric_job_id.opus": json(200, { jobId: 42 }),
  "dot_dot_job_id.opus": json(200, { jobId: "../x" }),
  "dot_job_id.opus": json(200, { jobId: "." }),
  "empty_job_id.opus": json(200, { jobId: "" }),
  "backslash_job_id.opus": json(200, { jobId: "a\\b" }),
  "slash_job_id.opus": json(200, { jobId: "a/b" }),
  "array_body.opus": json(200, ["jobId"]),
  "not_json.opus": [200, "<html>Bad gateway</html>"],
  "status_201.opus": json(201, { jobId: "0f8e4c5a-3b1d-4e2f-9a6b-7c8d9e0f1a2b" }),
  "status_500.opus": json(500, { error: "boom" }),
};

/**
 * Keyed by the last part of the job's path exactly as sent, so these ids use only characters that
 * URL encoding leaves alone.
 */
const JOBS: Record<string, Answer> = {
  "status-201": json(201, { status: "completed", srtContent: ODD_SRT }),
  "status-404": json(404, { error: "unknown job" }),
  "not-json": [200, "not json"],
  "array-body": json(200, [{ status: "completed" }]),
  "null-body": [200, "null"],
  "status-Completed": json(200, { status: "Completed", srtContent: null }),
  "status-other": json(200, { status: "queued" }),
  "status-number": json(200, { status: 2 }),
  "status-missing": json(200, {}),
  "status-constructor": json(200, { status: "constructor" }),
  "completed-no-srt": json(200, { status: "completed" }),
  "completed-null-srt": json(200, { status: "completed", srtContent: null }),
  "progress-with-srt": json(200, { status: "progress", srtContent: ODD_SRT }),
  "failed-with-srt": json(200, { status: "failed", srtContent: ODD_SRT }),
  "srt-number": json(200, { status: "completed", srtContent: 42 }),
  "srt-empty": json(200, { status: "completed", srtContent: "" }),
  "srt-prose": json(200, { status: "completed", srtContent: "Internal error: transcriber crashed" }),
  "srt-object": json(200, { status: "completed", srtContent: { text: ODD_SRT } }),
};

/** Lets pages of any origin call the server; true when the request was the preflight, now answered. */
export function answeredPreflight(req: IncomingMessage, res: ServerResponse): boolean {
  // Set before the method is looked at, because the real answer needs it as well as the preflight:
  // without it the browser withholds the answer from the page.
  res.setHeader("Access-Control-Allow-Origin", "*");
  if (req.method !== "OPTIONS") return false;
  res.setHeader("Access-Control-Allow-Methods", "GET, POST");
  res.writeHead(204).end();
  return true;
}

/** Starts the odd-answers server on a free loopback port. */
export async function startOddAnswersServer(): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    // The preflight's response has been ended by now; going on would write a second head to it.
    if (answeredPreflight(req, res)) return;
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    // The answer waits for the whole body, since an upload's file name is found inside it.
    req.on("end", () => {
      const path = req.url ?? "/";
      let answer: Answer = json(404, { error: "not found" });
      if (req.method === "POST" && path === "/api/v1/transcription/media/upload") {
        // Latin-1 turns each byte into one character, so audio bytes of any value pass through
        // while the part's ASCII header stays readable.
        const body = Buffer.concat(chunks).toString("latin1");
        const name = /filename="([^"]*)"/.exec(body)?.[1] ?? "";
        // A name not in the table becomes the job id, which lets a test pick the later job answer
        // by naming its file: `srt-number.opus` gets the id `srt-number`, and asking for that job
        // returns 42 as its transcript.
        answer = UPLOADS[name] ?? json(200, { jobId: name.replace(/\.opus$/, "") });
      } else if (req.method === "GET" && path.startsWith("/api/v1/transcription/jobs/")) {
        // Left undecoded: an id sent as `a%20b` comes back as `a%20b`.
        const raw = path.slice("/api/v1/transcription/jobs/".length);
        // Unknown ids echo the raw path segment, so that tests can see how the id was encoded.
        answer = JOBS[raw] ?? json(200, { status: "progress", srtContent: raw });
      }
      // Bodies that are not JSON are labelled as JSON too, so a client finds out only by parsing
      // them.
      res.writeHead(answer[0], { "Content-Type": "application/json" });
      res.end(answer[1]);
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((r) => {
        // Stops new connections first, then cuts the open ones; a connection still in use would
        // otherwise delay the callback, and with it the end of the test run.
        server.close(() => r());
        server.closeAllConnections();
      }),
  };
}
