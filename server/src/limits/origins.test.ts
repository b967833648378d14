// @vitest-environment node
import { describe, expect, it } from "vitest";
import { MAX_ORIGINS } from "../catalogue/store_catalogue";
import { readSettings } from "../settings";
import { startTestApp, type TestApp } from "../test/harness";

/**
 * Sends requests under changing Host headers and checks which origin the links in the replies are
 * built on. Without a configured origin they follow the header, and the store catalogue may hold
 * no more than `MAX_ORIGINS` origins; with PUBLIC_ORIGIN set the header has no effect. The last
 * block calls `readSettings` directly, without an app.
 */
const list = (t: TestApp, host: string) =>
  t.app.inject({ method: "GET", url: "/api/store/list", headers: { host } });

describe("store-list links without a configured origin", () => {
  const t = startTestApp();

  it("keeps a busy origin's fragments while rotating Host headers pass through", async () => {
    const busy = "market.example:8080";
    for (let n = 0; n < 40; n++) {
      // The busy host is asked at n = 0, 3, 6 and so on, so at most three new origins come between
      // two uses. Dropping the least recently used one keeps it as long as the bound is at least
      // four.
      if (n % 3 === 0) expect((await list(t, busy)).statusCode).toBe(200);
      const odd = await list(t, `odd-${n}.example`);
      expect(odd.json().data[0].storeImage).toMatch(new RegExp(`^http://odd-${n}\\.example/`));
      const held = await t.app.ctx.stores.heldOrigins();
      expect(held).toContain(`http://${busy}`);
      expect(held.length).toBeLessThanOrEqual(MAX_ORIGINS);
    }
  });
});

describe("store-list links with PUBLIC_ORIGIN", () => {
  const t = startTestApp({ PUBLIC_ORIGIN: "https://market.example/" });

  it("builds every link on the configured origin, whatever the Host header says", async () => {
    for (let n = 0; n < 20; n++) {
      const reply = await list(t, `rotating-${n}.example`);
      for (const store of reply.json().data) expect(store.storeImage).toMatch(/^https:\/\/market\.example\//);
    }
    // Twenty different hosts leave a single entry, written without the setting's trailing slash.
    expect(await t.app.ctx.stores.heldOrigins()).toEqual(["https://market.example"]);
    const products = await t.app.inject({
      method: "GET",
      url: "/api/product/getAllproductList",
      headers: { host: "elsewhere.example" },
    });
    expect(products.json().data[0].photo).toMatch(/^https:\/\/market\.example\//);
  });
});

describe("the PUBLIC_ORIGIN setting", () => {
  // An origin is stored in normal form: lower case, no trailing slash and no default port, so
  // `:443` goes from an https origin while `:8080` stays. Empty stays empty.
  it.each([
    ["", ""],
    ["https://market.example/", "https://market.example"],
    ["http://10.0.0.5:8080", "http://10.0.0.5:8080"],
    ["HTTPS://Market.Example:443", "https://market.example"],
  ])("reads %j as %j", (raw, origin) => {
    expect(readSettings({ PUBLIC_ORIGIN: raw }).publicOrigin).toBe(origin);
  });

  // In turn: no scheme, a scheme other than http or https, a path, and credentials.
  it.each([
    "market.example",
    "ftp://market.example",
    "https://market.example/shop",
    "https://a:b@market.example",
  ])("refuses %j at start-up", (raw) => {
    expect(() => readSettings({ PUBLIC_ORIGIN: raw })).toThrow(/PUBLIC_ORIGIN must be an origin/);
  });
});
