// The day's allowance of uploaded bytes, all accounts together, so that nobody can fill the disk, and
// each account's share of it, so that one account cannot lock everyone else out until midnight.
// The total counts the files written since midnight UTC, read from the folder at start-up and at each
// new day, so a restart does not hand out a fresh allowance; the shares are counted in memory. On
// PostgreSQL, where several instances share the folder, both are counted in the database instead.
import { readdir, stat } from "node:fs/promises";
import { join } from "node:path";
import type { Db } from "../db/database";
import { bookUpload, uploadedBytes } from "../repositories/counters";

async function bytesWrittenSince(dir: string, since: number): Promise<number> {
  let total = 0;
  for (const name of await readdir(dir).catch(() => [] as string[])) {
    const info = await stat(join(dir, name)).catch(() => null);
    if (info?.isFile() && info.mtimeMs >= since) total += info.size;
  }
  return total;
}

/** Why an upload cannot be stored today: 503 when the day's room is gone, 429 when the account's share is. */
export interface UploadRefusal {
  status: 429 | 503;
  message: string;
  /** Seconds until the next day (UTC), when the room comes back. */
  retryAfter: number;
}

export const UPLOADS_FULL = "Today's room for uploaded pictures is used up. Try again tomorrow.";
export const SHARE_USED =
  "You have used your share of today's room for uploaded pictures. Try again tomorrow.";

export class DailyUploadQuota {
  private day = "";
  private used = 0;
  private readonly bySource = new Map<string, number>();
  private loaded: Promise<void> = Promise.resolve();

  constructor(
    private readonly dir: string,
    private readonly maxBytes: number,
    private readonly sourceMaxBytes: number = maxBytes,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Settles once `used` holds today's figure. */
  private today(): Promise<void> {
    const day = this.now().toISOString().slice(0, 10);
    if (day !== this.day) {
      this.day = day;
      this.used = 0;
      this.bySource.clear();
      this.loaded = bytesWrittenSince(this.dir, Date.parse(`${day}T00:00:00.000Z`)).then((bytes) => {
        if (this.day === day) this.used += bytes;
      });
    }
    return this.loaded;
  }

  private check(bytes: number, source: string): UploadRefusal | null {
    const retryAfter = Math.max(
      1,
      Math.ceil((Date.parse(`${this.day}T00:00:00.000Z`) + 86_400_000 - this.now().getTime()) / 1000),
    );
    if (this.used + bytes > this.maxBytes) return { status: 503, message: UPLOADS_FULL, retryAfter };
    if ((this.bySource.get(source) ?? 0) + bytes > this.sourceMaxBytes)
      return { status: 429, message: SHARE_USED, retryAfter };
    return null;
  }

  /** Null when `bytes` more (the size a request announces, at least 1) may still come from `source` today. */
  async refusal(bytes: number, source: string): Promise<UploadRefusal | null> {
    await this.today();
    return this.check(Math.max(1, bytes), source);
  }

  /** Books `bytes` for `source` when they fit in what is left today; otherwise says why not. */
  async take(bytes: number, source: string): Promise<UploadRefusal | null> {
    await this.today();
    // Checked and booked in one step after the await, so two uploads cannot both take the last room.
    const refused = this.check(bytes, source);
    if (refused) return refused;
    this.used += bytes;
    this.bySource.set(source, (this.bySource.get(source) ?? 0) + bytes);
    return null;
  }
}

/** The same allowance kept in the database, for instances sharing one PostgreSQL and one uploads folder. */
export class SharedUploadQuota {
  constructor(
    private readonly db: Db,
    private readonly maxBytes: number,
    private readonly sourceMaxBytes: number = maxBytes,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private day(): { day: string; retryAfter: number } {
    const now = this.now();
    const day = now.toISOString().slice(0, 10);
    const next = Date.parse(`${day}T00:00:00.000Z`) + 86_400_000;
    return { day, retryAfter: Math.max(1, Math.ceil((next - now.getTime()) / 1000)) };
  }

  async refusal(bytes: number, source: string): Promise<UploadRefusal | null> {
    const { day, retryAfter } = this.day();
    const used = await uploadedBytes(this.db, day, source);
    const wanted = Math.max(1, bytes);
    if (used.total + wanted > this.maxBytes) return { status: 503, message: UPLOADS_FULL, retryAfter };
    if (used.source + wanted > this.sourceMaxBytes) return { status: 429, message: SHARE_USED, retryAfter };
    return null;
  }

  async take(bytes: number, source: string): Promise<UploadRefusal | null> {
    const { day, retryAfter } = this.day();
    const full = await bookUpload(this.db, day, source, bytes, this.maxBytes, this.sourceMaxBytes);
    if (full === "room") return { status: 503, message: UPLOADS_FULL, retryAfter };
    if (full === "share") return { status: 429, message: SHARE_USED, retryAfter };
    return null;
  }
}
