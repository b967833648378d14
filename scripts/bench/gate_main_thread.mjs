// Main-thread time while the entry gate shows its logo and busy indicator, unthrottled, at a 390×844
// phone viewport: task time, style recalculations and layouts a second over 4 s of the gate's 5, read
// from Chromium's own counters. Median of three runs. Target: ≤ 5 ms of main thread a second.
import { join } from "node:path";
import { chromium, devices } from "playwright-core";
import { repoRoot } from "../setup.mjs";
import { presetPreferences, startBackend } from "./backend.mjs";
import { chromiumFlags, chromiumPath } from "./browser.mjs";
import { figure, median } from "./report.mjs";

const runs = 3;
const windowMs = 4000;

const app = await startBackend({ clientDir: process.env.BENCH_CLIENT_DIR ?? join(repoRoot, "app/dist") });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags });
const samples = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({
      ...devices["Pixel 7"],
      viewport: { width: 390, height: 844 },
    });
    // Not a first start, nobody signed in: the gate then leads to the account type choice.
    await context.addInitScript(presetPreferences, { isFirstRun: false });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await page.goto(app.url);
    await page.locator(".entry-gate [role=progressbar]").waitFor({ timeout: 30_000 });
    // Let the start-up work end; the window then holds only what the gate costs while it waits.
    await page.waitForTimeout(500);
    const read = async () =>
      Object.fromEntries((await cdp.send("Performance.getMetrics")).metrics.map((m) => [m.name, m.value]));
    const start = await read();
    await page.waitForTimeout(windowMs);
    const end = await read();
    if ((await page.locator(".entry-gate").count()) === 0) throw new Error("the gate left inside the window");
    const seconds = end.Timestamp - start.Timestamp;
    samples.push({
      task: ((end.TaskDuration - start.TaskDuration) * 1000) / seconds,
      styles: (end.RecalcStyleCount - start.RecalcStyleCount) / seconds,
      layouts: (end.LayoutCount - start.LayoutCount) / seconds,
    });
    await context.close();
  }
} finally {
  await browser.close();
  await app.stop();
}

console.log(`\nThe entry gate's main thread, unthrottled 390×844, median of ${runs}:`);
const task = median(samples.map((s) => s.task));
figure("gate main thread per second", task, "ms", "≤ 5 ms", task <= 5);
figure("gate style recalculations per second", median(samples.map((s) => s.styles)), "", "reference");
figure("gate layouts per second", median(samples.map((s) => s.layouts)), "", "reference");
