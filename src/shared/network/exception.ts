/** A failure that carries a message; its text form is "Exception: " followed by the message. */
export class Exception extends Error {
  override name = "Exception";
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
