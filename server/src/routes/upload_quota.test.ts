// @vitest-environment node
import { describe, expect, it } from "vitest";
import { scratchDir, sessionCookieOf, startTestApp } from "../test/harness";
import { png } from "../test/pictures";
import { DailyUploadQuota } from "./upload_quota";

/**
 * Checks the daily upload limits at two levels. The first test sends real multipart uploads
 * through the app, whose limits are multiples of this picture's size, so each accepted upload uses
 * a known part of them. The second calls the quota class directly with a clock it can move past
 * midnight.
 */
const PNG = png(4, 4);
const boundary = "----share";
/**
 * The boundary must equal the one in the upload's content-type header, and the final delimiter
 * carries two extra dashes to end the form.
 */
const payload = Buffer.concat([
  Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
  ),
  PNG,
  Buffer.from(`\r\n--${boundary}--\r\n`),
]);

/**
 * The day holds five pictures and one account two. The request rates are set far above what the
 * test sends, so a 429 comes from the account's share.
 */
const t = startTestApp({
  UPLOAD_RATE_MAX: "1000",
  REGISTER_RATE_MAX: "1000",
  UPLOAD_DAY_MAX_BYTES: String(5 * PNG.length),
  UPLOAD_DAY_ACCOUNT_MAX_BYTES: String(2 * PNG.length),
  REFUSAL_DELAY_MS: "0",
});

const sessions = new Map<string, string>();
/** The session of the test's account `name`, registered on first use. */
async function sessionOf(name: string): Promise<string> {
  // Reusing the session keeps later uploads on the same account, so its share adds up across
  // steps.
  const known = sessions.get(name);
  if (known) return known;
  const reply = await t.app.inject({
    method: "POST",
    url: "/api/auth/register",
    payload: { role: "3", firstName: name, email: `${name}@example.com`, phoneNo: "9", password: "secret1" },
  });
  const cookie = sessionCookieOf(reply);
  if (!cookie) throw new Error(reply.body);
  sessions.set(name, cookie);
  return cookie;
}

const upload = async (account: string | null, remoteAddress = "10.1.0.1") =>
  t.app.inject({
    method: "POST",
    url: "/api/auth/upload-file",
    payload,
    headers: {
      "content-type": `multipart/form-data; boundary=${boundary}`,
      ...(account ? { cookie: await sessionOf(account) } : {}),
    },
    remoteAddress,
  });

describe("each account's share of the day's uploads", () => {
  it("turns an account away once its share is used, from whatever address, while others upload until the day is full", async () => {
    // Accepted pictures add up to a 2, b 1, c 2, which is the day's five; d has used nothing and
    // still gets 503. Had the six 401 replies counted, the day would have been full before a
    // began.
    const steps: [account: string | null, address: string, status: number][] = [
      // Without a session nothing is stored, nor counted.
      ...Array.from({ length: 6 }, (_, n) => [null, `10.2.0.${n}`, 401] as [null, string, number]),
      ["a", "10.1.0.1", 200],
      ["a", "10.1.0.2", 200],
      ["a", "10.1.0.3", 429],
      ["b", "10.1.0.3", 200],
      ["c", "10.1.0.1", 200],
      ["c", "10.1.0.1", 200],
      // The day's room (five pictures) is gone, whatever is left of this account's share.
      ["d", "10.1.0.4", 503],
    ];
    // The steps run one after another because each expected status depends on the bytes stored
    // before it.
    for (const [n, [account, address, status]] of steps.entries()) {
      const reply = await upload(account, address);
      expect(reply.statusCode, `step ${n}`).toBe(status);
      if (status !== 200) {
        expect(reply.json().success).toBe(false);
        if (status === 401) continue;
        expect(reply.json().message).toMatch(status === 429 ? /your share of today's room/ : /used up/);
        // A missing header becomes NaN, which fails the next check.
        const retry = Number(reply.headers["retry-after"]);
        expect(retry).toBeGreaterThan(0);
        expect(retry).toBeLessThanOrEqual(86_400);
      }
    }
  });

  it("gives every account a fresh share at midnight (UTC)", async () => {
    let now = new Date("2026-03-01T23:59:00Z");
    // The arguments give 1000 bytes for the day and 300 for each account; the clock function reads
    // the variable anew on each call.
    const quota = new DailyUploadQuota(scratchDir(), 1000, 300, () => now);
    // Reaching the limit exactly is accepted; one byte more is refused.
    expect(await quota.take(300, "a")).toBeNull();
    // From 23:59:00 to midnight is 60 seconds, hence the retryAfter.
    expect(await quota.take(1, "a")).toMatchObject({ status: 429, retryAfter: 60 });
    // With 300 of 1000 used, another 300 for b fits both limits.
    expect(await quota.refusal(300, "b")).toBeNull();
    now = new Date("2026-03-02T00:00:01Z");
    expect(await quota.take(300, "a")).toBeNull();
  });
});
