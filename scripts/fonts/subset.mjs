// Regenerates the two Roboto files of app/src/fonts/:
//   roboto-app.woff2        the variable font cut to weights 400–700 (all the screens use) and to
//                           Latin with its punctuation: one file serves every weight
//   roboto-app-rupee.woff2  "₹" alone, which Roboto keeps in its latin-ext slice; only a screen
//                           that shows a price fetches it
// Both drop TrueType hinting: phones (and Chrome on Linux and macOS) draw without it, and it is a
// fifth of the file. Needs fonttools with brotli (Debian: apt-get install fonttools python3-brotli).
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("../..", import.meta.url));
const source = join(root, "node_modules/@fontsource-variable/roboto/files");
// Keep in step with the unicode-range in app/src/fonts/fonts.css.
export const latinUnicodes =
  "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+2000-206F,U+20AC,U+2122,U+2190-2193,U+2212,U+2215,U+FEFF,U+FFFD";
export const rupeeUnicodes = "U+20B9";

function run(command, args) {
  const result = spawnSync(command, args, { stdio: "inherit" });
  if (result.status !== 0) throw new Error(`${command} failed with ${result.status ?? result.signal}`);
}

const work = mkdtempSync(join(tmpdir(), "fonts-"));
try {
  const jobs = [
    { slice: "latin", unicodes: latinUnicodes, out: "roboto-app.woff2", features: "*" },
    // One glyph needs no kerning or ligatures.
    { slice: "latin-ext", unicodes: rupeeUnicodes, out: "roboto-app-rupee.woff2", features: "" },
  ];
  for (const job of jobs) {
    const ttf = join(work, `${job.slice}.ttf`);
    const narrowed = join(work, `${job.slice}-400-700.ttf`);
    run("fonttools", [
      "ttLib.woff2",
      "decompress",
      join(source, `roboto-${job.slice}-wght-normal.woff2`),
      "-o",
      ttf,
    ]);
    run("fonttools", ["varLib.instancer", ttf, "wght=400:700", "-o", narrowed]);
    const output = join(root, "app/src/fonts", job.out);
    run("pyftsubset", [
      narrowed,
      `--unicodes=${job.unicodes}`,
      `--layout-features=${job.features}`,
      "--no-hinting",
      "--flavor=woff2",
      `--output-file=${output}`,
    ]);
    console.log(`wrote ${output} (${(statSync(output).size / 1024).toFixed(1)} kB)`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
