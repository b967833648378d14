// Outgoing mail. With SMTP_URL set it goes through that server; otherwise each message is written to
// DATA_DIR/outbox/ as one .eml file (RFC 5322), which the demo and the tests read.
import { randomBytes } from "node:crypto";
import { mkdir, rename, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { outboxDir } from "./db/database";
import type { Settings } from "./settings";

export interface Message {
  to: string;
  subject: string;
  text: string;
}

export { outboxDir };

type Send = (message: Message) => Promise<void>;

export class Mailer {
  private sender: Promise<Send> | null = null;
  private readonly inFlight = new Set<Promise<void>>();

  constructor(private readonly settings: Settings) {}

  /** Opened on the first mail: nodemailer is loaded only when an SMTP server is set and a mail goes out. */
  send(message: Message): Promise<void> {
    this.sender ??= this.open();
    // One attempt per message; a failure is the caller's to log.
    const sending = this.sender.then((send) => send(message));
    const tracked = sending.then(
      () => {},
      () => {},
    );
    this.inFlight.add(tracked);
    void tracked.then(() => this.inFlight.delete(tracked));
    return sending;
  }

  /**
   * Resolves once every mail handed over so far has been written or has failed. The app waits for it
   * when it closes: callers do not wait for their mail, and a shutdown must not cut one off halfway.
   */
  async settled(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all(this.inFlight);
  }

  private async open(): Promise<Send> {
    const from = this.settings.auth.mailFrom;
    const smtp = this.settings.auth.smtpUrl;
    if (smtp) {
      const { createTransport } = await import("nodemailer");
      const transport = createTransport(smtp);
      return async (m) => {
        await transport.sendMail({ from, ...m });
      };
    }
    const dir = outboxDir(this.settings.dataDir);
    return async (m) => {
      await mkdir(dir, { recursive: true });
      const name = `${new Date().toISOString().replace(/[:.]/g, "-")}-${randomBytes(4).toString("hex")}.eml`;
      // Written aside and renamed, so that a reader of the outbox never finds half a message.
      const part = join(dir, `${name}.part`);
      await writeFile(part, composeMessage(from, m), { flag: "wx" });
      await rename(part, join(dir, name));
    };
  }
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const two = (n: number) => String(n).padStart(2, "0");

/** An RFC 5322 date in UTC: "Sun, 20 Dec 2026 13:22:19 +0000". */
function mailDate(at: Date): string {
  return `${DAYS[at.getUTCDay()]}, ${two(at.getUTCDate())} ${MONTHS[at.getUTCMonth()]} ${at.getUTCFullYear()} ${two(
    at.getUTCHours(),
  )}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())} +0000`;
}

/** A header value on one line: a line break in it would start a header of its own. */
const oneLine = (value: string) => value.replace(/[\r\n]+/g, " ");

/**
 * The message as an SMTP server would receive it: plain text, unwrapped so that the link in it can be
 * copied from the file as it stands (our lines are far below the 998-character limit).
 */
function composeMessage(from: string, m: Message, at = new Date()): string {
  const domain = from.match(/@([^>\s]+)/)?.[1] ?? "localhost";
  const ascii = ![...m.text].some((c) => c.charCodeAt(0) > 0x7f);
  const headers = [
    `From: ${oneLine(from)}`,
    `To: ${oneLine(m.to)}`,
    `Subject: ${oneLine(m.subject)}`,
    `Date: ${mailDate(at)}`,
    `Message-ID: <${randomBytes(12).toString("hex")}@${domain}>`,
    "MIME-Version: 1.0",
    "Content-Type: text/plain; charset=utf-8",
    `Content-Transfer-Encoding: ${ascii ? "7bit" : "8bit"}`,
  ];
  const body = m.text.replace(/\r?\n/g, "\r\n");
  return `${headers.join("\r\n")}\r\n\r\n${body}${body.endsWith("\r\n") ? "" : "\r\n"}`;
}
