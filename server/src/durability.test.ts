// @vitest-environment node
// The backend as it runs in production, a process of its own, killed with SIGKILL right after its last
// reply: every write it acknowledged is there when it starts again.
import type { ChildProcess } from "node:child_process";
import { rmSync } from "node:fs";
import { afterAll, expect, it } from "vitest";
import { scratchDir, startBackendProcess } from "./test/harness";

/**
 * Both backend processes use this one directory, which is how the second can find what the first
 * wrote.
 */
const dataDir = scratchDir();
/**
 * Processes still alive, so that the cleanup can end them even when a failed expectation skips the
 * kill in the test. Each removes itself on exit.
 */
const running = new Set<ChildProcess>();
afterAll(() => {
  for (const child of running) child.kill("SIGKILL");
  rmSync(dataDir, { recursive: true, force: true });
});

async function startBackend() {
  const backend = await startBackendProcess(dataDir);
  running.add(backend.child);
  backend.child.on("exit", () => running.delete(backend.child));
  return backend;
}

async function killed(child: ChildProcess): Promise<void> {
  // The listener is attached before the signal so the exit cannot be missed. Waiting for it keeps
  // the next process from starting on the directory while this one still runs.
  const exited = new Promise((resolve) => child.once("exit", resolve));
  // SIGKILL cannot be caught, so no shutdown handler gets a chance to flush pending data.
  child.kill("SIGKILL");
  await exited;
}

const json = (body: unknown) => ({
  method: "POST",
  headers: { "content-type": "application/json" },
  body: JSON.stringify(body),
});

it("keeps every acknowledged write when the process is killed with SIGKILL", async () => {
  const first = await startBackend();
  const registered = await fetch(
    `${first.base}/api/auth/register`,
    json({
      role: "1",
      firstName: "Durable",
      email: "durable@example.com",
      phoneNo: "9000000009",
      password: "secret123",
      verify: 1,
    }),
  );
  expect(registered.status).toBe(200);
  const userId = String(((await registered.json()) as { data: { id: number } }).data.id);
  // Keeps only the name=value pair; attributes such as Path belong to the reply and are not sent
  // back.
  const cookie = (registered.headers.get("set-cookie") ?? "").split(";")[0] as string;
  // The headers are spread again because a bare headers object would replace the content type set
  // by json.
  const authed = (body: unknown) => ({ ...json(body), headers: { ...json(body).headers, cookie } });
  const products = [2, 3, 14, 15];
  // Quantities follow the position, so product 14 gets 3 and a total of 31.5, and every line is
  // distinguishable later.
  for (const [n, productId] of products.entries()) {
    const reply = await fetch(
      `${first.base}/api/cart/create`,
      authed({
        productId,
        name: `Product ${productId}`,
        orderId: userId,
        price: 10.5,
        total: 10.5 * (n + 1),
        qty: n + 1,
        photo: "",
        storeId: "1",
      }),
    );
    expect(reply.status, await reply.clone().text()).toBe(201);
  }
  const address = await fetch(
    `${first.base}/api/address/create`,
    authed({
      fullname: "Durable Person",
      phone: "9000000009",
      city: "Bengaluru",
      states: "Karnataka",
      area: "Indiranagar",
      shipping: "12, 100 Feet Road",
      cusId: userId,
    }),
  );
  expect(address.status).toBe(201);
  await killed(first.child);

  const second = await startBackend();
  // The cookie issued by the first process is reused without a new login.
  const headers = { cookie };
  const cart = (await (await fetch(`${second.base}/api/cart/list/${userId}`, { headers })).json()) as {
    data: { productId: number; qty: number }[];
  };
  // Compares order as well as content: [2, 1], [3, 2], [14, 3], [15, 4].
  expect(cart.data.map((l) => [l.productId, l.qty])).toEqual(products.map((p, n) => [p, n + 1]));
  const addresses = (await (
    await fetch(`${second.base}/api/address/list/${userId}`, { headers })
  ).json()) as { data: { fullname: string }[] };
  // Requires exactly one address, so a lost or doubled row fails.
  expect(addresses.data).toEqual([expect.objectContaining({ fullname: "Durable Person" })]);
  await killed(second.child);
});
