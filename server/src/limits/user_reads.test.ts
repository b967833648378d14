// @vitest-environment node
import { describe, expect, it } from "vitest";
import { startTestApp } from "../test/harness";

/**
 * Three reads per source are allowed. All rows of the table share this app and the same address,
 * which works because each route keeps its own count.
 */
const t = startTestApp({ USER_DATA_READ_RATE_MAX: "3", REFUSAL_DELAY_MS: "0" });
const read = (path: string, remoteAddress: string) =>
  t.app.inject({ method: "GET", url: path, remoteAddress });

describe("reads of one user's data", () => {
  it.each([
    ["addresses", "/api/address/list/"],
    ["cart", "/api/cart/list/"],
    ["orders", "/api/order/list/"],
  ])("turns a source walking through %s ids away with 429 in the envelope", async (_, path) => {
    // Only 429 is ruled out: the reads carry no cookie, and what else they are answered is not at
    // issue here.
    for (let id = 1; id <= 3; id++) expect((await read(`${path}${id}`, "10.2.0.1")).statusCode).not.toBe(429);
    const refused = await read(`${path}4`, "10.2.0.1");
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({
      success: false,
      message: expect.stringMatching(/Too many attempts/),
    });
    expect((await read(`${path}4`, "10.2.0.2")).statusCode).not.toBe(429);
  });
});
