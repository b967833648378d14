// What a person feels after the entry gate, on a mid-range phone on a mobile network: Chromium at
// 390×844, the CPU slowed 4× and Lighthouse's mobile network (150 ms round trip, 1.6 Mbps down,
// 750 kbps up) through the DevTools protocol, cold cache, median of five (BENCH_RUNS), interleaved
// with two anchors built in the same run: the React hello page (its first paint) and "mui-list" (its
// first paint and a tap on one of its tabs). Once more unthrottled, and throttled for a returning
// user (the offline worker installed and filled by two earlier visits, the HTTP cache cleared).
//
// Steps of the app, each from the moment named to the frame it names:
//   navigation → the gate's logo painted (Element Timing)
//   the gate's five-second timer fires → home's first three store pictures painted
//   tap on the first store card (pointerdown) → the store page's first frame; → its first product picture
//   tap on the cart tab → the cart's lines drawn; → every line's picture painted (a run of its own)
//   the worst interaction of both runs (Event Timing)
// `--trace` prints every request from the store card's tap on (the last run's), as a waterfall.
// Targets (throttled): logo ≤ 1.1 × hello's first paint; timer → pictures ≤ 100 ms; tap → store
// frame ≤ 120 ms; tap → product picture ≤ 450 ms; cart lines ≤ 250 ms, their pictures ≤ 400 ms;
// returning user: timer → home with its pictures ≤ 50 ms; worst interaction ≤ mui-list's.
import { join } from "node:path";
import puppeteer from "puppeteer-core";
import { repoRoot } from "../setup.mjs";
import { customerSession, presetPreferences, startBackend } from "./backend.mjs";
import { chromiumFlags, chromiumPath } from "./browser.mjs";
import { buildHelloPage, buildMuiListPage, removeHelloPage } from "./hello_page.mjs";
import { figure, median } from "./report.mjs";

const runs = Number(process.env.BENCH_RUNS ?? 5);
const trace = process.argv.includes("--trace");
const bangalore = { latitude: 12.9716, longitude: 77.5946 };
const slow = {
  cpu: 4,
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  },
};
const waitMs = 60_000;

/**
 * Installed before the page's own scripts. Records: when the five-second timer fires; every picture's
 * paint (each `img` gets an `elementtiming` name from its class as it enters the document); taps
 * (pointerdown); Event Timing entries; and, for each selector put in `watch`, the frame that first
 * drew a match (the task after the animation frame that follows its insertion). Element Timing
 * misses a picture whose first paint fell in a frame where its page was still transparent (a page's
 * entrance): for 4 s after the timer and after each tap, every frame also notes the pictures that are
 * loaded and laid out, and a picture counts at the earlier of the two.
 */
function instrument() {
  const felt = {
    timerEnd: null,
    taps: [],
    pictures: [],
    events: [],
    watch: {},
    frames: {},
    seen: [],
  };
  let sampleUntil = 0;
  // Noted in the task after the frame's own work, as `watch` frames are.
  const sample = () => {
    const now = performance.now();
    const found = [];
    for (const img of document.querySelectorAll("img[elementtiming]")) {
      const kind = img.getAttribute("elementtiming");
      if (kind === "img" || img.__felt || !img.complete || img.naturalWidth === 0) continue;
      if (img.getClientRects().length === 0) continue;
      img.__felt = true;
      found.push({ kind, url: img.currentSrc || img.src });
    }
    if (found.length) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const at = performance.now();
        for (const f of found) felt.seen.push({ ...f, at });
      };
      channel.port2.postMessage(0);
    }
    if (now < sampleUntil) requestAnimationFrame(sample);
  };
  // The pictures of `kind` drawn after `after`, one time per address (the earlier record), in order.
  felt.painted = (kind, after) => {
    const first = new Map();
    for (const p of [...felt.pictures, ...felt.seen])
      if (p.kind === kind && p.at > after) first.set(p.url, Math.min(first.get(p.url) ?? Infinity, p.at));
    return [...first.values()].sort((a, b) => a - b);
  };
  const sampleFor = (ms) => {
    const idle = performance.now() >= sampleUntil;
    sampleUntil = performance.now() + ms;
    if (idle) requestAnimationFrame(sample);
  };
  window.__felt = felt;
  const plainSetTimeout = window.setTimeout;
  window.setTimeout = function (callback, delay, ...rest) {
    if (delay === 5000 && typeof callback === "function" && felt.timerEnd === null) {
      const fired = function (...args) {
        felt.timerEnd = performance.now();
        sampleFor(4000);
        return callback.apply(this, args);
      };
      return plainSetTimeout.call(this, fired, delay, ...rest);
    }
    return plainSetTimeout.call(this, callback, delay, ...rest);
  };
  const kinds = /\b(entry-logo|store-card-image|product-picture|cart-picture)\b/;
  const name = (img) => kinds.exec(img.className)?.[1] ?? "img";
  const tag = (node) => {
    const found = node.tagName === "IMG" ? [node] : node.querySelectorAll("img");
    for (const img of found)
      if (!img.hasAttribute("elementtiming")) img.setAttribute("elementtiming", name(img));
  };
  const look = () => {
    for (const [key, selector] of Object.entries(felt.watch)) {
      if (key in felt.frames || !document.querySelector(selector)) continue;
      felt.frames[key] = null;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          felt.frames[key] = performance.now();
        };
        channel.port2.postMessage(0);
      });
    }
  };
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n.nodeType === 1) tag(n);
    look();
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["aria-selected"],
  });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      felt.pictures.push({ kind: e.identifier, url: e.url, at: e.renderTime || e.loadTime });
  }).observe({ type: "element", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId) felt.events.push({ name: e.name, start: e.startTime, duration: e.duration });
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
  felt.longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) felt.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  addEventListener(
    "pointerdown",
    (e) => {
      felt.taps.push(e.timeStamp);
      sampleFor(4000);
    },
    true,
  );
}

const browser = await puppeteer.launch({
  executablePath: chromiumPath(),
  args: chromiumFlags,
  headless: true,
});
const helloDir = await buildHelloPage();
const muiDir = await buildMuiListPage();
const app = await startBackend({ clientDir: process.env.BENCH_CLIENT_DIR ?? join(repoRoot, "app/dist") });
const hello = await startBackend({ clientDir: helloDir });
const muiList = await startBackend({ clientDir: muiDir });
const origin = new URL(app.url).origin;

async function throttle(page, on) {
  const cdp = await page.createCDPSession();
  await cdp.send("Network.enable");
  if (on) {
    await cdp.send("Network.emulateNetworkConditions", slow.network);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slow.cpu });
  }
  return cdp;
}

/** Throttles the network of every service worker of the context, now and when one starts. */
async function throttleWorkers(context) {
  const apply = async (target) => {
    if (target.type() !== "service_worker") return;
    const session = await target.createCDPSession();
    await session.send("Network.enable");
    await session.send("Network.emulateNetworkConditions", slow.network);
  };
  context.on("targetcreated", (target) => void apply(target).catch(() => {}));
  await Promise.all(context.targets().map((target) => apply(target).catch(() => {})));
}

/** A fresh page in a fresh context (cold cache), instrumented, throttled or not. */
async function openPage({ throttled, session, context: given, worker = false }) {
  const context = given ?? (await browser.createBrowserContext());
  const page = await context.newPage();
  await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  await page.evaluateOnNewDocument(instrument);
  // A first visit is measured without the offline worker: it installs once the gate has routed and
  // then takes the page over, and its own fetches escape the page's throttling.
  if (!worker)
    await page.evaluateOnNewDocument(() => {
      delete Navigator.prototype.serviceWorker;
    });
  if (session) {
    await context.overridePermissions(origin, ["geolocation"]);
    await page.setGeolocation(bangalore);
    await page.evaluateOnNewDocument(presetPreferences, session.entries);
    await page.setCookie(session.cookie);
  }
  const cdp = await throttle(page, throttled);
  return { context, page, cdp };
}

const felt = (page) => page.evaluate(() => window.__felt);
const until = (page, fn, arg) => page.waitForFunction(fn, { timeout: waitMs, polling: 100 }, arg);
const firstPaint = (page) =>
  until(page, () => performance.getEntriesByName("first-contentful-paint").length > 0).then(() =>
    page.evaluate(() => performance.getEntriesByName("first-contentful-paint")[0].startTime),
  );
const quiet = (page) => page.waitForNetworkIdle({ idleTime: 1000, timeout: waitMs });

async function tap(page, selector, watch) {
  const handle = await page.waitForSelector(selector, { timeout: waitMs });
  await handle.scrollIntoView();
  const box = await handle.boundingBox();
  await page.evaluate((w) => Object.assign(window.__felt.watch, w), watch);
  const taps = (await felt(page)).taps.length;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await until(page, (n) => window.__felt.taps.length > n, taps);
  return (await felt(page)).taps.at(-1);
}

/** From the timer's end to the third store picture painted after it. */
async function homeAfterGate(page) {
  await until(page, () => window.__felt.timerEnd !== null);
  await until(page, () => {
    const f = window.__felt;
    const cards = document.querySelectorAll(".store-card-image").length;
    return cards > 0 && f.painted("store-card-image", f.timerEnd).length >= Math.min(3, cards);
  });
  const painted = await page.evaluate(() =>
    window.__felt.painted("store-card-image", window.__felt.timerEnd),
  );
  const f = await felt(page);
  if (process.env.BENCH_DEBUG)
    console.log(
      JSON.stringify({
        painted: painted.map((p) => Math.round(p - f.timerEnd)),
        longTasks: f.longTasks
          .filter((t) => t.start + t.duration > f.timerEnd)
          .map((t) => [Math.round(t.start - f.timerEnd), Math.round(t.duration)]),
      }),
    );
  const logo = f.pictures.filter((p) => p.kind === "entry-logo").map((p) => p.at);
  return { logo: Math.min(...logo), home: painted[Math.min(2, painted.length - 1)] - f.timerEnd };
}

const worst = (f) => {
  if (process.env.BENCH_DEBUG)
    console.log("events", JSON.stringify(f.events.map((e) => [e.name, Math.round(e.duration)])));
  return Math.max(0, ...f.events.map((e) => e.duration));
};

/** The store journey: gate, home, a tap on the first store card. */
async function storeRun(session, throttled) {
  const { context, page } = await openPage({ throttled, session });
  try {
    await page.goto(app.url, { waitUntil: "domcontentloaded" });
    const { logo, home } = await homeAfterGate(page);
    await quiet(page);
    const at = await tap(page, ".store-card-picture", { store: ".store-screen" });
    if (process.env.BENCH_SHOT)
      setTimeout(() => page.screenshot({ path: process.env.BENCH_SHOT }).catch(() => {}), 3000);
    await until(
      page,
      (t) => window.__felt.frames.store && window.__felt.painted("product-picture", t).length > 0,
      at,
    );
    const f = await felt(page);
    const [product] = await page.evaluate((t) => window.__felt.painted("product-picture", t), at);
    const requests = trace
      ? await page.evaluate(
          (t) =>
            performance
              .getEntriesByType("resource")
              .filter((r) => r.startTime >= t - 1)
              .map((r) => ({
                path: new URL(r.name).pathname + new URL(r.name).search,
                start: r.startTime - t,
                end: r.responseEnd - t,
                kib: r.transferSize / 1024,
              })),
          at,
        )
      : [];
    return {
      logo,
      home,
      storeFrame: f.frames.store - at,
      storePicture: product - at,
      worst: worst(f),
      requests,
    };
  } finally {
    await context.close();
  }
}

/** The cart journey: gate, home, a tap on the cart tab. */
async function cartRun(session, throttled) {
  const { context, page } = await openPage({ throttled, session });
  try {
    await page.goto(app.url, { waitUntil: "domcontentloaded" });
    await homeAfterGate(page);
    await quiet(page);
    const at = await tap(page, 'nav[aria-label="Customer tabs"] button[aria-label^="Cart"]', {
      cart: ".cart-swipe",
    });
    await until(
      page,
      (t) => {
        const f = window.__felt;
        const lines = document.querySelectorAll(".cart-picture").length;
        return (
          f.frames.cart &&
          lines > 0 &&
          f.painted("cart-picture", t).length >=
            Math.min(new Set([...document.querySelectorAll(".cart-picture")].map((i) => i.src)).size, 3)
        );
      },
      at,
    );
    const f = await felt(page);
    const pictures = await page.evaluate((t) => window.__felt.painted("cart-picture", t), at);
    return {
      cartLines: f.frames.cart - at,
      cartPictures: Math.max(...pictures.slice(0, 3)) - at,
      worst: worst(f),
    };
  } finally {
    await context.close();
  }
}

/** A returning user: two visits install the worker and fill its caches; the third is measured. */
async function returningRun(session) {
  const context = await browser.createBrowserContext();
  try {
    for (let visit = 0; visit < 2; visit++) {
      const { page } = await openPage({ throttled: false, session, context, worker: true });
      await page.goto(app.url, { waitUntil: "domcontentloaded" });
      await homeAfterGate(page);
      await quiet(page);
      await page.evaluate(() => navigator.serviceWorker?.ready);
      await page.close();
    }
    const { page, cdp } = await openPage({ throttled: true, session, context, worker: true });
    await cdp.send("Network.clearBrowserCache");
    // The worker's own fetches go through its target: throttled the same way.
    await throttleWorkers(context);
    await page.goto(app.url, { waitUntil: "domcontentloaded" });
    const { logo, home } = await homeAfterGate(page);
    const controlled = await page.evaluate(() => navigator.serviceWorker?.controller !== null);
    if (!controlled) console.warn("  (returning run not controlled by the worker)");
    return { logo, home };
  } finally {
    await context.close();
  }
}

async function helloRun(throttled) {
  const { context, page } = await openPage({ throttled });
  try {
    await page.goto(hello.url, { waitUntil: "domcontentloaded" });
    return { paint: await firstPaint(page) };
  } finally {
    await context.close();
  }
}

async function muiRun(throttled) {
  const { context, page } = await openPage({ throttled });
  try {
    await page.goto(muiList.url, { waitUntil: "domcontentloaded" });
    const paint = await firstPaint(page);
    await quiet(page);
    const at = await tap(page, '[role="tab"]:nth-of-type(3)', {
      tab: '[role="tab"]:nth-of-type(3)[aria-selected="true"]',
    });
    await until(page, () => window.__felt.frames.tab);
    const f = await felt(page);
    return { paint, tabFrame: f.frames.tab - at, worst: worst(f) };
  } finally {
    await context.close();
  }
}

const samples = { slow: [], fast: [], returning: [] };
let lastTrace = [];
try {
  const session = await customerSession(app.url);
  // BENCH_MODES=slow (or fast, returning) runs only those, for a quicker look.
  const modes = (process.env.BENCH_MODES ?? "slow,fast,returning").split(",");
  for (const [mode, throttled] of [
    ["slow", true],
    ["fast", false],
  ].filter(([mode]) => modes.includes(mode))) {
    for (let i = 0; i < runs; i++) {
      const h = await helloRun(throttled);
      const m = await muiRun(throttled);
      const s = await storeRun(session, throttled);
      const c = await cartRun(session, throttled);
      if (mode === "slow") lastTrace = s.requests;
      samples[mode].push({ hello: h, mui: m, app: { ...s, ...c, worst: Math.max(s.worst, c.worst) } });
      console.log(
        `  ${mode} run ${i + 1}: hello ${h.paint.toFixed(0)}, mui-list ${m.paint.toFixed(0)}/${m.tabFrame.toFixed(0)}, logo ${s.logo.toFixed(0)}, home ${s.home.toFixed(0)}, store ${s.storeFrame.toFixed(0)}/${s.storePicture.toFixed(0)}, cart ${c.cartLines.toFixed(0)}/${c.cartPictures.toFixed(0)}`,
      );
    }
  }
  for (let i = 0; i < (modes.includes("returning") ? runs : 0); i++) {
    const r = await returningRun(session);
    samples.returning.push(r);
    console.log(`  returning run ${i + 1}: logo ${r.logo.toFixed(0)}, home ${r.home.toFixed(0)}`);
  }
} finally {
  await browser.close();
  await Promise.all([app.stop(), hello.stop(), muiList.stop()]);
  removeHelloPage(helloDir);
  removeHelloPage(muiDir);
}

const med = (list, pick) => median(list.map(pick));
const table = (mode) => {
  const s = samples[mode];
  return {
    hello: med(s, (x) => x.hello.paint),
    muiPaint: med(s, (x) => x.mui.paint),
    muiTab: med(s, (x) => x.mui.tabFrame),
    muiWorst: med(s, (x) => x.mui.worst),
    logo: med(s, (x) => x.app.logo),
    home: med(s, (x) => x.app.home),
    storeFrame: med(s, (x) => x.app.storeFrame),
    storePicture: med(s, (x) => x.app.storePicture),
    cartLines: med(s, (x) => x.app.cartLines),
    cartPictures: med(s, (x) => x.app.cartPictures),
    worst: med(s, (x) => x.app.worst),
  };
};
const t = table("slow");
const u = table("fast");
const back = samples.returning.length
  ? { logo: med(samples.returning, (x) => x.logo), home: med(samples.returning, (x) => x.home) }
  : { logo: Number.NaN, home: Number.NaN };
const ms = (v) => `${v.toFixed(0)} ms`;
console.log(`\nFelt speed, 390×844, median of ${runs} (ms):`);
console.log("  step                                         mui-list     app  unthrottled app");
const line = (name, anchor, slowValue, fastValue) =>
  console.log(
    `  ${name.padEnd(44)} ${anchor.padStart(9)} ${slowValue.toFixed(0).padStart(7)} ${fastValue.toFixed(0).padStart(16)}`,
  );
line(
  "navigation → logo painted",
  `${t.muiPaint.toFixed(0)} (hello ${t.hello.toFixed(0)})`.padStart(9),
  t.logo,
  u.logo,
);
line("timer end → first three store pictures", "—", t.home, u.home);
line("tap store card → store page's first frame", `${t.muiTab.toFixed(0)}`, t.storeFrame, u.storeFrame);
line("tap store card → first product picture", `${t.muiTab.toFixed(0)}`, t.storePicture, u.storePicture);
line("cart tab → lines drawn", `${t.muiTab.toFixed(0)}`, t.cartLines, u.cartLines);
line("cart tab → their pictures", `${t.muiTab.toFixed(0)}`, t.cartPictures, u.cartPictures);
line("worst interaction (Event Timing)", `${t.muiWorst.toFixed(0)}`, t.worst, u.worst);
console.log(
  `  returning user (worker installed), throttled: logo ${ms(back.logo)}, timer end → pictures ${ms(back.home)}`,
);

if (trace) {
  console.log("\nStore card tap, last throttled run: requests from the tap (ms after pointerdown):");
  for (const r of lastTrace.sort((a, b) => a.start - b.start))
    console.log(
      `  ${r.start.toFixed(0).padStart(6)} → ${r.end.toFixed(0).padStart(6)}  ${r.kib.toFixed(1).padStart(6)} KiB  ${r.path}`,
    );
}

console.log("");
figure("hello first paint", t.hello, "ms", "reference");
figure("mui-list first paint", t.muiPaint, "ms", "reference");
figure("mui-list tab tap → frame", t.muiTab, "ms", "reference");
figure("mui-list worst interaction", t.muiWorst, "ms", "reference");
const logoLimit = 1.1 * t.hello;
figure("navigation → logo", t.logo, "ms", `≤ ${logoLimit.toFixed(0)} ms (1.1×hello)`, t.logo <= logoLimit);
figure("timer end → three store pictures", t.home, "ms", "≤ 100 ms", t.home <= 100);
figure("tap → store page's first frame", t.storeFrame, "ms", "≤ 120 ms", t.storeFrame <= 120);
figure("tap → first product picture", t.storePicture, "ms", "≤ 450 ms", t.storePicture <= 450);
figure("cart tab → lines", t.cartLines, "ms", "≤ 250 ms", t.cartLines <= 250);
figure("cart tab → line pictures", t.cartPictures, "ms", "≤ 400 ms", t.cartPictures <= 400);
figure(
  "worst interaction",
  t.worst,
  "ms",
  `≤ ${t.muiWorst.toFixed(0)} ms (mui-list)`,
  t.worst <= Math.max(t.muiWorst, 16),
);
figure("returning: navigation → logo", back.logo, "ms", "reference");
figure("returning: timer end → pictures", back.home, "ms", "≤ 50 ms", back.home <= 50);
