// @vitest-environment node
// Firebase Hosting serves the built client with the backend's own cache headers: firebase.json's
// header rules, matched the way the Hosting emulator (superstatic) matches them.

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { immutable, revalidate } from "../serving";

const require = createRequire(import.meta.url);
const { configMatcher } = require("superstatic/lib/utils/patterns") as {
  configMatcher(path: string, config: { source: string }): boolean;
};
const slasher = require("glob-slasher") as (path: string) => string;

interface HeaderRule {
  source: string;
  headers: { key: string; value: string }[];
}
const hosting = (
  JSON.parse(readFileSync(new URL("../../../firebase.json", import.meta.url), "utf8")) as {
    hosting: { public: string; headers: HeaderRule[] };
  }
).hosting;

/** The Cache-Control Hosting sends for `path`: the last matching rule's, as superstatic applies them. */
function cacheControl(path: string): string | undefined {
  let value: string | undefined;
  for (const rule of hosting.headers) {
    if (!configMatcher(slasher(path), { source: slasher(rule.source) })) continue;
    value = rule.headers.find((h) => h.key === "Cache-Control")?.value ?? value;
  }
  return value;
}

describe("firebase.json's hosting", () => {
  it("serves the built client", () => {
    expect(hosting.public).toBe("app/dist");
  });

  it.each([
    ["/assets/index-BX3k9aQ1.js", immutable],
    ["/assets/AccordionSummary-6p_zpngg.js", immutable],
    ["/assets/details-C_2hZ-9x.css", immutable],
    ["/assets/roboto-latin-wght-normal-Dx4kXJAl.woff2", immutable],
    ["/index.html", revalidate],
    ["/", revalidate],
    ["/sw.js", revalidate],
    ["/config.json", revalidate],
    ["/manifest.webmanifest", revalidate],
    ["/assets/placeholder.png", revalidate],
    ["/assets/images/login.png", revalidate],
    ["/icons/icon-192.png", revalidate],
  ])("sends %s with %s, as the backend does", (path, expected) => {
    expect(cacheControl(path)).toBe(expected);
  });
});
