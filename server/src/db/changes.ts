// How instances on one PostgreSQL keep what they hold in memory in step with each other's catalogue
// writes, so that a write is visible to the very next read on every instance.
//
// - Each announcement takes the next number of the `catalogue_announcements` sequence and goes out with
//   NOTIFY. Every instance LISTENs on its own connection, renews what it holds, and answers the writer
//   on the writer's own ack channel. The writer replies once every live instance has answered, or after
//   ACK_TIMEOUT_MS.
// - An instance is live while its heartbeat in `instances` is fresh. Each heartbeat also reads the last
//   number given out. Once every announcement up to it has arrived, the instance may serve from memory
//   for LEASE_MS after the heartbeat was sent; past that (a stalled process, a lost connection) a read
//   first waits for a new heartbeat, and reads always wait for renewals that have arrived but are not
//   done. A silent instance thus stops serving within LEASE_MS, and a writer waits at least that long
//   for it: no read on any instance after a writer's reply sees the catalogue from before the write.
// - Numbers that never arrive (a dropped connection, a writer gone between its number and its notice)
//   and a roll or sequence that was wiped make the instance rebuild everything it holds.
import { randomUUID } from "node:crypto";
import pg from "pg";
import { logLine } from "../log_line";

export type Change =
  | { kind: "store"; id: number }
  | { kind: "product"; id: number }
  | { kind: "categories" }
  /** Announcements may have been missed: rebuild everything. */
  | { kind: "all" };

const CHANNEL = "dadururarad_catalogue";
const NOTIFY = `SELECT pg_notify($1, nextval('catalogue_announcements')::text || ' ' || $2)`;
const ACK_PREFIX = "dadururarad_ack_";
const RECONNECT_MS = 500;
/** How often an instance renews its heartbeat. */
const BEAT_MS = 200;
/** How long after a heartbeat was sent the instance serves from memory without another. */
const LEASE_MS = 1_000;
/** A heartbeat younger than this (database time) makes an instance one a writer waits for; at least LEASE_MS. */
const LIVE_MS = 2_000;
/** Longest wait for an instance's answer; at least LEASE_MS, after which a silent one serves nothing old. */
const ACK_TIMEOUT_MS = 1_500;
/** While a writer waits for answers, how often it looks whether those it waits for are still connected. */
const GONE_CHECK_MS = 150;
/** A heartbeat unanswered this long means the connection is gone. */
const BEAT_TIMEOUT_MS = 3_000;
/** A number missing this long is taken as lost. */
const GAP_MS = 300;
/** Rows of instances silent this long are cleared from the roll when another starts. */
const FORGET_MS = 60_000;
/** Longest a read waits for the instance to be sure of its catalogue before it is refused. */
const READ_WAIT_MS = 5_000;

export function feedConnectionName(instance: string): string {
  return `dadururarad feed ${instance}`;
}

type Handler = (change: Change) => Promise<void> | void;

class CatalogueUnsureError extends Error {
  readonly statusCode = 503;
  constructor() {
    super("The catalogue cannot be confirmed with the database right now.");
  }
}

interface Waiter {
  acked: Set<string>;
  wake: () => void;
}

export class ChangeFeed {
  /** Names this instance in the roll and its ack channel, so only letters and digits. */
  readonly instance = randomUUID().replaceAll("-", "");
  private readonly handlers = new Set<Handler>();
  private client: pg.Client | null = null;
  private closed = false;
  private beatTimer: NodeJS.Timeout | null = null;
  private beating: Promise<void> | null = null;

  /** Every announcement up to this number has arrived (or was covered by a rebuild). */
  private upTo = 0;
  /** Numbers above `upTo` that have arrived. */
  private readonly arrived = new Set<number>();
  /** When a heartbeat first found a number missing; null while none is. */
  private missingSince: number | null = null;
  /** Until when (performance.now()) reads may be served from memory, renewals done. */
  private leaseUntil = 0;
  /** Renewals that have arrived and are not done yet. */
  private pending = 0;
  private readonly wakers = new Set<() => void>();

  /** The writer's side: announcements of ours waiting for answers, by their key. */
  private readonly waiting = new Map<number, Waiter>();
  private nextKey = 0;

  private constructor(private readonly url: string) {}

  static async listen(url: string): Promise<ChangeFeed> {
    const feed = new ChangeFeed(url);
    await feed.connect();
    feed.scheduleBeat();
    return feed;
  }

  private async connect(): Promise<void> {
    // Named, so that an operator can tell the listening connections apart in pg_stat_activity.
    const client = new pg.Client({
      connectionString: this.url,
      application_name: feedConnectionName(this.instance),
    });
    client.on("notification", (message) => {
      if (message.payload) this.received(client, message.channel, message.payload);
    });
    client.on("error", () => this.lost(client));
    client.on("end", () => this.lost(client));
    await client.connect();
    try {
      await client.query(`LISTEN ${CHANNEL}`);
      await client.query(`LISTEN ${ACK_PREFIX}${this.instance}`);
      await client.query(`DELETE FROM instances WHERE "beatAt" < now() - $1::interval`, [
        `${FORGET_MS} milliseconds`,
      ]);
      this.client = client;
      await this.resync(client);
    } catch (error) {
      if (this.client === client) this.client = null;
      // Not awaited: ending a connection the server already dropped never settles.
      client.end().catch(() => undefined);
      throw error;
    }
  }

  /**
   * Joins the roll and starts counting from the last number given out; whatever this instance already
   * holds is rebuilt, since announcements before now may have been missed. The lease comes with the
   * next heartbeat: a writer may not have seen this row yet, but it sees the heartbeat's.
   */
  private async resync(client: pg.Client): Promise<void> {
    const { rows } = await client.query<{ last: string }>(
      `INSERT INTO instances (id, "beatAt") VALUES ($1, now())
       ON CONFLICT (id) DO UPDATE SET "beatAt" = excluded."beatAt"
       RETURNING (SELECT CASE WHEN is_called THEN last_value ELSE 0 END FROM catalogue_announcements) AS last`,
      [this.instance],
    );
    // What was heard before may belong to a sequence since started over (a data reset): forget it.
    this.arrived.clear();
    this.restartCount(Number(rows[0]?.last ?? 0));
    void this.deliver({ kind: "all" });
    void this.beat();
  }

  /** Counts every number up to `last` as heard (a rebuild covers them); later ones already heard stay. */
  private restartCount(last: number): void {
    this.upTo = last;
    for (const n of this.arrived) if (n <= last) this.arrived.delete(n);
    while (this.arrived.delete(this.upTo + 1)) this.upTo++;
    this.missingSince = null;
  }

  private lost(client: pg.Client): void {
    if (this.client !== client || this.closed) return;
    this.client = null;
    this.leaseUntil = 0;
    const retry = () => {
      if (this.closed) return;
      this.connect().catch(() => setTimeout(retry, RECONNECT_MS).unref());
    };
    setTimeout(retry, RECONNECT_MS).unref();
  }

  private received(client: pg.Client, channel: string, payload: string): void {
    if (channel === CHANNEL) {
      // "<number> <writer> <key> <change as JSON>"
      const [number, from, key, ...rest] = payload.split(" ");
      this.arrive(Number(number));
      if (from === this.instance) return;
      let change: Change;
      try {
        change = JSON.parse(rest.join(" ")) as Change;
      } catch {
        // Not a notice this version can read (another version of the server, say): rebuild to be sure.
        change = { kind: "all" };
      }
      void this.deliver(change).then(() => {
        if (this.client !== client) return;
        client
          .query("SELECT pg_notify($1, $2)", [`${ACK_PREFIX}${from}`, `${key} ${this.instance}`])
          .catch(() => undefined);
      });
    } else if (channel === `${ACK_PREFIX}${this.instance}`) {
      const [key, from] = payload.split(" ");
      const waiter = this.waiting.get(Number(key));
      if (waiter && from) {
        waiter.acked.add(from);
        waiter.wake();
      }
    }
  }

  private arrive(number: number): void {
    if (!(number > this.upTo)) return;
    this.arrived.add(number);
    while (this.arrived.delete(this.upTo + 1)) this.upTo++;
  }

  /** Hands a change to every handler; reads wait until all are done. */
  private async deliver(change: Change): Promise<void> {
    this.pending++;
    try {
      await Promise.all(
        [...this.handlers].map((handler) =>
          Promise.resolve()
            .then(() => handler(change))
            .catch((error) => logLine("error", "A catalogue renewal failed", error)),
        ),
      );
    } finally {
      this.pending--;
      this.wakeReaders();
    }
  }

  private renewLease(sent: number): void {
    this.leaseUntil = Math.max(this.leaseUntil, sent + LEASE_MS);
    this.wakeReaders();
  }

  private wakeReaders(): void {
    for (const wake of this.wakers) wake();
    this.wakers.clear();
  }

  private scheduleBeat(): void {
    if (this.closed) return;
    this.beatTimer = setTimeout(() => {
      void this.beat().finally(() => this.scheduleBeat());
    }, BEAT_MS);
    this.beatTimer.unref();
  }

  /** One heartbeat at a time; a caller during one waits for it. Readers wake only on a renewed lease. */
  private beat(): Promise<void> {
    this.beating ??= this.heartbeat()
      .catch(() => undefined)
      .finally(() => {
        this.beating = null;
      });
    return this.beating;
  }

  private async heartbeat(): Promise<void> {
    const client = this.client;
    if (!client) return;
    const sent = performance.now();
    let timer: NodeJS.Timeout | undefined;
    const silent = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error("The heartbeat got no answer")), BEAT_TIMEOUT_MS);
    });
    const { rows } = await Promise.race([
      client.query<{ last: string }>(
        `UPDATE instances SET "beatAt" = now() WHERE id = $1
         RETURNING (SELECT CASE WHEN is_called THEN last_value ELSE 0 END FROM catalogue_announcements) AS last`,
        [this.instance],
      ),
      silent,
    ])
      .catch((error) => {
        // A connection that no longer answers (its peer gone without a word) is given up for a new one.
        if (this.client === client) {
          this.lost(client);
          client.end().catch(() => undefined);
        }
        throw error;
      })
      .finally(() => clearTimeout(timer));
    const row = rows[0];
    // Dropped from the roll (the data was reset, or we were silent past FORGET_MS): join afresh.
    if (!row) return this.resync(client);
    // (A data reset starts the sequence over, but it empties the roll too, which is caught above.)
    const last = Number(row.last);
    if (last > this.upTo) {
      const now = performance.now();
      this.missingSince ??= now;
      // Still on its way, most likely: no new lease until it arrives, or it counts as lost.
      if (now - this.missingSince < GAP_MS) return;
      this.restartCount(last);
      void this.deliver({ kind: "all" });
    } else {
      this.missingSince = null;
    }
    this.renewLease(sent);
  }

  /**
   * Null when what is held in memory may be served now; otherwise waits until it may (rejects with a
   * 503 when the database cannot confirm it in time). Reads call it before they read what is held.
   */
  fresh(): Promise<void> | null {
    if (this.pending === 0 && performance.now() < this.leaseUntil) return null;
    return this.untilFresh();
  }

  private async untilFresh(): Promise<void> {
    const until = performance.now() + READ_WAIT_MS;
    for (;;) {
      const now = performance.now();
      if (this.pending === 0 && now < this.leaseUntil) return;
      if (now > until || this.closed) throw new CatalogueUnsureError();
      if (now >= this.leaseUntil) void this.beat();
      await new Promise<void>((resolve) => {
        const timer = setTimeout(done, 50);
        function done() {
          clearTimeout(timer);
          resolve();
        }
        this.wakers.add(done);
      });
    }
  }

  on(handler: Handler): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /**
   * Tells the other instances; call after the write has committed and this instance has renewed.
   * Resolves once every live instance has renewed too, or after ACK_TIMEOUT_MS, with the instances it
   * waited for. It never fails: the write has committed, and an instance that missed the announcement
   * rebuilds (a number that never arrives, a connection that was lost); when no number could be taken
   * at all, the wait outlasts every lease, and no instance renews one without hearing from the database.
   */
  async announce(change: Change): Promise<string[]> {
    const key = ++this.nextKey;
    const body = `${this.instance} ${key} ${JSON.stringify(change)}`;
    let wake = () => {};
    const waiter: Waiter = { acked: new Set(), wake: () => wake() };
    this.waiting.set(key, waiter);
    try {
      const client = this.client;
      const expected = client ? await this.announceOn(client, body).catch(() => null) : null;
      if (!client || !expected) {
        await this.announceAlone(body);
        await new Promise((resolve) => setTimeout(resolve, ACK_TIMEOUT_MS));
        return [];
      }
      const until = performance.now() + ACK_TIMEOUT_MS;
      let awaited = expected;
      let nextCheck = performance.now() + GONE_CHECK_MS;
      for (;;) {
        awaited = awaited.filter((id) => !waiter.acked.has(id));
        if (awaited.length === 0) break;
        const now = performance.now();
        if (now >= until) break;
        // One killed while we wait: its connection goes, and it is waited for no longer.
        if (now >= nextCheck) {
          awaited = await this.stillConnected(client, awaited);
          nextCheck = performance.now() + GONE_CHECK_MS;
          continue;
        }
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, Math.min(until, nextCheck) - now);
          wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
      }
      return expected;
    } finally {
      this.waiting.delete(key);
    }
  }

  /** Sends the notice on the listening connection; answers the live instances that must answer it. */
  private async announceOn(client: pg.Client, body: string): Promise<string[]> {
    await client.query(NOTIFY, [CHANNEL, body]);
    // Locking the rows waits for heartbeats being written, so an instance renewing its lease right now
    // is counted; one whose row is not live already serves nothing without a newer heartbeat, which
    // reads a number that includes this announcement. An instance whose listening connection the
    // server no longer holds (its process killed) cannot answer, nor serve: it is not waited for.
    const { rows } = await client.query<{ id: string }>(
      `SELECT i.id FROM instances i
       WHERE i.id <> $1 AND i."beatAt" > now() - $2::interval
         AND EXISTS (SELECT 1 FROM pg_stat_activity a WHERE a.application_name = $3 || i.id)
       FOR SHARE OF i`,
      [this.instance, `${LIVE_MS} milliseconds`, feedConnectionName("")],
    );
    return rows.map((r) => r.id);
  }

  /** Those of `ids` whose listening connection the server still holds (all of them when it cannot tell). */
  private async stillConnected(client: pg.Client, ids: string[]): Promise<string[]> {
    const names = ids.map(feedConnectionName);
    const found = await client
      .query<{ name: string }>(
        "SELECT application_name AS name FROM pg_stat_activity WHERE application_name = ANY($1::text[])",
        [names],
      )
      .then(
        ({ rows }) => new Set(rows.map((r) => r.name)),
        () => new Set(names),
      );
    return ids.filter((id) => found.has(feedConnectionName(id)));
  }

  /**
   * The listening connection is being renewed, or failed the notice: announce over a connection of its
   * own, a few times within the wait. No answer can reach us meanwhile.
   */
  private async announceAlone(body: string): Promise<void> {
    const until = performance.now() + ACK_TIMEOUT_MS;
    for (;;) {
      const once = new pg.Client({ connectionString: this.url, connectionTimeoutMillis: ACK_TIMEOUT_MS });
      once.on("error", () => undefined);
      try {
        await once.connect();
        await once.query(NOTIFY, [CHANNEL, body]);
        return;
      } catch (error) {
        if (performance.now() > until) {
          logLine(
            "warn",
            "A catalogue announcement could not be sent; the other instances rebuild on reconnect",
            error,
          );
          return;
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      } finally {
        once.end().catch(() => undefined);
      }
    }
  }

  /** Whether the database has confirmed what this instance holds, waiting up to `waitMs` for it. */
  async confirmed(waitMs: number): Promise<boolean> {
    const check = this.fresh();
    if (!check) return true;
    const late = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), waitMs).unref());
    return Promise.race([
      check.then(
        () => true,
        () => false,
      ),
      late,
    ]);
  }

  /** Announcements this instance has heard of (the sequence's last number, as far as it knows). */
  get heardUpTo(): number {
    return this.upTo;
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.beatTimer) clearTimeout(this.beatTimer);
    this.wakeReaders();
    const client = this.client;
    this.client = null;
    if (!client) return;
    // Writers stop waiting for us at once.
    await client.query("DELETE FROM instances WHERE id = $1", [this.instance]).catch(() => undefined);
    await client.end().catch(() => undefined);
  }
}
