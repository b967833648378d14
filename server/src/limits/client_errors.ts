// Requests Node's parser refuses never reach a route: without this they would be answered outside the
// envelope (or not at all). Each gets a short reply naming what was wrong, and the connection closes.
import type { Socket } from "node:net";
import type { FastifyInstance } from "fastify";
import { answerAndClose } from "./raw_reply";

const MESSAGES: Record<string, [status: number, message: string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, "The request took too long to arrive."],
  HPE_HEADER_OVERFLOW: [431, "The request's headers are larger than 16 KB."],
  HPE_INVALID_METHOD: [400, "The request line is malformed (method, path or HTTP version)."],
  HPE_INVALID_URL: [400, "The request line is malformed (method, path or HTTP version)."],
  HPE_INVALID_VERSION: [400, "The request line is malformed (method, path or HTTP version)."],
  HPE_INVALID_CONSTANT: [400, "The request line is malformed (method, path or HTTP version)."],
  HPE_INVALID_HEADER_TOKEN: [400, "A header holds a character that is not allowed there."],
  HPE_LF_EXPECTED: [400, "A header line does not end as HTTP requires (CR LF)."],
  HPE_CR_EXPECTED: [400, "A header line does not end as HTTP requires (CR LF)."],
  HPE_INVALID_CHUNK_SIZE: [400, "The chunked body is malformed."],
  HPE_CHUNK_EXTENSIONS_OVERFLOW: [400, "The chunked body is malformed."],
  HPE_INVALID_EOF_STATE: [400, "The chunked body is malformed."],
  HPE_INVALID_CONTENT_LENGTH: [
    400,
    "The body's length is given wrongly (Content-Length or Transfer-Encoding).",
  ],
  HPE_UNEXPECTED_CONTENT_LENGTH: [
    400,
    "The body's length is given wrongly (Content-Length or Transfer-Encoding).",
  ],
  HPE_INVALID_TRANSFER_ENCODING: [
    400,
    "The body's length is given wrongly (Content-Length or Transfer-Encoding).",
  ],
};

const FALLBACK: [number, string] = [400, "The request could not be read as HTTP/1.1."];

/** Fastify's `clientErrorHandler`: called with the app as `this`. */
export function clientErrorHandler(this: FastifyInstance, error: Error & { code?: string }, socket: Socket) {
  // A reset peer is gone; there is no one to answer.
  if (error.code === "ECONNRESET" || socket.destroyed) {
    socket.destroy();
    return;
  }
  const [status, message] = MESSAGES[error.code ?? ""] ?? FALLBACK;
  this.log.debug({ code: error.code, remoteAddress: socket.remoteAddress }, "Unreadable request");
  answerAndClose(socket, status, message);
}
