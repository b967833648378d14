import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/**
 * Saves a screenshot for a person to look at, once page entrances have ended (a picture taken midway
 * shows two pages blended); the folder is not kept in git.
 */
export async function shot(page: Page, name: string) {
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
