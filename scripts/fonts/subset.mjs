// Regenerates app/src/fonts/roboto-app-<weight>.woff2: each weight as one file holding only the
// glyphs the app shows (Latin, its punctuation and "₹", which Roboto keeps in another slice).
// Needs fonttools with brotli (Debian: apt-get install fonttools python3-brotli).
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("../..", import.meta.url));
const source = join(root, "node_modules/@fontsource/roboto/files");
// Keep in step with the unicode-range in app/src/fonts/fonts.css.
export const unicodes =
  "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+2000-206F,U+20AC,U+20B9,U+2122,U+2190-2193,U+2212,U+2215,U+FEFF,U+FFFD";

function run(command, args) {
  const result = spawnSync(command, args, { stdio: "inherit" });
  if (result.status !== 0) throw new Error(`${command} failed with ${result.status ?? result.signal}`);
}

const work = mkdtempSync(join(tmpdir(), "fonts-"));
try {
  for (const weight of [400, 500, 600, 700]) {
    const slices = ["latin", "latin-ext"].map((slice) => {
      const ttf = join(work, `${slice}-${weight}.ttf`);
      const woff2 = join(source, `roboto-${slice}-${weight}-normal.woff2`);
      run("fonttools", ["ttLib.woff2", "decompress", woff2, "-o", ttf]);
      return ttf;
    });
    const merged = join(work, `merged-${weight}.ttf`);
    run("pyftmerge", [`--output-file=${merged}`, ...slices]);
    run("pyftsubset", [
      merged,
      `--unicodes=${unicodes}`,
      "--layout-features=*",
      "--flavor=woff2",
      `--output-file=${join(root, `app/src/fonts/roboto-app-${weight}.woff2`)}`,
    ]);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
