// Password hashing with scrypt. The cost travels inside each stored hash, so hashes made at a lower
// cost (tests) still verify after the setting changes.
import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from "node:crypto";

const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, logN: number, r: number, p: number): Promise<Buffer> {
  const N = 2 ** logN;
  // Node refuses by default past 32 MiB; N = 2^17 with r = 8 needs 128 MiB.
  const options: ScryptOptions = { N, r, p, maxmem: 128 * N * r * p + 16 * 1024 * 1024 };
  return new Promise((resolve, reject) =>
    scrypt(password.normalize("NFC"), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string, logN: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, logN, 8, 1);
  return `scrypt$${logN}$8$1$${salt.toString("base64")}$${key.toString("base64")}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, logN, r, p, salt, key] = stored.split("$");
  if (scheme !== "scrypt" || !logN || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, "base64");
  const actual = await derive(password, Buffer.from(salt, "base64"), Number(logN), Number(r), Number(p));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

const dummies = new Map<number, Promise<string>>();

/**
 * Spends the same work as a real check when the e-mail is unknown, so that the reply time does not
 * tell which addresses have accounts.
 */
export async function burnVerify(password: string, logN: number): Promise<false> {
  let dummy = dummies.get(logN);
  if (!dummy) {
    dummy = hashPassword("not a real password", logN);
    dummies.set(logN, dummy);
  }
  await verifyPassword(password, await dummy);
  return false;
}

/** Thrown when a password check cannot start soon; the error handler answers 503 in the envelope. */
export class HashingBusyError extends Error {
  readonly statusCode = 503;
  constructor() {
    super("The server is busy checking passwords. Try again in a few seconds.");
  }
}

interface Waiter {
  start: () => void;
  timer: NodeJS.Timeout;
}

/**
 * Every scrypt run of the app goes through here. Each costs about 128 MiB and a thread-pool thread for a
 * few hundred milliseconds, so only `concurrency` run at once. At most `queueMax` wait, each at most
 * `maxWaitMs`; a request that gets no slot in that time is answered 503 then, instead of stalling every
 * other request behind it. Waiting costs the server nothing but an open connection.
 */
export class PasswordHasher {
  private running = 0;
  private readonly waiting: Waiter[] = [];
  /** Hashes running and waiting now, for the metrics. */
  get queue(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  constructor(
    private readonly logN: number,
    private readonly concurrency: number,
    private readonly queueMax: number,
    private readonly maxWaitMs: number,
  ) {}

  /** True when a new request would be turned away; checked before its body is even read. */
  get full(): boolean {
    return this.running >= this.concurrency && this.waiting.length >= this.queueMax;
  }

  /**
   * Refuses after the longest wait, as a queued request that got no slot would be: an instant refusal
   * would let a flood's connections come straight back, thousands of times a second.
   */
  turnAway(): Promise<never> {
    return new Promise((_, reject) => setTimeout(() => reject(new HashingBusyError()), this.maxWaitMs));
  }

  private slot(): Promise<void> {
    if (this.running < this.concurrency) {
      this.running += 1;
      return Promise.resolve();
    }
    if (this.waiting.length >= this.queueMax) return this.turnAway();
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        start: () => {
          clearTimeout(waiter.timer);
          resolve();
        },
        timer: setTimeout(() => {
          this.waiting.splice(this.waiting.indexOf(waiter), 1);
          reject(new HashingBusyError());
        }, this.maxWaitMs),
      };
      this.waiting.push(waiter);
    });
  }

  private async run<T>(work: () => Promise<T>): Promise<T> {
    await this.slot();
    try {
      return await work();
    } finally {
      // The slot passes straight to the next waiter, so `running` only drops when nobody waits.
      const next = this.waiting.shift();
      if (next) next.start();
      else this.running -= 1;
    }
  }

  hash(password: string): Promise<string> {
    return this.run(() => hashPassword(password, this.logN));
  }

  verify(password: string, stored: string): Promise<boolean> {
    return this.run(() => verifyPassword(password, stored));
  }

  /** The same work as a real check, for an e-mail without an account. */
  burn(password: string): Promise<false> {
    return this.run(() => burnVerify(password, this.logN));
  }
}
