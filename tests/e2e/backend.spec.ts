/*
 * Checks in a real browser that the backend serves the app, its settings, a storefront page and
 * the placeholder and demo pictures. Each test opens its own relative address, so they depend on
 * the configured base URL but not on one another. They read only, and two of them end by saving a
 * full-page picture through the shared helper.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `tests/e2e/screenshots/${name}.png`, fullPage: true });

test("the app opens from the backend, with its settings pointing back at the same origin", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page).toHaveTitle("DadurUrarad App");
  await expect(page.locator(".entry-gate").getByRole("img", { name: "DadurUrarad" })).toBeVisible();
  // The fetch runs inside the page, so the relative path resolves against the address the app was
  // opened from. Settings beyond the two named here are ignored by the match.
  const config = await page.evaluate(async () => (await fetch("config.json")).json());
  expect(config).toMatchObject({ backendBaseUrl: "", chatLinkBaseUrl: "https://wa.me/" });
});

test("a storefront page shows the store, its details and its products", async ({ page }) => {
  await page.goto("/Store/StoreDetails/3");
  await expect(page.getByRole("heading", { level: 1, name: "Brahmin's Bakery House" })).toBeVisible();
  await expect(page.getByText("Honey Cake Slice")).toBeVisible();
  const storeImage = page.getByRole("img", { name: "Brahmin's Bakery House storefront" });
  await expect(storeImage).toBeVisible();
  // A broken picture also counts as complete, but its natural width is 0, so both conditions are
  // needed.
  const drawn = await page
    .locator("img")
    .evaluateAll((images) =>
      images.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
    );
  expect(drawn).toBe(true);
  // A scroll width above 390 pixels would mean that something sticks out sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  const axe = await new AxeBuilder({ page }).analyze();
  expect(axe.violations.filter((v) => v.impact === "serious" || v.impact === "critical")).toEqual([]);
  await shot(page, "storefront-page");
});

test("every placeholder form and the demo pictures draw", async ({ page }) => {
  const sources = [
    "/placeholder/150",
    "/placeholder/100",
    "/placeholder/100x100.png?text=Store",
    "/placeholder/300x200.png?text=Product",
    "/placeholder/100x100/CCCCCC/000000?text=P",
    "/placeholder2/600x400/5E5E5E/FFFFFF/png?text=No+Image",
    "/demo-images/store/sack-0-GB.svg",
    "/demo-images/store/bed-21-TG.svg",
    "/demo-images/product/cake-2.svg",
    "/demo-images/product/headphones-5.svg",
  ];
  // Opening a small file first gives the page the backend's origin, from which the absolute
  // picture addresses below are built.
  await page.goto("/config.json");
  await page.setContent(
    `<meta name="viewport" content="width=device-width, initial-scale=1"><main style="display:flex;flex-wrap:wrap;gap:8px;padding:8px">${sources
      .map((s) => `<img src="${new URL(s, page.url()).href}" alt="${s}" style="max-width:110px">`)
      .join("")}</main>`,
  );
  for (const source of sources) {
    // The exact name matters, since "/placeholder/100" is also the start of
    // "/placeholder/100x100.png?text=Store". Decoding waits for the picture and rejects if it
    // cannot be drawn.
    const size = await page
      .getByRole("img", { name: source, exact: true })
      .evaluate(async (img: HTMLImageElement) => {
        await img.decode();
        return img.naturalWidth;
      });
    expect(size, source).toBeGreaterThan(0);
  }
  await shot(page, "placeholder-pictures");
});
