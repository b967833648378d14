// A value read from the database and held in memory for the hot reads. Readers take the published value
// and never wait for a change in preparation; changes run one after the other in call order (so one
// that read the database earlier never overwrites one that read it later) and swap the value whole.
// A writer awaits its change before it replies, so the next read sees the write.
import { logLine } from "../log_line";

export class Published<T> {
  private current: T | null = null;
  private first: Promise<T> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  /** When the value was last built or changed (Date.now()), and how often it was, for the metrics. */
  renewedAt = 0;
  renewals = 0;

  private renewed(value: T): T {
    this.renewedAt = Date.now();
    this.renewals++;
    return value;
  }

  constructor(private readonly build: () => Promise<T>) {}

  private enqueue<R>(task: () => Promise<R>): Promise<R> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The published value; only the very first read (or the one after a dropped value) waits for a build. */
  get(): T | Promise<T> {
    if (this.current !== null) return this.current;
    if (!this.first) {
      const first = this.enqueue(async () => {
        const value = this.current ?? this.renewed(await this.build());
        this.current = value;
        return value;
      });
      this.first = first;
      // A failed build must not stick: the next read tries again.
      const settled = () => {
        if (this.first === first) this.first = null;
      };
      first.then(settled, settled);
    }
    return this.first;
  }

  /**
   * Derives the next value from the published one after the database changed. With nothing built yet
   * there is nothing to change: the first read builds from the database, which already holds the write.
   * Never rejects: the write itself is stored, so its reply stands; a value that may have missed it is
   * dropped instead, and the next read builds afresh.
   */
  change(next: (current: T) => Promise<T>): Promise<void> {
    return this.enqueue(async () => {
      if (this.current === null) return;
      try {
        this.current = this.renewed(await next(this.current));
      } catch (error) {
        this.current = null;
        logLine("error", "A catalogue update failed; the next read builds afresh.", error);
      }
    });
  }

  /** Builds the whole value afresh and swaps it in; reads keep the old one meanwhile. */
  rebuild(): Promise<void> {
    return this.enqueue(async () => {
      try {
        this.current = this.renewed(await this.build());
      } catch (error) {
        this.current = null;
        logLine("error", "A catalogue rebuild failed; the next read tries again.", error);
      }
    });
  }
}
