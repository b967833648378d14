// @vitest-environment node
// Screens take typed records (models/): none reads a backend map by its keys. The lint refuses the
// field readers in views/; this walk catches the other ways in, a key in brackets and the raw map a
// record keeps for its writers.

import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const views = new URL(".", import.meta.url).pathname;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const ways = [
  { what: "a key in brackets", pattern: /(?<![\w$])[a-z_$][\w$]*\["[A-Za-z_]+"\]/g },
  { what: "a read into a record's raw map", pattern: /\.json(?:\[|\.[A-Za-z_])/g },
];

describe("screens and typed records", () => {
  it("no screen reads a backend map by its keys", () => {
    const found = sources(views).flatMap((path) => {
      const text = readFileSync(path, "utf8");
      return ways.flatMap(({ what, pattern }) =>
        [...text.matchAll(pattern)].map((m) => `${relative(views, path)}: ${what}: ${m[0]}`),
      );
    });
    expect(found).toEqual([]);
  });

  it("catches both ways in", () => {
    const sample = 'const a = product["name"]; const b = line.json.qty; const t: Props["onOpen"] = f;';
    expect(ways.map(({ pattern }) => [...sample.matchAll(pattern)].length)).toEqual([1, 1]);
  });
});
