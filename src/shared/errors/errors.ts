// The app's error classes. Each text form is the one users and logs see: a name, ": ", the message.
// The adapters' own (FileSystemError, XhrFailure, UnsupportedEncoderError) stay with their contracts in
// platform/, which imports nothing of the rest.

/** A failure that carries a message; its text form is "Exception: " followed by the message. */
export class Exception extends Error {
  override name = "Exception";
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A server's answer with a status that is not a success; its text form is that of `Exception`. */
export class HttpStatusException extends Exception {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The HTTP status behind a failure, looked for through the failures that wrap it. */
export function httpStatusOf(error: unknown): number | undefined {
  for (let e: unknown = error; e instanceof Error; e = e.cause) {
    if (e instanceof HttpStatusException) return e.status;
  }
  return undefined;
}

/** Why a request had no answer: no network, no answer in time, or cancelled by the caller. */
export type ClientFailureKind = "network" | "timeout" | "aborted";

/** The client could not send the request or read the answer. */
export class ClientException extends Error {
  override name = "ClientException";
  constructor(
    message: string,
    readonly url: URL,
    readonly kind: ClientFailureKind = "network",
  ) {
    super(`${message}, uri=${url.href}`);
  }
  override toString(): string {
    return `ClientException: ${this.message}`;
  }
}

/** The server answered, but not as the protocol says: a body that is not the expected JSON, an odd job id. */
export class ServerAnswerException extends Exception {
  override name = "ServerAnswerException";
}

/** A finished job whose transcript holds no cue that can be read (empty, or not SRT). */
export class UnreadableTranscriptException extends Exception {
  override name = "UnreadableTranscriptException";
}

/** A text that does not have the expected form (a number, a time stamp, a job's state). */
export class FormatException extends Error {
  override name = "FormatException";
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

export class ArgumentError extends Error {
  override name = "ArgumentError";
  override toString(): string {
    return `Invalid argument(s): ${this.message}`;
  }
}

/** A provider read without the value start-up gives it. */
export class UnimplementedError extends Error {
  override name = "UnimplementedError";
  override toString(): string {
    return `UnimplementedError: ${this.message}`;
  }
}

/** An address no route matches. */
export class UnknownLocationError extends Error {
  override name = "UnknownLocationError";
  constructor(readonly location: string) {
    super(`No route for location ${JSON.stringify(location)}`);
  }
}

/** The browser refused the database or the documents folder: the app cannot keep anything. */
export class StorageUnavailableError extends Error {
  override name = "StorageUnavailableError";
  constructor(cause: unknown) {
    super(`The browser's storage is unavailable: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
  }
}
