// A whole HTTP/1.1 reply written straight to a socket, for the moments when Node has no response object
// (a request it could not parse) or the request is being cut off: still the API's envelope, then close.
import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";

export function rawEnvelope(status: number, message: string): string {
  const body = JSON.stringify({ success: false, message });
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? "Error"}\r\n` +
    "Content-Type: application/json; charset=utf-8\r\n" +
    `Content-Length: ${Buffer.byteLength(body)}\r\n` +
    "Connection: close\r\n\r\n" +
    body
  );
}

/** Writes the reply unless a response has begun on the socket, then closes it whatever the peer sends. */
export function answerAndClose(socket: Socket, status: number, message: string): void {
  const current = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !current?.headersSent) {
    socket.end(rawEnvelope(status, message), () => socket.destroy());
    // A peer that never reads must not keep the socket open either.
    setTimeout(() => socket.destroy(), 1000).unref();
  } else {
    socket.destroy();
  }
}
