// @vitest-environment node
import { readdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../app";
import { scratchDir, sessionCookieOf, startTestApp, testSettings } from "../test/harness";
import { gif, jpeg, png, webpExtended, webpLossless, webpLossy } from "../test/pictures";
import { imageHeader } from "./image_bytes";

/**
 * Limits high enough that the tests which are not about limits don't run into them, though they
 * send their requests to one app in quick succession.
 */
const generous = {
  SIGN_IN_RATE_MAX: "1000",
  PASSWORD_UPDATE_RATE_MAX: "1000",
  PASSWORD_UPDATE_ACCOUNT_RATE_MAX: "1000",
  REGISTER_RATE_MAX: "1000",
  USER_READ_RATE_MAX: "1000",
  UPLOAD_RATE_MAX: "1000",
};
const t = startTestApp(generous);

/**
 * Gives the whole reply, not the cookie. `t` carries the session on to its later calls, so a
 * sign-in here also decides who the next `t.get` or `t.post` comes from.
 */
const signIn = (email: string, password: string) => t.post("/api/auth/rootLogin", { email, password });

/**
 * A valid customer registration with single fields replaced. A field set to undefined drops out of
 * the JSON body, which is how the case without a phone is made.
 */
function registration(over: Record<string, unknown> = {}) {
  return {
    role: "1",
    firstName: "Meera K",
    email: "meera@example.com",
    phoneNo: "9000000001",
    password: "secret123",
    verify: 1,
    ...over,
  };
}

describe("sign-in", () => {
  // The last two columns are the expected role and store: a customer has no store, the demo seller
  // has store 1. The mixed-case address must find the same customer account.
  it.each([
    ["customer", "customer@dadururarad.app", "1", null],
    ["seller", "seller@dadururarad.app", "3", 1],
    ["upper-case e-mail", "Customer@DadurUrarad.app", "1", null],
  ])("signs in the demo %s", async (_, email, role, storeId) => {
    const reply = await signIn(email, "demo1234");
    expect(reply.statusCode).toBe(200);
    expect(reply.json().data).toMatchObject({ role, storeId });
    expect(typeof reply.json().data.id).toBe("number");
    // The whole text of the reply is searched, so a hash or password nested anywhere in it would
    // be found.
    expect(reply.body).not.toMatch(/passwordHash|scrypt|demo1234/);
  });

  // Both cases must get the same answer, or the reply would tell which addresses have an account.
  it.each([
    ["wrong password", "customer@dadururarad.app", "demo12345"],
    ["unknown e-mail", "nobody@dadururarad.app", "demo1234"],
  ])("answers 401 Invalid Credentials for a %s", async (_, email, password) => {
    const reply = await signIn(email, password);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ success: false, errors: ["Invalid Credentials"] });
  });

  // A malformed body is refused with 400 before it can count as a failed sign-in, which would be
  // 401.
  it.each([
    ["no password", { email: "customer@dadururarad.app" }],
    ["a number for the e-mail", { email: 5, password: "demo1234" }],
  ])("refuses a body with %s with 400 in the envelope", async (_, body) => {
    const reply = await t.post("/api/auth/rootLogin", body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().success).toBe(false);
  });
});

describe("registration", () => {
  it("registers a customer who can then sign in", async () => {
    expect((await t.post("/api/auth/register", registration())).statusCode).toBe(200);
    const reply = await signIn("meera@example.com", "secret123");
    expect(reply.json().data).toMatchObject({ role: "1", storeId: null });
  });

  // Registration makes the store together with the seller's account and names it after the first
  // name: "Kiran" gives "Kiran's Store", still without products.
  it("creates a seller's store, whose id sign-in returns", async () => {
    await t.post(
      "/api/auth/register",
      registration({ role: "3", email: "shop@example.com", firstName: "Kiran" }),
    );
    const { storeId } = (await signIn("shop@example.com", "secret123")).json().data;
    expect(storeId).toEqual(expect.any(Number));
    const store = (await t.get(`/api/store/list/${storeId}`)).json().data;
    expect(store).toMatchObject({
      id: storeId,
      storename: "Kiran's Store",
      ownername: "Kiran",
      totalProducts: 0,
    });
  });

  // The demo customer is stored in another case, so 409 shows that addresses are compared without
  // regard to it.
  it("refuses an e-mail that already has an account, whatever its case", async () => {
    const reply = await t.post("/api/auth/register", registration({ email: "CUSTOMER@dadururarad.app" }));
    expect(reply.statusCode).toBe(409);
    expect(reply.json().success).toBe(false);
  });

  // The third value, where there is one, is the exact message for a field of blanks. Such a field
  // is present and not empty, so it must be caught by looking at its trimmed text.
  it.each([
    ["an admin role", { role: "2" }],
    ["verify as a text", { verify: "1" }],
    ["an e-mail without @", { email: "meera.example.com" }],
    ["a 5-character password", { password: "abcde" }],
    ["no phone", { phoneNo: undefined }],
    ["a seller's name of blanks", { role: "3", firstName: "   " }, "Enter your full name."],
    ["a customer's name of blanks", { firstName: "\t " }, "Enter your full name."],
    ["a phone of blanks", { phoneNo: "  " }, "Enter your phone number."],
    ["verify out of range", { verify: 7 }],
  ])("refuses %s with 400", async (_, over, message?: string) => {
    // `over` comes after the fresh address, so the case of the e-mail without @ can still replace
    // it.
    const reply = await t.post("/api/auth/register", registration({ email: "other@example.com", ...over }));
    expect(reply.statusCode).toBe(400);
    expect(reply.json().success).toBe(false);
    if (message) expect(reply.json().message).toBe(message);
    // Nothing is created for a refused registration: no account, no "'s Store".
    expect((await signIn("other@example.com", "secret123")).statusCode).toBe(401);
    const stores = (await t.get("/api/store/list")).json().data as { storename: string }[];
    // A name of three blanks would make the store "    's Store"; trimmed, that starts with "'s",
    // which is what this looks for.
    expect(stores.some((store) => store.storename.trim().startsWith("'s"))).toBe(false);
  });
});

describe("what a seller's store publishes", () => {
  it("starts the new store's e-mail empty: the sign-in address appears in no store reply", async () => {
    const reply = await t.post(
      "/api/auth/register",
      registration({ role: "3", firstName: "Private Seller", email: "private.seller@example.com" }),
    );
    // The address sought below is the one the seller signs in with. An empty store e-mail is
    // checked first, then the full text of the list, the single store and its details page, since
    // the address could slip in through another field.
    const storeId = reply.json().data.storeId;
    expect((await t.get(`/api/store/list/${storeId}`)).json().data).toMatchObject({ email: "" });
    for (const url of ["/api/store/list", `/api/store/list/${storeId}`, `/Store/StoreDetails/${storeId}`])
      expect((await t.get(url)).body).not.toContain("private.seller@example.com");
  });
});

describe("password update", () => {
  it("signed in, sets the account's own new password at once", async () => {
    // Registration signs the new account in.
    await t.post("/api/auth/register", registration({ email: "reset@example.com" }));
    // The session is what lets the change take effect without a mailed link. The two sign-ins that
    // follow check both sides: the old password must fail and the new one work.
    const reply = await t.post("/api/auth/user/update", { email: "reset@example.com", password: "newpass1" });
    expect(reply.json()).toEqual({ success: true, msg: "Password updated successfully." });
    expect((await signIn("reset@example.com", "secret123")).statusCode).toBe(401);
    expect((await signIn("reset@example.com", "newpass1")).statusCode).toBe(200);
  });

  // No account has this address, yet the status and text are those of a mailed link.
  it("answers an unknown e-mail as a known one, without telling which exist", async () => {
    const reply = await t.post("/api/auth/user/update", { email: "ghost@example.com", password: "newpass1" });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      success: true,
      msg: "Check your e-mail: open the link we sent to confirm the new password.",
    });
  });
});

describe("user details", () => {
  it("answers the e-mail and phone, never the password hash", async () => {
    // The id comes from the sign-in, whose session the next call then uses: a user's details are
    // open to that user alone.
    const id = (await signIn("customer@dadururarad.app", "demo1234")).json().data.id;
    const reply = await t.get(`/api/auth/user/${id}`);
    expect(reply.json().data).toMatchObject({ email: "customer@dadururarad.app", phone: "9876543210" });
    expect(reply.body).not.toMatch(/passwordHash|scrypt/);
  });

  // These rest on the customer's session from the test before; without one the answer would be
  // 401. 9999 is a number that is not the caller's and gets 403, 0 can't be a user and gets 404,
  // and "abc" is not a number and gets 400.
  it.each([
    ["/api/auth/user/9999", 403],
    ["/api/auth/user/0", 404],
    ["/api/auth/user/abc", 400],
  ])("%s answers %i", async (url, status) => {
    const reply = await t.get(url);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().success).toBe(false);
  });
});

/**
 * A tiny valid picture, shared by the upload tests. Its length is also the unit in which the day's
 * allowance is set further down.
 */
const PNG = png(2, 3);

/**
 * Builds a multipart body by hand, so the tests can also send forms no browser would. A part
 * without `filename` becomes a text field, one with it a file. The content type is the same for
 * any file, so the server has to tell pictures by their bytes. The pieces are joined as buffers,
 * since turning a picture into text would damage it.
 */
function form(parts: { name: string; filename?: string; body: Buffer | string }[]) {
  const boundary = "----test-boundary";
  const payload = Buffer.concat([
    ...parts.flatMap((part) => [
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"${
          part.filename === undefined ? "" : `; filename="${part.filename}"`
        }\r\n${part.filename === undefined ? "" : "Content-Type: application/octet-stream\r\n"}\r\n`,
      ),
      Buffer.from(part.body),
      Buffer.from("\r\n"),
    ]),
    Buffer.from(`--${boundary}--\r\n`),
  ]);
  // The header names the boundary without the two dashes that open each part in the body; the
  // closing line has two more at its end.
  return { payload, headers: { "content-type": `multipart/form-data; boundary=${boundary}` } };
}

/** The demo seller's session cookie on `app`: uploads come from the signed-in editor. */
async function sellerCookie(app: FastifyInstance): Promise<string> {
  // Signs in afresh on the given app, because a session of one app is unknown to another with its
  // own database.
  const reply = await app.inject({
    method: "POST",
    url: "/api/auth/rootLogin",
    payload: { email: "seller@dadururarad.app", password: "demo1234" },
  });
  return sessionCookieOf(reply) as string;
}

describe("picture headers", () => {
  // No picture here is square, so a reader that swapped width and height would be caught. The two
  // JPEG cases differ in their frame marker: 0xc2 marks a progressive frame, and the size must be
  // found behind either.
  it.each([
    ["PNG", png(640, 480), "png", 640, 480],
    ["GIF", gif(32, 16), "gif", 32, 16],
    ["baseline JPEG", jpeg(4000, 3000), "jpg", 4000, 3000],
    ["progressive JPEG", jpeg(1080, 1920, 0xc2), "jpg", 1080, 1920],
    ["lossy WebP", webpLossy(300, 200), "webp", 300, 200],
    ["lossless WebP", webpLossless(16383, 2), "webp", 16383, 2],
    ["extended WebP", webpExtended(1200, 800), "webp", 1200, 800],
  ])("reads the size of a %s", (_, bytes, type, width, height) => {
    const header = imageHeader(bytes);
    // 16383 px is past the bound; the lossless case shows the bits are read, then the bound applies.
    if (width > 12_000) expect(header).toBeNull();
    else expect(header).toEqual({ type, width, height });
  });

  // Two of these break different bounds: 20,000 pixels is too long for one side, while 11,000 ×
  // 11,000 keeps each side under 12,000 but makes 121 million pixels in total. The WebP cases
  // damage a good file in place: bytes 23 to 25 hold the lossy start code, bytes 12 to 15 the name
  // of the chunk.
  it.each([
    ["PNG magic bytes alone", Buffer.from("89504e470d0a1a0a0000000d49484452", "hex")],
    ["a PNG of width 0", png(0, 10)],
    ["a PNG 20,000 pixels wide", png(20_000, 10)],
    ["a PNG of 11,000 × 11,000 pixels", png(11_000, 11_000)],
    ["a GIF of 0 × 0", gif(0, 0)],
    ["a GIF of another version", Buffer.from("474946383762", "hex")],
    ["a JPEG without a frame header", Buffer.from("ffd8ffe000104a46494600010100000100010000ffd9", "hex")],
    ["a JPEG of height 0", jpeg(100, 0)],
    ["a lossy WebP without its start code", webpLossy(10, 10).fill(0, 23, 26)],
    ["a WebP with an unknown chunk", Buffer.from(webpExtended(10, 10)).fill(0x41, 12, 16)],
    ["text", Buffer.from("<script>alert(1)</script>")],
  ])("refuses %s", (_, bytes) => {
    expect(imageHeader(bytes)).toBeNull();
  });
});

describe("upload", () => {
  let cookie = "";
  // The app is not ready while the block is being set up, so the sign-in has to wait for this
  // hook.
  beforeAll(async () => {
    cookie = await sellerCookie(t.app);
  });
  // The default session is read at each call, so it is the cookie from the hook and not the empty
  // text the variable starts with. Passing null sends the form without a session.
  const send = (parts: Parameters<typeof form>[0], session: string | null = cookie) => {
    const { payload, headers } = form(parts);
    return t.app.inject({
      method: "POST",
      url: "/api/auth/upload-file",
      payload,
      headers: session ? { ...headers, cookie: session } : headers,
    });
  };
  const upload = (name: string, bytes: Buffer) => send([{ name: "file", filename: name, body: bytes }]);

  it("needs a session, and stores nothing without one", async () => {
    // The number of files is compared before and after, because other tests leave their pictures
    // in the same folder.
    const before = readdirSync(join(t.dataDir, "uploads")).length;
    const reply = await send([{ name: "file", filename: "a.png", body: PNG }], null);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ success: false, message: "Sign in to continue." });
    expect(readdirSync(join(t.dataDir, "uploads")).length).toBe(before);
  });

  it("stores a picture under a generated name and serves it back", async () => {
    // The name tries to climb out of the folder and has a blank in it. The stored name is 32 hex
    // digits, so nothing of the sent name can reach the path.
    const reply = await upload("../../etc/photo one.png", PNG);
    expect(reply.statusCode).toBe(200);
    const { success, fileUrl } = reply.json();
    expect(success).toBe(true);
    expect(fileUrl).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/[0-9a-f]{32}\.png$/);
    // The reply gives a full address, but the injected request needs just its path.
    const served = await t.get(new URL(fileUrl).pathname);
    expect(served.statusCode).toBe(200);
    expect(served.headers["content-type"]).toBe("image/png");
    // `nosniff` keeps the browser to the declared type, so an uploaded file can't be run as
    // something else.
    expect(served.headers["x-content-type-options"]).toBe("nosniff");
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  it.each([
    ["a JPEG", jpeg(800, 600), "jpg"],
    ["a GIF", gif(10, 10), "gif"],
    ["a WebP", webpLossy(10, 10), "webp"],
  ])("stores %s under its own extension", async (_, bytes, extension) => {
    // The name ends in .bin in each case, so the right extension can come from the bytes alone.
    const reply = await upload("x.bin", bytes);
    expect(reply.json().fileUrl).toMatch(new RegExp(`\\.${extension}$`));
  });

  // Neither the extension nor a good beginning is enough: the size must be readable and within
  // bounds. The picture of 50,000 × 1 has few pixels, but its long side is past the limit.
  it.each([
    ["a script named .png", "x.png", Buffer.from("<script>alert(1)</script>")],
    ["an SVG", "x.svg", Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ["an empty file", "x.jpg", Buffer.alloc(0)],
    ["PNG magic bytes and nothing else", "x.png", Buffer.from("89504e470d0a1a0a0000000d49484452", "hex")],
    ["a PNG 50,000 pixels wide", "x.png", png(50_000, 1)],
  ])("refuses %s with 400 in the envelope", async (_, name, bytes) => {
    const reply = await upload(name, bytes);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({
      success: false,
      message: expect.stringMatching(/JPEG, PNG, GIF or WebP/),
    });
  });

  // The extra part comes once before and once after the file. In the second order the picture may
  // already have been received when the form turns out to be wrong, and it must not stay behind.
  // Three parts break two rules at once, so either message is accepted.
  it.each([
    [
      "a text field before the file",
      [
        { name: "note", body: "hi" },
        { name: "file", filename: "a.png", body: PNG },
      ],
      /text field "note"/,
    ],
    [
      "a text field after the file",
      [
        { name: "file", filename: "a.png", body: PNG },
        { name: "note", body: "hi" },
      ],
      /text field "note"/,
    ],
    [
      "a second file",
      [
        { name: "file", filename: "a.png", body: PNG },
        { name: "file", filename: "b.png", body: PNG },
      ],
      /second file/,
    ],
    [
      "three parts",
      [
        { name: "file", filename: "a.png", body: PNG },
        { name: "other", filename: "b.png", body: PNG },
        { name: "more", filename: "c.png", body: PNG },
      ],
      /second file|nothing else/,
    ],
    ["a file under another name", [{ name: "photo", filename: "a.png", body: PNG }], /part "file"/],
  ])("refuses a form with %s with 400 in the envelope, storing nothing", async (_, parts, message) => {
    const before = readdirSync(join(t.dataDir, "uploads")).length;
    const reply = await send(parts);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ success: false, message: expect.stringMatching(message) });
    expect(readdirSync(join(t.dataDir, "uploads")).length).toBe(before);
  });

  it("refuses a non-multipart body", async () => {
    const reply = await t.app.inject({
      method: "POST",
      url: "/api/auth/upload-file",
      payload: { file: "x" },
      headers: { cookie },
    });
    expect(reply.statusCode).toBe(400);
  });

  // The second body stops in the middle of the file, with no closing boundary. It must be answered
  // as a bad request and not leave the server waiting for the rest.
  it.each([
    ["without a boundary", "multipart/form-data", "--x\r\n"],
    [
      "cut short",
      "multipart/form-data; boundary=x",
      '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG',
    ],
  ])("answers 400 to a multipart body %s", async (_, contentType, payload) => {
    const reply = await t.app.inject({
      method: "POST",
      url: "/api/auth/upload-file",
      headers: { "content-type": contentType, cookie },
      payload,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().success).toBe(false);
  });
});

describe("the day's upload allowance", () => {
  // Room for two pictures and 10 bytes more, which is less than a third one needs. The limit for
  // the whole server and the one for the account are equal, so either may be what stops it.
  const small = startTestApp({
    ...generous,
    UPLOAD_DAY_MAX_BYTES: String(2 * PNG.length + 10),
    UPLOAD_DAY_ACCOUNT_MAX_BYTES: String(2 * PNG.length + 10),
    REFUSAL_DELAY_MS: "0",
  });
  // The default app is looked up at each call, when it has been started. The restart test passes
  // its own apps instead.
  const upload = async (app = small.app) => {
    const { payload, headers } = form([{ name: "file", filename: "a.png", body: PNG }]);
    return app.inject({
      method: "POST",
      url: "/api/auth/upload-file",
      payload,
      headers: { ...headers, cookie: await sellerCookie(app) },
    });
  };

  it("stores pictures until the day's bytes are used up, then answers 503 in the envelope", async () => {
    expect((await upload()).statusCode).toBe(200);
    expect((await upload()).statusCode).toBe(200);
    const full = await upload();
    expect(full.statusCode).toBe(503);
    expect(full.json()).toEqual({ success: false, message: expect.stringMatching(/used up/) });
    // The refused third picture must leave no file behind, so the folder holds just the two
    // accepted ones.
    expect(readdirSync(join(small.dataDir, "uploads"))).toHaveLength(2);
  });

  // Two apps run one after the other on the same data folder, with room for a single picture. The
  // second app starts with nothing in memory, so its 503 can come from stored data alone. The
  // first is closed before the second opens the folder.
  it("counts what was stored today across a restart", async () => {
    const dataDir = scratchDir();
    const settings = testSettings(dataDir, {
      ...generous,
      UPLOAD_DAY_MAX_BYTES: String(PNG.length + 10),
      UPLOAD_DAY_ACCOUNT_MAX_BYTES: String(PNG.length + 10),
      REFUSAL_DELAY_MS: "0",
    });
    const first = await buildApp({ settings, clientDir: join(dataDir, "none") });
    expect((await upload(first)).statusCode).toBe(200);
    await first.close();
    const second = await buildApp({ settings, clientDir: join(dataDir, "none") });
    expect((await upload(second)).statusCode).toBe(503);
    await second.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
});

describe("rate limits", () => {
  // These maxima must match the second column of the cases below, which says how many requests
  // still get through.
  const limited = startTestApp({
    SIGN_IN_RATE_MAX: "2",
    PASSWORD_UPDATE_RATE_MAX: "1",
    REGISTER_RATE_MAX: "2",
    USER_READ_RATE_MAX: "3",
    UPLOAD_RATE_MAX: "2",
    REFUSAL_DELAY_MS: "0",
  });
  // The password is wrong on purpose: failed sign-ins use up the limit too.
  const credentials = { email: "customer@dadururarad.app", password: "wrongpass" };
  // Gives each registration its own address, so none is refused as a duplicate. The user details
  // go on counting with it: after three registrations the ids asked for are 5, 6, 2 and 3, which
  // shows that changing the id does not get round the limit.
  let registered = 0;
  // Sent without a session, so the requests within the limit are refused with 401. The test asks
  // merely that they are not 429.
  const upload = form([{ name: "file", filename: "a.png", body: PNG }]);

  it.each([
    ["sign-in", 2, () => limited.post("/api/auth/rootLogin", credentials)],
    ["password update", 1, () => limited.post("/api/auth/user/update", credentials)],
    [
      "registration",
      2,
      () => limited.post("/api/auth/register", registration({ email: `r${++registered}@example.com` })),
    ],
    ["user details", 3, () => limited.get(`/api/auth/user/${2 + (registered++ % 5)}`)],
    ["upload", 2, () => limited.app.inject({ method: "POST", url: "/api/auth/upload-file", ...upload })],
  ])("turns away %s requests past the limit with 429 in the envelope", async (_, max, send) => {
    // Uses up the limit first, then sends one request more; whether the earlier ones succeed
    // doesn't matter here.
    for (let i = 0; i < max; i++) expect((await send()).statusCode).not.toBe(429);
    const reply = await send();
    expect(reply.statusCode).toBe(429);
    expect(reply.json()).toMatchObject({
      success: false,
      message: expect.stringMatching(/Too many attempts/),
    });
  });
});

describe("password updates per account", () => {
  // Collects what the app logs. The app is built by hand here because the tests need its log and a
  // chosen source address for each request.
  const lines: string[] = [];
  const dataDir = scratchDir();
  let app: Awaited<ReturnType<typeof buildApp>>;
  // `remoteAddress` sets the address the request seems to come from, so one test can play several
  // clients.
  const update = (email: string, remoteAddress: string, password = "newpass1") =>
    app.inject({
      method: "POST",
      url: "/api/auth/user/update",
      remoteAddress,
      payload: { email, password },
    });

  beforeAll(async () => {
    // The limit per source is far above what is sent, so a 429 can come from the limit of two per
    // account alone.
    app = await buildApp({
      settings: testSettings(dataDir, {
        PASSWORD_UPDATE_RATE_MAX: "100",
        PASSWORD_UPDATE_ACCOUNT_RATE_MAX: "2",
        REFUSAL_DELAY_MS: "0",
      }),
      clientDir: join(dataDir, "none"),
      logger: true,
      logStream: { write: (line) => void lines.push(line) },
    });
  });
  // The app is closed before its folder is removed, as it still has its database there.
  afterAll(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("gives a second source no fresh tries at the same account, and leaves other accounts alone", async () => {
    expect((await update("customer@dadururarad.app", "10.0.0.1")).json().success).toBe(true);
    // Another case and a trailing blank still mean the same account, so this is its second try and
    // not the first of a new one.
    expect((await update("Customer@DadurUrarad.app ", "10.0.0.2")).json().success).toBe(true);
    const third = await update("customer@dadururarad.app", "10.0.0.3");
    expect(third.statusCode).toBe(429);
    expect(third.json()).toEqual({ success: false, message: expect.stringMatching(/this account/) });
    // The same source has just been refused for the customer. That it gets through for the seller
    // shows that the account was blocked and not the source.
    expect((await update("seller@dadururarad.app", "10.0.0.3")).json().success).toBe(true);
  });

  // Reads the lines the test before it produced, so it needs that test to have run. The customer's
  // third try was refused and must not appear: two entries for user 2 and one for user 1.
  it("logs each reset asked for with the account and the source, never the password", async () => {
    const changes = lines.map((l) => JSON.parse(l)).filter((l) => l.msg === "Password reset mailed");
    expect(changes).toEqual([
      expect.objectContaining({ userId: 2, sourceIp: "10.0.0.1" }),
      expect.objectContaining({ userId: 2, sourceIp: "10.0.0.2" }),
      expect.objectContaining({ userId: 1, sourceIp: "10.0.0.3" }),
    ]);
    // The whole log is searched, not just the reset entries, since the password could also appear
    // in a line about the request.
    expect(lines.join("\n")).not.toContain("newpass1");
  });
});

describe("password hashing under load", () => {
  // One hash at a time and none waiting, at a cost that keeps the first busy while the others arrive.
  const busy = startTestApp({
    ...generous,
    SCRYPT_LOG_N: "14",
    HASH_CONCURRENCY: "1",
    HASH_QUEUE_MAX: "0",
    HASH_QUEUE_WAIT_MS: "50",
  });

  // The number keeps the requests apart: each gets another password or address, so no registration
  // fails as a duplicate. The sign-ins use wrong passwords, which still have to be hashed to be
  // checked.
  it.each([
    [
      "sign-in",
      (i: number) =>
        busy.post("/api/auth/rootLogin", { email: "customer@dadururarad.app", password: `x${i}xxxxx` }),
    ],
    [
      "registration",
      (i: number) => busy.post("/api/auth/register", registration({ email: `load${i}@example.com` })),
    ],
    [
      "password update",
      (i: number) =>
        busy.post("/api/auth/user/update", { email: `load${i}@example.com`, password: "newpass1" }),
    ],
  ])(
    "turns %s away with 503 in the envelope while the hashes are taken, then serves again",
    async (_, send) => {
      // The four are sent together. One takes the sole hashing place, and with no queue the others
      // find it taken. How many overlap depends on timing, so the test asks for at least one
      // turned away and at least one served.
      const replies = await Promise.all([0, 1, 2, 3].map((i) => send(i)));
      const turnedAway = replies.filter((r) => r.statusCode === 503);
      expect(turnedAway.length).toBeGreaterThanOrEqual(1);
      expect(replies.filter((r) => r.statusCode !== 503).length).toBeGreaterThanOrEqual(1);
      for (const reply of turnedAway) {
        // The header tells the client to try again after two seconds.
        expect(reply.headers["retry-after"]).toBe("2");
        expect(reply.json()).toEqual({ success: false, message: expect.stringMatching(/busy/) });
      }
      // By now the four have been answered and the place is free again. 9 is a number none of them
      // used.
      expect((await send(9)).statusCode).not.toBe(503);
    },
  );
});
