import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/** Saves a screenshot for a person to look at; the folder is not kept in git. */
export const shot = (page: Page, name: string) =>
  page.screenshot({ path: `tests/e2e/screenshots/${name}.png` });

/** Accessibility faults that a release must not have. */
export async function seriousViolations(page: Page) {
  const axe = await new AxeBuilder({ page }).analyze();
  return axe.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
}

export async function noHorizontalScroll(page: Page) {
  const widths = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
  expect(widths[0]).toBeLessThanOrEqual(widths[1] ?? 0);
}
