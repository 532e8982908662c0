/*
 * Exercises `TranscriptionDatasource` mostly through real requests to local servers, whose URLs
 * the test setup provides through `inject`. An upload takes a path, so each audio file is first
 * written to the documents folder. `failure` turns the expected rejection into a value, whose
 * message is then compared, or which `sendFailureOf` sorts into the outcome the app acts on. Where
 * a request must be inspected or must not happen, a small handmade `HttpClient` replaces the real
 * one.
 */
import { describe, expect, inject, it } from "vitest";
import { TranscriptionDatasource } from "@/features/audio_transcription/transcription/transcription_datasource";
import { TranscriptionJob } from "@/features/audio_transcription/transcription/transcription_model";
import { isTimeout, sendFailureOf } from "@/features/audio_transcription/transcription/transcription_service";
import { opfsDocumentsFolder as docs } from "@/platform/documents_folder/opfs_documents_folder";
import type { HttpClient } from "@/shared/network/http_client";
import { xhrHttpClient } from "@/shared/network/xhr_http_client";
import { wavBlob } from "@/test_support/audio_fixtures";
import { jobFinished } from "@/test_support/server_jobs";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * Must stay equal to the transcript the odd-answers server sends; the accented letters also show
 * that the text is decoded properly.
 */
const ODD_SRT = "1\n00:00:00,000 --> 00:00:01,500\nSpeaker 1: Déjà là.\n";

const datasource = (url: string, client: HttpClient = xhrHttpClient) =>
  new TranscriptionDatasource(client, new URL(url), docs);

/** Writes a small audio file under the documents folder and answers its path. */
async function audioFile(name: string, content: Blob = wavBlob(1200)): Promise<string> {
  const path = `/documents/${name}`;
  await docs.write(path, content);
  return path;
}

/** Fails the test if any request is sent. */
const noRequests: HttpClient = {
  // The rejection alone does not fail a test: callers compare the message they get, and "request
  // sent" matches none of those they expect.
  get: () => Promise.reject(new Error("request sent")),
  postMultipart: () => Promise.reject(new Error("request sent")),
};

async function failure(p: Promise<unknown>): Promise<Error> {
  try {
    await p;
  } catch (e) {
    return e as Error;
  }
  // Reached only when `p` fulfils; being outside the `try`, this error is not caught and returned
  // as if it were the expected one.
  throw new Error("expected a failure");
}

describe("TranscriptionDatasource against the development server", () => {
  it("uploads a file and follows its job from progress to its transcript", async () => {
    const source = datasource(inject("slowTranscriptionServerUrl"));
    const jobId = await source.uploadRecording(await audioFile(`audio_${Date.now()}.opus`));
    expect(jobId).toMatch(UUID);
    // Asked right after the upload, while the slow server still has the job under way; the
    // transcript is then null, not an empty text.
    expect(await source.getJob(jobId)).toEqual(new TranscriptionJob("progress", null));
    await jobFinished(source, jobId, inject("slowTranscriptionServerDelayMs"));
    const done = await source.getJob(jobId);
    expect(done.status).toBe("completed");
    expect(done.srtContent).toMatch(/^1\n00:00:00,000 --> \d\d:\d\d:\d\d,\d{3}\nSpeaker 1: /);
    // The clip lasts 1200 ms, the default of `audioFile`, so the cue ends at 00:00:01,200.
    expect(done.srtContent).toContain("--> 00:00:01,200\n");
  });

  it("reports refused requests with their status", async () => {
    const source = datasource(inject("refusingTranscriptionServerUrl"));
    const upload = await failure(source.uploadRecording(await audioFile("audio_refused.opus")));
    // The message nests two layers: the request prefix, then the text of the inner exception with
    // its status. `String` puts one more "Exception: " in front, as the next check shows.
    expect(upload.message).toBe("Erreur de requête: Exception: Erreur lors de l'envoi du fichier: 503");
    expect(String(upload)).toBe(`Exception: ${upload.message}`);
    expect((await failure(source.getJob("0f8e4c5a-3b1d-4e2f-9a6b-7c8d9e0f1a2b"))).message).toBe(
      "Erreur de requête: Exception: Erreur : 500",
    );
  });

  it("reports an unreachable server as a request error", async () => {
    // Relies on nothing listening on this loopback port, so the connection itself fails and there
    // is no status to report.
    const e = await failure(datasource("http://127.0.0.1:9/").getJob("x"));
    expect(e.message).toMatch(
      /^Erreur de requête: ClientException: .*uri=http:\/\/127\.0\.0\.1:9\/api\/v1\//,
    );
  });
});

describe("TranscriptionDatasource following, cancelling and timing out requests", () => {
  it("reports the upload's progress up to the whole body", async () => {
    const source = datasource(inject("transcriptionServerUrl"));
    const progress: [number, number][] = [];
    const path = await audioFile(`audio_${Date.now()}.opus`, wavBlob(120_000));
    await source.uploadRecording(path, { onProgress: (sent, total) => progress.push([sent, total]) });
    const [sent, total] = progress.at(-1)!;
    // The bound is 8 bytes for each of the 120,000 ms, 960,000 in all; the total must exceed it,
    // since the multipart framing counts as well.
    expect(total).toBeGreaterThan(960_000);
    expect(sent).toBe(total);
  });

  it("stops an upload on cancel, and the file stays", async () => {
    const source = datasource(inject("silentServerUrl"));
    const path = await audioFile(`audio_${Date.now()}.opus`);
    const cancel = new AbortController();
    // Not awaited yet, so that the abort can come while the upload is pending; `failure` already
    // handles the rejection, which therefore never goes unhandled.
    const upload = failure(source.uploadRecording(path, { signal: cancel.signal }));
    setTimeout(() => cancel.abort(), 100);
    expect(sendFailureOf(await upload)).toEqual({ kind: "cancelled" });
    // A cancelled take must still be there to be sent again.
    expect(await docs.exists(path)).toBe(true);
  });

  it.each([
    ["an upload that nothing answers", (s: TranscriptionDatasource, path: string) => s.uploadRecording(path)],
    ["a job's state that nothing answers", (s: TranscriptionDatasource) => s.getJob("0f8e4c5a-3b1d")],
  ])("times out %s", async (_, request) => {
    // Both limits are cut to 300 ms, one for uploads and one for job questions, so either row ends
    // soon against a server that stays silent.
    const source = new TranscriptionDatasource(xhrHttpClient, new URL(inject("silentServerUrl")), docs, {
      uploadIdleMs: 300,
      jobMs: 300,
    });
    const started = Date.now();
    const e = await failure(request(source, await audioFile(`audio_${Date.now()}.opus`)));
    // Far above 300 ms, to leave room for writing the file and for a slow machine, yet low enough
    // to show that a limit ended the wait.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(e.message).toMatch(/^Erreur de requête: ClientException: No answer in time/);
    expect(sendFailureOf(e)).toEqual({ kind: "timeout" });
    expect(isTimeout(e)).toBe(true);
  });

  // Servers are given as functions, so that `inject` is called when the test runs and not while
  // the table is built. The 60,000 ms clip is fifty times as long as the others, because there the
  // size is what gets refused.
  it.each([
    [
      "a refused upload",
      () => inject("refusingTranscriptionServerUrl"),
      wavBlob(1200),
      { kind: "serverError", status: 503 },
    ],
    [
      "a file too large",
      () => inject("failingTranscriptionServerUrl"),
      wavBlob(60_000),
      { kind: "tooLarge" },
    ],
    ["no server at all", () => "http://127.0.0.1:9/", wavBlob(1200), { kind: "unreachable" }],
  ])("tells %s from other failures", async (_, server, content, outcome) => {
    const path = await audioFile(`audio_${Date.now()}.opus`, content);
    expect(sendFailureOf(await failure(datasource(server()).uploadRecording(path)))).toEqual(outcome);
  });

  // The file's name chooses the server's answer. An unreadable body counts as a server error with
  // a null status, while 201 is refused although it is a success code in HTTP: the upload accepts
  // 200.
  it.each([
    ["an answer that is not JSON", "not_json.opus", { kind: "serverError", status: null }],
    ["a server error", "status_500.opus", { kind: "serverError", status: 500 }],
    ["a status the protocol does not name", "status_201.opus", { kind: "refused", status: 201 }],
  ])("tells %s from a missing network", async (_, name, outcome) => {
    const path = await audioFile(name, wavBlob(300));
    expect(
      sendFailureOf(await failure(datasource(inject("oddAnswersServerUrl")).uploadRecording(path))),
    ).toEqual(outcome);
  });

  it("tells a device without network from a server that cannot be reached", async () => {
    const path = await audioFile(`audio_${Date.now()}.opus`, wavBlob(300));
    const e = await failure(datasource("http://127.0.0.1:9/").uploadRecording(path));
    // One error is read twice and only the online flag differs: a failed connection looks the same
    // in both cases, so the error alone cannot tell them apart.
    expect([sendFailureOf(e, true), sendFailureOf(e, false)]).toEqual([
      { kind: "unreachable" },
      { kind: "offline" },
    ]);
  });
});

describe("TranscriptionDatasource with odd answers", () => {
  const odd = () => datasource(inject("oddAnswersServerUrl"));

  it("sends the file under the last segment of its path, as audio/opus", async () => {
    const path = await audioFile("nested/audio_42.opus");
    // The server answers with the name it received, less the extension; `nested/` is absent, so
    // only the last segment was sent.
    expect(await odd().uploadRecording(path)).toBe("audio_42");
    let sent: Blob | undefined;
    let filename = "";
    await datasource("http://unused/", {
      get: () => Promise.reject(new Error("unused")),
      postMultipart: async (_url, file) => {
        sent = file.content;
        filename = file.filename;
        // Checked inside the client: a wrong field name throws here, which rejects the upload and
        // so fails the test.
        expect(file.field).toBe("mediafile");
        return { status: 200, body: '{"jobId":"j"}' };
      },
    }).uploadRecording(path);
    expect(filename).toBe("audio_42.opus");
    // The type is set for the upload whatever the content: the bytes here are those of a WAV clip.
    expect(sent?.type).toBe("audio/opus");
    expect(sent?.size).toBe((await docs.getFile(path)).size);
  });

  // An id later becomes a path segment, so values that would alter the path are refused as soon as
  // the upload is answered: dots, an empty text, slashes and backslashes. A number is refused too,
  // not converted to text.
  it.each([
    ["numeric_job_id.opus", "Erreur de requête: Exception: Identifiant de tâche invalide"],
    ["dot_dot_job_id.opus", "Erreur de requête: Exception: Identifiant de tâche invalide"],
    ["dot_job_id.opus", "Erreur de requête: Exception: Identifiant de tâche invalide"],
    ["empty_job_id.opus", "Erreur de requête: Exception: Identifiant de tâche invalide"],
    ["slash_job_id.opus", "Erreur de requête: Exception: Identifiant de tâche invalide"],
    ["backslash_job_id.opus", "Erreur de requête: Exception: Identifiant de tâche invalide"],
    ["array_body.opus", "Erreur de requête: Exception: Réponse du serveur inattendue"],
    ["not_json.opus", "Erreur de requête: Exception: Réponse du serveur illisible"],
    ["status_201.opus", "Erreur de requête: Exception: Erreur lors de l'envoi du fichier: 201"],
    ["status_500.opus", "Erreur de requête: Exception: Erreur lors de l'envoi du fichier: 500"],
  ])("refuses the upload answer of %s", async (name, message) => {
    const e = await failure(odd().uploadRecording(await audioFile(name)));
    expect(e.message).toBe(message);
  });

  it("fails on a missing file before any request is sent", async () => {
    // The file is opened first: had the client been called, the message would hold "request sent"
    // instead of the file error.
    const e = await failure(datasource("http://unused/", noRequests).uploadRecording("/documents/none.opus"));
    expect(e.message).toMatch(/^Erreur de requête: FileSystemException: Cannot open file/);
  });

  // A status outside the known names reads as progress, and case counts: "Completed" is not
  // "completed". "constructor" is a name plain objects inherit, so a careless lookup in one would
  // find a value for it. The transcript is kept whatever the status, and a missing one reads as
  // null.
  it.each([
    ["status-Completed", "progress", null],
    ["status-other", "progress", null],
    ["status-number", "progress", null],
    ["status-missing", "progress", null],
    ["status-constructor", "progress", null],
    ["completed-no-srt", "completed", null],
    ["completed-null-srt", "completed", null],
    ["progress-with-srt", "progress", ODD_SRT],
    ["failed-with-srt", "failed", ODD_SRT],
  ])("reads the job answer %s", async (id, status, srt) => {
    expect(await odd().getJob(id)).toEqual(new TranscriptionJob(status as TranscriptionJob["status"], srt));
  });

  // Here 404 gets no special treatment. A transcript that is neither a text nor null is refused
  // with a FormatException, unlike the missing and null ones accepted above.
  it.each([
    ["status-201", "Erreur de requête: Exception: Erreur : 201"],
    ["status-404", "Erreur de requête: Exception: Erreur : 404"],
    ["not-json", "Erreur de requête: Exception: Réponse du serveur illisible"],
    ["array-body", "Erreur de requête: Exception: Réponse du serveur inattendue"],
    ["null-body", "Erreur de requête: Exception: Réponse du serveur inattendue"],
    ["srt-number", 'Erreur de requête: FormatException: "srtContent" must be a text, not number'],
    ["srt-object", 'Erreur de requête: FormatException: "srtContent" must be a text, not object'],
  ])("refuses the job answer %s", async (id, message) => {
    const e = await failure(odd().getJob(id));
    expect(e.message).toBe(message);
    expect(e.toString()).toBe(`Exception: ${message}`);
  });

  it("sends the job id as one percent-encoded path segment, and a UUID unchanged", async () => {
    // This server returns the segment it received as the transcript. Without encoding, "?" would
    // start the query and "#" the fragment, cutting the id to "a b".
    expect((await odd().getJob("a b?c#d%e")).srtContent).toBe("a%20b%3Fc%23d%25e");
    const uuid = "0f8e4c5a-3b1d-4e2f-9a6b-7c8d9e0f1a2b";
    expect((await odd().getJob(uuid)).srtContent).toBe(uuid);
  });

  // Encoding would not help with the dots: it leaves them as they are, and resolving the URL would
  // then drop or climb a segment. Such ids are therefore refused before the client is called.
  it.each(["..", ".", "", "a/b", "a\\b"])("refuses to ask about the job id %j", async (id) => {
    const e = await failure(datasource("http://unused/", noRequests).getJob(id));
    expect(e.message).toBe("Erreur de requête: Exception: Identifiant de tâche invalide");
  });
});
