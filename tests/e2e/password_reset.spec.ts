/*
 * Drives two sign-in journeys through the app in a phone-sized browser. In the first, the app page
 * asks for a reset, a second tab in the same context confirms it through the mailed link, and
 * direct API sign-ins between the steps tell which password the backend accepts at that moment.
 * The second takes the session cookie from a signed-in customer and follows the app back to
 * sign-in and in again. Both end by looking at the page stack and the stored session, so a page
 * left underneath or a stale value fails them.
 */
import { expect, test } from "@playwright/test";
import {
  bottomMessage,
  mailTo,
  openAccountTypeChoice,
  openAs,
  seriousViolations,
  shot,
  shownPage,
  storedSession,
  thumbAtRest,
} from "./support";

test("a password reset waits for the mailed link, then the new password signs in", async ({
  page,
  request,
}) => {
  // A fresh account of its own, so the demo accounts keep their password.
  const email = `reset.${Date.now()}@example.com`;
  // Registering through the request fixture leaves the browser signed out, because that fixture
  // keeps its own cookies, apart from those of the page.
  const registered = await request.post("/api/auth/register", {
    data: { role: "1", firstName: "Ravi", email, phoneNo: "0712345678", password: "old-secret", verify: 1 },
  });
  expect(registered.status()).toBe(200);
  // Returns just the status, 200 for an accepted password and 401 for a refused one. It can be
  // called at any step without disturbing the app, since its cookies never reach the page.
  const signInWith = async (password: string) =>
    (await request.post("/api/auth/rootLogin", { data: { email, password } })).status();

  await openAccountTypeChoice(page);
  await page.getByRole("radio", { name: "Seller Account" }).click();
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("button", { name: "Forgot Password?" }).click();
  await expect(page.getByRole("heading", { name: "Forgot Password?" })).toBeVisible();
  // The form is still empty at this first press, which brings up the required-field message before
  // anything is typed.
  await page.getByRole("button", { name: "Reset Password" }).click();
  await expect(page.getByText("Please enter your email")).toBeVisible();
  await shownPage(page).getByLabel("Email", { exact: true }).fill(email);
  await shownPage(page).getByLabel("New Password").fill("new-secret");
  // This differs from the new password in the case of its last letter alone, so the mismatch
  // message shows that the comparison respects case.
  await shownPage(page).getByLabel("Confirm Password").fill("new-secreT");
  // The messages moved the button down under the spot of the first tap.
  await thumbAtRest(page);
  await page.getByRole("button", { name: "Reset Password" }).click();
  await expect(page.getByText("Passwords do not match")).toBeVisible();
  await shot(page, "reset-invalid");
  expect(await seriousViolations(page)).toEqual([]);
  await shownPage(page).getByLabel("Confirm Password").fill("new-secret");
  await page.getByRole("button", { name: "Reset Password" }).click();

  // Customer sign-in takes the reset's place, though the reset began from seller sign-in.
  await expect(page.getByRole("heading", { name: "Customer Signin" })).toBeVisible();
  // The route is checked besides the heading because the journey came in through the seller choice
  // and has to leave through the customer page.
  await expect(page.locator('[data-route="/customer-auth"]')).toBeVisible();
  await expect(bottomMessage(page)).toHaveText(
    "Check your e-mail: open the link we sent to confirm the new password.",
  );
  await shot(page, "reset-done");

  // Nothing has changed yet: the old password still signs in, the new one does not.
  expect(await signInWith("old-secret")).toBe(200);
  expect(await signInWith("new-secret")).toBe(401);

  const mail = await mailTo(email);
  // Any port is accepted, but the token must offer 43 characters of letters, digits, hyphen or
  // underscore. A mail without such a link gives undefined, which the next line reports.
  const link = mail.match(/http:\/\/127\.0\.0\.1:\d+\/api\/auth\/reset\/[A-Za-z0-9_-]{43}/)?.[0];
  expect(link).toBeDefined();

  expect(mail).toContain("If you did not ask for a new password, ignore this mail");

  // Opening the link (as a mail scanner would) only shows the form.
  const confirmPage = await page.context().newPage();
  // The cast is for the type checker alone: the check above stops the run on undefined but does
  // not narrow the type.
  await confirmPage.goto(link as string);
  await expect(confirmPage.getByRole("heading", { name: "Confirm your new password" })).toBeVisible();
  await expect(confirmPage.getByText("If you did not ask for a new password")).toBeVisible();
  await confirmPage.screenshot({ path: "tests/e2e/screenshots/reset-link.png" });
  expect(await signInWith("old-secret")).toBe(200);
  // Only the password that was asked for confirms the link.
  await confirmPage.getByLabel("New password").fill("not-the-one");
  await confirmPage.getByRole("button", { name: "Set my new password" }).click();
  await expect(confirmPage.getByRole("alert")).toHaveText(
    "That is not the new password asked for. Type the one you chose in the app.",
  );
  await confirmPage.screenshot({ path: "tests/e2e/screenshots/reset-link-mismatch.png" });
  // The wrong entry must neither change the password nor use up the link, as the same open form is
  // submitted again next with the right one.
  expect(await signInWith("old-secret")).toBe(200);
  await confirmPage.getByLabel("New password").fill("new-secret");
  await confirmPage.getByRole("button", { name: "Set my new password" }).click();
  await expect(confirmPage.getByRole("heading", { name: "Your new password is set" })).toBeVisible();
  await confirmPage.screenshot({ path: "tests/e2e/screenshots/reset-confirmed.png" });
  expect(await seriousViolations(confirmPage)).toEqual([]);
  // A second press finds the link used.
  await confirmPage.goto(link as string);
  await expect(confirmPage.getByRole("heading", { name: "This link no longer works" })).toBeVisible();
  await confirmPage.close();

  // The probe that gave 200 after the request, after opening the link and after the wrong entry
  // now gives 401. The new password is proved by signing in through the app itself.
  expect(await signInWith("old-secret")).toBe(401);
  await shownPage(page).getByLabel("Email Address").fill(email);
  // Label matching accepts part of a label by default, so exact keeps this to the field labelled
  // Password and nothing longer.
  await shownPage(page).getByLabel("Password", { exact: true }).fill("new-secret");
  await page.getByRole("button", { name: "LOGIN", exact: true }).click();
  await expect(page.locator('[data-route="/customer-home"]')).toBeVisible();
  // One page in the stack means that sign-in was replaced, not left under the home page for Back
  // to uncover.
  await expect(page.locator(".nav-page")).toHaveCount(1);
  // The stored storeId is the text "null", not a null value, and the role is the one given at
  // registration. Other keys, such as the new account's id, are not compared.
  expect(await storedSession(page)).toMatchObject({ storeId: "null", userRole: "1" });
});

test.describe("a lost session", () => {
  // A fixed position with the permission already granted means that no location prompt can hold up
  // the customer pages.
  test.use({ geolocation: { latitude: 12.9716, longitude: 77.5946 }, permissions: ["geolocation"] });

  test("returns to sign-in with “Please sign in again.”", async ({ page }) => {
    await openAs(page, "customer@dadururarad.app");
    const tabs = page.getByRole("navigation", { name: "Customer tabs" });
    await expect(tabs).toBeVisible();

    // The session ends elsewhere (here: its cookie goes); the next call that needs it says so.
    await page.context().clearCookies();
    // Clearing cookies leaves local storage and the open page as they were, so the app still looks
    // signed in until this tap.
    await tabs.getByRole("button", { name: "Profile" }).click();
    await expect(page.getByRole("heading", { name: "Customer Signin" })).toBeVisible();
    await expect(bottomMessage(page)).toHaveText("Please sign in again.");
    await expect(page.locator(".nav-page")).toHaveCount(1);
    await shot(page, "session-lost");
    // Here all three values must be real nulls, unlike the text "null" that a signed-in customer
    // has as storeId.
    expect(await storedSession(page)).toEqual({ userId: null, storeId: null, userRole: null });

    // Signing in again carries on as usual.
    await shownPage(page).getByLabel("Email Address").fill("customer@dadururarad.app");
    await shownPage(page).getByLabel("Password", { exact: true }).fill("demo1234");
    await page.getByRole("button", { name: "LOGIN", exact: true }).click();
    await expect(page.locator('[data-route="/customer-home"]')).toBeVisible();
    // This is the same tab that ran into the lost session, so the address showing now proves that
    // the new session is in use.
    await page
      .getByRole("navigation", { name: "Customer tabs" })
      .getByRole("button", { name: "Profile" })
      .click();
    await expect(page.getByText("customer@dadururarad.app")).toBeVisible();
  });
});
