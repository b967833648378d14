// Lighthouse 12.2.3 (mobile, simulated throttling) on five pages of the app beside two anchors built
// in the same run, interleaved, median of five (BENCH_RUNS): a React hello page and "mui-list", a
// React + MUI page with an app bar, 8 tabs and 24 sx-styled cards. The app's pages: the gate (a first
// visit), the signed-in customer's home, a store page (opened from home by a tap on the first store
// card, so that its pictures count in the largest paint), the cart (`#/cart`) and the seller's product
// list (`#/manage_products`, the demo seller signed in).
// Targets: the gate ≥ 98 with bytes ≤ 1.5 × mui-list's. The pages behind the gate are printed for
// reference only: their trace holds the gate's five seconds of logo, which caps their Speed Index
// (near 94) whatever they do, and their bytes now include what the gate and the taps fetch ahead for
// the next screen. What a person feels after the gate is held to targets by felt_speed.mjs.
// BENCH_SHOTS_DIR keeps each page's last frame, BENCH_LHR_DIR its last full report.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import puppeteer from "puppeteer-core";
import { repoRoot } from "../setup.mjs";
import { demoCustomer, demoSeller, demoSession, presetPreferences, startBackend } from "./backend.mjs";
import { chromiumFlags, chromiumPath } from "./browser.mjs";
import { buildHelloPage, buildMuiListPage, removeHelloPage } from "./hello_page.mjs";
import { figure, median } from "./report.mjs";

const runs = Number(process.env.BENCH_RUNS ?? 5);
const bangalore = { latitude: 12.9716, longitude: 77.5946 };

// A first visit: Lighthouse's own storage reset, trace until the page is quiet. Signed-in pages keep
// the preset session, so storage is left alone, and the trace runs past the gate's five seconds until
// the page has drawn its list.
const firstVisit = { extends: "lighthouse:default", settings: { onlyCategories: ["performance"] } };
const signedIn = {
  extends: "lighthouse:default",
  settings: {
    onlyCategories: ["performance"],
    disableStorageReset: true,
    pauseAfterLoadMs: 9000,
    maxWaitForLoad: 60_000,
  },
};

/** Opens the first store once home has drawn it: a script's click, so the largest paint goes on. */
function tapFirstStore() {
  if (location.protocol !== "http:") return;
  const tick = () => {
    const open = document.querySelector(".store-card-picture");
    if (open) open.click();
    else setTimeout(tick, 100);
  };
  addEventListener("DOMContentLoaded", tick);
}

const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: chromiumFlags });
const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
const helloDir = await buildHelloPage();
const muiDir = await buildMuiListPage();
const app = await startBackend({ clientDir: process.env.BENCH_CLIENT_DIR ?? join(repoRoot, "app/dist") });
const hello = await startBackend({ clientDir: helloDir });
const muiList = await startBackend({ clientDir: muiDir });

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

const asked = (lhr, part) =>
  (lhr.audits["network-requests"]?.details?.items ?? []).some((r) => String(r.url).includes(part));

/** Presets a signed-in session (and a position) on the app's origin, then leaves the page. */
const signIn = (session, extra) => async (page) => {
  await page.setGeolocation(bangalore);
  await page.goto(app.url);
  await page.evaluate(() => localStorage.clear());
  await page.evaluate(presetPreferences, session.entries);
  await page.setCookie(session.cookie);
  if (extra) await page.evaluateOnNewDocument(extra);
  // Nor may the audited page install the worker again: once it controls the page, every later
  // request (the next screen's code, its pictures) comes from its cache, which Lighthouse counts as
  // no bytes, while its own download of the whole build is not counted at all.
  await page.evaluateOnNewDocument(() => {
    delete Navigator.prototype.serviceWorker;
  });
  await page.goto("about:blank");
  // The visit installed the offline worker and its cache: without this the audit would be served
  // from there, with no bytes on the wire.
  const cdp = await page.createCDPSession();
  await cdp.send("Storage.clearDataForOrigin", {
    origin: new URL(app.url).origin,
    storageTypes: "service_workers,cache_storage",
  });
  await cdp.detach();
};

const pages = ["hello", "mui-list", "gate", "home", "store", "cart", "seller list"];
const results = Object.fromEntries(pages.map((p) => [p, []]));
try {
  const customer = await demoSession(app.url, demoCustomer);
  const seller = await demoSession(app.url, demoSeller);
  await browser.defaultBrowserContext().overridePermissions(new URL(app.url).origin, ["geolocation"]);
  const plan = {
    hello: () => audit(hello.url, firstVisit),
    "mui-list": () => audit(muiList.url, firstVisit),
    gate: () => audit(app.url, firstVisit),
    home: () => audit(app.url, signedIn, signIn(customer)),
    store: () => audit(app.url, signedIn, signIn(customer, tapFirstStore)),
    cart: () => audit(`${app.url}#/cart`, signedIn, signIn(customer)),
    "seller list": () => audit(`${app.url}#/manage_products`, signedIn, signIn(seller)),
  };
  for (let i = 0; i < runs; i++) {
    const line = [];
    for (const name of pages) {
      const lhr = await plan[name]();
      if (name === "store" && !asked(lhr, "getAllProductById"))
        console.warn("  (store run without the store's products: the tap did not happen)");
      if (process.env.BENCH_LHR_DIR)
        writeFileSync(join(process.env.BENCH_LHR_DIR, `${name.replace(" ", "-")}.json`), JSON.stringify(lhr));
      if (process.env.BENCH_SHOTS_DIR) {
        const shot = lhr.audits["final-screenshot"]?.details?.data;
        if (shot)
          writeFileSync(
            join(process.env.BENCH_SHOTS_DIR, `${name.replace(" ", "-")}.jpg`),
            Buffer.from(shot.split(",")[1], "base64"),
          );
      }
      const r = pick(lhr);
      results[name].push(r);
      line.push(`${name} ${r.score}`);
    }
    console.log(`  run ${i + 1}: ${line.join(", ")}`);
  }
} finally {
  await browser.disconnect();
  chrome.kill();
  await Promise.all([app.stop(), hello.stop(), muiList.stop()]);
  removeHelloPage(helloDir);
  removeHelloPage(muiDir);
}

const m = Object.fromEntries(
  Object.entries(results).map(([key, list]) => [
    key,
    Object.fromEntries(Object.keys(list[0]).map((k) => [k, median(list.map((r) => r[k]))])),
  ]),
);
const byteLimit = 1.5 * m["mui-list"].kib;
const lcpLimit = 1.2 * m["mui-list"].lcp;
const scoreTargets = { gate: 98 };
const behindTheGate = ["home", "store", "cart", "seller list"];
console.log(`\nLighthouse 12.2.3, mobile, simulated throttling, median of ${runs}:`);
console.log("  page           score    FCP ms    LCP ms    TBT ms   KiB   ÷ mui-list KiB");
for (const name of pages) {
  const r = m[name];
  console.log(
    `  ${name.padEnd(13)} ${String(r.score).padStart(5)} ${r.fcp.toFixed(0).padStart(9)} ${r.lcp.toFixed(0).padStart(9)} ${r.tbt.toFixed(0).padStart(9)} ${r.kib.toFixed(0).padStart(5)} ${(r.kib / m["mui-list"].kib).toFixed(2).padStart(8)}`,
  );
}
for (const anchor of ["hello", "mui-list"]) {
  figure(`${anchor} score`, m[anchor].score, "", "reference");
  figure(`${anchor} LCP`, m[anchor].lcp, "ms", "reference");
  figure(`${anchor} transfer`, m[anchor].kib, "KiB", "reference");
}
for (const [name, target] of Object.entries(scoreTargets)) {
  figure(`${name} score`, m[name].score, "", `≥ ${target}`, m[name].score >= target);
  figure(
    `${name} transfer`,
    m[name].kib,
    "KiB",
    `≤ ${byteLimit.toFixed(0)} KiB (1.5×mui-list)`,
    m[name].kib <= byteLimit,
  );
}
for (const name of behindTheGate) {
  figure(`${name} score`, m[name].score, "", "reference (behind the gate)");
  figure(`${name} transfer`, m[name].kib, "KiB", "reference (behind the gate)");
}
figure("store page LCP", m.store.lcp, "ms", `reference (mui-list ×1.2: ${lcpLimit.toFixed(0)} ms)`);
