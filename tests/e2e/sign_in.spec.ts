/*
 * Walks the way into the app from the choice of account type: signing in as a demo seller, failing
 * with a wrong password, and registering a new customer and a new seller. Each path checks what
 * the person sees and also what the session store holds afterwards, since the message alone does
 * not prove who is signed in. A success must leave a single page on the stack, so that back cannot
 * return to the form, while a failure must store no user. The success message is awaited before
 * the session is read, because that read does not retry.
 */
import { expect, test } from "@playwright/test";
import {
  bottomMessage,
  openAccountTypeChoice,
  seriousViolations,
  shot,
  shownPage,
  storedSession,
  thumbAtRest,
} from "./support";

const demoPassword = "demo1234";

test("a demo seller signs in and lands alone on the seller shell", async ({ page }) => {
  await openAccountTypeChoice(page);
  await page.getByRole("radio", { name: "Seller Account" }).click();
  await expect(page.getByRole("radio", { name: "Seller Account" })).toHaveAttribute("aria-checked", "true");
  await shot(page, "account-type-seller");
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByRole("heading", { name: "Seller Signin" })).toBeVisible();
  const email = shownPage(page).getByLabel("Email Address");
  await expect(email).toBeFocused();
  await shot(page, "sign-in-empty");

  // The field rules first.
  await page.getByRole("button", { name: "LOGIN", exact: true }).click();
  // One submit of the empty form must bring up both messages, so the check may not stop at the
  // first bad field.
  await expect(page.getByText("Email is not valid!")).toBeVisible();
  await expect(page.getByText("Password needs to be valid")).toBeVisible();
  await shot(page, "sign-in-invalid");
  expect(await seriousViolations(page)).toEqual([]);

  await email.fill("seller@dadururarad.app");
  // Without exact, a label matches by substring and without regard to case, so a control labelled
  // "Show password" could match as well.
  await shownPage(page).getByLabel("Password", { exact: true }).fill(demoPassword);
  await page.getByRole("button", { name: "Show password" }).click();
  await expect(shownPage(page).getByLabel("Password", { exact: true })).toHaveAttribute("type", "text");
  await shot(page, "sign-in-filled");
  // The list names both states of the password toggle, of which one is expected at a time, so
  // absent names are skipped. This makes the loop a check of size and not of presence.
  for (const name of ["Show password", "Hide password", "Close", "Forgot Password?", "Register Now"]) {
    const control = page.getByRole("button", { name });
    if ((await control.count()) === 0) continue;
    const box = await control.boundingBox();
    // The name is passed as the message, so a failure tells which control is too low. A control
    // without a box counts as 0 and fails.
    expect(box?.height ?? 0, name).toBeGreaterThanOrEqual(44);
  }
  await page.getByRole("button", { name: "LOGIN", exact: true }).click();

  // The colours are read from the content element inside the snackbar. The browser reports
  // computed colours in rgb form, whatever notation the styles use.
  const success = bottomMessage(page).locator(".MuiSnackbarContent-root");
  await expect(success).toContainText("Login successful!");
  await expect(success).toHaveCSS("color", "rgb(255, 255, 255)");
  await expect(success).toHaveCSS("background-color", "rgb(76, 134, 249)");
  await expect(page.locator('[data-route="/seller-home"]')).toBeVisible();
  // One page left means the sign-in pages were replaced and not merely covered by the seller's
  // home.
  await expect(page.locator(".nav-page")).toHaveCount(1);
  const stored = await storedSession(page);
  // The session store holds text, so the role is compared as "3", the value the registration test
  // also expects for a seller.
  expect(stored.userRole).toBe("3");
  // Digits only: an empty text or a stored word such as "undefined" would fail here.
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
  // This address belongs to the demo customer that other tests sign in with, so the refusal comes
  // from the password and not from an unknown account.
  await shownPage(page).getByLabel("Email Address").fill("customer@dadururarad.app");
  await shownPage(page).getByLabel("Password", { exact: true }).fill("wrong-password");
  await page.getByRole("button", { name: "LOGIN", exact: true }).click();
  await expect(bottomMessage(page)).toContainText("Invalid email or password. Please try again.");
  // The failure leaves the typed address in place, so only the password has to be entered again.
  await expect(shownPage(page).getByLabel("Email Address")).toHaveValue("customer@dadururarad.app");
  await shot(page, "sign-in-wrong-password");
  expect((await storedSession(page)).userId).toBeNull();

  // After a failure the same button also leaves the form, whereas after a success it just hides
  // the message.
  await bottomMessage(page).getByRole("button", { name: "Dismiss" }).click();
  // The earlier choice of seller must still be set, which shows that the choice page kept its
  // state.
  await expect(page.getByRole("radio", { name: "Seller Account" })).toHaveAttribute("aria-checked", "true");
  await expect(page.getByRole("heading", { name: "Seller Signin" })).toHaveCount(0);
});

test.describe("registration", () => {
  // The customer's home asks for the position on landing.
  test.use({ geolocation: { latitude: 12.9716, longitude: 77.5946 }, permissions: ["geolocation"] });
  // The loop runs while the file is loaded and declares two separate tests, so each role gets a
  // fresh page and can fail on its own.
  for (const role of ["Customer", "Seller"] as const) {
    test(`a new ${role.toLowerCase()} registers and lands signed in on the ${role.toLowerCase()} shell`, async ({
      page,
    }) => {
      await openAccountTypeChoice(page);
      await page.getByRole("radio", { name: `${role} Account` }).click();
      await page.getByRole("button", { name: "Continue" }).click();
      await expect(page.getByRole("heading", { name: `${role} Signin` })).toBeVisible();
      await page.getByRole("button", { name: "Register Now" }).click();
      await expect(page.getByRole("heading", { name: `${role} Signup` })).toBeVisible();
      // The time in milliseconds gives each run a new address, so a backend that still holds the
      // accounts of earlier runs does not meet a duplicate.
      const email = `asha.${role.toLowerCase()}.${Date.now()}@example.com`;
      await shownPage(page).getByLabel("Email Address").fill(email);
      await shownPage(page).getByLabel("Fullname").fill("Asha Rao");
      // Nine digits on purpose: the first submit must be refused for this field. The ten digits
      // filled in later pass.
      await shownPage(page).getByLabel("Phone Number").fill("071234567");
      await shownPage(page).getByLabel("Password", { exact: true }).fill("asha-secret");
      // The sign-up form came up under the finger that tapped "Register Now".
      await thumbAtRest(page);
      await page.getByRole("button", { name: "LOGIN", exact: true }).click();
      await expect(page.getByText("Phone number is not valid")).toBeVisible();
      // Only the phone number is filled again; the submit below relies on the other fields having
      // kept their values through the refusal.
      await shownPage(page).getByLabel("Phone Number").fill("0712345678");
      await shot(page, `sign-up-filled-${role.toLowerCase()}`);
      expect(await seriousViolations(page)).toEqual([]);
      // Set up before the submit so the request cannot slip by. It shows that registering is
      // followed by an ordinary sign-in with the same address and password.
      const signedIn = page.waitForRequest((r) => r.url().endsWith("/api/auth/rootLogin"));
      await page.getByRole("button", { name: "LOGIN", exact: true }).click();
      // The whole body is compared, so an additional field in the request fails the test too.
      expect((await signedIn).postDataJSON()).toEqual({ email, password: "asha-secret" });

      await expect(bottomMessage(page)).toContainText("Registration successful!");
      const shell = role === "Seller" ? "/seller-home" : "/customer-home";
      await expect(page.locator(`[data-route="${shell}"]`)).toBeVisible();
      await expect(page.locator(".nav-page")).toHaveCount(1);
      const stored = await storedSession(page);
      expect(stored.userId).toMatch(/^\d+$/);
      expect(stored.userRole).toBe(role === "Seller" ? "3" : "1");
      await shot(page, `sign-up-landed-${role.toLowerCase()}`);
      // Only the customer shell has these tabs, so the seller's run ends with the landing.
      if (role === "Customer") {
        // Signed in as the new account, not as user "0".
        await page
          .getByRole("navigation", { name: "Customer tabs" })
          .getByRole("button", { name: "Profile" })
          .click();
        await expect(page.getByText(email)).toBeVisible();
      }
    });
  }
});
