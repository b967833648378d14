/*
 * Walks a phone-sized page through onboarding, from the gate to the account type choice, using
 * real touch and mouse input. The long test is one continuous journey: each swipe or click starts
 * from the page the previous step left, so steps can't be reordered or removed alone. Touches go
 * through a DevTools session, and checks read the settled page's title, the dots and the button
 * colours to tell where the pager stands. A second, shorter test measures the first page's layout
 * on a smaller screen.
 */
import { expect, type Page, test } from "@playwright/test";
import { passGate, seriousViolations, shot } from "./support";

/** A finger swipe through Chromium's touch input, from one point to another in `steps` moves. */
async function touchSwipe(page: Page, from: [number, number], to: [number, number], steps = 12, lift = true) {
  const cdp = await page.context().newCDPSession(page);
  // Point i on the straight line between the ends: from (360, 420) to (150, 460) in 12 steps, i =
  // 6 gives (255, 440). The loop starts at 1 because touchStart already used point 0, and its last
  // move lands exactly on `to`.
  const at = (i: number) => ({
    x: from[0] + ((to[0] - from[0]) * i) / steps,
    y: from[1] + ((to[1] - from[1]) * i) / steps,
  });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(0)] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at(i)] });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty point list when the finger lifts. With `lift` false the touch
  // stays down, and the caller must end it through the returned session.
  if (lift) await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  return cdp;
}

/** No two of the boxes overlap. */
function overlapping(boxes: ({ x: number; y: number; width: number; height: number } | null)[]) {
  // Returns true at the first overlapping pair. Elements without a box are dropped beforehand, and
  // fewer than two boxes give false.
  const list = boxes.filter((b) => b !== null);
  for (let i = 0; i < list.length; i++) {
    for (let j = i + 1; j < list.length; j++) {
      const a = list[i];
      const b = list[j];
      // Both indexes are in range and nulls are gone, so this skips nothing; it narrows the types.
      if (!a || !b) continue;
      // Strict comparisons let boxes touch: one ending at x = 100 and another starting at 100 do
      // not overlap.
      if (a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height)
        return true;
    }
  }
  return false;
}

/**
 * The neighbouring page is in the document even at rest, with an h1 of its own. Without the
 * exclusion this would match two headings and the text checks would fail as ambiguous.
 */
const title = (page: Page) => page.locator(".wave-page:not(.wave-incoming) h1");

test("a first start swipes and skips through onboarding to the account type choice", async ({ page }) => {
  // The clock has to be replaced before the page loads, so that the timers the page sets run on
  // it.
  await page.clock.install();
  await page.goto("/");
  await passGate(page);
  const splash = page.locator('[data-route="/splash-screen"]');
  await expect(splash).toBeVisible();
  // Also waits for the entrance to end, as until then the covered page is still mounted.
  await expect(page.locator(".nav-page")).toHaveCount(1);

  // Page 1, blue scheme: white dots and buttons, the handle on the right at 80 % height.
  await expect(title(page)).toHaveText("Velmora Zuzuva");
  await expect(page.getByText("A place to find the best")).toBeVisible();
  const next = page.getByRole("button", { name: "Next" });
  const skip = page.getByRole("button", { name: "Skip to End" });
  await expect(next).toHaveCSS("color", "rgb(255, 255, 255)");
  await expect(skip).toHaveCSS("color", "rgb(255, 255, 255)");
  const dots = page.locator(".onboarding-dot");
  await expect(dots).toHaveCount(6);
  // The wide dot marks the current page. After the first swipe the same two dots are checked with
  // their widths exchanged.
  await expect(dots.first()).toHaveCSS("width", "16px");
  await expect(dots.nth(1)).toHaveCSS("width", "8px");
  const area = await page.locator(".wave-reveal").boundingBox();
  const handle = await page.locator(".wave-handle").boundingBox();
  // A missing box fails here; the `if` after it only narrows the types.
  expect(area && handle).toBeTruthy();
  if (area && handle) {
    // A precision of -1 allows a difference under 5 px: in an area 800 px tall starting at 0, the
    // handle's centre may lie between 635 and 645.
    expect(handle.y + handle.height / 2).toBeCloseTo(area.y + area.height * 0.8, -1);
    expect(handle.x + handle.width).toBeGreaterThan(area.width - 24);
  }
  for (const box of [await next.boundingBox(), await skip.boundingBox()]) {
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
  }
  expect(
    overlapping([
      await next.boundingBox(),
      await page.locator(".onboarding-dots").boundingBox(),
      await skip.boundingBox(),
    ]),
  ).toBe(false);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await shot(page, "onboarding-page1");
  expect(await seriousViolations(page)).toEqual([]);

  // A finger drags the wave half way: the next page shows through a curved edge, then settles.
  const cdp = await touchSwipe(page, [360, 420], [150, 460], 12, false);
  await expect(page.locator(".wave-incoming h1")).toHaveText("Swift checkouts");
  await shot(page, "onboarding-swipe-midway");
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect(title(page)).toHaveText("Swift checkouts");
  await expect(next).toHaveCSS("color", "rgb(76, 134, 249)");
  await expect(dots.nth(1)).toHaveCSS("width", "16px");
  await expect(dots.first()).toHaveCSS("width", "8px");
  await shot(page, "onboarding-page2");

  // A short drag springs back; a mouse drag works like a finger.
  await touchSwipe(page, [360, 500], [320, 500], 4);
  await expect(page.locator(".wave-incoming h1")).toHaveText("Easy buy"); // the resting peek
  // The drag covered only 40 px, so the settled title must not change, though the next page is
  // already drawn beside it.
  await expect(title(page)).toHaveText("Swift checkouts");
  await page.mouse.move(370, 300);
  await page.mouse.down();
  // Eleven moves, from 350 down to 50; a single jump would not give the wave a drag to follow.
  for (let x = 350; x >= 50; x -= 30) await page.mouse.move(x, 300);
  await page.mouse.up();
  await expect(title(page)).toHaveText("Easy buy");

  // Swiping right goes back a page; nothing lies before the first.
  await touchSwipe(page, [40, 400], [330, 400]);
  await expect(title(page)).toHaveText("Swift checkouts");
  await touchSwipe(page, [40, 400], [330, 400]);
  await expect(title(page)).toHaveText("Velmora Zuzuva");
  await touchSwipe(page, [40, 400], [330, 400]);
  await expect(title(page)).toHaveText("Velmora Zuzuva");

  // "Next" jumps; "Skip to End" runs the reveal to the last page.
  await next.click();
  await expect(title(page)).toHaveText("Swift checkouts");
  await skip.click();
  await expect(title(page)).toHaveText("Box in");
  await expect(dots).toHaveCount(0);
  await expect(next).toHaveCount(0);
  await expect(page.locator(".wave-handle")).toHaveCount(0);
  const start = page.getByRole("button", { name: "Get started" });
  await expect(start).toBeVisible();
  const startBox = await start.boundingBox();
  // Within half a pixel: the button keeps 50 px on each side, which leaves 290 of the 390 px
  // width.
  expect(startBox?.x).toBeCloseTo(50, 0);
  expect(startBox?.width).toBeCloseTo(390 - 100, 0);
  await shot(page, "onboarding-last");
  // No swipe beyond the last page.
  await touchSwipe(page, [360, 300], [60, 300]);
  await expect(title(page)).toHaveText("Box in");

  // "Get started" pushes the account type choice over the pages.
  await start.click();
  const chooser = page.locator('[data-route="/account-type-selector"]');
  await expect(chooser).toBeVisible();
  await expect(page.getByRole("radio", { name: "Customer Account" })).toHaveAttribute("aria-checked", "true");
  await expect(page.getByRole("radio", { name: "Customer Account" })).toHaveCSS(
    "border-top-color",
    "rgb(255, 255, 255)",
  );
  await shot(page, "account-type");
  expect(await seriousViolations(page)).toEqual([]);
  await page.goBack();
  // Going back removes the chooser and must find the pager on its last page, not restarted at the
  // first.
  await expect(title(page)).toHaveText("Box in");
});

test("the onboarding page view fits a small phone", async ({ page }) => {
  // Set before loading, so the first layout is already made for the small screen.
  await page.setViewportSize({ width: 360, height: 740 });
  await page.clock.install();
  await page.goto("/");
  await passGate(page);
  await expect(title(page)).toHaveText("Velmora Zuzuva");
  const next = page.getByRole("button", { name: "Next" });
  const skip = page.getByRole("button", { name: "Skip to End" });
  expect(
    overlapping([
      await next.boundingBox(),
      await page.locator(".onboarding-dots").boundingBox(),
      await skip.boundingBox(),
    ]),
  ).toBe(false);
  const subtitle = await page.getByText("A place to find the best").boundingBox();
  const controls = await page.locator(".onboarding-controls").boundingBox();
  // The subtitle's bottom edge must end above the top of the controls. If the controls had no box
  // the limit would be 0 and the check would fail.
  expect((subtitle?.y ?? 0) + (subtitle?.height ?? 0)).toBeLessThan(controls?.y ?? 0);
  await shot(page, "onboarding-small-phone");
});
