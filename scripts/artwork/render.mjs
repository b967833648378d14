// Renders the hand-made SVG artwork to the PNG files the screens name. Run: node scripts/artwork/render.mjs
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "../chromium.mjs";

const here = (p) => fileURLToPath(new URL(p, import.meta.url));
const jobs = [{ svg: here("./logo.svg"), png: here("../../app/public/assets/images/logo1.png"), size: 512 }];

const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const job of jobs) {
  await page.setViewportSize({ width: job.size, height: job.size });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${readFileSync(job.svg, "utf8")}</body></html>`,
  );
  await page.locator("svg").screenshot({ path: job.png, omitBackground: true });
  console.log(`wrote ${job.png}`);
}
await browser.close();
