import { takeMomentsProvider } from "@/features/audio_transcription/audio_recorder/take_moments";
import { repairRecordingFile } from "@/features/audio_transcription/recording_data/recording_file_repair";
import type { Recording } from "@/features/audio_transcription/recording_data/recording_model";
import {
  recordingListProvider,
  recordingServiceProvider,
} from "@/features/audio_transcription/recording_data/recording_providers";
import { speakerServiceProvider } from "@/features/audio_transcription/speaker/speaker_providers";
import { parseTranscript } from "@/features/audio_transcription/transcription/transcript_parsing";
import type {
  TranscriptionDatasource,
  UploadControl,
} from "@/features/audio_transcription/transcription/transcription_datasource";
import {
  type TranscriptionPart,
  TranscriptionStatus,
} from "@/features/audio_transcription/transcription/transcription_model";
import type { DocumentsFolder } from "@/platform/documents_folder/documents_folder";
import { leaveGuardProvider } from "@/shared/adapters/leave_guard_provider";
import { networkStatusProvider } from "@/shared/adapters/network_status_provider";
import { sendLocksProvider } from "@/shared/adapters/send_locks_provider";
import {
  ClientException,
  Exception,
  FormatException,
  HttpStatusException,
  ServerAnswerException,
  UnreadableTranscriptException,
} from "@/shared/errors/errors";
import { log } from "@/shared/logger/logger";
import type { ProviderContainer } from "@/shared/providers/container";

/** The duration of a file; its reader (and the container parser under it) is loaded with the first send. */
const measureAudio = (file: Blob): Promise<number> =>
  import("@/features/audio_transcription/transcription/audio_duration").then((m) => m.audioDurationMs(file));

/**
 * The whole seconds stored for a recording: truncated, except that a take shorter than one second
 * counts as one, so that it is listed and polled like any other (the server holds its job).
 */
export function storedSeconds(milliseconds: number): number {
  return Math.max(1, Math.trunc(milliseconds / 1000));
}

/** How a send ended: stored, or what kept it from the server. */
export type SendOutcome =
  | { readonly kind: "sent"; readonly uuid: string }
  /** The device says it has no network. */
  | { readonly kind: "offline" }
  /** The device has a network, but the server could not be reached (refused, reset, no route). */
  | { readonly kind: "unreachable" }
  | { readonly kind: "timeout" }
  | { readonly kind: "cancelled" }
  | { readonly kind: "refused"; readonly status: number }
  /** The server answered with an error of its own (5xx), or with what the protocol does not say. */
  | { readonly kind: "serverError"; readonly status: number | null }
  | { readonly kind: "tooLarge" }
  | { readonly kind: "storageFull" }
  /** Another send of the same take holds its lock, in this tab or another. */
  | { readonly kind: "heldElsewhere" }
  | { readonly kind: "failed" };

/** The failures a request error was made of, outermost first. */
function causesOf(error: unknown): unknown[] {
  const chain: unknown[] = [];
  for (let e = error; e !== undefined && chain.length < 10; e = (e as { cause?: unknown }).cause) {
    chain.push(e);
    if (typeof e !== "object" || e === null) break;
  }
  return chain;
}

/**
 * What a failed send tells the user: the network (the device's own, or the way to the server), the
 * time, the server's status or answer, the file's size.
 */
export function sendFailureOf(error: unknown, online = true): SendOutcome {
  if (isStorageFull(error)) return { kind: "storageFull" };
  for (const e of causesOf(error)) {
    if (e instanceof ClientException) {
      if (e.kind === "aborted") return { kind: "cancelled" };
      if (e.kind === "timeout") return { kind: "timeout" };
      return { kind: online ? "unreachable" : "offline" };
    }
    if (e instanceof HttpStatusException) {
      if (e.status === 413) return { kind: "tooLarge" };
      return e.status >= 500
        ? { kind: "serverError", status: e.status }
        : { kind: "refused", status: e.status };
    }
    if (e instanceof ServerAnswerException) return { kind: "serverError", status: null };
  }
  return { kind: "failed" };
}

/** Whether a send failed for want of a way to the server, and so waits in the queue to go by itself. */
export function waitsInQueue(outcome: SendOutcome): boolean {
  return outcome.kind === "offline" || outcome.kind === "unreachable";
}

/** Why asking the server about a job failed, as the details screen tells it. */
export type JobCheckFailure =
  | "offline"
  | "unreachable"
  | "timeout"
  /** The server answered with an error (5xx, a status it should not send, a body that is not the job). */
  | "serverError"
  /** 404: the server has no such job; asking again will not help. */
  | "unknownJob"
  /** The job is done but its transcript holds no cue. */
  | "unreadable"
  /** The transcript came but the phone's storage is full. */
  | "storageFull";

export function jobCheckFailureOf(error: unknown, online: boolean): JobCheckFailure {
  if (isStorageFull(error)) return "storageFull";
  for (const e of causesOf(error)) {
    if (e instanceof UnreadableTranscriptException) return "unreadable";
    if (e instanceof ClientException) {
      if (e.kind === "timeout") return "timeout";
      return online ? "unreachable" : "offline";
    }
    if (e instanceof HttpStatusException) return e.status === 404 ? "unknownJob" : "serverError";
    if (e instanceof ServerAnswerException || e instanceof FormatException) return "serverError";
  }
  return online ? "unreachable" : "offline";
}

/** Whether a failure came from the phone's storage being full. */
export function isStorageFull(error: unknown): boolean {
  return causesOf(error).some((e) => e instanceof Error && e.name === "QuotaExceededError");
}

/** Whether a finished job's transcript held no cue that can be read. */
export function isUnreadableTranscript(error: unknown): boolean {
  return causesOf(error).some((e) => e instanceof UnreadableTranscriptException);
}

/** Whether a request went unanswered for too long. */
export function isTimeout(error: unknown): boolean {
  return causesOf(error).some((e) => e instanceof ClientException && e.kind === "timeout");
}

/** The sends under way, by path, across service instances (the provider makes a new one per use). */
const sendsInFlight = new Map<string, Promise<SendOutcome>>();

/** What the service reads from the provider container at each use. */
export type ProviderReader = Pick<ProviderContainer, "read">;

/** Joins the server client to the local store: sends recordings and stores arrived transcripts. */
export class TranscriptionService {
  constructor(
    readonly datasource: TranscriptionDatasource,
    private readonly ref: ProviderReader,
    private readonly files: DocumentsFolder,
    private readonly measure: (file: Blob) => Promise<number> = measureAudio,
  ) {}

  /**
   * Uploads the file and records it under the job id; true only once the recording is stored.
   * `ref`, when given, is the caller's access to the container; the service's own is used otherwise.
   */
  sendAudio(path: string): Promise<boolean>;
  sendAudio(ref: ProviderReader, path: string): Promise<boolean>;
  async sendAudio(refOrPath: ProviderReader | string, maybePath?: string): Promise<boolean> {
    const [ref, path] = typeof refOrPath === "string" ? [this.ref, refOrPath] : [refOrPath, maybePath!];
    return (await this.send(path, { ref })).kind === "sent";
  }

  /**
   * Sends an unsent take as `sendAudio` does, following the upload and letting it be cancelled, and
   * says what failed. A take cut short is mended first; it is never one a recording owns.
   */
  send(path: string, control: UploadControl & { ref?: ProviderReader } = {}): Promise<SendOutcome> {
    // A take already on its way (sent by hand while the queue sends it too) is not uploaded twice.
    const running = sendsInFlight.get(path);
    if (running) return running;
    const sending = this.sendOnce(path, control).finally(() => sendsInFlight.delete(path));
    sendsInFlight.set(path, sending);
    return sending;
  }

  private async sendOnce(
    path: string,
    control: UploadControl & { ref?: ProviderReader },
  ): Promise<SendOutcome> {
    const ref = control.ref ?? this.ref;
    if (!ref.read(networkStatusProvider).isOnline()) return { kind: "offline" };
    // One send of a take at a time in every tab: a second tab, or its queue, leaves it to the first.
    const outcome = await ref
      .read(sendLocksProvider)
      .whileHeld(path, () => this.sendHeld(path, ref, control));
    return outcome ?? { kind: "heldElsewhere" };
  }

  private async sendHeld(path: string, ref: ProviderReader, control: UploadControl): Promise<SendOutcome> {
    const recordings = ref.read(recordingServiceProvider);
    // Sent meanwhile (by another tab, or before a reload): never sent again.
    const sent = await recordings.getRecordingByAudioPath(path);
    if (sent) return { kind: "sent", uuid: sent.uuid };
    // Closing the page mid-upload would lose the send: the browser asks first.
    const releaseLeaving = ref.read(leaveGuardProvider).hold();
    try {
      let milliseconds: number | undefined;
      if (await this.files.exists(path)) {
        try {
          await repairRecordingFile(this.files, path);
          milliseconds = await this.measure(await this.files.getFile(path));
        } catch (e) {
          log.console(`Error loading audio source: ${String(e)}`);
        }
      }
      // A take that cannot be read is not uploaded: the server would hold a job no recording refers to.
      if (milliseconds === undefined) return { kind: "failed" };
      const moments = ref.read(takeMomentsProvider);
      let row: Recording;
      try {
        row = await recordings.startSending(path, storedSeconds(milliseconds), moments.of(path));
      } catch (e) {
        log.warning("The take's row could not be stored before its upload", e);
        return isStorageFull(e) ? { kind: "storageFull" } : { kind: "failed" };
      }
      let jobId: string;
      try {
        jobId = await this.datasource.uploadRecording(path, control);
      } catch (e) {
        await recordings.abandonSending(row).catch((f) => log.warning("A failed send's row stayed", f));
        return sendFailureOf(e, ref.read(networkStatusProvider).isOnline());
      }
      await ref.read(recordingListProvider.notifier).finishSending(row, jobId);
      // The list turns a failed write into its error value and carries on: only the store can tell
      // whether the job id, and so the transcript to come, was kept.
      const stored = await recordings.getRecordingByUuid(jobId);
      if (!stored) return { kind: "failed" };
      await moments.forget(path).catch((e) => log.warning("The take's moments could not be forgotten", e));
      return { kind: "sent", uuid: jobId };
    } catch (e) {
      return sendFailureOf(e, ref.read(networkStatusProvider).isOnline());
    } finally {
      releaseLeaving();
    }
  }

  /** Asks about the recording's job; when the transcript is there, stores it and answers `completed`. */
  getTranscription(recording: Recording): Promise<TranscriptionStatus>;
  getTranscription(ref: ProviderReader, recording: Recording): Promise<TranscriptionStatus>;
  async getTranscription(
    refOrRecording: ProviderReader | Recording,
    maybeRecording?: Recording,
  ): Promise<TranscriptionStatus> {
    const [ref, recording] =
      maybeRecording === undefined
        ? [this.ref, refOrRecording as Recording]
        : [refOrRecording as ProviderReader, maybeRecording];
    let parts: TranscriptionPart[];
    let path: string;
    try {
      const job = await this.datasource.getJob(recording.uuid);
      if (job.status === TranscriptionStatus.failed) return TranscriptionStatus.failed;
      if (job.srtContent === null) return TranscriptionStatus.progress;
      // A transcript with no cue would be stored as "not found" and never asked for again.
      parts = await parseTranscript(job.srtContent);
      if (parts.length === 0) throw new UnreadableTranscriptException("Transcription illisible");
      path = `${await this.files.getPath()}/${recording.uuid}.srt`;
      await this.files.write(path, job.srtContent);
    } catch (e) {
      throw new Exception(`Erreur : ${String(e)}`, { cause: e });
    }
    // Neither is waited for. The path is set on `recording` at once and stored first, so that a failure
    // while making the speakers never sends the job to the server again.
    let stored: Promise<void> = Promise.resolve();
    try {
      stored = ref.read(recordingListProvider.notifier).addTranscription(recording, path);
    } catch (e) {
      log.warning("The transcript could not be stored", e);
    }
    void stored.then(() =>
      ref
        .read(speakerServiceProvider)
        .createSpeakersFromParts(parts, recording)
        .catch((e: unknown) => log.warning("Speakers could not be created", e)),
    );
    return TranscriptionStatus.completed;
  }
}
