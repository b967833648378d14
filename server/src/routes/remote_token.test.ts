// @vitest-environment node
import { createPublicKey, generateKeyPairSync, verify } from "node:crypto";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { startTestApp } from "../test/harness";
import { NOT_SET_UP } from "./remote_token";

/**
 * Exercises the remote token route under three set-ups: a service account key file, no key at all,
 * and an emulator address. Each group starts its own app with the settings for its case, signs an
 * account in, posts to the route and inspects the reply. The helper here only decodes the first
 * two segments of the token and does not check the signature, so the key file case verifies that
 * separately against the public half of the key pair.
 */
const claimsOf = (token: string) => {
  const [head, body] = token.split(".");
  return {
    header: JSON.parse(Buffer.from(head ?? "", "base64url").toString()) as { alg: string },
    payload: JSON.parse(Buffer.from(body ?? "", "base64url").toString()) as {
      uid: string;
      aud: string;
      claims?: Record<string, unknown>;
    },
  };
};

describe("the document store's token for a real project", () => {
  const { privateKey, publicKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
  // The route reads this path on its first token request, not at start-up, so the file has to stay
  // in place while the tests run.
  const keyFile = join(mkdtempSync(join(tmpdir(), "remote-token-")), "service-account.json");
  writeFileSync(
    keyFile,
    JSON.stringify({
      type: "service_account",
      project_id: "market-test",
      client_email: "minter@market-test.iam.gserviceaccount.com",
      private_key: privateKey.export({ type: "pkcs8", format: "pem" }),
    }),
  );
  const signed = startTestApp({ GOOGLE_APPLICATION_CREDENTIALS: keyFile, REMOTE_PROJECT_ID: "market-test" });

  it("signs with the service account's key, offline", async () => {
    await signed.signIn("seller@dadururarad.app");
    const reply = await signed.post("/api/auth/remote-token", {});
    expect(reply.statusCode).toBe(200);
    const token = (reply.json() as { data: { token: string } }).data.token;
    // An RS256 signature covers the encoded header and body joined by a dot, so the raw segments
    // are verified as received; JSON decoded and encoded again could differ in its bytes.
    const [head, body, signature] = token.split(".");
    expect(claimsOf(token).header.alg).toBe("RS256");
    const valid = verify(
      "RSA-SHA256",
      Buffer.from(`${head}.${body}`),
      createPublicKey(publicKey.export({ type: "spki", format: "pem" })),
      Buffer.from(signature ?? "", "base64url"),
    );
    expect(valid).toBe(true);
    // The role stays a string while the store id is a number.
    expect(claimsOf(token).payload.claims).toStrictEqual({ role: "3", storeId: 1 });
  });
});

describe("the document store's token without a key", () => {
  // With neither an emulator address nor a credentials file, openAdmin resolves to null and the
  // route refuses with 503.
  const bare = startTestApp({ REMOTE_PROJECT_ID: "market-test" });

  it("answers 503 in the envelope, saying what is missing", async () => {
    await bare.signIn("customer@dadururarad.app");
    const reply = await bare.post("/api/auth/remote-token", {});
    expect(reply.statusCode).toBe(503);
    expect(reply.json()).toStrictEqual({ success: false, message: NOT_SET_UP });
  });
});

describe("the document store's token, against the Auth emulator", () => {
  // Nothing has to listen at this address: the SDK mints emulator tokens in process.
  const t = startTestApp({ FIREBASE_AUTH_EMULATOR_HOST: "127.0.0.1:1", REMOTE_PROJECT_ID: "demo-test" });
  // The Admin SDK takes the emulator from the environment, where the route puts it.
  afterAll(() => {
    // The variable is process-wide and would otherwise outlive this group.
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  });

  it("answers 401 in the envelope without a session", async () => {
    // The app is shared by the group's tests, so the cookie is cleared to make this one
    // independent of their order.
    t.cookie = undefined;
    const reply = await t.post("/api/auth/remote-token", {});
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ success: false, message: "Sign in to continue." });
  });

  // A customer has no store, so the storeId key must be absent; the strict comparison would reject
  // even an undefined one.
  it.each([
    ["seller", "seller@dadururarad.app", { role: "3", storeId: 1 }],
    ["customer", "customer@dadururarad.app", { role: "1" }],
  ])("mints the %s's token for its backend id, with its role and store", async (_, email, claims) => {
    const me = (await t.post("/api/auth/rootLogin", { email, password: "demo1234" })).json().data;
    const reply = await t.post("/api/auth/remote-token", {});
    expect(reply.statusCode).toBe(200);
    const { success, data } = reply.json() as { success: boolean; data: { token: string } };
    expect(success).toBe(true);
    const { header, payload } = claimsOf(data.token);
    // The emulator's tokens are unsigned.
    expect(header.alg).toBe("none");
    // The route turns the numeric user id into a string, since a Firebase uid is one.
    expect(payload.uid).toBe(String(me.id));
    expect(payload.claims).toStrictEqual(claims);
  });
});
