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
