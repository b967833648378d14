/*
 * Checks which result the web share reports for each set of browser functions handed in, so no
 * real share sheet or clipboard is needed. Rejections must come back as "failed": the caller gets
 * a result, not an exception.
 */
import { describe, expect, it, vi } from "vitest";
import { createWebShare } from "./web";

describe("web share", () => {
  it.each([
    { case: "share sheet", env: { share: vi.fn(async () => {}) }, result: "shared" },
    {
      case: "sheet dismissed",
      env: { share: vi.fn(() => Promise.reject(new Error("AbortError"))) },
      result: "failed",
    },
    { case: "no sheet: clipboard", env: { writeClipboard: vi.fn(async () => {}) }, result: "copied" },
    {
      case: "clipboard refused",
      env: { writeClipboard: vi.fn(() => Promise.reject(new Error("denied"))) },
      result: "failed",
    },
    { case: "neither", env: {}, result: "failed" },
  ])("$case gives $result", async ({ env, result }) => {
    expect(await createWebShare(env).share("Green Basket")).toBe(result);
  });
});
