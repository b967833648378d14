import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, type Page, test } from "@playwright/test";
import { cameraJpeg } from "../../app/src/test/jpeg_fixture";
import { openAs, shot } from "./support";

// The app shell's content security policy holds the app to its own code and backend: the screens that
// load pictures from the backend and from the photo picker (blob: previews) draw with no violation.

/** Collects what the browser refused under the policy, as events and as console lines. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const lines: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy|Permissions.policy/i.test(message.text())) lines.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener("securitypolicyviolation", (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  return async () => [
    ...lines,
    ...(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)),
  ];
}

test("the shell is served with its policy, and another site cannot frame it", async ({
  page,
  request,
  baseURL,
}) => {
  const reply = await request.get("/");
  const policy = reply.headers()["content-security-policy"] ?? "";
  expect(policy.split(";")).toEqual(
    expect.arrayContaining(["script-src 'self'", "frame-ancestors 'none'", "object-src 'none'"]),
  );
  expect(reply.headers()["permissions-policy"]).toMatch(/^geolocation=\(self\)/);
  expect(reply.headers()["referrer-policy"]).toBe("no-referrer");

  // A page of another origin (another port of this machine) frames it. It loads once its frames
  // have: the shell's is refused, while the settings file, which carries no such policy, shows, so the
  // check can tell the two apart.
  const framing = createServer((_request, response) => {
    response.setHeader("Content-Type", "text/html");
    response.end(`<iframe src="${baseURL}"></iframe><iframe src="${baseURL}config.json"></iframe>`);
  });
  await new Promise<void>((resolve) => framing.listen(0, "127.0.0.1", resolve));
  try {
    await page.goto(`http://127.0.0.1:${(framing.address() as AddressInfo).port}/`, { waitUntil: "load" });
    const [shell, other] = page.frames().filter((f) => f !== page.mainFrame());
    expect(await other?.locator("body").textContent()).toContain("backendBaseUrl");
    expect(await shell?.locator("#root").count()).toBe(0);
  } finally {
    framing.close();
  }
});

test.describe("with the position granted", () => {
  test.use({ geolocation: { latitude: 12.9716, longitude: 77.5946 }, permissions: ["geolocation"] });

  test("the customer's stores and a store page draw with no violation", async ({ page }) => {
    const violations = await watchPolicy(page);
    await openAs(page, "customer@dadururarad.app");
    const card = page.getByRole("article").first();
    await expect(card).toContainText(/Near By : \d+\.\d km/);
    await expect(card.locator("img").first()).toHaveJSProperty("complete", true);
    const name = (await card.getByRole("heading").textContent()) ?? "";
    await card.getByRole("button", { name: `Open ${name} details` }).click();
    await expect(page.getByRole("heading", { name, level: 2 })).toBeVisible();
    await page
      .getByRole("navigation", { name: "Customer tabs" })
      .getByRole("button", { name: "Cart" })
      .click();
    await expect(page.getByRole("heading", { name: "Cart", exact: true })).toBeVisible();
    expect(await violations()).toEqual([]);
  });
});

test("the seller's editor shows the picked photos with no violation", async ({ page }) => {
  const violations = await watchPolicy(page);
  await openAs(page, "seller@dadururarad.app");
  await page.getByRole("button", { name: "Manage Products" }).click();
  await page.getByRole("button", { name: "Add product" }).click();
  await expect(page.getByRole("heading", { name: "Editing New Product" })).toBeVisible();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Choose File" }).click();
  await (await chooser).setFiles([
    { name: "IMG_0001.jpg", mimeType: "image/jpeg", buffer: Buffer.from(cameraJpeg(6)) },
    { name: "IMG_0002.jpg", mimeType: "image/jpeg", buffer: Buffer.from(cameraJpeg(1)) },
  ]);
  await expect(page.getByRole("button", { name: "Show picture 2" })).toBeVisible();
  await page.getByRole("button", { name: "Show picture 2" }).scrollIntoViewIfNeeded();
  await expect(page.locator('img[src^="blob:"]').first()).toHaveJSProperty("complete", true);
  await shot(page, "policy-editor-photos");
  expect(await violations()).toEqual([]);
});
