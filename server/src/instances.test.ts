// @vitest-environment node
// Two instances on one PostgreSQL database: what one writes, the other reads.
import { rmSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { buildApp } from "./app";
import { feedConnectionName } from "./db/changes";
import { scratchDir, sessionCookieOf, startBackendProcess, testDialect, testSettings } from "./test/harness";
import { editorProductBody } from "./test/product_body";

// Builds two apps in this process on the same settings, writes through one and reads through the
// other with `inject`, so neither needs a port. The cases cover sessions, category and store
// lists, the announcements between instances, and limits that must hold when both write at once.
// They share one database and their rows add up, so the order matters where a case counts on exact
// totals. Only the stalled-instance case starts a separate process.
describe.runIf(testDialect === "postgres")("two instances on one database", () => {
  const dataDir = scratchDir();
  let a: FastifyInstance;
  let b: FastifyInstance;
  beforeAll(async () => {
    // Two of these limits give cases their numbers: 3 sign-ins put the 429 on the fourth attempt,
    // and 8 products leave one place to race for once seven exist.
    const settings = testSettings(dataDir, {
      SIGN_IN_RATE_MAX: "3",
      REFUSAL_DELAY_MS: "0",
      STORE_PRODUCTS_MAX: "8",
      // The cases here create more categories in a minute than a seller may.
      CATEGORY_CREATE_RATE_MAX: "1000",
    });
    a = await buildApp({ settings, clientDir: join(dataDir, "none") });
    b = await buildApp({ settings, clientDir: join(dataDir, "none") });
  });
  afterAll(async () => {
    await a?.close();
    await b?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** The demo seller's session cookie, signed in on `app` (from an address of its own where given). */
  async function signInSeller(app: FastifyInstance, remoteAddress?: string): Promise<string> {
    const reply = await app.inject({
      method: "POST",
      url: "/api/auth/rootLogin",
      ...(remoteAddress ? { remoteAddress } : {}),
      payload: { email: "seller@dadururarad.app", password: "demo1234" },
    });
    return sessionCookieOf(reply) as string;
  }

  /** Reads on `app` until `check` holds: an announcement takes a moment to arrive. */
  async function eventually<T>(read: () => Promise<T>, check: (value: T) => boolean): Promise<T> {
    const until = Date.now() + 5_000;
    for (;;) {
      const value = await read();
      // After five seconds the last value is returned even though `check` still fails, so the
      // caller has to assert on the result itself. The failure then shows the real value instead
      // of a timeout.
      if (check(value) || Date.now() > until) return value;
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  it("shares sessions: a sign-in on one is signed in on the other", async () => {
    const signIn = await a.inject({
      method: "POST",
      url: "/api/auth/rootLogin",
      payload: { email: "customer@dadururarad.app", password: "demo1234" },
    });
    const cookie = sessionCookieOf(signIn) as string;
    const id = signIn.json().data.id;
    const cart = await b.inject({ method: "GET", url: `/api/cart/list/${id}`, headers: { cookie } });
    expect(cart.statusCode).toBe(200);
  });

  it("renews the other's category tree and store list after a write", async () => {
    const seller = await signInSeller(a);
    // This read comes before the write, so `b` has already served the tree once and a copy it went
    // on using would lack the new shelf.
    const before = (await b.inject({ method: "GET", url: "/api/category/getAllCategory" })).json().data
      .length;
    const created = await a.inject({
      method: "POST",
      url: "/api/category/create",
      headers: { cookie: seller },
      payload: { name: "Shared Shelf", slug: "", createdId: "1", createdType: "Seller" },
    });
    expect(created.json().success).toBe(true);
    const after = await eventually(
      async () => (await b.inject({ method: "GET", url: "/api/category/getAllCategory" })).json().data,
      (list: { name: string }[]) => list.length > before,
    );
    expect(after.map((c: { name: string }) => c.name)).toContain("Shared Shelf");

    const registered = await a.inject({
      method: "POST",
      url: "/api/auth/register",
      payload: {
        role: "3",
        firstName: "New Seller",
        email: "new-seller@example.com",
        phoneNo: "9000000011",
        password: "secret123",
        verify: 1,
      },
    });
    expect(registered.statusCode).toBe(200);
    // 25 is the exact total with the seller just registered. The next case registers five more, so
    // this one has to run before it.
    const stores = await eventually(
      async () => (await b.inject({ method: "GET", url: "/api/store/list" })).json().data,
      (list: unknown[]) => list.length === 25,
    );
    expect(stores).toHaveLength(25);
  });

  it("shows every catalogue write to the very next read on the other instance", async () => {
    const seller = await signInSeller(a, "10.9.1.1");
    const storeCount = async () =>
      (await b.inject({ method: "GET", url: "/api/store/list" })).json().data.length;
    // The count starts from whatever earlier cases left, and each registration must raise it by
    // exactly one.
    let stores = await storeCount();
    for (let i = 0; i < 5; i++) {
      const name = `Next Read Shelf ${i}`;
      const created = await a.inject({
        method: "POST",
        url: "/api/category/create",
        headers: { cookie: seller },
        payload: { name, slug: "", createdId: "1", createdType: "Seller" },
      });
      expect(created.json().success).toBe(true);
      // There is no `eventually` here: the first read after the writer's reply must already show
      // the name, so the write may not be answered while `b` would still serve the old tree.
      const names = (await b.inject({ method: "GET", url: "/api/category/getAllCategory" }))
        .json()
        .data.map((c: { name: string }) => c.name);
      expect(names).toContain(name);

      const registered = await a.inject({
        method: "POST",
        url: "/api/auth/register",
        remoteAddress: `10.9.0.${i}`,
        payload: {
          role: "3",
          firstName: `Next Read Seller ${i}`,
          email: `next-read-${i}@example.com`,
          phoneNo: `900000010${i}`,
          password: "secret123",
          verify: 1,
        },
      });
      expect(registered.statusCode).toBe(200);
      expect(await storeCount()).toBe(++stores);
    }
  });

  it("shows a write at once on an instance that cannot hear announcements", async () => {
    const seller = await signInSeller(a, "10.9.1.2");
    // b's listening connection is cut, and cut again each time it comes back, until the read is sent.
    const listener = feedConnectionName(b.ctx.changes?.instance ?? "");
    let cutting = true;
    // The loop is started without being awaited, so it keeps cutting while the write and the read
    // below are under way. It ends the connection from the database's side, found by its
    // application name, and goes through `a` because `b` is the one being cut off.
    const cutter = (async () => {
      while (cutting) {
        await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = ${listener}`.execute(
          a.ctx.db,
        );
        await new Promise((r) => setTimeout(r, 10));
      }
    })();
    const created = await a.inject({
      method: "POST",
      url: "/api/category/create",
      headers: { cookie: seller },
      payload: { name: "Unheard Shelf", slug: "", createdId: "1", createdType: "Seller" },
    });
    expect(created.json().success).toBe(true);
    // The read is started here but awaited only after the cutting stops. For 300 ms it runs
    // against an instance whose listening connection keeps dropping; after that the connection may
    // come back, so a read that waits for it can still finish.
    const read = b.inject({ method: "GET", url: "/api/category/getAllCategory" });
    await new Promise((r) => setTimeout(r, 300));
    cutting = false;
    // Waiting for the loop to end keeps a last cut from running on into the next case.
    await cutter;

    expect((await read).json().data.map((c: { name: string }) => c.name)).toContain("Unheard Shelf");
  });

  it("answers a committed write whose announcement failed, and the other instance shows it", async () => {
    const seller = await signInSeller(a, "10.9.1.5");
    // The listening connection's notice fails before it takes its number (a dropped connection).
    const query = pg.Client.prototype.query;
    let failed = 0;
    vi.spyOn(pg.Client.prototype, "query").mockImplementation(function (this: pg.Client, ...args: unknown[]) {
      // The spy sits on the prototype and so sees the queries of both apps. `failed` goes up only
      // when the text matches, and only the first match is rejected; later notices are counted but
      // go through, so a retry can succeed.
      if (typeof args[0] === "string" && args[0].includes("pg_notify($1, nextval") && failed++ === 0)
        return Promise.reject(new Error("Connection terminated unexpectedly"));
      return (query as (...a: unknown[]) => unknown).apply(this, args);
    } as typeof query);
    const created = await a.inject({
      method: "POST",
      url: "/api/category/create",
      headers: { cookie: seller },
      payload: { name: "Unannounced Shelf", slug: "", createdId: "1", createdType: "Seller" },
    });
    // This proves that the failure really happened. If the notice's SQL changed and no longer
    // matched, the case would otherwise pass without testing anything. A retry may raise the count
    // above 1.
    expect(failed).toBeGreaterThan(0);
    expect(created.statusCode).toBe(200);
    const names = (await b.inject({ method: "GET", url: "/api/category/getAllCategory" }))
      .json()
      .data.map((c: { name: string }) => c.name);
    expect(names).toContain("Unannounced Shelf");
  });

  it("waits for no instance whose listening connection the database no longer holds", async () => {
    // A row as a killed instance leaves it: a fresh heartbeat, and no connection behind it.
    await sql`INSERT INTO instances (id, "beatAt") VALUES ('killed0instance', now())`.execute(a.ctx.db);
    try {
      const waited = await a.ctx.changes?.announce({ kind: "categories" });
      // Finding `b` in the list shows that the announcement does wait for live instances, so the
      // missing killed one is not merely the result of an empty list.
      expect(waited).toContain(b.ctx.changes?.instance);
      expect(waited).not.toContain("killed0instance");
    } finally {
      // The row goes even when an assertion fails, so later writes do not meet it.
      await sql`DELETE FROM instances WHERE id = 'killed0instance'`.execute(a.ctx.db);
    }
  });

  it("serves nothing stale from an instance that was stalled through a write", async () => {
    const seller = await signInSeller(a, "10.9.1.4");
    // SIGSTOP halts a whole process. `a` and `b` live in the test's own, so the instance to be
    // stalled needs another.
    const stalled = await startBackendProcess(dataDir);
    const names = async () =>
      (
        (await (await fetch(`${stalled.base}/api/category/getAllCategory`)).json()) as {
          data: { name: string }[];
        }
      ).data.map((c) => c.name);
    try {
      // As well as checking the start, this makes the instance read the tree before the write, so
      // it could be holding an outdated copy when it wakes.
      expect(await names()).not.toContain("Stalled Shelf");
      // Stopped, it can neither hear the announcement nor answer it; the writer replies without it.
      stalled.child.kill("SIGSTOP");
      const created = await a.inject({
        method: "POST",
        url: "/api/category/create",
        headers: { cookie: seller },
        payload: { name: "Stalled Shelf", slug: "", createdId: "1", createdType: "Seller" },
      });
      expect(created.json().success).toBe(true);
      stalled.child.kill("SIGCONT");
      // The instance is asked right after it resumes, with no retry: it must notice by itself that
      // it missed a write.
      expect(await names()).toContain("Stalled Shelf");
    } finally {
      const exited = new Promise((resolve) => stalled.child.once("exit", resolve));
      // A stopped process does not act on SIGTERM until it is continued. If the case failed while
      // the child was stopped, waiting for its exit would hang without this; on a running child
      // SIGCONT changes nothing.
      stalled.child.kill("SIGCONT");
      stalled.child.kill("SIGTERM");
      await exited;
    }
  });

  it("lets only one of two instances create a category name", async () => {
    const seller = await signInSeller(a, "10.9.1.3");
    for (const name of ["Twin Shelf", "Twin Rack", "Twin Bin"]) {
      // Four requests race: `a` and `b` with "Twin Shelf", then `a` and `b` with "twin shelf".
      // This covers both a clash between instances and one between spellings that differ only in
      // case. Three names give the race three chances to go wrong.
      const replies = await Promise.all(
        [a, b, a, b].map((app, i) =>
          app.inject({
            method: "POST",
            url: "/api/category/create",
            headers: { cookie: seller },
            payload: {
              name: i < 2 ? name : name.toLowerCase(),
              slug: "",
              createdId: "1",
              createdType: "Seller",
            },
          }),
        ),
      );
      const bodies = replies.map((r) => r.json());
      expect(bodies.filter((r) => r.success)).toHaveLength(1);
      for (const r of bodies.filter((r) => !r.success))
        expect(r.message).toMatch(/^A category named '.*' already exists\.$/);
      // The replies alone could hide a second row, so the table is asked too, with both spellings
      // folded to lower case.
      const held = await a.ctx.db
        .selectFrom("categories")
        .select("id")
        .where((eb) => eb(eb.fn("lower", ["name"]), "=", name.toLowerCase()))
        .execute();
      expect(held).toHaveLength(1);
    }
  });

  it("counts sign-in attempts of one source together", async () => {
    const attempt = (app: FastifyInstance) =>
      app.inject({
        method: "POST",
        url: "/api/auth/rootLogin",
        remoteAddress: "203.0.113.9",
        payload: { email: "nobody@example.com", password: "wrong-one" },
      });
    const codes = [];
    // The attempts go one after another so that the codes come in a known order. With a count per
    // instance, each would have seen only two attempts and all four would get 401; a shared count
    // reaches its limit of 3 and refuses the fourth.
    for (const app of [a, b, a, b]) codes.push((await attempt(app)).statusCode);
    expect(codes).toEqual([401, 401, 401, 429]);
  });

  it("lets only one of two instances add a store's last product", async () => {
    const seller = await signInSeller(a);
    // Each `n` gives the product its own name and the request its own address, so the store's
    // product limit is what the racing requests meet.
    const add = (app: FastifyInstance, n: number) =>
      app.inject({
        method: "POST",
        url: "/api/product/add",
        headers: { cookie: seller },
        remoteAddress: `10.7.0.${n}`,
        payload: editorProductBody({ name: `Fresh Figs ${n}`, slug: "", photo: null, productphotos: [] }),
      });
    // PostgreSQL's count is a bigint, which `pg` hands over as a string, hence the `Number`.
    const count = async () =>
      Number(
        (
          await a.ctx.db
            .selectFrom("products")
            .select((eb) => eb.fn.countAll().as("n"))
            .where("createdId", "=", "1")
            .executeTakeFirstOrThrow()
        ).n,
      );
    let n = 0;
    // Fills the store to one below its limit of 8, however many products it starts with up to 7.
    // The fill uses numbers from 0 upwards, well clear of the 50 to 53 below.
    while ((await count()) < 7) expect((await add(a, n++)).statusCode).toBe(200);
    const racing = await Promise.all([add(a, 50), add(b, 51), add(a, 52), add(b, 53)]);
    // Which request wins is open, so the codes are sorted before they are compared: one takes the
    // eighth place and three are refused.
    expect(racing.map((r) => r.statusCode).sort()).toEqual([200, 409, 409, 409]);
    expect(await count()).toBe(8);
  });
});
