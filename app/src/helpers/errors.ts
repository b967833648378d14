// Failures the client raises itself, and how any failure reads when a screen shows it.

/** A failure with a message of our own; it describes itself as "Exception: " followed by the message. */
export class ClientException extends Error {
  override name = "ClientException";

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A reply or record that does not have the shape it must have. */
export class FormatException extends Error {
  override name = "FormatException";

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/**
 * The description of a failure as screens show it: our own failures read "Exception: ..."; anything
 * else (a transport failure, a body that is not JSON) keeps the platform's own text form.
 */
export function describeError(error: unknown): string {
  return String(error);
}
