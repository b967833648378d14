// The catalogue's "all products" grid at 390 x 844 against the reference backend with its demo data:
// DOM nodes once the grid shows and after scrolling to its end, and the long tasks (main-thread work
// over 50 ms) and frame gaps while it scrolls down and back up. Builds the client when app/dist is
// missing. Targets: at most 4,000 DOM nodes and at most 100 ms of blocking time while scrolling.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { chromiumArgs, findChromium } from "../../scripts/chromium.mjs";
import { freePort } from "../../scripts/free_port.mjs";

/**
 * The path climbs two levels from this script's folder, so the benchmark works from whatever
 * directory it is started in.
 */
const repoRoot = fileURLToPath(new URL("../..", import.meta.url));
const clientDir = join(repoRoot, "app/dist");
const targets = { domNodes: 4000, blockingMs: 100 };

/**
 * Resolves with the child process once its standard output contains "is running at", and throws if
 * that output ends first, as when the server exits during startup. Its error output goes straight
 * to the terminal.
 */
async function startBackend(port, dataDir) {
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: repoRoot,
    stdio: ["ignore", "pipe", "inherit"],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      RESET_DATA: "1",
      CLIENT_DIR: clientDir,
      SCRYPT_LOG_N: "10",
    },
  });
  let buffer = "";
  for await (const chunk of child.stdout) {
    // Output is accumulated because the awaited phrase may arrive split across two chunks.
    buffer += chunk;
    if (buffer.includes("is running at")) return child;
  }
  throw new Error("the reference backend did not start");
}

// An existing build is measured as it stands; delete app/dist to have client changes built again.
if (!existsSync(join(clientDir, "index.html"))) {
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
    cwd: repoRoot,
    stdio: "inherit",
  });
  // The status is null when npx could not be started or was killed by a signal, so those cases
  // stop here too.
  if (build.status !== 0) process.exit(1);
}

const port = await freePort();
const dataDir = mkdtempSync(join(tmpdir(), "dadururarad-grid-"));
const backend = await startBackend(port, dataDir);
const base = `http://127.0.0.1:${port}`;
const args = chromiumArgs();
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args });

/**
 * Declared outside the try block because the report below reads it after the cleanup.
 */
let result;
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    // Home asks for the position first; granting it keeps its dialogs out of the way.
    geolocation: { latitude: 12.9716, longitude: 77.5946 },
    permissions: ["geolocation"],
  });
  const page = await context.newPage();
  // The page's request object shares cookies with its browser context, so the session set by this
  // sign-in also applies to the page.
  const signIn = await page.request.post(`${base}/api/auth/rootLogin`, {
    data: { email: "customer@dadururarad.app", password: "demo1234" },
  });
  const { data } = await signIn.json();
  // Local storage belongs to an origin, so the page must be on the backend's address before the
  // entries are written.
  await page.goto(`${base}/`);
  await page.evaluate((id) => {
    const put = (k, v) =>
      localStorage.setItem(
        `dadururarad.${k}`,
        JSON.stringify(typeof v === "boolean" ? { t: "b", v } : { t: "s", v }),
      );
    put("isFirstRun", false);
    put("userId", String(id));
    put("userRole", "1");
  }, data.id);
  // The app starts again here, this time with the stored entries in place.
  await page.reload();
  // The entry gate waits five seconds before it opens the shell.
  const tabs = page.getByRole("navigation", { name: "Customer tabs" });
  await tabs.waitFor({ timeout: 20_000 });
  await tabs.getByRole("button", { name: "Products" }).click();
  const grid = page.locator(".catalogue-grid");
  await grid.waitFor();
  const cards = await grid.locator(".catalogue-card").count();
  await page.waitForTimeout(500);
  const nodesShown = await page.evaluate(() => document.getElementsByTagName("*").length);

  // Scroll the grid to its end and back in wheel steps, watching long tasks and frames meanwhile.
  await page.evaluate(() => {
    // The measurements hang on window so that the later evaluate call can read them back.
    const w = window;
    w.__longTasks = [];
    w.__frames = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    }).observe({ type: "longtask" });
    const tick = (t) => {
      w.__frames.push(t);
      w.__frameLoop = requestAnimationFrame(tick);
    };
    w.__frameLoop = requestAnimationFrame(tick);
  });
  const area = page.locator(".catalogue-area");
  const box = await area.boundingBox();
  // Wheel events go to whatever lies under the pointer, so it has to rest over the scrolling area.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const height = await area.evaluate((el) => el.scrollHeight - el.clientHeight);
  // Rounded up so the last step reaches the end: 1,000 px gives 9 steps, or 1,080 px, and the
  // browser stops at the edge.
  const steps = Math.ceil(height / 120);
  const started = Date.now();
  for (const direction of [1, -1]) {
    for (let i = 0; i < steps; i++) {
      await page.mouse.wheel(0, 120 * direction);
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(300);
    // Counted after the downward pass only, while the grid stands at its end.
    if (direction === 1)
      result = { nodesEnd: await page.evaluate(() => document.getElementsByTagName("*").length) };
  }
  const seconds = (Date.now() - started) / 1000;
  const watched = await page.evaluate(() => {
    const w = window;
    cancelAnimationFrame(w.__frameLoop);
    // Dropping the first timestamp pairs each frame with the one before it: 0, 16, 50 gives gaps
    // of 16 and 34.
    const gaps = w.__frames.slice(1).map((t, i) => t - w.__frames[i]);
    return { longTasks: w.__longTasks, maxGap: Math.max(0, ...gaps), frames: w.__frames.length };
  });
  // Only the part of each task beyond 50 ms counts: tasks of 70 and 120 ms add 20 + 70 = 90,
  // within the target of 100.
  const blocking = watched.longTasks.reduce((n, d) => n + Math.max(0, d - 50), 0);
  result = { ...result, cards, nodesShown, seconds, ...watched, blocking, scrolled: height };
} finally {
  await browser.close();
  backend.kill("SIGTERM");
  rmSync(dataDir, { recursive: true, force: true });
}

console.log("\nCatalogue grid, all products, 390 x 844 (reference backend, demo data):");
console.log(
  `  cards ${result.cards}, scrolled ${result.scrolled} px down and back in ${result.seconds.toFixed(1)} s`,
);
console.log(`  DOM nodes: ${result.nodesShown} with the grid shown, ${result.nodesEnd} at its end`);
console.log(
  `  long tasks while scrolling: ${result.longTasks.length} (longest ${Math.max(0, ...result.longTasks).toFixed(0)} ms), blocking ${result.blocking.toFixed(0)} ms`,
);
console.log(`  frames ${result.frames}, longest gap between frames ${result.maxGap.toFixed(0)} ms`);
const over = [];
// The larger of the two counts decides, and a value exactly on target passes.
if (Math.max(result.nodesShown, result.nodesEnd) > targets.domNodes)
  over.push(`DOM nodes over ${targets.domNodes}`);
if (result.blocking > targets.blockingMs) over.push(`blocking time over ${targets.blockingMs} ms`);
if (over.length > 0) {
  console.error(`\nOver target: ${over.join("; ")}.`);
  process.exitCode = 1;
}
