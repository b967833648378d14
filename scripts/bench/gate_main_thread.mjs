// Main-thread time while the entry gate shows its logo and busy indicator, unthrottled, at a 390×844
// phone viewport: task time, style recalculations and layouts a second over 4 s of the gate's 5, read
// from Chromium's own counters; for reference, the same from the indicator's first frame on, which
// adds the start-up work done once the gate is up. Median of three runs. Target: ≤ 5 ms of main thread a second.
// BENCH_GATE_TRACE=1 adds one traced run and prints where its main-thread time went, by the source of
// each task (tracing slows every task, so read its shares, not its totals).
import { join } from "node:path";
import { chromium, devices } from "playwright-core";
import { repoRoot } from "../setup.mjs";
import { presetPreferences, startBackend } from "./backend.mjs";
import { chromiumFlags, chromiumPath } from "./browser.mjs";
import { figure, median } from "./report.mjs";

const runs = 3;
const windowMs = 4000;
const traced = process.env.BENCH_GATE_TRACE === "1";

/** Main-thread time by the source of each task, from a trace's events. */
function tasksBySource(events) {
  const main = events.find(
    (e) => e.ph === "M" && e.name === "thread_name" && e.args.name === "CrRendererMain",
  );
  if (!main) return [];
  const mine = events
    .filter((e) => e.ph === "X" && e.pid === main.pid && e.tid === main.tid)
    .sort((a, b) => a.ts - b.ts);
  // Each task is a "RunTask" wrapping the scheduler's own slice, which names where it was posted from.
  const posted = mine.filter((e) => e.name === "ThreadControllerImpl::RunTask");
  const bySource = new Map();
  let next = 0;
  for (const task of mine.filter((e) => e.name === "RunTask")) {
    while (next < posted.length && posted[next].ts < task.ts) next++;
    const inner = posted[next];
    const source =
      inner && inner.ts < task.ts + task.dur ? (inner.args?.src_func ?? inner.args?.src_file ?? "?") : "?";
    const row = bySource.get(source) ?? { source, count: 0, ms: 0 };
    row.count++;
    row.ms += task.dur / 1000;
    bySource.set(source, row);
  }
  return [...bySource.values()].sort((a, b) => b.ms - a.ms);
}

const app = await startBackend({ clientDir: process.env.BENCH_CLIENT_DIR ?? join(repoRoot, "app/dist") });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags });
const samples = [];
try {
  for (let i = 0; i < runs + (traced ? 1 : 0); i++) {
    const tracing = i === runs;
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
    const read = async () =>
      Object.fromEntries((await cdp.send("Performance.getMetrics")).metrics.map((m) => [m.name, m.value]));
    await page.locator(".entry-gate [role=progressbar]").waitFor({ timeout: 30_000 });
    const shown = await read();
    // Let the start-up work end; the window then holds only what the gate costs while it waits.
    await page.waitForTimeout(500);
    const events = [];
    if (tracing) {
      cdp.on("Tracing.dataCollected", (d) => events.push(...d.value));
      await cdp.send("Tracing.start", {
        transferMode: "ReportEvents",
        traceConfig: {
          includedCategories: ["toplevel", "devtools.timeline", "disabled-by-default-devtools.timeline"],
        },
      });
    }
    const start = await read();
    await page.waitForTimeout(windowMs);
    const end = await read();
    if (tracing) {
      const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
      await cdp.send("Tracing.end");
      await complete;
    }
    if ((await page.locator(".entry-gate").count()) === 0) throw new Error("the gate left inside the window");
    const seconds = end.Timestamp - start.Timestamp;
    if (tracing) {
      console.log(`\nOne traced run: the gate's main-thread tasks over ${seconds.toFixed(1)} s, by source:`);
      for (const row of tasksBySource(events).slice(0, 12))
        console.log(
          `  ${row.source.padEnd(48)} ${`${(row.count / seconds).toFixed(1)}/s`.padStart(8)} ${`${(row.ms / seconds).toFixed(2)} ms/s`.padStart(12)}`,
        );
      await context.close();
      continue;
    }
    samples.push({
      task: ((end.TaskDuration - start.TaskDuration) * 1000) / seconds,
      styles: (end.RecalcStyleCount - start.RecalcStyleCount) / seconds,
      layouts: (end.LayoutCount - start.LayoutCount) / seconds,
      script: ((end.ScriptDuration - start.ScriptDuration) * 1000) / seconds,
      // The start-up work after the gate's first frame (the next screen's code, the fonts) included.
      sinceShown: ((end.TaskDuration - shown.TaskDuration) * 1000) / (end.Timestamp - shown.Timestamp),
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
figure("gate script per second", median(samples.map((s) => s.script)), "ms", "reference");
figure(
  "gate main thread per second from its first frame",
  median(samples.map((s) => s.sinceShown)),
  "ms",
  "reference",
);
