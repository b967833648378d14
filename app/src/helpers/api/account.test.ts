// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { FormatException } from "@/helpers/errors";
import { startTestServer, withClosedPort } from "@/test/test_server";
import { getUserDetails, register, roleText, signIn, updatePassword, uploadFile } from "./account";

const server = startTestServer();

describe("signIn", () => {
  it("posts the trimmed e-mail and password as lower-case-charset JSON", async () => {
    server.answer({ body: { data: { id: 1, role: "1" } } });
    // The password is trimmed along with the e-mail, whereas `updatePassword` sends its fields as
    // typed. A password saved there with outer spaces is therefore sent without them here.
    await signIn("  asha@example.com \n", " secret ");
    const request = server.only();
    expect([request.method, request.path]).toEqual(["POST", "/api/auth/rootLogin"]);
    expect(request.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(request.text).toBe('{"email":"asha@example.com","password":"secret"}');
  });

  it("reads the ids in text form, a null store id as the text null", async () => {
    // A null store id arrives as the four-letter text "null", so a caller comparing it with the
    // value null would not recognise it. The false `success` changes nothing under status 200.
    server.answer({ body: { success: false, data: { id: 42, storeId: null, role: "1" } } });
    expect(await signIn("a", "b")).toEqual({ kind: "signedIn", userId: "42", storeId: "null", role: "1" });
  });

  it("leaves the role to be checked after the ids: a numeric role does not read as text", async () => {
    // The ids 42 and 9 become text, but the role 3 is passed on unconverted, so signing in
    // succeeds and only `roleText` throws.
    server.answer({ body: { data: { id: 42, storeId: 9, role: 3 } } });
    const result = await signIn("a", "b");
    expect(result).toMatchObject({ kind: "signedIn", userId: "42", storeId: "9" });
    // The check on `kind` narrows the result's type so that `role` can be read; the assertion
    // above already guarantees the signed-in branch.
    expect(() => roleText(result.kind === "signedIn" ? result.role : null)).toThrow(FormatException);
  });

  it.each<[string, unknown]>([
    ["no data", { success: true }],
    ["data that is a list", { data: [] }],
  ])("fails on a success reply with %s", async (_, body) => {
    server.answer({ body });
    await expect(signIn("a", "b")).rejects.toThrow(FormatException);
  });

  it.each<[string, unknown, boolean]>([
    ["Invalid Credentials", { errors: ["Invalid Credentials"] }, true],
    ["other errors", { errors: ["Account locked"] }, false],
    ["no errors", { message: "nope" }, false],
    ["errors as text", { errors: "Invalid Credentials" }, false],
  ])("a refusal with %s", async (_, body, invalid) => {
    // The flag needs `errors` to be a list holding the exact text: the same words as a bare string
    // give false. The body comes back as raw text, hence the comparison with
    // `JSON.stringify(body)`.
    server.answer({ status: 401, body });
    expect(await signIn("a", "b")).toEqual({
      kind: "failed",
      status: 401,
      invalidCredentials: invalid,
      body: JSON.stringify(body),
    });
  });

  it("fails on a refusal whose body is not JSON", async () => {
    // A refusal is parsed to look for its errors, so a plain-text gateway page rejects with a
    // `SyntaxError` and does not yield a "failed" result.
    server.answer({ status: 502, body: "Bad gateway" });
    await expect(signIn("a", "b")).rejects.toThrow(SyntaxError);
  });
});

describe("register", () => {
  it("posts the trimmed fields in order with the seller role and verify as a number", async () => {
    // Every text field has an outer space, so a field that lost its trimming would show up in the
    // exact body below. There the role is text and `verify` a number.
    await register({
      isSeller: true,
      fullName: " Asha Rao ",
      email: "a@x.in ",
      phone: " 98",
      password: "pw ",
    });
    const request = server.only();
    expect(request.path).toBe("/api/auth/register");
    expect(request.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(request.text).toBe(
      '{"role":"3","firstName":"Asha Rao","email":"a@x.in","phoneNo":"98","password":"pw","verify":1}',
    );
  });

  it.each<[number, unknown, string]>([
    [200, "not even JSON", "ok"],
    [201, { success: true }, "failed"],
  ])("status %d is %s, the body unread on success", async (status, body, kind) => {
    // Status 200 alone decides: unparsable text still counts as "ok", while 201 is "failed"
    // although its body reports success.
    server.answer({ status, body });
    const outcome = await register({ isSeller: false, fullName: "", email: "", phone: "", password: "" });
    expect(outcome.kind).toBe(kind);
    // An account that is not a seller's gets role "1", against "3" for a seller. The empty fields
    // do not stop the request from being sent.
    expect(JSON.parse(server.only().text).role).toBe("1");
  });

  it("hands the raw body of a refusal to the caller", async () => {
    // The refusal is plain text, which `register` returns unparsed; the same kind of body makes
    // `signIn` reject.
    server.answer({ status: 409, body: "E-mail already registered" });
    const outcome = await register({ isSeller: false, fullName: "", email: "", phone: "", password: "" });
    expect(outcome).toMatchObject({ kind: "failed", status: 409, body: "E-mail already registered" });
  });
});

describe("updatePassword", () => {
  it("posts the fields untrimmed with the upper-case charset as written", async () => {
    // The outer spaces must survive into the body, and the charset's upper case is compared
    // exactly, unlike the lower-case form used by `signIn` and `register`.
    await updatePassword(" a@x.in ", " new ");
    const request = server.only();
    expect(request.headers["content-type"]).toBe("application/json; charset=UTF-8");
    expect(request.text).toBe('{"email":" a@x.in ","password":" new "}');
  });

  it.each<[number, unknown, object]>([
    [200, { success: true, msg: "Updated" }, { kind: "ok", value: "Updated" }],
    [200, { success: true }, { kind: "ok", value: null }],
    [
      200,
      { success: false, msg: "Unknown e-mail" },
      { kind: "refused", reply: { success: false, msg: "Unknown e-mail" } },
    ],
    [200, { success: "true", msg: "x" }, { kind: "refused" }],
    [500, "oops", { kind: "failed", status: 500 }],
    [204, "", { kind: "failed", status: 204 }],
  ])("status %d with %j", async (status, body, outcome) => {
    server.answer({ status, body });
    // `toMatchObject` checks only the keys given in a row, so the row with `success` as the text
    // "true" pins the refusal without its reply. That text does not count as true, a missing `msg`
    // becomes null, and 204 fails like 500.
    expect(await updatePassword("a", "b")).toMatchObject(outcome);
  });
});

describe("getUserDetails", () => {
  it.each<[unknown, object]>([
    [
      { success: true, data: { email: "a@x.in", phone: "98" } },
      { kind: "ok", value: { email: "a@x.in", phone: "98" } },
    ],
    [
      { success: true, data: null },
      { kind: "ok", value: null },
    ],
    [
      { success: false, errors: ["No user"] },
      { kind: "refused", reply: { errors: ["No user"] } },
    ],
  ])("reads %j", async (body, outcome) => {
    server.answer({ body });
    // Null data under a true `success` is an "ok" outcome with a null value, so callers must
    // handle a missing user apart from a refusal.
    expect(await getUserDetails("17")).toMatchObject(outcome);
    expect(server.only().path).toBe("/api/auth/user/17");
  });
});

describe("uploadFile", () => {
  // Byte 250 cannot stand alone in UTF-8, so content that was passed through text on its way would
  // arrive changed.
  const picture = (name: string) => new File([new Uint8Array([1, 2, 250])], name);

  function parts(text: string, contentType: string) {
    const boundary = contentType.split("boundary=")[1] ?? "";
    // Splitting at the boundary leaves an empty piece before the first part and the closing dashes
    // after the last; `slice(1, -1)` drops both. A body with one file gives three pieces and
    // leaves one.
    return text.split(`--${boundary}`).slice(1, -1);
  }

  it("sends exactly one part named file, with the last path segment and octet-stream", async () => {
    server.answer({ body: { success: true, fileUrl: "https://cdn.example.com/1.png" } });
    const url = await uploadFile(picture("/data/user/0/cache/photo one.png"));
    expect(url).toBe("https://cdn.example.com/1.png");
    const request = server.only();
    const contentType = request.headers["content-type"] ?? "";
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers["content-length"]).toBe(String(request.body.length));
    // Latin-1 maps each byte to one character, so byte 250 can be compared as \xfa below.
    const body = request.body.toString("latin1");
    const [part, ...others] = parts(body, contentType);
    expect(others).toEqual([]);
    // The first blank line separates the part's headers from its content.
    const [head = "", content] = (part ?? "").split("\r\n\r\n");
    // Lower-casing makes the test independent of how the header names are capitalised.
    expect(head.toLowerCase()).toContain(
      'content-disposition: form-data; name="file"; filename="photo one.png"',
    );
    expect(head.toLowerCase()).toContain("content-type: application/octet-stream");
    // The final line break belongs to the multipart framing before the next boundary, not to the
    // three bytes of the file.
    expect(content).toBe("\x01\x02\xfa\r\n");
  });

  it.each<[string, { status?: number; body?: unknown }, string]>([
    [
      "a status other than 200",
      { status: 201, body: { success: true, fileUrl: "u" } },
      "File upload failed with status: 201",
    ],
    [
      "success false",
      { body: { success: false, fileUrl: "u" } },
      "File upload API returned success: false or missing URL.",
    ],
    [
      "success as text",
      { body: { success: "true", fileUrl: "u" } },
      "File upload API returned success: false or missing URL.",
    ],
    ["no fileUrl", { body: { success: true } }, "File upload API returned success: false or missing URL."],
    ["a body that is not JSON", { body: "<html>" }, "Error uploading file: SyntaxError:"],
  ])("gives none on %s, with its console line", async (_, reply, line) => {
    server.answer(reply);
    // The spy keeps the expected line out of the test output while still recording the call.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(await uploadFile(picture("a.png"))).toBeNull();
    expect(log).toHaveBeenCalledOnce();
    // Only a fragment is matched, because the text after "SyntaxError:" comes from the JavaScript
    // engine.
    expect(String(log.mock.calls[0]?.[0])).toContain(line);
  });

  it("gives none on a transport failure", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // With no server to answer, `fetch` itself rejects, and the result is null as for a bad reply.
    expect(await withClosedPort(() => uploadFile(picture("a.png")))).toBeNull();
    expect(log).toHaveBeenCalledWith("Error uploading file: TypeError: fetch failed");
  });

  it("lets a local file that cannot be read reach the caller, sending nothing", async () => {
    // A plain object with a name and a failing `arrayBuffer` is enough to stand for a file that
    // has vanished from the disk.
    const unreadable = {
      name: "/cache/gone.png",
      arrayBuffer: () => Promise.reject(new Error("File not found")),
    };
    // Reading the file is the one failure here that rejects; bad replies and transport errors end
    // in null. The empty request list shows that the read comes before anything is sent.
    await expect(uploadFile(unreadable)).rejects.toThrow("File not found");
    expect(server.requests).toEqual([]);
  });
});
