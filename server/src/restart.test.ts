// @vitest-environment node
import { rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { buildApp } from "./app";
import { scratchDir, sessionCookieOf, testSettings } from "./test/harness";

const dataDir = scratchDir();
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Both tests start the app on the same folder, so the second one finds what the first one left
 * there.
 */
const start = (env: Record<string, string> = {}) =>
  buildApp({ settings: testSettings(dataDir, env), clientDir: join(dataDir, "no-client") });

it("keeps accounts, sessions, carts and catalogue writes across a restart, and seeds only once", async () => {
  const first = await start();
  await first.inject({
    method: "POST",
    url: "/api/auth/register",
    payload: {
      role: "3",
      firstName: "Asha",
      email: "asha@example.com",
      phoneNo: "9000000004",
      password: "secret123",
      verify: 1,
    },
  });
  // Taken from the first instance and sent to the second one below, so the cart can only be read
  // there if the session itself outlived the restart.
  const customer = sessionCookieOf(
    await first.inject({
      method: "POST",
      url: "/api/auth/rootLogin",
      payload: { email: "customer@dadururarad.app", password: "demo1234" },
    }),
  ) as string;
  await first.inject({
    method: "POST",
    url: "/api/cart/create",
    headers: { cookie: customer },
    payload: {
      productId: 2,
      name: "Toor Dal 1 kg",
      orderId: "2",
      price: 165,
      total: 330,
      qty: 2,
      photo: "",
      storeId: "1",
    },
  });
  // Closed before the next instance opens the same data folder.
  await first.close();

  const second = await start();
  const signIn = await second.inject({
    method: "POST",
    url: "/api/auth/rootLogin",
    payload: { email: "asha@example.com", password: "secret123" },
  });
  expect(signIn.statusCode).toBe(200);
  // User 2 is the demo customer whose cookie this is.
  const cart = (
    await second.inject({ method: "GET", url: "/api/cart/list/2", headers: { cookie: customer } })
  ).json().data;
  expect(cart).toContainEqual(expect.objectContaining({ productId: 2, qty: 2 }));
  const stores = (await second.inject({ method: "GET", url: "/api/store/list" })).json().data;
  // The 24 seeded stores and the one Asha's registration as a seller created; seeding again, or
  // losing her store, would change the count.
  expect(stores).toHaveLength(25);
  await second.close();
});

// Relies on the test above having registered Asha: without that account in the folder, the refused
// sign-in would prove nothing.
it("starts from the demo data again when asked to reset", async () => {
  const app = await start({ RESET_DATA: "1" });
  const signIn = await app.inject({
    method: "POST",
    url: "/api/auth/rootLogin",
    payload: { email: "asha@example.com", password: "secret123" },
  });
  expect(signIn.statusCode).toBe(401);
  // Back to the seeded 24, with Asha's store gone along with her account.
  expect((await app.inject({ method: "GET", url: "/api/store/list" })).json().data).toHaveLength(24);
  await app.close();
});
