import { expect, type Page, test } from "@playwright/test";
import { passGate, seriousViolations, shot } from "./support";

/**
 * Records, on every animation frame and every change of the screen area, what a person would see:
 * the loading page, no page at all, or a page still fading in with nothing drawn under it.
 */
function recordBlankFrames() {
  type Sample = { at: number; what: string; route: string | null };
  const bad: Sample[] = [];
  const routes: string[] = [];
  let started = false;
  const check = () => {
    const area = document.querySelector(".screen-area");
    if (!area) return;
    const pages = [...area.querySelectorAll<HTMLElement>(":scope > .nav-page")];
    const top = pages.find((p) => !p.hidden) ?? null;
    const route = top?.dataset.route ?? null;
    if (top && routes.at(-1) !== (route ?? "")) routes.push(route ?? "");
    if (top) started = true;
    if (!started) return;
    const drawnUnder = pages.some((p) => p !== top && getComputedStyle(p).display !== "none");
    let what = "";
    if (area.querySelector(".page-loading")) what = "loading page";
    else if (!top) what = "no page";
    else if (top.getBoundingClientRect().height === 0 || top.childElementCount === 0) what = "empty page";
    else if (Number(getComputedStyle(top).opacity) < 0.98 && !drawnUnder)
      what = "page fading in over nothing";
    if (what) bad.push({ at: Math.round(performance.now()), what, route });
  };
  const frame = () => {
    check();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["hidden", "class"],
  });
  (window as unknown as { blankFrames: () => { bad: Sample[]; routes: string[] } }).blankFrames = () => ({
    bad,
    routes,
  });
}

const blankFrames = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { blankFrames: () => { bad: unknown[]; routes: string[] } }).blankFrames(),
  );

/** Holds every request for a chunk of code until `release` is called. */
async function holdChunk(page: Page, pattern: string) {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const seen: string[] = [];
  await page.route(pattern, async (route) => {
    seen.push(route.request().url());
    await gate;
    await route.continue();
  });
  return { release: () => release(), seen };
}

test("from the gate to the account type choice and sign-in, no screen is ever blank", async ({ page }) => {
  await page.addInitScript(recordBlankFrames);
  const configRequests: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.endsWith("/config.json")) configRequests.push(r.url());
  });
  // Code asked for after the first screen arrives slowly, as on a phone network; the gate's five
  // seconds leave time for the screens it leads to.
  await page.route("**/assets/*.js", async (route) => {
    if (!/\/index-[^/]+\.js$/.test(route.request().url())) await new Promise((r) => setTimeout(r, 300));
    await route.continue();
  });
  await page.goto("/");
  await expect(page.locator(".entry-gate")).toBeVisible();
  // The settings come beside the code (preloaded by the page), fetched once.
  expect(configRequests).toHaveLength(1);

  // First start: onboarding, after the gate's own five seconds on the real clock.
  await expect(page.locator('[data-route="/splash-screen"]')).toBeVisible({ timeout: 8000 });
  await page.getByRole("button", { name: "Skip to End" }).click();
  await page.getByRole("button", { name: "Get started" }).click();
  await expect(page.getByRole("radio", { name: "Customer Account" })).toBeVisible();
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByRole("heading", { name: "Customer Signin" })).toBeVisible();

  // The first opening of a screen whose code nobody loaded yet: the sign-in stays until it is in.
  const reset = await holdChunk(page, "**/assets/forgot_password-*.js");
  await page.getByRole("button", { name: "Forgot Password?" }).click();
  await expect.poll(() => reset.seen.length).toBe(1);
  await page.waitForTimeout(400);
  await expect(page.getByRole("heading", { name: "Customer Signin" })).toBeVisible();
  await shot(page, "switch-waiting-for-code");
  reset.release();
  await expect(page.getByRole("heading", { name: "Forgot Password?" })).toBeVisible();
  await page.waitForTimeout(400); // the entrance ends
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Customer Signin" })).toBeVisible();

  const { bad, routes } = await blankFrames(page);
  expect(routes).toEqual(["", "/splash-screen", "/account-type-selector", "", "/forgot-password", ""]);
  expect(bad).toEqual([]);
});

test("a screen whose code does not arrive offers Retry, and the stack under it is kept", async ({ page }) => {
  await page.clock.install();
  await page.goto("/");
  await page.evaluate(() =>
    localStorage.setItem("dadururarad.isFirstRun", JSON.stringify({ t: "b", v: false })),
  );
  await page.reload();
  await passGate(page);
  await page.getByRole("radio", { name: "Seller Account" }).click();
  await page.getByRole("button", { name: "Continue" }).click();
  await page.locator(".nav-page:not([hidden])").getByLabel("Email Address").fill("seller@dadururarad.app");

  // The network drops while the reset page's code is on its way.
  let offline = true;
  let asked = 0;
  await page.route("**/assets/forgot_password-*.js", (route) => {
    asked += 1;
    return offline ? route.abort("internetdisconnected") : route.continue();
  });
  await page.getByRole("button", { name: "Forgot Password?" }).click();
  const failed = page.getByRole("alert").filter({ hasText: "This page could not be loaded." });
  await expect(failed).toBeVisible();
  await expect(failed).toContainText("Check your connection and try again.");
  await expect(page.locator(".nav-page-under")).toHaveCount(0); // the entrance has ended
  await shot(page, "switch-code-failed");
  expect(await seriousViolations(page)).toEqual([]);
  const retry = page.getByRole("button", { name: "Retry" });
  expect((await retry.boundingBox())?.height).toBeGreaterThanOrEqual(44);

  // Still offline: the message stays, and Retry asks again once the attempt has failed.
  await retry.click();
  await expect.poll(() => asked).toBe(2);
  await expect(retry).toBeEnabled();
  await expect(failed).toBeVisible();
  offline = false;
  await retry.click();
  await expect(page.getByRole("heading", { name: "Forgot Password?" })).toBeVisible();
  await shot(page, "switch-code-retried");

  // The sign-in under it kept its state.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Seller Signin" })).toBeVisible();
  await expect(page.locator(".nav-page:not([hidden])").getByLabel("Email Address")).toHaveValue(
    "seller@dadururarad.app",
  );
});
