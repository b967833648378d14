// @vitest-environment node
// The backend as it runs in production, a process of its own, killed with SIGKILL right after its last
// reply: every write it acknowledged is there when it starts again.
import { type ChildProcess, spawn } from "node:child_process";
import { rmSync } from "node:fs";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";
import { afterAll, expect, it } from "vitest";
import { scratchDir, testDatabaseUrl } from "./test/harness";

const repoRoot = fileURLToPath(new URL("../..", import.meta.url));
const dataDir = scratchDir();
const running = new Set<ChildProcess>();
afterAll(() => {
  for (const child of running) child.kill("SIGKILL");
  rmSync(dataDir, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

async function startBackend(): Promise<{ base: string; child: ChildProcess }> {
  const port = await freePort();
  const url = testDatabaseUrl(dataDir);
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      SCRYPT_LOG_N: "4",
      CLIENT_DIR: `${dataDir}/no-client`,
      ...(url ? { DATABASE_URL: url } : { DATABASE_URL: "" }),
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  running.add(child);
  child.on("exit", () => running.delete(child));
  let output = "";
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The backend did not start:\n${output}`)), 45_000);
    const seen = (chunk: Buffer) => {
      output += chunk;
      if (output.includes("is running at")) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on("data", seen);
    child.stderr?.on("data", (chunk) => {
      output += chunk;
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`The backend exited with ${code}:\n${output}`));
    });
  });
  return { base: `http://127.0.0.1:${port}`, child };
}

async function killed(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once("exit", resolve));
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
  const cookie = (registered.headers.get("set-cookie") ?? "").split(";")[0] as string;
  const authed = (body: unknown) => ({ ...json(body), headers: { ...json(body).headers, cookie } });
  const products = [2, 3, 14, 15];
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
  const headers = { cookie };
  const cart = (await (await fetch(`${second.base}/api/cart/list/${userId}`, { headers })).json()) as {
    data: { productId: number; qty: number }[];
  };
  expect(cart.data.map((l) => [l.productId, l.qty])).toEqual(products.map((p, n) => [p, n + 1]));
  const addresses = (await (
    await fetch(`${second.base}/api/address/list/${userId}`, { headers })
  ).json()) as { data: { fullname: string }[] };
  expect(addresses.data).toEqual([expect.objectContaining({ fullname: "Durable Person" })]);
  await killed(second.child);
});
