// The day's allowance of uploaded bytes, all sources together, so that a stranger cannot fill the disk.
// It counts the files written since midnight UTC, read from the folder at start-up and at each new day,
// so a restart does not hand out a fresh allowance.
import { readdir, stat } from "node:fs/promises";
import { join } from "node:path";

async function bytesWrittenSince(dir: string, since: number): Promise<number> {
  let total = 0;
  for (const name of await readdir(dir).catch(() => [] as string[])) {
    const info = await stat(join(dir, name)).catch(() => null);
    if (info?.isFile() && info.mtimeMs >= since) total += info.size;
  }
  return total;
}

export class DailyUploadQuota {
  private day = "";
  private used = 0;
  private loaded: Promise<void> = Promise.resolve();

  constructor(
    private readonly dir: string,
    private readonly maxBytes: number,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Settles once `used` holds today's figure. */
  private today(): Promise<void> {
    const day = this.now().toISOString().slice(0, 10);
    if (day !== this.day) {
      this.day = day;
      this.used = 0;
      this.loaded = bytesWrittenSince(this.dir, Date.parse(`${day}T00:00:00.000Z`)).then((bytes) => {
        if (this.day === day) this.used += bytes;
      });
    }
    return this.loaded;
  }

  /** Whether `bytes` more (the size a request announces, at least 1) may still be stored today. */
  async hasRoom(bytes = 1): Promise<boolean> {
    await this.today();
    return this.used + Math.max(1, bytes) <= this.maxBytes;
  }

  /** Books `bytes` when they fit in what is left today; false when they do not. */
  async take(bytes: number): Promise<boolean> {
    await this.today();
    // Checked and booked in one step after the await, so two uploads cannot both take the last room.
    if (this.used + bytes > this.maxBytes) return false;
    this.used += bytes;
    return true;
  }
}
