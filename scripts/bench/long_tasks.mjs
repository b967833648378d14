// Long tasks on the signed-in customer home screen after the entry gate leaves, unthrottled, at a
// 390×844 phone viewport with the position granted: from the gate's removal until the nearby list
// (cards with distances) has replaced the plain one and the page has been quiet for a while.
// Median of three runs. Targets: under 100 ms in total, none over 50 ms.
import { join } from "node:path";
import { chromium, devices } from "playwright-core";
import { repoRoot } from "../setup.mjs";
import { customerSession, presetPreferences, startBackend } from "./backend.mjs";
import { chromiumFlags, chromiumPath } from "./browser.mjs";
import { figure, median } from "./report.mjs";

const runs = 3;
const quietMs = 1500;

// Installed before the app's own scripts: records every long task, and the moment the gate leaves
// the document. A task counts when it ends after that moment, so the task that swaps the gate for the
// shell is in.
function watchLongTasks() {
  const w = window;
  w.__longTasks = [];
  w.__gateLeft = null;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  let gate = null;
  const observer = new MutationObserver(() => {
    gate ??= document.querySelector(".entry-gate");
    if (gate && !gate.isConnected) {
      w.__gateLeft = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

const app = await startBackend({ clientDir: process.env.BENCH_CLIENT_DIR ?? join(repoRoot, "app/dist") });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags });
const samples = [];
try {
  const session = await customerSession(app.url);
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({
      ...devices["Pixel 7"],
      viewport: { width: 390, height: 844 },
      geolocation: { latitude: 12.9716, longitude: 77.5946 },
      permissions: ["geolocation"],
    });
    await context.addInitScript(presetPreferences, session.entries);
    await context.addCookies([session.cookie]);
    await context.addInitScript(watchLongTasks);
    const page = await context.newPage();
    await page.goto(app.url);
    await page.waitForFunction(() => window.__gateLeft !== null, null, { timeout: 30_000 });
    await page
      .getByRole("article")
      .filter({ hasText: /Near By : \d+\.\d km/ })
      .first()
      .waitFor({ timeout: 30_000 });
    // Quiet: no new long task for a while.
    let seen = -1;
    for (;;) {
      const count = await page.evaluate(() => window.__longTasks.length);
      if (count === seen) break;
      seen = count;
      await page.waitForTimeout(quietMs);
    }
    const { tasks, gateLeft, cards } = await page.evaluate(() => ({
      tasks: window.__longTasks,
      gateLeft: window.__gateLeft,
      cards: document.querySelectorAll("article").length,
    }));
    if (process.env.BENCH_DEBUG) console.log(JSON.stringify({ gateLeft, tasks }));
    const after = tasks.filter((t) => t.start + t.duration > gateLeft);
    samples.push({
      total: after.reduce((n, t) => n + t.duration, 0),
      longest: Math.max(0, ...after.map((t) => t.duration)),
      count: after.length,
      cards,
    });
    await context.close();
  }
} finally {
  await browser.close();
  await app.stop();
}

const total = median(samples.map((s) => s.total));
const longest = median(samples.map((s) => s.longest));
console.log(
  `\nLong tasks after the gate, home screen, unthrottled 390×844, median of ${runs} (${samples[0].cards} cards):`,
);
figure("long-task time after the gate", total, "ms", "< 100 ms", total < 100);
figure("longest task after the gate", longest, "ms", "≤ 50 ms", longest <= 50);
figure("long tasks after the gate", median(samples.map((s) => s.count)), "", "reference");
