import { TranscriptionJob } from "@/features/audio_transcription/transcription/transcription_model";
import type { DocumentsFolder } from "@/platform/documents_folder/documents_folder";
import { DEFAULT_TRANSCRIPTION_HOST } from "@/shared/environment/content_security_policy";
import { Exception, HttpStatusException, ServerAnswerException } from "@/shared/errors/errors";
import type { HttpClient } from "@/shared/network/http_client";

let _host: URL | undefined;

/** The transcription server's base address, a build-time setting; parsed once. */
export function host(): URL {
  _host ??= new URL("/", import.meta.env.TRANSCRIPTION_HOST || DEFAULT_TRANSCRIPTION_HOST);
  return _host;
}

/** A job id is used as one path segment and as a file name: nothing that could step out of either. */
export function isAcceptableJobId(id: unknown): id is string {
  return typeof id === "string" && id !== "" && id !== "." && id !== ".." && !/[/\\]/.test(id);
}

function decodeObject(body: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new ServerAnswerException("Réponse du serveur illisible");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new ServerAnswerException("Réponse du serveur inattendue");
  }
  return value as Record<string, unknown>;
}

async function asRequestError<T>(body: () => Promise<T>): Promise<T> {
  try {
    return await body();
  } catch (e) {
    // The wrapped failure stays reachable, so that a screen can say what went wrong.
    throw new Exception(`Erreur de requête: ${String(e)}`, { cause: e });
  }
}

/** How long a request may go without an answer before it counts as failed. */
export interface RequestTimeouts {
  /** An upload during which nothing moves (no byte sent, no answer) for this long. */
  readonly uploadIdleMs: number;
  /** A job's state. */
  readonly jobMs: number;
}

export const DEFAULT_TIMEOUTS: RequestTimeouts = { uploadIdleMs: 30_000, jobMs: 20_000 };

/** Following and cancelling one upload. */
export interface UploadControl {
  readonly onProgress?: (sent: number, total: number) => void;
  readonly signal?: AbortSignal;
}

/** The only code that talks to the transcription server. */
export class TranscriptionDatasource {
  constructor(
    readonly client: HttpClient,
    private readonly base: URL,
    private readonly files: DocumentsFolder,
    private readonly timeouts: RequestTimeouts = DEFAULT_TIMEOUTS,
  ) {}

  /** Uploads the audio file at `path`; answers the server's job id. */
  uploadRecording(path: string, control: UploadControl = {}): Promise<string> {
    return asRequestError(async () => {
      const url = new URL("/api/v1/transcription/media/upload", this.base);
      const file = await this.files.getFile(path);
      const response = await this.client.postMultipart(
        url,
        {
          field: "mediafile",
          filename: path.slice(path.lastIndexOf("/") + 1),
          content: file.slice(0, file.size, "audio/opus"),
        },
        { idleTimeoutMs: this.timeouts.uploadIdleMs, onProgress: control.onProgress, signal: control.signal },
      );
      if (response.status !== 200)
        throw new HttpStatusException(
          response.status,
          `Erreur lors de l'envoi du fichier: ${response.status}`,
        );
      const jobId = decodeObject(response.body).jobId;
      if (!isAcceptableJobId(jobId)) throw new ServerAnswerException("Identifiant de tâche invalide");
      return jobId;
    });
  }

  getJob(jobId: string): Promise<TranscriptionJob> {
    return asRequestError(async () => {
      // Refused before any request: "." or ".." would address another resource, even percent-encoded.
      if (!isAcceptableJobId(jobId)) throw new Exception("Identifiant de tâche invalide");
      const url = new URL(`/api/v1/transcription/jobs/${encodeURIComponent(jobId)}`, this.base);
      const response = await this.client.get(url, { timeoutMs: this.timeouts.jobMs });
      if (response.status !== 200 && response.status !== 304)
        throw new HttpStatusException(response.status, `Erreur : ${response.status}`);
      return TranscriptionJob.fromJson(decodeObject(response.body));
    });
  }
}
