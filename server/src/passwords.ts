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
