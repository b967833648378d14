// The Storage stand-in enforces storage.rules for the app's paths: owner, signed in, size and type,
// and hands a download token only to a caller the rules let read.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
// @ts-expect-error plain JavaScript helper shared with the scripts
import { pictureMaxBytes, startStorageStandIn } from "../../scripts/emulators_storage.mjs";

/** An ID token as the Auth emulator writes it: unsigned. */
const tokenFor = (uid: string) => {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
  // The expiry is in seconds, one hour ahead. The closing dot leaves the third part of the token,
  // its signature, empty.
  return `${part({ alg: "none", typ: "JWT" })}.${part({ sub: uid, user_id: uid, exp: Math.floor(Date.now() / 1000) + 3600 })}.`;
};

describe("the Storage stand-in", () => {
  let stand: { address: string; stop(): Promise<void> };
  // A function, because the address is known only once `beforeAll` has started the server.
  const base = () => `http://${stand.address}/v0/b/demo.appspot.com/o`;
  beforeAll(async () => {
    stand = await startStorageStandIn();
  });
  afterAll(() => stand.stop());

  // Builds a two-part body: JSON with the object's name, then the file under its own content type.
  // `size` counts the file's bytes alone, not the parts around them. The boundary in the header
  // must match the one in the body, where each part opens with two dashes before it and the end
  // has two more after it.
  const upload = (name: string, uid: string | null, type = "image/jpeg", size = 10) => {
    const boundary = "b0undary";
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Type: application/json\r\n\r\n{"name":"${name}"}\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Type: ${type}\r\n\r\n`),
      Buffer.alloc(size, 7),
      Buffer.from(`\r\n--${boundary}--`),
    ]);
    return fetch(`${base()}?name=${encodeURIComponent(name)}&uploadType=multipart`, {
      method: "POST",
      headers: {
        "content-type": `multipart/related; boundary=${boundary}`,
        ...(uid ? { authorization: `Firebase ${tokenFor(uid)}` } : {}),
      },
      body,
    });
  };
  // The name must stay a single path segment, so its slash is encoded: "user-images/5.jpg" becomes
  // "user-images%2F5.jpg".
  const metadata = (name: string, uid: string | null) =>
    fetch(`${base()}/${encodeURIComponent(name)}`, {
      headers: uid ? { authorization: `Firebase ${tokenFor(uid)}` } : {},
    });

  // For user-images the number in the file name is the owner's uid, so user 1 may write 1.jpg and
  // user 2 may not. Product pictures need only a signed-in user. The oversized row takes the
  // shared limit plus one byte, so it follows the limit if that changes.
  it.each([
    ["the owner's own picture", "user-images/1.jpg", "1", "image/jpeg", 10, 200],
    ["someone else's picture", "user-images/1.jpg", "2", "image/jpeg", 10, 403],
    ["a picture with no sign-in", "user-images/1.jpg", null, "image/jpeg", 10, 403],
    ["a product picture, signed in", "product-images/a-front.jpg", "2", "image/png", 10, 200],
    ["a product picture with no sign-in", "product-images/b-front.jpg", null, "image/png", 10, 403],
    ["a page that is not a picture", "product-images/c.html", "2", "text/html", 10, 403],
    ["a picture over the limit", "product-images/d.jpg", "2", "image/jpeg", pictureMaxBytes + 1, 403],
    ["a path the app never uses", "other/x.jpg", "2", "image/jpeg", 10, 403],
  ])("answers an upload of %s (%s by %s, %s, %i bytes) with %i", async (_, name, uid, type, size, status) => {
    expect((await upload(name, uid, type, size)).status).toBe(status);
  });

  it("hands the download token to readers the rules allow, and the bytes to whoever holds it", async () => {
    expect((await upload("user-images/5.jpg", "5")).status).toBe(200);
    expect((await metadata("user-images/5.jpg", null)).status).toBe(403);
    expect((await metadata("user-images/5.jpg", "6")).status).toBe(403);
    // Without `alt=media` the reply is the object's metadata as JSON, which carries the download
    // token.
    const own = (await (await metadata("user-images/5.jpg", "5")).json()) as { downloadTokens: string };
    // No authorization header is sent: the token in the query is enough for the bytes, and the
    // made-up one below gets 403.
    const bytes = await fetch(
      `${base()}/${encodeURIComponent("user-images/5.jpg")}?alt=media&token=${own.downloadTokens}`,
    );
    expect(bytes.status).toBe(200);
    const wrong = await fetch(`${base()}/${encodeURIComponent("user-images/5.jpg")}?alt=media&token=guess`);
    expect(wrong.status).toBe(403);
    // This picture was stored by user 2 in the upload table above, so that table has to run first.
    // User 9 did not upload it and may still read it, unlike the user picture, which user 6 was
    // refused.
    expect((await metadata("product-images/a-front.jpg", null)).status).toBe(403);
    expect((await metadata("product-images/a-front.jpg", "9")).status).toBe(200);
  });
});
