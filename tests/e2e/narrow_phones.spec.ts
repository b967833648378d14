import { expect, type Page, test } from "@playwright/test";
import { passGate, shot } from "./support";

type Box = { x: number; y: number; width: number; height: number };
const meet = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function box(page: Page, selector: string): Promise<Box> {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not drawn`);
  return b;
}

/** A first start, past the gate, on the first onboarding page. */
async function openOnboarding(page: Page) {
  await page.clock.install();
  await page.goto("/");
  await passGate(page);
  await expect(page.locator('[data-route="/splash-screen"]')).toBeVisible();
  await entranceEnded(page);
}

/** The page that an entering one covers is drawn under it until the entrance ends. */
const entranceEnded = (page: Page) => expect(page.locator(".nav-page-under")).toHaveCount(0);

for (const [width, height, dotsBetween] of [
  [390, 844, true],
  [360, 844, false],
  [360, 740, false],
] as const) {
  test(`at ${width}x${height} the onboarding picture keeps 400 and the dots clear the buttons`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openOnboarding(page);
    const picture = await box(page, ".wave-page:not(.wave-incoming) .onboarding-image");
    expect(picture.height).toBe(400);
    const subtitle = await box(page, ".wave-page:not(.wave-incoming) .onboarding-subtitle");
    const dots = await box(page, ".onboarding-dots");
    const next = await box(page, ".onboarding-next");
    const skip = await box(page, ".onboarding-skip");
    expect(meet(dots, next) || meet(dots, skip) || meet(subtitle, dots)).toBe(false);
    // Between the buttons where they fit, above them only where they would meet a button.
    expect(dots.y > next.y).toBe(dotsBetween);
    await shot(page, `onboarding-${width}x${height}`);

    await page.getByRole("button", { name: "Skip to End" }).click();
    await page.getByRole("button", { name: "Get started" }).click();
    for (const name of ["Customer Account", "Seller Account"]) {
      const label = page.getByRole("radio", { name }).locator(".account-type-label");
      await expect(label).toHaveCSS("font-family", "Roboto, sans-serif");
      await expect(label).toHaveCSS("font-weight", "600");
      // One line: as tall as its line height.
      expect((await label.boundingBox())?.height).toBe(20);
    }
    await entranceEnded(page);
    await shot(page, `account-type-${width}x${height}`);
  });
}
