/*
 * Runs the transcription service, taken from a test container, against local test servers whose
 * addresses `inject` supplies, and checks the outcome in the stored recordings, the documents
 * folder and the speakers. `setUp` points the container at one server; a test may switch to
 * another midway. The groups follow a take's path: sending it, keeping it to one upload and one
 * row, then fetching its transcript. Database writes and locks may settle after a call has
 * answered, which is why many checks poll instead of looking once.
 */
import { afterEach, describe, expect, inject, it, vi } from "vitest";
import { takeMomentsProvider } from "@/features/audio_transcription/audio_recorder/take_moments";
import type { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import {
  recordingServiceProvider,
  unsentRecordingsProvider,
} from "@/features/audio_transcription/recording_data/recording_providers";
import { speakerServiceProvider } from "@/features/audio_transcription/speaker/speaker_providers";
import {
  transcriptionHostProvider,
  transcriptionServiceProvider,
} from "@/features/audio_transcription/transcription/transcription_providers";
import {
  isUnreadableTranscript,
  storedSeconds,
} from "@/features/audio_transcription/transcription/transcription_service";
import { opfsDocumentsFolder as docs } from "@/platform/documents_folder/opfs_documents_folder";
import { opusBlob, wavBlob } from "@/test_support/audio_fixtures";
import { testContainer } from "@/test_support/containers";

/**
 * The whole text expected in the stored file for the job `progress-with-srt`, last line feed
 * included. Its one cue lasts 1,500 ms, which is expected to count as 1 second of speaking time.
 */
const ODD_SRT = "1\n00:00:00,000 --> 00:00:01,500\nSpeaker 1: Déjà là.\n";

async function setUp(serverUrl: string) {
  const t = await testContainer();
  t.container.set(transcriptionHostProvider, new URL(serverUrl));
  // Read anew at each call instead of being kept: the service is built from the host provider's
  // value, so a host set later in a test reaches the next call.
  const service = () => t.container.read(transcriptionServiceProvider);
  const recordings = () => t.container.read(recordingServiceProvider);
  const speakers = () => t.container.read(speakerServiceProvider);
  return { ...t, service, recordings, speakers };
}

async function audioFile(content: Blob): Promise<string> {
  // The random part keeps two files apart that are made within the same millisecond; `slice(2)`
  // drops the leading `0.` of the base-36 number.
  const path = `/documents/audio_${Date.now()}_${Math.random().toString(36).slice(2)}.opus`;
  await docs.write(path, content);
  return path;
}

/** A stored recording whose job id is `uuid`, as the odd-answers server knows it. */
async function storedRecording(
  recordings: () => { getRecordingByUuid(u: string): Promise<Recording | undefined> },
  db: Awaited<ReturnType<typeof testContainer>>["db"],
  uuid: string,
) {
  // Written straight into the table, so the test chooses the job id and nothing is uploaded. No
  // audio file is put at `audioPath`; the tests that use this row only ask for transcripts.
  // `createdAt` is in microseconds, hence the factor 1000.
  await (await db.tables()).Recording.add({
    uuid,
    audioPath: "/documents/audio_1.opus",
    duration: 3,
    createdAt: Date.now() * 1000,
  });
  return (await recordings().getRecordingByUuid(uuid))!;
}

// Puts back the spies on `console.log` and on the speaker service, which would otherwise reach
// into later tests.
afterEach(() => vi.restoreAllMocks());

describe("sendAudio", () => {
  it("stores the recording under the job id with its duration in whole seconds", async () => {
    const { service, recordings } = await setUp(inject("transcriptionServerUrl"));
    // Rounded, 61,999.625 ms would make 62 s.
    const path = await audioFile(wavBlob(61_999.625));
    expect(await service().sendAudio(path)).toBe(true);
    const [stored] = await recordings().getRecordings();
    expect(stored).toMatchObject({ audioPath: path, duration: 61, transciptionPath: null, name: null });
    expect(stored!.uuid).toMatch(/^[0-9a-f-]{36}$/);
  });

  it("hands the take's marked moments to its recording, and forgets them for the take", async () => {
    const { container, service, recordings, db } = await setUp(inject("transcriptionServerUrl"));
    const path = await audioFile(wavBlob(20_000));
    const moments = container.read(takeMomentsProvider);
    await moments.add(path, 12_000);
    await moments.add(path, 3_500);
    expect(await service().sendAudio(path)).toBe(true);
    const [stored] = await recordings().getRecordings();
    // Added as 12,000 and then 3,500, but expected in ascending order: the order of marking is not
    // kept.
    expect(stored!.moments).toEqual([3_500, 12_000]);
    expect(moments.of(path)).toEqual([]);
    // Read back with a default where an older version stored none, or something else.
    await (await db.tables()).Recording.update(stored!.id!, { moments: "x" as never });
    expect((await recordings().getRecordingById(stored!.id!))!.moments).toEqual([]);
  });

  it.each([
    [0, 1],
    [400, 1],
    [999, 1],
    [1000, 1],
    [1999, 1],
    [61_999, 61],
  ])("stores a take of %i ms as %i s", (ms, seconds) => {
    // Whole seconds are cut, not rounded, and never go below 1: 1999 gives 1, and 400, which would
    // be cut to 0, gives 1 too.
    expect(storedSeconds(ms)).toBe(seconds);
  });

  it("uploads a take sent twice at once only once", async () => {
    const { service, recordings } = await setUp(inject("transcriptionServerUrl"));
    const path = await audioFile(wavBlob(1500));
    // Both sends start before either has answered, so the second must end with the first one's
    // outcome, job id included, instead of adding a row of its own.
    const [first, second] = await Promise.all([service().send(path), service().send(path)]);
    expect(first).toEqual(second);
    expect(await recordings().getRecordings()).toHaveLength(1);
  });

  it("lists a take shorter than one second once sent", async () => {
    const { service, recordings } = await setUp(inject("transcriptionServerUrl"));
    const path = await audioFile(wavBlob(400));
    expect(await service().sendAudio(path)).toBe(true);
    expect((await recordings().getRecordings()).map((r) => r.duration)).toEqual([1]);
  });

  it("answers false and stores nothing for a missing file, an unreadable one, or a refused upload", async () => {
    const log = vi.spyOn(console, "log");
    const { service, recordings, container } = await setUp(inject("transcriptionServerUrl"));
    expect(await service().sendAudio("/documents/missing.opus")).toBe(false);
    // Not audio: the upload still goes through, then nothing is recorded.
    expect(await service().sendAudio(await audioFile(new Blob(["not audio"])))).toBe(false);
    // Tells the two refusals apart: this one comes from reading the audio, not from a missing
    // file.
    expect(log).toHaveBeenCalledWith("Error loading audio source: Error: Unsupported audio format");
    // Switched only now, and with a readable file, so that the server's refusal is the one thing
    // left that can make the answer false.
    container.set(transcriptionHostProvider, new URL(inject("refusingTranscriptionServerUrl")));
    expect(await service().sendAudio(await audioFile(wavBlob(2000)))).toBe(false);
    expect(await recordings().getRecordings()).toEqual([]);
  });

  it("answers false when the recording could not be stored, although the list carried on", async () => {
    const { service, db, recordings } = await setUp(inject("transcriptionServerUrl"));
    const path = await audioFile(wavBlob(3000));
    // Throws whenever a row is about to be created, which makes the database refuse the recording
    // while file and server are in order.
    (await db.tables()).Recording.hook("creating", () => {
      throw new Error("QuotaExceededError");
    });
    expect(await service().sendAudio(path)).toBe(false);
    expect(await recordings().getRecordings()).toEqual([]);
  });
});

describe("one take, one upload, one recording", () => {
  it("leaves a take to the send that holds its lock in another tab, and never sends a take sent meanwhile", async () => {
    const { service, recordings, container } = await setUp(inject("transcriptionServerUrl"));
    const path = await audioFile(wavBlob(1500));
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      // Web Locks are shared by all pages of an origin, so a lock requested here stands in for
      // another tab's. It is held until the promise returned by the callback settles, which
      // `release` brings about. The name has to be the very one the service locks for this path;
      // under another name the send would find the take free.
      void navigator.locks.request(`nuvio-send:${path}`, () => {
        resolve();
        return new Promise<void>((done) => {
          release = done;
        });
      });
    });
    // Waits until the lock is really granted; otherwise the send below could get it first.
    await held;
    expect(await service().send(path)).toEqual({ kind: "heldElsewhere" });
    expect(await recordings().getRecordings()).toEqual([]);

    // That tab's send went through: its recording is the take's, and sending here uploads nothing.
    const jobId = crypto.randomUUID();
    await recordings().createRecording(path, 1, jobId);
    release();
    // Calling `release` only settles a promise, and the browser frees the lock some time later.
    // Without this wait, the next send could still find the take held.
    await expect
      .poll(async () => (await navigator.locks.query()).held?.some((l) => l.name?.endsWith(path)) ?? false)
      .toBe(false);
    // An upload to this address would fail, so the answer `sent` with the other tab's job id can
    // come only from the stored row.
    container.set(transcriptionHostProvider, new URL("http://127.0.0.1:9/"));
    expect(await service().send(path)).toEqual({ kind: "sent", uuid: jobId });
    expect((await recordings().getRecordings()).map((r) => r.uuid)).toEqual([jobId]);
  });

  it("stores the take's row before the upload: a full disk is found before anything is sent", async () => {
    const { service, recordings, db, container } = await setUp("http://127.0.0.1:9/");
    const path = await audioFile(wavBlob(1500));
    // Kept in a constant because `unsubscribe` needs the same function again; were the hook left
    // in place, the second send of this test would fail as well.
    const full = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
    (await db.tables()).Recording.hook("creating", full);
    // Had the upload been tried, the closed port would have answered "unreachable".
    expect(await service().send(path)).toEqual({ kind: "storageFull" });
    (await db.tables()).Recording.hook("creating").unsubscribe(full);

    // While the upload runs, the row is there, marked as sending, and it is no recording yet.
    container.set(transcriptionHostProvider, new URL(inject("slowTranscriptionServerUrl")));
    // Not awaited yet, so that the row can be looked at while the send is still under way.
    const sending = service().send(path);
    await expect.poll(async () => (await recordings().getSendingPaths()).has(path)).toBe(true);
    expect(await recordings().getRecordings()).toEqual([]);
    const outcome = await sending;
    expect(outcome.kind).toBe("sent");
    expect((await recordings().getRecordings()).map((r) => [r.uuid, r.audioPath, r.duration])).toEqual([
      [(outcome as { uuid: string }).uuid, path, 1],
    ]);
    // The row that was marked as sending has become the recording; no second one is left behind in
    // the sending state.
    expect(await recordings().getSendingPaths()).toEqual(new Set());
  });

  it("offers a take whose send a reload cut short once, as such, and sends it onto the same row", async () => {
    const { service, recordings, container, db, documents } = await setUp(inject("transcriptionServerUrl"));
    const path = `/documents/audio_${Date.now()}.opus`;
    await documents.write(path, await opusBlob(2000));
    // What a page closed during the upload leaves behind.
    await recordings().startSending(path, 2);
    // The provider may still be loading, in which case the callback gives `undefined` and the poll
    // goes on. The take is both a file in the folder and a row marked as sending, yet the list
    // must hold it exactly once.
    await expect
      .poll(() => {
        const v = container.read(unsentRecordingsProvider);
        return v.kind === "data" ? v.value.map((u) => [u.path, u.sending]) : undefined;
      })
      .toEqual([[path, "interrupted"]]);
    expect(await recordings().getRecordings()).toEqual([]);

    const outcome = await service().send(path);
    expect(outcome.kind).toBe("sent");
    // Reads the table itself, because `getRecordings` leaves out rows that are still sending and
    // so could not reveal a leftover beside the finished one.
    const rows = await (await db.tables()).Recording.toArray();
    expect(rows.map((r) => [r.audioPath, r.uuid, r.sending])).toEqual([
      [path, (outcome as { uuid: string }).uuid, false],
    ]);
  });
});

describe("getTranscription", () => {
  it("stores an arrived transcript: file replaced, path set on the object, one set of speakers", async () => {
    const { service, recordings, speakers, db } = await setUp(inject("oddAnswersServerUrl"));
    const recording = await storedRecording(recordings, db, "progress-with-srt");
    const file = "/documents/progress-with-srt.srt";
    await docs.write(file, "an earlier, longer transcript that must not survive");

    // Asked twice at once, as a background pass and the details screen may do.
    const [a, b] = await Promise.all([
      service().getTranscription(recording),
      service().getTranscription(recording),
    ]);
    expect([a, b]).toEqual(["completed", "completed"]);
    // The path is set on the very object passed in, so whoever holds it needs no second read from
    // the database.
    expect(recording.transciptionPath).toBe(file);
    // Comparing the whole text also rules out that the transcript was added to what the file
    // already held.
    expect(await docs.readText(file)).toBe(ODD_SRT);

    await expect
      .poll(async () => (await recordings().getRecordingByUuid("progress-with-srt"))?.transciptionPath)
      .toBeTruthy();
    await expect.poll(async () => (await speakers().getSpeakers(recording)).length).toBeGreaterThan(0);
    // The poll above stops at the first speaker it sees. The pause gives the other of the two
    // calls time to add a second set, which the exact list below would then show.
    await new Promise((r) => setTimeout(r, 100));
    const created = await speakers().getSpeakers(recording);
    expect(created.map((s) => [s.label, s.timeSpeaking])).toEqual([["Speaker 1", 1]]);
  });

  it("stores the transcript's path before it makes the speakers", async () => {
    const { service, recordings, speakers, db } = await setUp(inject("oddAnswersServerUrl"));
    const recording = await storedRecording(recordings, db, "progress-with-srt");
    const pathWhenParsed = new Promise<string | null | undefined>((resolve) => {
      // Replaces the making of speakers with a look at the stored row at that very moment, then
      // fails on purpose: the answer must still be `completed`. The spy sits on the object the
      // provider hands out, so it takes effect only while the service gets the same one.
      vi.spyOn(speakers(), "createSpeakersFromParts").mockImplementation(async () => {
        resolve((await recordings().getRecordingByUuid("progress-with-srt"))?.transciptionPath);
        throw new Error("the speakers could not be made");
      });
    });
    expect(await service().getTranscription(recording)).toBe("completed");
    // Settles only if the replaced method was called; without that call the test would run into
    // its time limit.
    expect(await pathWhenParsed).toBe("/documents/progress-with-srt.srt");
  });

  it.each(["srt-empty", "srt-prose"])(
    "refuses the transcript of %s as unreadable, storing nothing, so that the job is asked about again",
    async (uuid) => {
      const { service, recordings, db } = await setUp(inject("oddAnswersServerUrl"));
      const recording = await storedRecording(recordings, db, uuid);
      // Turns the rejection into a value, so that several checks can look at the same error;
      // `null` would mean that the call went through.
      const failure = await service()
        .getTranscription(recording)
        .then(
          () => null,
          (e: unknown) => e,
        );
      expect(String(failure)).toMatch(/^Exception: Erreur : /);
      expect(isUnreadableTranscript(failure)).toBe(true);
      expect(recording.transciptionPath).toBeNull();
      expect(await docs.exists(`/documents/${uuid}.srt`)).toBe(false);
    },
  );

  // The job id selects the server's answer. `TranscriptionJob.fromJson` compares status names
  // exactly, so `Completed` with a capital reads as `progress`. A finished job without a text is
  // expected to be reported as `progress` too.
  it.each([
    ["completed-no-srt", "progress"],
    ["status-Completed", "progress"],
    ["failed-with-srt", "failed"],
  ])("stores nothing for the job %s (%s)", async (uuid, status) => {
    const { service, recordings, speakers, db } = await setUp(inject("oddAnswersServerUrl"));
    const recording = await storedRecording(recordings, db, uuid);
    expect(await service().getTranscription(recording)).toBe(status);
    expect(recording.transciptionPath).toBeNull();
    expect(await docs.exists(`/documents/${uuid}.srt`)).toBe(false);
    expect(await speakers().getSpeakers(recording)).toEqual([]);
  });

  // Each layer puts its own words in front of the error below it. For 201, `getJob` accepts only
  // 200 and 304 and throws `Erreur : 201`, `asRequestError` adds `Erreur de requête: `, and the
  // service adds the outermost `Erreur : `.
  it.each([
    ["status-201", "Erreur : Exception: Erreur de requête: Exception: Erreur : 201"],
    [
      "srt-number",
      'Erreur : Exception: Erreur de requête: FormatException: "srtContent" must be a text, not number',
    ],
    ["not-json", "Erreur : Exception: Erreur de requête: Exception: Réponse du serveur illisible"],
  ])("wraps the failure of %s and stores nothing", async (uuid, message) => {
    const { service, recordings, db } = await setUp(inject("oddAnswersServerUrl"));
    const recording = await storedRecording(recordings, db, uuid);
    await expect(service().getTranscription(recording)).rejects.toThrow(message);
    expect(recording.transciptionPath).toBeNull();
    expect(await docs.exists(`/documents/${uuid}.srt`)).toBe(false);
  });

  it("goes from upload to stored transcript and speakers against the development server", async () => {
    const { container, service, recordings, speakers } = await setUp(inject("slowTranscriptionServerUrl"));
    const path = await audioFile(await opusBlob(4000));
    expect(await service().sendAudio(container, path)).toBe(true);
    const [recording] = await recordings().getRecordings();
    expect(recording!.duration).toBe(4);
    expect(await service().getTranscription(container, recording!)).toBe("progress");

    // The limit follows the server's own delay, plus five seconds, since the default limit of
    // `poll` could run out before the job is done.
    await expect
      .poll(() => service().getTranscription(container, recording!), {
        timeout: inject("slowTranscriptionServerDelayMs") + 5000,
        interval: 100,
      })
      .toBe("completed");
    const srt = await docs.readText(`/documents/${recording!.uuid}.srt`);
    expect(srt).toMatch(/^1\n00:00:00,000 --> /);
    await expect.poll(async () => (await recordings().getRecordings())[0]?.transciptionPath).toBeTruthy();
    await expect.poll(async () => (await speakers().getSpeakers(recording!)).length).toBe(3);
    const total = (await speakers().getSpeakers(recording!)).reduce((sum, s) => sum + s.timeSpeaking, 0);
    // A range instead of one number: speaking time is kept in whole seconds, so each of the three
    // speakers may lose a fraction, while the sum must not exceed the 4 seconds of the take.
    expect(total).toBeGreaterThanOrEqual(2);
    expect(total).toBeLessThanOrEqual(4);
  });
});
