import { expect, type Page, test } from "@playwright/test";
import { passGate, seriousViolations, shot } from "./support";

const demoPassword = "demo1234";

/** A second start with nobody signed in: the gate leads to the account type choice. */
async function openAccountTypeChoice(page: Page) {
  await page.clock.install();
  await page.goto("/");
  await page.evaluate(() =>
    localStorage.setItem("dadururarad.isFirstRun", JSON.stringify({ t: "b", v: false })),
  );
  await page.reload();
  await passGate(page);
  await expect(page.locator('[data-route="/account-type-selector"]')).toBeVisible();
}

async function session(page: Page) {
  return page.evaluate(() => {
    const read = (k: string) => {
      const raw = localStorage.getItem(`dadururarad.${k}`);
      return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
    };
    return { userId: read("userId"), storeId: read("storeId"), userRole: read("userRole") };
  });
}

const bottomMessage = (page: Page) => page.locator(".MuiSnackbar-root");
/** The page on top; the ones below stay mounted but hidden. */
const shown = (page: Page) => page.locator(".nav-page:not([hidden])");

test("a demo seller signs in and lands alone on the seller shell", async ({ page }) => {
  await openAccountTypeChoice(page);
  await page.getByRole("radio", { name: "Seller Account" }).click();
  await expect(page.getByRole("radio", { name: "Seller Account" })).toHaveAttribute("aria-checked", "true");
  await shot(page, "account-type-seller");
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByRole("heading", { name: "Seller Signin" })).toBeVisible();
  const email = shown(page).getByLabel("Email Address");
  await expect(email).toBeFocused();
  await shot(page, "sign-in-empty");

  // The field rules first.
  await page.getByRole("button", { name: "LOGIN", exact: true }).click();
  await expect(page.getByText("Email is not valid!")).toBeVisible();
  await expect(page.getByText("Password needs to be valid")).toBeVisible();
  await shot(page, "sign-in-invalid");
  expect(await seriousViolations(page)).toEqual([]);

  await email.fill("seller@dadururarad.app");
  await shown(page).getByLabel("Password", { exact: true }).fill(demoPassword);
  await page.getByRole("button", { name: "Show password" }).click();
  await expect(shown(page).getByLabel("Password", { exact: true })).toHaveAttribute("type", "text");
  await shot(page, "sign-in-filled");
  for (const name of ["Show password", "Hide password", "Close", "Forgot Password?", "Register Now"]) {
    const control = page.getByRole("button", { name });
    if ((await control.count()) === 0) continue;
    const box = await control.boundingBox();
    expect(box?.height ?? 0, name).toBeGreaterThanOrEqual(44);
  }
  await page.getByRole("button", { name: "LOGIN", exact: true }).click();

  const success = bottomMessage(page).locator(".MuiSnackbarContent-root");
  await expect(success).toContainText("Login successful!");
  await expect(success).toHaveCSS("color", "rgb(255, 255, 255)");
  await expect(success).toHaveCSS("background-color", "rgb(76, 134, 249)");
  await expect(page.locator('[data-route="/seller-home"]')).toBeVisible();
  await expect(page.locator(".nav-page")).toHaveCount(1);
  const stored = await session(page);
  expect(stored.userRole).toBe("3");
  expect(stored.userId).toMatch(/^\d+$/);
  expect(stored.storeId).toMatch(/^\d+$/);
  await shot(page, "sign-in-seller-landed");

  // Dismissing the message now only hides it: sign-in is gone.
  await bottomMessage(page).getByRole("button", { name: "Dismiss" }).click();
  await expect(bottomMessage(page)).toHaveCount(0);
  await expect(page.locator('[data-route="/seller-home"]')).toBeVisible();
  await expect(page.locator(".nav-page")).toHaveCount(1);
});

test("a wrong password shows the message, and Dismiss returns to the account type", async ({ page }) => {
  await openAccountTypeChoice(page);
  await page.getByRole("radio", { name: "Seller Account" }).click();
  await page.getByRole("button", { name: "Continue" }).click();
  await shown(page).getByLabel("Email Address").fill("customer@dadururarad.app");
  await shown(page).getByLabel("Password", { exact: true }).fill("wrong-password");
  await page.getByRole("button", { name: "LOGIN", exact: true }).click();
  await expect(bottomMessage(page)).toContainText("Invalid email or password. Please try again.");
  await expect(shown(page).getByLabel("Email Address")).toHaveValue("customer@dadururarad.app");
  await shot(page, "sign-in-wrong-password");
  expect((await session(page)).userId).toBeNull();

  await bottomMessage(page).getByRole("button", { name: "Dismiss" }).click();
  await expect(page.getByRole("radio", { name: "Seller Account" })).toHaveAttribute("aria-checked", "true");
  await expect(page.getByRole("heading", { name: "Seller Signin" })).toHaveCount(0);
});

test("a new customer registers", async ({ page }) => {
  await openAccountTypeChoice(page);
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByRole("heading", { name: "Customer Signin" })).toBeVisible();
  await page.getByRole("button", { name: "Register Now" }).click();
  await expect(page.getByRole("heading", { name: "Customer Signup" })).toBeVisible();
  await shown(page).getByLabel("Email Address").fill(`asha.${Date.now()}@example.com`);
  await shown(page).getByLabel("Fullname").fill("Asha Rao");
  await shown(page).getByLabel("Phone Number").fill("071234567");
  await shown(page).getByLabel("Password", { exact: true }).fill("asha-secret");
  await page.getByRole("button", { name: "LOGIN", exact: true }).click();
  await expect(page.getByText("Phone number is not valid")).toBeVisible();
  await shown(page).getByLabel("Phone Number").fill("0712345678");
  await shot(page, "sign-up-filled");
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole("button", { name: "LOGIN", exact: true }).click();

  await expect(page.locator('[data-route="/customer-home"]')).toBeVisible();
  await expect(page.locator(".nav-page")).toHaveCount(1);
  // Registration stores no session.
  expect(await session(page)).toEqual({ userId: null, storeId: null, userRole: null });
});
