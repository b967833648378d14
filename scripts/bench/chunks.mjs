// Which chunks a page fetches: before the gate's first paint (first visit, nobody signed in) and by the
// time the signed-in customer's home has drawn its stores. Unthrottled; sizes are the bytes on the wire
// (brotli, as the browser asks). Target: the JavaScript before the gate's first paint ≤ 1.3 × the React
// hello page's. `node scripts/bench/chunks.mjs --list` prints every chunk.
import { join } from "node:path";
import puppeteer from "puppeteer-core";
import { repoRoot } from "../setup.mjs";
import { customerSession, presetPreferences, startBackend } from "./backend.mjs";
import { chromiumFlags, chromiumPath } from "./browser.mjs";
import { buildHelloPage, removeHelloPage } from "./hello_page.mjs";
import { figure } from "./report.mjs";

const list = process.argv.includes("--list");
const bangalore = { latitude: 12.9716, longitude: 77.5946 };

/** Resources of the page with their wire size and whether they started before the first paint. */
const resources = () => {
  // This function runs inside the page through page.evaluate, so it can use only browser globals
  // and nothing from this script's scope.
  const paint = performance.getEntriesByType("paint").find((p) => p.name === "first-paint");
  return {
    firstPaint: paint?.startTime ?? null,
    entries: performance.getEntriesByType("resource").map((r) => ({
      name: new URL(r.name).pathname,
      bytes: r.transferSize,
      start: r.startTime,
    })),
  };
};

const browser = await puppeteer.launch({
  executablePath: chromiumPath(),
  args: chromiumFlags,
  headless: true,
});
const helloDir = await buildHelloPage();
/**
 * Both clients are served by the same kind of backend, so their bytes on the wire can be compared.
 */
const app = await startBackend({ clientDir: process.env.BENCH_CLIENT_DIR ?? join(repoRoot, "app/dist") });
const hello = await startBackend({ clientDir: helloDir });

/**
 * Loads a page in a browser context of its own, so no cache, cookie or stored preference carries
 * over between visits. `prepare` runs before navigation, because cookies and init scripts must be
 * in place when the first document loads.
 */
async function visit(url, prepare, until) {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  try {
    await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
    if (prepare) await prepare(page, context);
    await page.goto(url, { waitUntil: "load" });
    // One second after load falls well short of the gate's five, so the gate visit is measured
    // before it routes on.
    if (until) await until(page);
    else await new Promise((r) => setTimeout(r, 1000));
    // The await keeps the context open until the page has answered; a bare return would let the
    // finally block close it first.
    return await page.evaluate(resources);
  } finally {
    await context.close();
  }
}

const js = (entries) => entries.filter((e) => e.name.endsWith(".js"));
const kib = (entries) => entries.reduce((n, e) => n + e.bytes, 0) / 1024;
/**
 * With no paint recorded the list is empty; a resource that starts at the very moment of the paint
 * is left out.
 */
const beforePaint = ({ firstPaint, entries }) =>
  entries.filter((e) => firstPaint !== null && e.start < firstPaint);

function show(title, entries) {
  if (!list) return;
  console.log(`  ${title}:`);
  for (const e of entries)
    console.log(`    ${e.name.padEnd(60)} ${(e.bytes / 1024).toFixed(1).padStart(6)} KiB`);
}

/**
 * Declared outside the try so that browser, backends and hello files are cleaned up before any
 * figure is printed, also when a visit throws.
 */
let results;
try {
  const session = await customerSession(app.url);
  const helloPage = await visit(hello.url);
  const gate = await visit(app.url);
  // This visit starts at the gate too, so its figures include the gate's chunks; the 30-second
  // limit covers the wait there.
  const home = await visit(
    app.url,
    async (page, context) => {
      await context.overridePermissions(new URL(app.url).origin, ["geolocation"]);
      await page.setGeolocation(bangalore);
      // Written before the page's own scripts run, so the gate already finds isFirstRun false and
      // the customer's session.
      await page.evaluateOnNewDocument(presetPreferences, session.entries);
      await page.setCookie(session.cookie);
    },
    (page) => page.waitForSelector(".store-card-row", { timeout: 30_000 }),
  );
  results = { helloPage, gate, home };
} finally {
  // The browser goes first, then the servers, and last the hello folder that one of them serves.
  await browser.close();
  await Promise.all([app.stop(), hello.stop()]);
  removeHelloPage(helloDir);
}

const { helloPage, gate, home } = results;
const helloJs = kib(js(beforePaint(helloPage)));
const gateFirst = beforePaint(gate);
show(`gate, before its first paint at ${gate.firstPaint?.toFixed(0)} ms`, gateFirst);
show("signed-in home, every chunk", js(home.entries));
console.log("\nChunks (unthrottled, bytes on the wire):");
figure("hello page JavaScript before first paint", helloJs, "KiB", "reference");
figure("gate chunks before first paint", js(gateFirst).length, "", "reference");
/**
 * If the hello page takes 100 KiB, the limit is 130: a gate of 125 KiB gives 1.25 and meets it,
 * 135 gives 1.35 and misses.
 */
const ratio = kib(js(gateFirst)) / helloJs;
figure(
  "gate JavaScript before first paint",
  kib(js(gateFirst)),
  "KiB",
  `≤ ${(1.3 * helloJs).toFixed(1)} KiB (1.3×hello)`,
  ratio <= 1.3,
);
// Unlike the count above, this includes chunks requested after the first paint, such as the
// preloaded next screen.
figure("gate chunks in all", js(gate.entries).length, "", "reference");
figure("signed-in home chunks", js(home.entries).length, "", "reference");
figure("signed-in home JavaScript", kib(js(home.entries)), "KiB", "reference");
