// Renders the hand-made SVG artwork to the PNG files the screens name. Run: node scripts/artwork/render.mjs
// Each picture is drawn at `scale` times its SVG size, so phones with 2x screens get crisp edges.
// The flat drawings then go down to a palette of `colors` (64 unless a job says otherwise: no
// difference shows at the size they are drawn) and through zopfli, lossless; both need Debian's
// pngquant and zopfli, and without them the pictures are kept as drawn.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, renameSync, statSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "../chromium.mjs";

const here = (p) => fileURLToPath(new URL(p, import.meta.url));
const images = (name) => here(`../../app/public/assets/images/${name}`);
const jobs = [
  { svg: "logo.svg", png: images("logo1.png"), scale: 1 },
  // Onboarding pages show these 400 high.
  ...["sp1", "sp2", "sp3", "sp4", "sp5", "sp6"].map((n) => ({
    svg: `${n}.svg`,
    png: images(`${n}.png`),
    scale: 2,
  })),
  // Inside the 120 wide disc of the sign-in and reset screens.
  { svg: "login.svg", png: images("login.png"), scale: 1.2 },
  { svg: "forgot.svg", png: images("forgot.png"), scale: 1.2 },
  // Account tiles (134 wide) and the profile header.
  { svg: "profile.svg", png: images("profile.png"), scale: 1.5 },
  { svg: "holder.svg", png: images("holder.png"), scale: 1.5 },
  { svg: "sad.svg", png: images("sad.png"), scale: 2 },
  // Stores and products without a picture of their own, drawn cover-fitted.
  { svg: "placeholder.svg", png: here("../../app/public/assets/placeholder.png"), scale: 2 },
  // Home-screen icons named by the web manifest: 192 and 512, and a full-bleed maskable one.
  { svg: "icon.svg", png: here("../../app/public/icons/icon-192.png"), scale: 192 / 512 },
  { svg: "icon.svg", png: here("../../app/public/icons/icon-512.png"), scale: 1 },
  { svg: "icon-maskable.svg", png: here("../../app/public/icons/icon-maskable-512.png"), scale: 1 },
];

const has = (tool) => spawnSync("sh", ["-c", `command -v ${tool}`]).status === 0;
const squeeze = has("pngquant") && has("zopflipng");
if (!squeeze) console.warn("pngquant or zopflipng missing: the pictures are written as drawn, uncompressed.");

/** A palette of `colors` (lossy only where the eye cannot tell), then the smallest lossless coding. */
function compress(png, colors) {
  const quantized = `${png}.quant.png`;
  const q = spawnSync("pngquant", [
    String(colors),
    "--speed",
    "1",
    "--strip",
    "--force",
    "--output",
    quantized,
    png,
  ]);
  if (q.status !== 0) throw new Error(`pngquant failed on ${png}: ${q.stderr}`);
  renameSync(quantized, png);
  const z = spawnSync("zopflipng", ["-y", "-m", png, png]);
  if (z.status !== 0) throw new Error(`zopflipng failed on ${png}: ${z.stderr}`);
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
for (const job of jobs) {
  const source = readFileSync(here(`./${job.svg}`), "utf8");
  const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(source) ?? [];
  const page = await browser.newPage({
    deviceScaleFactor: job.scale,
    viewport: { width: Number(width), height: Number(height) },
  });
  await page.setContent(`<html><body style="margin:0;background:transparent">${source}</body></html>`);
  mkdirSync(dirname(job.png), { recursive: true });
  await page.locator("svg").screenshot({ path: job.png, omitBackground: true });
  await page.close();
  if (squeeze) compress(job.png, job.colors ?? 64);
  console.log(`wrote ${job.png} (${(statSync(job.png).size / 1024).toFixed(1)} kB)`);
}
await browser.close();
