// @vitest-environment node
// Every registered route, walked with no session, another user's session and the owner's session. The
// route list comes from the app itself, so a route added without a row here fails the first test.
import type { LightMyRequestResponse } from "fastify";
import { beforeAll, describe, expect, it } from "vitest";
import { sessionCookieOf, startTestApp } from "../test/harness";

/**
 * One app with one database serves both this walk and the cookie tests, so what a row writes is
 * still there for the rows after it. The walk signs in three times per row, well over a hundred
 * times in a run, and all of that would hit ordinary rate limits and put 429 where a rule expects
 * another status.
 */
const t = startTestApp({
  REFUSAL_DELAY_MS: "0",
  USER_READ_RATE_MAX: "1000",
  SIGN_IN_RATE_MAX: "1000",
  UPLOAD_RATE_MAX: "1000",
});

type Method = "GET" | "POST" | "DELETE";
/**
 * A call without `body` is sent with no payload, while `body: {}` still sends an empty JSON
 * object.
 */
interface Call {
  url: string;
  body?: unknown;
}
/**
 * `open`: the same answer for everybody, never 401 or 403. `session`: 401 without a session, the same
 * answer for every signed-in caller. `user`: one user's data (the demo customer's); `store`: a write or
 * private read of a store (the demo seller's store 1).
 */
type Rule = "open" | "session" | "user" | "store";
interface Row {
  rule: Rule;
  /** Built afresh for each caller: some calls create something. */
  call: () => Call | Promise<Call>;
}

/**
 * The counter tells apart two texts made in the same millisecond, which the time alone would not:
 * with an equal prefix they end in 1 and 2.
 */
let n = 0;
const unique = () => `${Date.now().toString(36)}${++n}`;
/**
 * It has the 43 characters of a session id, but no reset is created with it, so both reset routes
 * get a well-formed token that matches nothing.
 */
const token = "A".repeat(43);

/**
 * A full product body owned by store 1 (`createdId`), which is what makes the other seller a
 * stranger to it. `over` is spread last and so wins: `product({ id: 5 })` is the same body with an
 * id added, as the update route needs.
 */
function product(over: Record<string, unknown> = {}) {
  return {
    categoryId: "2",
    subCategoryId: "4",
    childCategoryId: null,
    name: "Access Figs",
    slug: "",
    brand: "Orchard",
    unitSize: "1",
    status: "1",
    buyerPrice: null,
    price: 100,
    qty: 1,
    discountPer: 0,
    discount: 0,
    total: 100,
    sortDesc: "Figs",
    desc: "Figs",
    paymentMode: "1",
    createdId: "1",
    createdType: "Store",
    isEnableEcommerce: "1",
    isEnableCustomize: "0",
    updatedAt: "2025-05-01T14:03:22.123456",
    photo: null,
    productphotos: [],
    grand_total: 100,
    ...over,
  };
}

/**
 * The create URL names no user, so the body has to tie the line to the demo customer: `orderId`
 * carries that customer's id, 2. The amounts agree with each other, one piece at 1 making a total
 * of 1.
 */
const cartLine = {
  productId: 14,
  name: "x",
  orderId: "2",
  price: 1,
  total: 1,
  qty: 1,
  photo: "",
  storeId: "4",
};
/**
 * As with the cart line, the customer is named in the body: `cusId` is the column
 * `customerAddressId` searches by.
 */
const address = {
  fullname: "Ananya Rao",
  phone: "9876543210",
  discrict: null,
  city: "Bengaluru",
  states: "Karnataka",
  area: "Jayanagar",
  shipping: "7, 9th Cross",
  orderId: "2",
  cusId: "2",
};
/**
 * `customerId` holds a store's id in spite of its name. The subscription rows have the rule
 * `store`, so the seller of store 1 passes and the customer gets 403.
 */
const plan = {
  customerId: "1",
  subscriptionType: "Plan1",
  planName: "Weekly",
  subscriptionCount: 1,
  totalPrice: 80,
  subscriptionPrice: 80,
  basePrice: 80,
  subscriptionPlan: "PL1_001",
  status: 1,
};

/**
 * Looks up an address of customer 2 when the row runs, since the update route needs the id of an
 * existing one. With several it takes whichever the database gives first; with none it throws and
 * the row fails.
 */
async function customerAddressId(): Promise<string> {
  const row = await t.app.ctx.db
    .selectFrom("addresses")
    .select("id")
    .where("cusId", "=", 2)
    .executeTakeFirstOrThrow();
  return String(row.id);
}

/**
 * Finds a product that belongs to store 1. `createdId` is a text column, hence "1" and not 1. A
 * product of another store would not do, because the owner's call must succeed.
 */
async function storeOneProduct(): Promise<number> {
  const row = await t.app.ctx.db
    .selectFrom("products")
    .select("id")
    .where("createdId", "=", "1")
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Puts the line to be deleted straight into the database, without going through the cart routes.
 * It runs once per caller, and a refused delete leaves the line in place, so the next insert meets
 * the same user and product; `doNothing` then keeps the existing line where a plain insert would
 * fail.
 */
async function withCartLine(): Promise<Call> {
  await t.app.ctx.db
    .insertInto("cart_lines")
    .values({
      userId: 2,
      productId: 14,
      name: "x",
      price: 1,
      total: 1,
      qty: 1,
      photo: "",
      storeId: "4",
      createdAt: "",
      updatedAt: "",
    })
    .onConflict((oc) => oc.columns(["userId", "productId"]).doNothing())
    .execute();
  return { url: "/api/cart/delete/2/14" };
}

/**
 * The keys are written just as `registeredRoutes` builds them, with the parameter names of the
 * route, while `url` holds real values. They also serve as test names. The rows run in this order
 * against one database.
 */
const table: Record<string, Row> = {
  "POST /api/auth/rootLogin": {
    rule: "open",
    call: () => ({
      url: "/api/auth/rootLogin",
      body: { email: "customer@dadururarad.app", password: "demo1234" },
    }),
  },
  "POST /api/auth/register": {
    rule: "open",
    // Three callers send this in turn, and an open route must answer them with the same status. A
    // repeated e-mail would get 409 from the second caller on.
    call: () => ({
      url: "/api/auth/register",
      body: {
        role: "1",
        firstName: "A",
        email: `${unique()}@example.com`,
        phoneNo: "1",
        password: "secret1",
      },
    }),
  },
  "POST /api/auth/signout": { rule: "open", call: () => ({ url: "/api/auth/signout", body: {} }) },
  // The document store's sign-in for whoever holds the session (503 here: no key is set up).
  "POST /api/auth/remote-token": {
    rule: "session",
    call: () => ({ url: "/api/auth/remote-token", body: {} }),
  },
  // Signed in it changes the caller's own password; otherwise it mails a link. Same reply shape for all.
  "POST /api/auth/user/update": {
    rule: "open",
    // Later rows still sign in with the demo passwords, so this call must not change them: it
    // names an address that has no account.
    call: () => ({
      url: "/api/auth/user/update",
      body: { email: "nobody@example.com", password: "secret1" },
    }),
  },
  "GET /api/auth/reset/:token": { rule: "open", call: () => ({ url: `/api/auth/reset/${token}` }) },
  "POST /api/auth/reset/:token": { rule: "open", call: () => ({ url: `/api/auth/reset/${token}` }) },
  "POST /api/auth/upload-file": {
    rule: "session",
    // No picture is attached, so a signed-in caller gets 400. That is enough for the rule
    // `session`, which asks for equal answers and not for success.
    call: () => ({ url: "/api/auth/upload-file", body: {} }),
  },
  "GET /api/auth/user/:id": { rule: "user", call: () => ({ url: "/api/auth/user/2" }) },
  "GET /api/address/list/:userId": { rule: "user", call: () => ({ url: "/api/address/list/2" }) },
  "POST /api/address/create": { rule: "user", call: () => ({ url: "/api/address/create", body: address }) },
  "POST /api/address/update/:id": {
    rule: "user",
    call: async () => ({ url: `/api/address/update/${await customerAddressId()}`, body: address }),
  },
  "POST /api/cart/create": { rule: "user", call: () => ({ url: "/api/cart/create", body: cartLine }) },
  "POST /api/cart/update/:userId/:productId": {
    rule: "user",
    call: () => ({ url: "/api/cart/update/2/14", body: cartLine }),
  },
  "DELETE /api/cart/delete/:userId/:productId": { rule: "user", call: withCartLine },
  "GET /api/cart/list/:userId": { rule: "user", call: () => ({ url: "/api/cart/list/2" }) },
  "GET /api/order/list/:userId": { rule: "user", call: () => ({ url: "/api/order/list/2" }) },
  "GET /api/category/getAllCategory": { rule: "open", call: () => ({ url: "/api/category/getAllCategory" }) },
  "POST /api/category/create": {
    rule: "store",
    call: () => ({
      url: "/api/category/create",
      body: { name: `Kites ${unique()}`, slug: "", createdId: "1", createdType: "Store" },
    }),
  },
  "GET /api/store/list": { rule: "open", call: () => ({ url: "/api/store/list" }) },
  "GET /api/store/list/:id": { rule: "open", call: () => ({ url: "/api/store/list/1" }) },
  "GET /api/store/filterByCategory": {
    rule: "open",
    call: () => ({ url: "/api/store/filterByCategory?categoryIds=1" }),
  },
  "GET /api/store/getAllStoresByFilters": {
    rule: "open",
    call: () => ({ url: "/api/store/getAllStoresByFilters?search=rice" }),
  },
  "GET /api/store/product/getAllProductById/:id": {
    rule: "open",
    call: () => ({ url: "/api/store/product/getAllProductById/1" }),
  },
  "POST /api/store/product-add": {
    rule: "store",
    // The store being written is `supplierId`, and the product is one of its own. `linkProduct`
    // keeps an existing link, so repeating the call does no harm.
    call: async () => ({
      url: "/api/store/product-add",
      body: { supplierId: "1", productId: await storeOneProduct(), unitSize: "1", buyerPrice: 1 },
    }),
  },
  "POST /api/subscription/create": {
    rule: "store",
    call: () => ({ url: "/api/subscription/create", body: plan }),
  },
  "GET /api/subscription/:customerId": {
    rule: "store",
    call: () => ({ url: "/api/subscription/1?subscriptionType=Plan1" }),
  },
  "GET /api/product/getAllproductList": {
    rule: "open",
    call: () => ({ url: "/api/product/getAllproductList" }),
  },
  "GET /api/product/getAllByCategory": {
    rule: "open",
    call: () => ({ url: "/api/product/getAllByCategory?categoryIds=1" }),
  },
  "GET /api/product/gcatalogsearch/result": {
    rule: "open",
    call: () => ({ url: "/api/product/gcatalogsearch/result?search=dal" }),
  },
  "POST /api/product/add": { rule: "store", call: () => ({ url: "/api/product/add", body: product() }) },
  "POST /api/product/update": {
    rule: "store",
    // The id is looked up first, so that the body describes a product store 1 already has.
    call: async () => ({ url: "/api/product/update", body: product({ id: await storeOneProduct() }) }),
  },
  "GET *": { rule: "open", call: () => ({ url: "/uploads/none.png" }) },
  "GET /demo-images/product/:name": {
    rule: "open",
    call: () => ({ url: "/demo-images/product/apple-1.svg" }),
  },
  "GET /demo-images/store/:name": { rule: "open", call: () => ({ url: "/demo-images/store/none.svg" }) },
  "GET /Store/StoreDetails/:id": { rule: "open", call: () => ({ url: "/Store/StoreDetails/1" }) },
  "GET /config.json": { rule: "open", call: () => ({ url: "/config.json" }) },
  "GET /healthz": { rule: "open", call: () => ({ url: "/healthz" }) },
  "GET /readyz": { rule: "open", call: () => ({ url: "/readyz" }) },
};

/** "METHOD path" of every route the app registered, read from its route tree (HEAD goes with GET). */
function registeredRoutes(): string[] {
  // With `commonPrefix: false` the tree is not split inside path segments, but a longer route may
  // still hang below a shorter one. A line `/api/store/list (GET, HEAD)` with a child `/:id (GET,
  // HEAD)` has to give two full paths, so the loop remembers the path at each depth.
  const tree = t.app.printRoutes({ commonPrefix: false });
  const prefixes: string[] = [];
  const out: string[] = [];
  for (const line of tree.split("\n")) {
    // The first group is the indentation, in units of four characters (a bar or a blank, then
    // three blanks); then come the branch sign, the path piece and the methods in brackets. Lines
    // of another shape, such as an empty last one, are skipped.
    const match = line.match(/^((?:│ {3}| {4})*)[├└]── (\S+) \(([^)]+)\)$/);
    if (!match) continue;
    // Eight characters of indentation mean depth 2. At depth 0 there is no parent, so the lookup
    // of index -1 gives undefined and the path starts from an empty text.
    const depth = (match[1] ?? "").length / 4;
    const path = (prefixes[depth - 1] ?? "") + (match[2] ?? "");
    prefixes[depth] = path;
    // Drops the deeper paths of a branch that has ended, so they can't be taken for parents
    // further down.
    prefixes.length = depth + 1;
    // "GET, HEAD" yields just the GET entry, because the table has no HEAD rows.
    for (const method of (match[3] ?? "").split(", ")) if (method !== "HEAD") out.push(`${method} ${path}`);
  }
  return out.sort();
}

/**
 * Filled anew at the start of each row of the walk, so a value here is good for that row alone.
 */
const cookies: { customer: string; seller: string; otherSeller: string } = {
  customer: "",
  seller: "",
  otherSeller: "",
};

/**
 * Starts a new session on each call and gives back its cookie. The default password is the one of
 * the demo accounts.
 */
async function signIn(email: string, password = "demo1234"): Promise<string> {
  const reply = await t.app.inject({
    method: "POST",
    url: "/api/auth/rootLogin",
    payload: { email, password },
  });
  return sessionCookieOf(reply) as string;
}

// Role 3 gives this account a store of its own. As a stranger in the `store` rows it shows that
// being a seller is not enough: the store must be the caller's. Checking the status here makes a
// failed setup show up as such and not as odd failures in the walk.
beforeAll(async () => {
  const other = await t.app.inject({
    method: "POST",
    url: "/api/auth/register",
    payload: {
      role: "3",
      firstName: "Other Seller",
      email: "other.seller@example.com",
      phoneNo: "9",
      password: "secret1",
    },
  });
  expect(other.statusCode).toBe(200);
});

/**
 * A null cookie sends no Cookie header at all, which is how the anonymous caller is played. An
 * object payload goes out as JSON.
 */
async function send(method: Method, call: Call, cookie: string | null): Promise<LightMyRequestResponse> {
  return t.app.inject({
    method,
    url: call.url,
    headers: cookie ? { cookie } : {},
    ...(call.body === undefined ? {} : { payload: call.body as object }),
  });
}

describe("access to every route", () => {
  it("has a row for every registered route, and no row for a route that is gone", () => {
    // Both lists are sorted, so the table may keep its rows in any order. Equality works both ways
    // and shows a missing row as well as a leftover one.
    expect(registeredRoutes()).toEqual(Object.keys(table).sort());
  });

  it.each(Object.entries(table))("%s", async (key, row) => {
    const method = key.split(" ")[0] as Method;
    // Fresh sessions per row: a sign-in or sign-out in the row ends the session it was sent with.
    cookies.customer = await signIn("customer@dadururarad.app");
    cookies.seller = await signIn("seller@dadururarad.app");
    cookies.otherSeller = await signIn("other.seller@example.com", "secret1");
    // Picks who should get through and who should not. A `store` row has two strangers, another
    // seller and a customer. For `open` and `session` the split has no meaning beyond giving two
    // different signed-in callers.
    const [owner, others] =
      row.rule === "user"
        ? [cookies.customer, [cookies.seller]]
        : row.rule === "store"
          ? [cookies.seller, [cookies.otherSeller, cookies.customer]]
          : [cookies.customer, [cookies.seller]];

    // The owner goes last and the calls run one after another. A refused call that changed
    // something after all, such as deleting the cart line, would then be followed by the owner's
    // call on the changed data, and `row.call()` prepares fresh data for each caller.
    const anonymous = await send(method, await row.call(), null);
    const strangers = [];
    for (const cookie of others) strangers.push(await send(method, await row.call(), cookie));
    const own = await send(method, await row.call(), owner);

    // Just the status is compared, since the bodies may differ by caller. Equality alone would
    // accept a route that answers 401 to everybody, so 401 and 403 are ruled out first.
    if (row.rule === "open") {
      for (const reply of [anonymous, ...strangers, own]) {
        expect(reply.statusCode).not.toBe(401);
        expect(reply.statusCode).not.toBe(403);
        expect(reply.statusCode).toBe(anonymous.statusCode);
      }
      return;
    }
    expect(anonymous.statusCode).toBe(401);
    expect(anonymous.json()).toEqual({ success: false, message: "Sign in to continue." });
    // The shared status may well be an error: 400 for the upload without a picture, 503 for the
    // remote token without a key.
    if (row.rule === "session") {
      for (const reply of [...strangers, own]) expect(reply.statusCode).not.toBe(401);
      for (const reply of strangers) expect(reply.statusCode).toBe(own.statusCode);
      return;
    }
    for (const reply of strangers) {
      expect(reply.statusCode).toBe(403);
      expect(reply.json()).toMatchObject({ success: false, message: expect.any(String) });
    }
    // The owner's success proves that the strangers' 403 came from who they are and not from a bad
    // request. The body is passed as the message, so a failure prints what the server said.
    expect(own.statusCode, own.body).toBeLessThan(300);
    if (own.headers["content-type"]?.includes("json")) expect(own.json().success, own.body).toBe(true);
  });
});

describe("the session cookie", () => {
  it("is HttpOnly, SameSite=Lax, on /api, for 30 days, and not Secure over plain http", async () => {
    const plain = await t.app.inject({
      method: "POST",
      url: "/api/auth/rootLogin",
      payload: { email: "customer@dadururarad.app", password: "demo1234" },
    });
    const header = String(plain.headers["set-cookie"]);
    // 2592000 seconds are 30 × 24 × 3600. The pattern is closed with `$`, so a trailing `Secure`
    // would fail it.
    expect(header).toMatch(/^sid=[A-Za-z0-9_-]{43}; Path=\/api; Max-Age=2592000; HttpOnly; SameSite=Lax$/);
    // The database holds only the id's hash.
    const id = header.slice(4, 47);
    // `id` is the 43 characters after the four of `sid=`. No row may hold it as it is, and each
    // row must hold 64 hex digits.
    const rows = await t.app.ctx.db.selectFrom("sessions").select("idHash").execute();
    expect(rows.some((r) => r.idHash === id)).toBe(false);
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.idHash))).toBe(true);
  });

  it("ends with sign-out: the cookie is cleared and the old id no longer signs anyone in", async () => {
    const cookie = await signIn("customer@dadururarad.app");
    const out = await send("POST", { url: "/api/auth/signout", body: {} }, cookie);
    expect(out.json()).toEqual({ success: true, message: "Signed out" });
    expect(String(out.headers["set-cookie"])).toMatch(/^sid=; Path=\/api; Max-Age=0;/);
    // The old cookie is sent again by hand, as a client that ignored the clearing would. The 401
    // shows that the session ended on the server too.
    expect((await send("GET", { url: "/api/cart/list/2" }, cookie)).statusCode).toBe(401);
  });

  // A page on another site can send plain-text and url-encoded forms without a CORS preflight,
  // which a JSON content type would need. So the JSON call passes without an origin, while a form
  // must show that it comes from the app, by an origin equal to its host or by the browser's
  // same-origin mark.
  it.each([
    [
      "a text/plain form from another site",
      403,
      { "content-type": "text/plain", origin: "https://evil.example", "sec-fetch-site": "cross-site" },
      "x=1",
    ],
    [
      "a url-encoded form without an origin",
      403,
      { "content-type": "application/x-www-form-urlencoded" },
      "x=1",
    ],
    [
      "a form from a sibling site",
      403,
      { "content-type": "text/plain", "sec-fetch-site": "same-site", origin: "https://shop.example" },
      "",
    ],
    ["a JSON call", 200, { "content-type": "application/json" }, "{}"],
    [
      "a form from the app's own origin",
      200,
      { "content-type": "text/plain", host: "127.0.0.1:8080", origin: "http://127.0.0.1:8080" },
      "",
    ],
    [
      "a form the browser marks same-origin",
      200,
      { "content-type": "text/plain", "sec-fetch-site": "same-origin" },
      "",
    ],
  ])("answers a sign-out sent as %s with %i", async (_, status, headers, payload) => {
    const cookie = await signIn("customer@dadururarad.app");
    const out = await t.app.inject({
      method: "POST",
      url: "/api/auth/signout",
      headers: { ...headers, cookie },
      payload,
    });
    expect(out.statusCode).toBe(status);
    // Reading the cart with the same cookie shows the real effect: 200 means the session survived
    // the refusal, 401 that it ended.
    const after = (await send("GET", { url: "/api/cart/list/2" }, cookie)).statusCode;
    if (status === 403) {
      expect(out.json()).toEqual({ success: false, message: "Sign out from the app itself." });
      expect(out.headers["set-cookie"]).toBeUndefined();
      expect(after).toBe(200);
    } else expect(after).toBe(401);
  });

  it("keeps the newest 20 sessions of an account: older ones end as new ones start", async () => {
    // Signed in before the 25 others and thus older than them, this session would be the first to
    // go if the limit counted across accounts.
    const customer = await signIn("customer@dadururarad.app");
    // Any call that needs nothing but a session: the upload, without a picture, answers 400 then.
    const read = async (cookie: string) =>
      (await send("POST", { url: "/api/auth/upload-file", body: {} }, cookie)).statusCode;
    const sessions = [];
    for (let n = 0; n < 25; n++) sessions.push(await signIn("other.seller@example.com", "secret1"));
    const statuses = [];
    for (const cookie of sessions) statuses.push(await read(cookie));
    // Of 25 sessions the newest 20 stay, so the first five cookies get 401 and the rest the 400 of
    // an upload without a picture.
    expect(statuses).toEqual([...Array(5).fill(401), ...Array(20).fill(400)]);
    // Another account's sessions are not touched.
    expect((await send("GET", { url: "/api/cart/list/2" }, customer)).statusCode).toBe(200);
  });

  it("is renewed while in use and refused once expired", async () => {
    const cookie = await signIn("customer@dadururarad.app");
    const { db } = t.app.ctx;
    // One day ahead (86,400,000 ms) is far less than the full 30 days, so the session is due for
    // renewal at its next use.
    const soon = new Date(Date.now() + 86_400_000).toISOString();
    await db.updateTable("sessions").set({ expiresAt: soon }).execute();
    const renewed = await send("GET", { url: "/api/cart/list/2" }, cookie);
    expect(renewed.statusCode).toBe(200);
    expect(String(renewed.headers["set-cookie"])).toMatch(/Max-Age=2592000/);
    // One second in the past is enough, because `sessionUser` wants `expiresAt` greater than now.
    // The update has no condition and so ends every session in this database; later tests must
    // sign in again.
    await db
      .updateTable("sessions")
      .set({ expiresAt: new Date(Date.now() - 1000).toISOString() })
      .execute();
    expect((await send("GET", { url: "/api/cart/list/2" }, cookie)).statusCode).toBe(401);
  });

  // Too short, empty, under another name, and well-formed but unknown: the last one gets as far as
  // a lookup that finds no row.
  it.each(["sid=short", "sid=", `other=${"A".repeat(43)}`, `sid=${"A".repeat(43)}`])(
    "treats the cookie %s as no session",
    async (cookie) => {
      expect((await send("GET", { url: "/api/cart/list/2" }, cookie)).statusCode).toBe(401);
    },
  );
});

describe("behind a TLS proxy, with a client on another origin", () => {
  const remote = startTestApp({ CLIENT_ORIGIN: "https://app.example.com", TRUST_PROXY: "1" });

  // The injected request itself is plain http; the forwarded header is the sole sign of https, and
  // it counts because this app runs with TRUST_PROXY.
  it("marks the cookie Secure when the proxy says the request came over https", async () => {
    const reply = await remote.app.inject({
      method: "POST",
      url: "/api/auth/rootLogin",
      headers: { "x-forwarded-proto": "https" },
      payload: { email: "customer@dadururarad.app", password: "demo1234" },
    });
    expect(String(reply.headers["set-cookie"])).toMatch(/; HttpOnly; SameSite=Lax; Secure$/);
  });

  it("answers only the configured client origin, with credentials", async () => {
    // `corsHook` answers 204 itself when an OPTIONS request from the configured origin names the
    // method it wants to use.
    const preflight = await remote.app.inject({
      method: "OPTIONS",
      url: "/api/cart/create",
      headers: { origin: "https://app.example.com", "access-control-request-method": "POST" },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers).toMatchObject({
      "access-control-allow-origin": "https://app.example.com",
      "access-control-allow-credentials": "true",
    });
    // Another origin gets no allow header, and without it the browser keeps the reply from the
    // page that asked.
    const stranger = await remote.app.inject({
      method: "GET",
      url: "/api/store/list/1",
      headers: { origin: "https://evil.example" },
    });
    expect(stranger.headers["access-control-allow-origin"]).toBeUndefined();
  });

  // `t` was started without CLIENT_ORIGIN, so the hook returns before it sets anything.
  it("sends no CORS header at all without the setting", async () => {
    const reply = await t.app.inject({
      method: "GET",
      url: "/api/store/list/1",
      headers: { origin: "https://app.example.com" },
    });
    expect(reply.headers["access-control-allow-origin"]).toBeUndefined();
  });
});
