// @vitest-environment node
import { describe, expect, it } from "vitest";
import { scratchDir, startTestApp } from "../test/harness";
import { png } from "../test/pictures";
import { DailyUploadQuota } from "./upload_quota";

/**
 * The limits below are whole multiples of this picture's size, so the expected replies can be
 * counted in pictures.
 */
const PNG = png(4, 4);
const boundary = "----share";
/**
 * The boundary here must be the one named in the content-type header, and the closing delimiter
 * needs its two extra dashes, or the parser finds no complete file part.
 */
const payload = Buffer.concat([
  Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
  ),
  PNG,
  Buffer.from(`\r\n--${boundary}--\r\n`),
]);

const t = startTestApp({
  UPLOAD_RATE_MAX: "1000",
  UPLOAD_DAY_MAX_BYTES: String(5 * PNG.length),
  UPLOAD_DAY_SOURCE_MAX_BYTES: String(2 * PNG.length),
  REFUSAL_DELAY_MS: "0",
});

const upload = (remoteAddress: string) =>
  t.app.inject({
    method: "POST",
    url: "/api/auth/upload-file",
    payload,
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
    remoteAddress,
  });

describe("each source's share of the day's uploads", () => {
  it("turns a source away once its share is used, while others still upload until the day is full", async () => {
    // Order matters, since every accepted upload adds to the counts. The third step asks for a
    // third picture against a share of two and books nothing, so the next three fill the day's
    // five. The last source has booked nothing, yet gets 503 because the day's total is checked
    // before the share.
    const steps: [address: string, status: number][] = [
      ["10.1.0.1", 200],
      ["10.1.0.1", 200],
      ["10.1.0.1", 429],
      ["10.1.0.2", 200],
      ["10.1.0.3", 200],
      ["10.1.0.3", 200],
      // The day's room (five pictures) is gone, whatever is left of this source's share.
      ["10.1.0.4", 503],
    ];
    for (const [n, [address, status]] of steps.entries()) {
      const reply = await upload(address);
      expect(reply.statusCode, `step ${n}`).toBe(status);
      if (status !== 200) {
        expect(reply.json().success).toBe(false);
        expect(reply.json().message).toMatch(status === 429 ? /your share of today's room/ : /used up/);
        const retry = Number(reply.headers["retry-after"]);
        expect(retry).toBeGreaterThan(0);
        expect(retry).toBeLessThanOrEqual(86_400);
      }
    }
  });

  it("gives every source a fresh share at midnight (UTC)", async () => {
    let now = new Date("2026-03-01T23:59:00Z");
    // The clock is read through a closure, so reassigning `now` moves this same quota to another
    // day.
    const quota = new DailyUploadQuota(scratchDir(), 1000, 300, () => now);
    expect(await quota.take(300, "a")).toBeNull();
    // 300 + 1 exceeds the share of 300 while the day's 1000 still has room, hence 429; from
    // 23:59:00 to midnight is 60 seconds.
    expect(await quota.take(1, "a")).toMatchObject({ status: 429, retryAfter: 60 });
    expect(await quota.refusal(300, "b")).toBeNull();
    now = new Date("2026-03-02T00:00:01Z");
    expect(await quota.take(300, "a")).toBeNull();
  });
});
