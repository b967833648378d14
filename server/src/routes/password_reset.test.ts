// @vitest-environment node
import { existsSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { setTimeout as delay } from "node:timers/promises";
import { beforeEach, describe, expect, it } from "vitest";
import { buildApp } from "../app";
import { outboxDir } from "../mail";
import { scratchDir, sessionCookieOf, startTestApp, testSettings } from "../test/harness";

/**
 * The fixed public origin is what linkIn looks for, and the raised limits keep the many sign-ins
 * and password requests from being throttled. All tests but the last two groups share this app's
 * database, so a password set in one test is the one the next must sign in with; the seller's goes
 * from demo1234 to changed-pass along the way.
 */
const t = startTestApp({
  PUBLIC_ORIGIN: "https://shop.example.com",
  PASSWORD_UPDATE_RATE_MAX: "100",
  PASSWORD_UPDATE_ACCOUNT_RATE_MAX: "100",
  SIGN_IN_RATE_MAX: "100",
});
/**
 * Known and unknown addresses must get this identical reply, so the tests compare the whole
 * object.
 */
const SENT = { success: true, msg: "Check your e-mail: open the link we sent to confirm the new password." };

const outbox = () => outboxDir(t.dataDir);
/**
 * The folder may not exist, since beforeEach deletes it whole; that counts as no mail instead of
 * making readdirSync throw.
 */
const mailsIn = (dir: string) => (existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith(".eml")) : []);
const mails = () => mailsIn(outbox());

/** The mail is sent after the reply; wait for the first in `dir`. */
async function firstMail(dir: string): Promise<string> {
  // Polls up to 100 times, 20 ms apart, so a missing mail fails after about two seconds. It
  // returns whichever file is listed first, which is why a test needs an outbox emptied
  // beforehand.
  for (let i = 0; i < 100; i++) {
    const [file] = mailsIn(dir);
    if (file) return readFileSync(join(dir, file), "utf8");
    await delay(20);
  }
  throw new Error("No mail arrived in the outbox");
}
const nextMail = () => firstMail(outbox());

/**
 * Returns only the path of the link, ready to be passed to open or confirm; the origin is checked
 * by the pattern itself.
 */
const linkIn = (mail: string) => {
  const match = mail.match(/https:\/\/shop\.example\.com(\/api\/auth\/reset\/[A-Za-z0-9_-]{43})/);
  if (!match?.[1]) throw new Error(`No link in:\n${mail}`);
  return match[1];
};

const signIn = (email: string, password: string) =>
  t.app.inject({ method: "POST", url: "/api/auth/rootLogin", payload: { email, password } });
/**
 * The cookie selects the behaviour of this one route: a session of the account named changes the
 * password at once, while no session, or another account's, leads to a mailed link.
 */
const ask = (email: string, password: string, cookie?: string) =>
  t.app.inject({
    method: "POST",
    url: "/api/auth/user/update",
    headers: cookie ? { cookie } : {},
    payload: { email, password },
  });
const open = (path: string) => t.app.inject({ method: "GET", url: path });
/**
 * Sends the password form-encoded, as the browser does when the form on the reset page is
 * submitted.
 */
const confirm = (path: string, password: string) =>
  t.app.inject({
    method: "POST",
    url: path,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams({ password }).toString(),
  });

// Clears mail files only, so nextMail cannot pick up an earlier test's mail. Rows in
// password_resets and changed passwords stay.
beforeEach(() => rmSync(outbox(), { recursive: true, force: true }));

describe("a password reset through the mailbox", () => {
  it("mails a link; the password changes only when the link's button is pressed, and only once", async () => {
    // This session is opened before the reset so that the end of the test can show it was ended.
    const session = sessionCookieOf(await signIn("customer@dadururarad.app", "demo1234")) as string;
    // The address is typed in mixed case, yet the mail must go to the address as stored, in lower
    // case.
    expect((await ask("Customer@DadurUrarad.app", "fresh-pass")).json()).toEqual(SENT);
    const mail = await nextMail();
    for (const header of ["From", "To", "Subject", "Date", "Message-ID", "MIME-Version", "Content-Type"])
      expect(mail).toMatch(new RegExp(`^${header}: .+\\r$`, "m"));
    expect(mail).toMatch(/^To: customer@dadururarad\.app\r$/m);
    const link = linkIn(mail);

    // Asking, and opening the link (as a mail scanner would), change nothing yet.
    expect((await signIn("customer@dadururarad.app", "demo1234")).statusCode).toBe(200);
    const page = await open(link);
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-security-policy"]).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
    );
    // The token is part of the page's address, so a Referer header would carry it to another site.
    expect(page.headers["referrer-policy"]).toBe("no-referrer");
    // The form's action is the bare token, a relative address. Resolved against the link it was
    // opened from, it leads back to the same path, now with POST.
    expect(page.body).toMatch(/<form method="post" action="[A-Za-z0-9_-]{43}">/);
    expect(page.body).toContain('name="password" type="password"');
    expect(page.body).toContain("If you did not ask for a new password");
    expect((await signIn("customer@dadururarad.app", "demo1234")).statusCode).toBe(200);

    const done = await confirm(link, "fresh-pass");
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain("Your new password is set");
    expect((await signIn("customer@dadururarad.app", "demo1234")).statusCode).toBe(401);
    expect((await signIn("customer@dadururarad.app", "fresh-pass")).statusCode).toBe(200);
    // Sessions from before the reset are over.
    const cart = await t.app.inject({ method: "GET", url: "/api/cart/list/2", headers: { cookie: session } });
    expect(cart.statusCode).toBe(401);

    // The password is right this time too, so 410 comes from the link being used up.
    expect((await confirm(link, "fresh-pass")).statusCode).toBe(410);
    expect((await open(link)).statusCode).toBe(410);
  });

  it("confirms only with the password that was asked for: a mail one did not ask for cannot be confirmed", async () => {
    await ask("seller@dadururarad.app", "attacker-pass");
    const mail = await nextMail();
    expect(mail).toContain("If you did not ask for a new password, ignore this mail");
    const link = linkIn(mail);
    // An empty text, the current password, the right one cut short by a character and an overlong
    // one: each must answer 400 and leave the link usable, which the confirmation further down
    // proves.
    for (const typed of ["", "demo1234", "attacker-pas", "x".repeat(300)]) {
      const refused = await confirm(link, typed);
      expect(refused.statusCode, typed).toBe(400);
      expect(refused.body).toContain("That is not the new password asked for.");
    }
    // Here the body has no password field at all, a different case from the empty password tried
    // in the loop.
    const noField = await t.app.inject({
      method: "POST",
      url: link,
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: "",
    });
    expect(noField.statusCode).toBe(400);
    expect((await signIn("seller@dadururarad.app", "demo1234")).statusCode).toBe(200);
    // The link still works for the one who asked.
    expect((await confirm(link, "attacker-pass")).statusCode).toBe(200);
    expect((await signIn("seller@dadururarad.app", "attacker-pass")).statusCode).toBe(200);
    // Puts the seller's old password back directly in the database, because the following tests
    // sign in with demo1234.
    await t.app.ctx.db
      .updateTable("users")
      .set({ passwordHash: await t.app.ctx.passwords.hash("demo1234") })
      .where("email", "=", "seller@dadururarad.app")
      .execute();
  });

  it("answers an unknown e-mail the same way and mails nothing", async () => {
    expect((await ask("nobody@example.com", "fresh-pass")).json()).toEqual(SENT);
    // Mail goes out after the reply, so looking at the outbox immediately would prove nothing.
    await delay(100);
    expect(mails()).toEqual([]);
  });

  it("refuses a link older than 30 minutes, and a mangled one", async () => {
    await ask("seller@dadururarad.app", "later-pass");
    const link = linkIn(await nextMail());
    // Moves the expiry to a millisecond ago instead of waiting half an hour. There is no where
    // clause, so every pending reset expires.
    await t.app.ctx.db
      .updateTable("password_resets")
      .set({ expiresAt: new Date(Date.now() - 1).toISOString() })
      .execute();
    expect((await confirm(link, "later-pass")).statusCode).toBe(410);
    expect((await signIn("seller@dadururarad.app", "demo1234")).statusCode).toBe(200);
    // The first token has the wrong length; the second has the right length of 43 but characters
    // that no token contains.
    for (const bad of ["/api/auth/reset/short", `/api/auth/reset/${"<".repeat(43)}`])
      expect((await open(bad)).body).toContain("This link no longer works");
  });

  it("keeps the link's token out of the database: only its hash is stored", async () => {
    await ask("seller@dadururarad.app", "later-pass");
    const token = linkIn(await nextMail())
      .split("/")
      .at(-1) as string;
    const rows = await t.app.ctx.db.selectFrom("password_resets").selectAll().execute();
    // Whole rows are searched as text, so the token would be found in any column. The requested
    // password must not be stored readably either, though confirming compares against it.
    expect(JSON.stringify(rows)).not.toContain(token);
    expect(JSON.stringify(rows)).not.toContain("later-pass");
  });
});

describe("a signed-in password change", () => {
  it("changes the caller's own password at once, keeps this session and ends the others", async () => {
    // Two sessions of one account: the change is made through the first, which must survive, while
    // the second must answer 401.
    const here = sessionCookieOf(await signIn("seller@dadururarad.app", "demo1234")) as string;
    const elsewhere = sessionCookieOf(await signIn("seller@dadururarad.app", "demo1234")) as string;
    expect((await ask("seller@dadururarad.app", "changed-pass", here)).json()).toEqual({
      success: true,
      msg: "Password updated successfully.",
    });
    expect(mails()).toEqual([]);
    expect((await signIn("seller@dadururarad.app", "changed-pass")).statusCode).toBe(200);
    const read = (cookie: string) =>
      t.app.inject({ method: "GET", url: "/api/auth/user/1", headers: { cookie } });
    expect((await read(here)).statusCode).toBe(200);
    expect((await read(elsewhere)).statusCode).toBe(401);
  });

  it("drops the account's pending reset links", async () => {
    // Asked without a cookie, so this request leaves a pending link behind. The signed-in change
    // afterwards must cancel it, or the older mail could still overwrite the newer password.
    await ask("seller@dadururarad.app", "mailed-pass");
    const link = linkIn(await nextMail());
    const cookie = sessionCookieOf(await signIn("seller@dadururarad.app", "changed-pass")) as string;
    expect((await ask("seller@dadururarad.app", "changed-again", cookie)).json().msg).toBe(
      "Password updated successfully.",
    );
    expect((await open(link)).statusCode).toBe(410);
    expect((await confirm(link, "mailed-pass")).statusCode).toBe(410);
    expect((await signIn("seller@dadururarad.app", "changed-again")).statusCode).toBe(200);
    // Sets the password the next test signs in with.
    expect((await ask("seller@dadururarad.app", "changed-pass", cookie)).statusCode).toBe(200);
  });

  it("goes through the mailbox for another account's e-mail", async () => {
    const cookie = sessionCookieOf(await signIn("seller@dadururarad.app", "changed-pass")) as string;
    // The session belongs to the seller but the address is the customer's. Being signed in gives
    // no right over another account, so the request is treated like one without a session.
    expect((await ask("customer@dadururarad.app", "taken-over", cookie)).json()).toEqual(SENT);
    expect(await nextMail()).toMatch(/^To: customer@dadururarad\.app\r$/m);
    expect((await signIn("customer@dadururarad.app", "taken-over")).statusCode).toBe(401);
  });
});

describe("the request log", () => {
  it("never holds a reset link's token", async () => {
    const lines: string[] = [];
    const dataDir = scratchDir();
    const app = await buildApp({
      settings: testSettings(dataDir),
      clientDir: join(dataDir, "none"),
      logger: true,
      logStream: { write: (line) => void lines.push(line) },
    });
    // 21 × 2 + 1 = 43 characters, the length of a real token, so the address has the shape of a
    // genuine link although it was never issued.
    const secret = `${"Zq".repeat(21)}Z`;
    await app.inject({ method: "GET", url: `/api/auth/reset/${secret}` });
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    // Shows that the request was logged with the token cut out; without this, an empty log would
    // pass the next check.
    expect(lines.some((l) => l.includes("/api/auth/reset/…"))).toBe(true);
    expect(lines.join("\n")).not.toContain(secret);
  });
});

describe("the mailed link's origin without PUBLIC_ORIGIN", () => {
  // No public origin is set here, and requests are injected without the server listening.
  // mailOrigin then finds no bound address and uses the configured host and port, which is where
  // 4711 in the expected link comes from.
  const own = startTestApp({ PORT: "4711", TRUST_PROXY: "1", PASSWORD_UPDATE_RATE_MAX: "100" });
  it.each([
    ["Host", { host: "evil.example" }],
    ["X-Forwarded-Host", { host: "127.0.0.1:4711", "x-forwarded-host": "evil.example" }],
  ])("is the server's own, whatever the request's %s says", async (_name, headers) => {
    const dir = outboxDir(own.dataDir);
    // beforeEach empties only the other app's outbox, so this one is cleared here before each row.
    rmSync(dir, { recursive: true, force: true });
    const asked = await own.app.inject({
      method: "POST",
      url: "/api/auth/user/update",
      headers,
      payload: { email: "customer@dadururarad.app", password: "fresh-pass" },
    });
    expect(asked.json()).toEqual(SENT);
    const mail = await firstMail(dir);
    expect(mail).toMatch(/^http:\/\/127\.0\.0\.1:4711\/api\/auth\/reset\/[A-Za-z0-9_-]{43}\r$/m);
    expect(mail).not.toContain("evil.example");
  });
});

describe("a listening server without PUBLIC_ORIGIN", () => {
  it("links a mail to the address it listens on, whatever Host the request names", async () => {
    const dataDir = scratchDir();
    const app = await buildApp({ settings: testSettings(dataDir), clientDir: join(dataDir, "none") });
    try {
      // Port 0 lets the system pick a free port. Because the server really listens, mailOrigin
      // takes the address from the socket, so the link must show the port chosen now and not the
      // configured one.
      const address = await app.listen({ host: "127.0.0.1", port: 0 });
      const { port } = new URL(address);
      const status = await new Promise<number>((resolve, reject) => {
        const body = JSON.stringify({ email: "customer@dadururarad.app", password: "fresh-pass" });
        // The connection goes to the local address while the headers name another host; node:http
        // allows the two to differ.
        const sent = request(
          {
            host: "127.0.0.1",
            port,
            method: "POST",
            path: "/api/auth/user/update",
            headers: {
              host: "evil.example",
              "content-type": "application/json",
              "x-forwarded-host": "evil.example",
            },
          },
          (reply) => {
            // The body is not needed, but it has to be drained or the response never ends.
            reply.resume();
            resolve(reply.statusCode ?? 0);
          },
        );
        sent.on("error", reject);
        sent.end(body);
      });
      expect(status).toBe(200);
      const dir = outboxDir(dataDir);
      const mail = await firstMail(dir);
      expect(mail).toContain(`http://127.0.0.1:${port}/api/auth/reset/`);
      expect(mail).not.toContain("evil.example");
    } finally {
      // Runs even when an expectation fails, so no listening server or scratch folder is left
      // behind.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
