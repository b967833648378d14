// Failures the client raises itself, and how any failure reads when a screen shows it.

/** A failure with a message of our own; it describes itself as "Exception: " followed by the message. */
export class ClientException extends Error {
  override name = "ClientException";

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

// Records raise it while decoding, so it lives with them.
export { FormatException } from "@/models/json";

/**
 * The description of a failure as screens show it: our own failures read "Exception: ..."; anything
 * else (a transport failure, a body that is not JSON) keeps the platform's own text form.
 */
export function describeError(error: unknown): string {
  return String(error);
}
