import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { passGate, shot } from "./support";

async function bannerOffset(page: Page): Promise<number> {
  return page.locator(".banner-row").evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
}

test("the gate shows the logo over the scrolling banner, then routes by the first-run flag", async ({
  page,
}) => {
  // Page timers stand still unless the test moves them; animations keep their own clock.
  const start = new Date("2026-12-19T10:00:00");
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 10));
  await page.goto("/");

  const gate = page.locator(".entry-gate");
  await expect(gate.getByRole("img", { name: "DadurUrarad" })).toBeVisible();
  await expect(gate.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  await expect(gate).toHaveCSS("background-color", "rgb(76, 134, 249)");
  await expect(page).toHaveTitle("DadurUrarad App");
  // The system bar style on the web: the navigation bar colour as the page's theme colour.
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", "#A6C3FC");

  const banner = page.locator(".banner");
  await expect(banner).toContainText(
    "📢 We are currently collaborating with stores and will enable ordering soon.",
  );
  await expect(banner).toHaveCSS("background-color", "rgb(211, 47, 47)");
  const box = await banner.boundingBox();
  expect(box?.height).toBe(63);
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBe(844);

  // The marquee runs on the compositor's clock, not the page's timers: sample it in real time.
  const before = await bannerOffset(page);
  await page.waitForTimeout(800);
  expect(await bannerOffset(page)).toBeLessThan(before);
  await shot(page, "gate");

  // Anything the screens lay over themselves (dialog backdrops are fixed, full-size layers) stays in
  // the screen area and leaves the banner uncovered.
  await page.evaluate(() => {
    const overlay = document.createElement("div");
    overlay.id = "probe-overlay";
    overlay.style.cssText = "position:fixed;inset:0;background:rgba(0,0,0,.5);z-index:1300";
    document.querySelector(".screen-area")?.append(overlay);
  });
  const hit = await page.evaluate(
    () => document.elementFromPoint(195, 844 - 30)?.closest(".banner") !== null,
  );
  expect(hit).toBe(true);
  await shot(page, "gate-overlay");
  await page.evaluate(() => document.getElementById("probe-overlay")?.remove());

  // First start: onboarding after five seconds, with nothing left under it.
  await page.clock.runFor(4900);
  await expect(page.locator('[data-route="/splash-screen"]')).toHaveCount(0);
  await page.clock.runFor(200);
  await expect(page.locator('[data-route="/splash-screen"]')).toBeVisible();
  // The gate leaves once the entering page's animations are known, which is asked in the next frame.
  await expect(async () => {
    await page.clock.runFor(16);
    await expect(page.locator(".entry-gate")).toHaveCount(0, { timeout: 100 });
  }).toPass();

  // Second start: the account type choice.
  await page.reload();
  await expect(page.locator(".entry-gate")).toBeVisible();
  await passGate(page);
  await expect(page.locator('[data-route="/account-type-selector"]')).toBeVisible();
  await shot(page, "account-type-placeholder");
});

test("the gate has no serious accessibility faults", async ({ page }) => {
  // axe needs running timers, so the page's clock is left alone; the gate stays for five seconds.
  await page.goto("/");
  await expect(page.locator(".entry-gate")).toBeVisible();
  const axe = await new AxeBuilder({ page }).analyze();
  expect(axe.violations.filter((v) => v.impact === "serious" || v.impact === "critical")).toEqual([]);
});

test("a stored seller session opens the seller shell alone on the stack", async ({ page }) => {
  await page.clock.install();
  await page.goto("/");
  await page.evaluate(() => {
    const put = (k: string, v: unknown) =>
      localStorage.setItem(
        `dadururarad.${k}`,
        JSON.stringify(typeof v === "boolean" ? { t: "b", v } : { t: "s", v }),
      );
    put("isFirstRun", false);
    put("userId", "17");
    put("userRole", "3");
  });
  await page.reload();
  await passGate(page);
  await expect(page.locator('[data-route="/seller-home"]')).toBeVisible();
  await expect(page.locator(".nav-page")).toHaveCount(1);
  await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
});

test.describe("at 360 px wide", () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test("the busy indicator turns and its dots swell in turn, all of it animated off the main thread", async ({
    page,
  }) => {
    await page.goto("/");
    const indicator = page.locator(".entry-gate").getByRole("progressbar", { name: "Loading" });
    await expect(indicator).toBeVisible();
    const box = await indicator.boundingBox();
    expect(box).toMatchObject({ width: 40, height: 40 });
    expect((box?.x ?? 0) + 20).toBeCloseTo(180, 0);

    // Script animations only: a stylesheet animation would wake the main thread at every iteration.
    const animations = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.effect instanceof KeyframeEffect && a.effect.target?.closest?.(".loading"))
        .map((a) => ({
          css: a instanceof CSSAnimation,
          properties: (a.effect as KeyframeEffect)
            .getKeyframes()
            .flatMap((k) => Object.keys(k))
            .filter((p) => !["offset", "easing", "composite", "computedOffset"].includes(p)),
          state: a.playState,
        })),
    );
    expect(animations).toHaveLength(7);
    for (const a of animations) {
      expect(a).toMatchObject({ css: false, state: "running" });
      expect(["transform", "opacity"]).toEqual(expect.arrayContaining(a.properties));
    }

    const sample = () =>
      page.locator(".loading-ring").evaluate((ring) => ({
        turn: new DOMMatrix(getComputedStyle(ring).transform).b,
        dots: [...ring.querySelectorAll(".loading-dot")].map((d) => Number(getComputedStyle(d).opacity)),
      }));
    const first = await sample();
    await page.waitForTimeout(300);
    const later = await sample();
    expect(later.turn).not.toBeCloseTo(first.turn, 3);
    // One after another: at any moment the six dots stand at different points of their pulse.
    expect(new Set(first.dots.map((o) => o.toFixed(2))).size).toBeGreaterThan(3);
    for (const o of [...first.dots, ...later.dots]) {
      expect(o).toBeGreaterThanOrEqual(0.55 - 1e-6);
      expect(o).toBeLessThanOrEqual(1);
    }
    await page.screenshot({ path: "tests/e2e/screenshots/gate-360.png" });
  });
});

test.describe("with the offline worker", () => {
  test.use({ serviceWorkers: "allow" });

  test("it registers only once the gate has routed onwards", async ({ page }) => {
    await page.clock.install();
    await page.goto("/");
    await expect(page.locator(".entry-gate")).toBeVisible();
    await page.waitForLoadState("load");
    // Well after the load event, still on the gate: nothing registered, nothing fetched for it.
    await page.waitForTimeout(1000);
    expect(
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r ?? null)),
    ).toBeNull();
    await passGate(page);
    await expect(page.locator('[data-route="/splash-screen"]')).toBeVisible();
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 30_000 });
  });
});
