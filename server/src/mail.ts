// Outgoing mail. With SMTP_URL set it goes through that server; otherwise each message is written to
// DATA_DIR/outbox/ as one .eml file (RFC 5322), which the demo and the tests read.
import { randomBytes } from "node:crypto";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Settings } from "./settings";

export interface Message {
  to: string;
  subject: string;
  text: string;
}

export function outboxDir(dataDir: string): string {
  return join(dataDir, "outbox");
}

type Send = (message: Message) => Promise<void>;

export class Mailer {
  private sender: Promise<Send> | null = null;

  constructor(private readonly settings: Settings) {}

  /** Loaded on the first mail: nodemailer costs nothing for a server that sends none. */
  send(message: Message): Promise<void> {
    this.sender ??= this.open();
    // One attempt per message; a failure is the caller's to log.
    return this.sender.then((send) => send(message));
  }

  private async open(): Promise<Send> {
    const { createTransport } = await import("nodemailer");
    const from = this.settings.auth.mailFrom;
    const smtp = this.settings.auth.smtpUrl;
    if (smtp) {
      const transport = createTransport(smtp);
      return async (m) => {
        await transport.sendMail({ from, ...m });
      };
    }
    // The same composer writes the file, so the outbox holds exactly what an SMTP server would get.
    const composer = createTransport({ streamTransport: true, buffer: true, newline: "windows" });
    const dir = outboxDir(this.settings.dataDir);
    return async (m) => {
      const info = await composer.sendMail({ from, ...m });
      await mkdir(dir, { recursive: true });
      const name = `${new Date().toISOString().replace(/[:.]/g, "-")}-${randomBytes(4).toString("hex")}.eml`;
      await writeFile(join(dir, name), info.message as Buffer, { flag: "wx" });
    };
  }
}
