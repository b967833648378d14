// How instances on one PostgreSQL learn of each other's catalogue writes: each write is announced with
// NOTIFY on one channel, and every instance LISTENs on it and renews what it holds in memory. An instance
// ignores its own announcements (it renewed before it replied). When the listening connection drops,
// announcements may have been missed: on reconnecting, everything held is rebuilt from the database.
import { randomUUID } from "node:crypto";
import pg from "pg";

export type Change =
  | { kind: "store"; id: number }
  | { kind: "product"; id: number }
  | { kind: "categories" }
  /** Announcements may have been missed: rebuild everything. */
  | { kind: "all" };

const CHANNEL = "dadururarad_catalogue";
const RECONNECT_MS = 500;

type Handler = (change: Change) => Promise<void> | void;

export class ChangeFeed {
  private readonly instance = randomUUID();
  private readonly handlers = new Set<Handler>();
  private client: pg.Client | null = null;
  private closed = false;

  private constructor(private readonly url: string) {}

  static async listen(url: string): Promise<ChangeFeed> {
    const feed = new ChangeFeed(url);
    await feed.connect();
    return feed;
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on("notification", (message) => {
      if (message.channel !== CHANNEL || !message.payload) return;
      const { from, change } = JSON.parse(message.payload) as { from: string; change: Change };
      if (from !== this.instance) this.deliver(change);
    });
    client.on("error", () => this.lost(client));
    client.on("end", () => this.lost(client));
    await client.connect();
    await client.query(`LISTEN ${CHANNEL}`);
    this.client = client;
  }

  private lost(client: pg.Client): void {
    if (this.client !== client || this.closed) return;
    this.client = null;
    const retry = () => {
      if (this.closed) return;
      this.connect().then(
        () => this.deliver({ kind: "all" }),
        () => setTimeout(retry, RECONNECT_MS).unref(),
      );
    };
    setTimeout(retry, RECONNECT_MS).unref();
  }

  private deliver(change: Change): void {
    for (const handler of this.handlers) {
      Promise.resolve(handler(change)).catch((error) => console.error("A catalogue renewal failed:", error));
    }
  }

  on(handler: Handler): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** Tells the other instances; call after the write has committed. */
  async announce(change: Change): Promise<void> {
    const payload = JSON.stringify({ from: this.instance, change });
    if (this.client) {
      await this.client.query("SELECT pg_notify($1, $2)", [CHANNEL, payload]);
      return;
    }
    // The listening connection is being renewed: announce over a connection of its own.
    const once = new pg.Client({ connectionString: this.url });
    await once.connect();
    try {
      await once.query("SELECT pg_notify($1, $2)", [CHANNEL, payload]);
    } finally {
      await once.end();
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }
}
