import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page } from "@playwright/test";

/** Waits until page entrances have ended (at most a second): midway, pages blend and boxes are fractional. */
export async function settled(page: Page) {
  await page.evaluate(() =>
    Promise.race([
      Promise.allSettled(
        document
          .getAnimations()
          .filter((a) => a.effect instanceof KeyframeEffect && a.effect.target?.closest?.(".nav-page-enter"))
          .map((a) => a.finished),
      ),
      new Promise((resolve) => setTimeout(resolve, 1000)),
    ]),
  );
}

/** Saves a screenshot for a person to look at, once entrances have ended; the folder is not kept in git. */
export async function shot(page: Page, name: string) {
  await settled(page);
  await page.screenshot({ path: `tests/e2e/screenshots/${name}.png` });
}

/** Accessibility faults that a release must not have. */
export async function seriousViolations(page: Page) {
  const axe = await new AxeBuilder({ page }).analyze();
  return axe.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
}

export async function noHorizontalScroll(page: Page) {
  const widths = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
  expect(widths[0]).toBeLessThanOrEqual(widths[1] ?? 0);
}

export interface SignedIn {
  id: number;
  role: string | number;
  storeId: unknown;
}

/**
 * Signs a demo account in through the API, stores the session as sign-in would (with the first-run
 * flag cleared), then reloads and runs the gate's five seconds on an installed clock.
 */
export async function openAs(page: Page, email: string): Promise<SignedIn> {
  const reply = await page.request.post("/api/auth/rootLogin", { data: { email, password: "demo1234" } });
  expect(reply.ok()).toBe(true);
  const { data } = (await reply.json()) as { data: SignedIn };
  await page.clock.install();
  await page.goto("/");
  await page.evaluate((d) => {
    const put = (k: string, v: unknown) =>
      localStorage.setItem(
        `dadururarad.${k}`,
        JSON.stringify(typeof v === "boolean" ? { t: "b", v } : { t: "s", v }),
      );
    put("isFirstRun", false);
    put("userId", String(d.id));
    put("userRole", String(d.role));
    if (d.storeId !== null && d.storeId !== undefined) put("storeId", String(d.storeId));
  }, data);
  await page.reload();
  await page.clock.runFor(5100);
  return data;
}

/** Every visible button inside the scope is at least 44 × 44, measured once entrances have ended. */
export async function tapTargetsFit(scope: Locator) {
  await settled(scope.page());
  for (const button of await scope.getByRole("button").all()) {
    if (!(await button.isVisible())) continue;
    const box = await button.boundingBox();
    const name = (await button.getAttribute("aria-label")) ?? (await button.innerText());
    // Boxes on a fractional device-pixel grid read a hair under their CSS size (43.99999).
    expect.soft(box?.width ?? 0, `width of ${name}`).toBeGreaterThanOrEqual(43.99);
    expect.soft(box?.height ?? 0, `height of ${name}`).toBeGreaterThanOrEqual(43.99);
  }
}

/** The journeys' backend writes its mail here (no SMTP server is set): DATA_DIR/outbox of the config. */
const outbox = fileURLToPath(
  new URL(`../../data/e2e-${process.env.E2E_PORT ?? 4319}/outbox/`, import.meta.url),
);

/** The text of the newest mail to `to`, waiting for it to arrive (the backend sends after it answers). */
export async function mailTo(to: string): Promise<string> {
  let found = "";
  await expect
    .poll(
      () => {
        const files = existsSync(outbox)
          ? readdirSync(outbox)
              .filter((f) => f.endsWith(".eml"))
              .sort()
          : [];
        const mails = files.map((f) => readFileSync(join(outbox, f), "utf8"));
        found = mails.filter((m) => m.includes(`\r\nTo: ${to}\r\n`)).at(-1) ?? "";
        return found !== "";
      },
      { timeout: 5000 },
    )
    .toBe(true);
  return found;
}
