// @vitest-environment node
import { describe, expect, it } from "vitest";
import { startTestApp } from "../test/harness";

const t = startTestApp({ SIGN_IN_RATE_MAX: "1000", PASSWORD_UPDATE_RATE_MAX: "1000" });

const signIn = (email: string, password: string) => t.post("/api/auth/rootLogin", { email, password });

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
  it.each([
    ["customer", "customer@dadururarad.app", "1", null],
    ["seller", "seller@dadururarad.app", "3", 1],
    ["upper-case e-mail", "Customer@DadurUrarad.app", "1", null],
  ])("signs in the demo %s", async (_, email, role, storeId) => {
    const reply = await signIn(email, "demo1234");
    expect(reply.statusCode).toBe(200);
    expect(reply.json().data).toMatchObject({ role, storeId });
    expect(typeof reply.json().data.id).toBe("number");
    expect(reply.body).not.toMatch(/passwordHash|scrypt|demo1234/);
  });

  it.each([
    ["wrong password", "customer@dadururarad.app", "demo12345"],
    ["unknown e-mail", "nobody@dadururarad.app", "demo1234"],
  ])("answers 401 Invalid Credentials for a %s", async (_, email, password) => {
    const reply = await signIn(email, password);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ success: false, errors: ["Invalid Credentials"] });
  });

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

  it("refuses an e-mail that already has an account, whatever its case", async () => {
    const reply = await t.post("/api/auth/register", registration({ email: "CUSTOMER@dadururarad.app" }));
    expect(reply.statusCode).toBe(409);
    expect(reply.json().success).toBe(false);
  });

  it.each([
    ["an admin role", { role: "2" }],
    ["verify as a text", { verify: "1" }],
    ["an e-mail without @", { email: "meera.example.com" }],
    ["a 5-character password", { password: "abcde" }],
    ["no phone", { phoneNo: undefined }],
  ])("refuses %s with 400", async (_, over) => {
    const reply = await t.post("/api/auth/register", registration({ email: "other@example.com", ...over }));
    expect(reply.statusCode).toBe(400);
    expect(reply.json().success).toBe(false);
  });
});

describe("password update", () => {
  it("sets a new password for the e-mail", async () => {
    await t.post("/api/auth/register", registration({ email: "reset@example.com" }));
    const reply = await t.post("/api/auth/user/update", { email: "reset@example.com", password: "newpass1" });
    expect(reply.json()).toEqual({ success: true, msg: "Password updated successfully." });
    expect((await signIn("reset@example.com", "secret123")).statusCode).toBe(401);
    expect((await signIn("reset@example.com", "newpass1")).statusCode).toBe(200);
  });

  it("refuses an unknown e-mail with success false and a msg", async () => {
    const reply = await t.post("/api/auth/user/update", { email: "ghost@example.com", password: "newpass1" });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ success: false, msg: expect.any(String) });
  });
});

describe("user details", () => {
  it("answers the e-mail and phone, never the password hash", async () => {
    const id = (await signIn("customer@dadururarad.app", "demo1234")).json().data.id;
    const reply = await t.get(`/api/auth/user/${id}`);
    expect(reply.json().data).toMatchObject({ email: "customer@dadururarad.app", phone: "9876543210" });
    expect(reply.body).not.toMatch(/passwordHash|scrypt/);
  });

  it.each([
    ["/api/auth/user/9999", 404],
    ["/api/auth/user/0", 404],
    ["/api/auth/user/abc", 400],
  ])("%s answers %i", async (url, status) => {
    const reply = await t.get(url);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().success).toBe(false);
  });
});

function multipart(name: string, bytes: Buffer) {
  const boundary = "----test-boundary";
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { "content-type": `multipart/form-data; boundary=${boundary}` } };
}

const PNG = Buffer.from("89504e470d0a1a0a0000000d4948445200000001000000010806000000", "hex");

describe("upload", () => {
  const upload = (name: string, bytes: Buffer) =>
    t.app.inject({ method: "POST", url: "/api/auth/upload-file", ...multipart(name, bytes) });

  it("stores a picture under a generated name and serves it back", async () => {
    const reply = await upload("../../etc/photo one.png", PNG);
    expect(reply.statusCode).toBe(200);
    const { success, fileUrl } = reply.json();
    expect(success).toBe(true);
    expect(fileUrl).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/[0-9a-f]{32}\.png$/);
    const served = await t.get(new URL(fileUrl).pathname);
    expect(served.statusCode).toBe(200);
    expect(served.headers["content-type"]).toBe("image/png");
    expect(served.headers["x-content-type-options"]).toBe("nosniff");
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  it.each([
    ["a script named .png", "x.png", Buffer.from("<script>alert(1)</script>")],
    ["an SVG", "x.svg", Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ["an empty file", "x.jpg", Buffer.alloc(0)],
  ])("refuses %s", async (_, name, bytes) => {
    const reply = await upload(name, bytes);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().success).toBe(false);
  });

  it("refuses a non-multipart body", async () => {
    expect((await t.post("/api/auth/upload-file", { file: "x" })).statusCode).toBe(400);
  });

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
      headers: { "content-type": contentType },
      payload,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().success).toBe(false);
  });
});

describe("rate limits", () => {
  const limited = startTestApp({ SIGN_IN_RATE_MAX: "2", PASSWORD_UPDATE_RATE_MAX: "1" });

  it.each([
    ["sign-in", "/api/auth/rootLogin", 2],
    ["password update", "/api/auth/user/update", 1],
  ])("turns away %s attempts past the limit with 429 in the envelope", async (_, url, max) => {
    const body = { email: "customer@dadururarad.app", password: "wrongpass" };
    for (let i = 0; i < max; i++) expect((await limited.post(url, body)).statusCode).not.toBe(429);
    const reply = await limited.post(url, body);
    expect(reply.statusCode).toBe(429);
    expect(reply.json()).toMatchObject({
      success: false,
      message: expect.stringMatching(/Too many attempts/),
    });
  });
});
