// Lighthouse (mobile, simulated throttling) on the entry gate and on the signed-in customer home
// screen, with a React hello page as the anchor of the same run; medians of three runs each.
// Targets: gate score ≥ 95, home score ≥ 90, home TBT ≤ 3 × the anchor's TBT + 100 ms.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import puppeteer from "puppeteer-core";
import { repoRoot } from "../setup.mjs";
import { customerSession, presetPreferences, startBackend } from "./backend.mjs";
import { chromiumFlags, chromiumPath } from "./browser.mjs";
import { buildHelloPage } from "./hello_page.mjs";
import { figure, median } from "./report.mjs";

const runs = Number(process.env.BENCH_RUNS ?? 3);
const bangalore = { latitude: 12.9716, longitude: 77.5946 };

// The gate is a first visit: Lighthouse's own storage reset, trace until the page is quiet. The home
// screen keeps the preset session, so storage is left alone, and the trace runs past the gate's five
// seconds until the nearby list has been drawn.
const firstVisit = { extends: "lighthouse:default", settings: { onlyCategories: ["performance"] } };
const signedIn = {
  extends: "lighthouse:default",
  settings: {
    onlyCategories: ["performance"],
    disableStorageReset: true,
    pauseAfterLoadMs: 8000,
    maxWaitForLoad: 60_000,
  },
};

const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: chromiumFlags });
const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
const helloDir = await buildHelloPage();
const app = await startBackend({ clientDir: process.env.BENCH_CLIENT_DIR ?? join(repoRoot, "app/dist") });
const hello = await startBackend({ clientDir: helloDir });

async function audit(url, config, prepare) {
  const page = await browser.newPage();
  try {
    if (prepare) await prepare(page);
    // Every run starts with a cold HTTP cache, also after the visit that preset the session.
    const cdp = await page.createCDPSession();
    await cdp.send("Network.clearBrowserCache");
    await cdp.detach();
    const result = await lighthouse(url, { logLevel: "silent", output: "json" }, config, page);
    const lhr = result?.lhr;
    if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse failed: ${lhr?.runtimeError?.message}`);
    return lhr;
  } finally {
    await page.close();
  }
}

const pick = (lhr) => ({
  score: Math.round((lhr.categories.performance.score ?? 0) * 100),
  tbt: lhr.audits["total-blocking-time"].numericValue,
  fcp: lhr.audits["first-contentful-paint"].numericValue,
  lcp: lhr.audits["largest-contentful-paint"].numericValue,
  kib: lhr.audits["total-byte-weight"].numericValue / 1024,
});

const nearbyAsked = (lhr) =>
  (lhr.audits["network-requests"]?.details?.items ?? []).some((r) =>
    String(r.url).includes("currentLocation="),
  );

const results = { hello: [], gate: [], home: [] };
try {
  const session = await customerSession(app.url);
  const origin = new URL(app.url).origin;
  await browser.defaultBrowserContext().overridePermissions(origin, ["geolocation"]);
  for (let i = 0; i < runs; i++) {
    results.hello.push(pick(await audit(hello.url, firstVisit)));
    results.gate.push(pick(await audit(app.url, firstVisit)));
    const home = await audit(app.url, signedIn, async (page) => {
      await page.setGeolocation(bangalore);
      await page.goto(app.url);
      await page.evaluate(() => localStorage.clear());
      await page.evaluate(presetPreferences, session);
      await page.goto("about:blank");
    });
    if (!nearbyAsked(home)) console.warn("  (home run without the nearby list: the position was not used)");
    if (process.env.BENCH_LHR_DIR)
      writeFileSync(join(process.env.BENCH_LHR_DIR, `home-${i + 1}.json`), JSON.stringify(home));
    if (i === 0 && process.env.BENCH_SHOTS) {
      const shot = home.audits["final-screenshot"]?.details?.data;
      if (shot) writeFileSync(process.env.BENCH_SHOTS, Buffer.from(shot.split(",")[1], "base64"));
    }
    results.home.push(pick(home));
    const [h, g, o] = [results.hello, results.gate, results.home].map((list) => list[i]);
    console.log(
      `  run ${i + 1}: anchor ${h.score}/${h.tbt.toFixed(0)} ms, gate ${g.score}/${g.tbt.toFixed(0)} ms, home ${o.score}/${o.tbt.toFixed(0)} ms (score/TBT)`,
    );
  }
} finally {
  await browser.disconnect();
  chrome.kill();
  await Promise.all([app.stop(), hello.stop()]);
}

const m = Object.fromEntries(
  Object.entries(results).map(([key, list]) => [
    key,
    Object.fromEntries(Object.keys(list[0]).map((k) => [k, median(list.map((r) => r[k]))])),
  ]),
);
const tbtTarget = 3 * m.hello.tbt + 100;
console.log(`\nLighthouse ${"12.2.3"}, mobile, simulated throttling, median of ${runs}:`);
figure("anchor (React hello page) score", m.hello.score, "", "reference");
figure("anchor TBT", m.hello.tbt, "ms", "reference");
figure("gate score", m.gate.score, "", "≥ 95", m.gate.score >= 95);
figure("gate TBT", m.gate.tbt, "ms", "reference");
figure("gate LCP", m.gate.lcp, "ms", "reference");
figure("gate transfer", m.gate.kib, "KiB", "reference");
figure("home score (signed in, 24 stores)", m.home.score, "", "≥ 90", m.home.score >= 90);
figure("home TBT", m.home.tbt, "ms", `≤ ${tbtTarget.toFixed(0)} ms (3×anchor+100)`, m.home.tbt <= tbtTarget);
figure("home LCP", m.home.lcp, "ms", "reference");
figure("home transfer", m.home.kib, "KiB", "reference");
