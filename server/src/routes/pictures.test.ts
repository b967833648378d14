// @vitest-environment node
import { describe, expect, it } from "vitest";
import { parsePlaceholder } from "../artwork/pictures";
import { startTestApp } from "../test/harness";

/**
 * Drives a started test app over its routes and checks status, headers and body for pictures, the
 * storefront page, the client's config and an unknown API path. Requests go through the shared
 * `t`; one case calls `parsePlaceholder` directly, to see the parsed colours and text before
 * anything is drawn. The demo picture check first reads the store and product lists and then
 * fetches what they name, which holds the seed data and the drawing routes to the same file names.
 */
const t = startTestApp();

describe("placeholder services", () => {
  // A single number gives a square, so /150 is 150 by 150. In the last row the width 99999 is cut
  // to 4000 while the height 5 stays, so a huge size in the path cannot ask for a huge picture.
  it.each([
    ["/placeholder/150", 150, 150],
    ["/placeholder/100", 100, 100],
    ["/placeholder/100x100.png?text=Store", 100, 100],
    ["/placeholder/300x200.png?text=Product", 300, 200],
    ["/placeholder/100x100/CCCCCC/000000?text=P", 100, 100],
    ["/placeholder2/600x400/5E5E5E/FFFFFF/png?text=No+Image", 600, 400],
    ["/placeholder/99999x5", 4000, 5],
  ])("draws %s as a %ix%i SVG", async (url, width, height) => {
    const reply = await t.get(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toMatch(/^image\/svg\+xml/);
    expect(reply.headers["content-security-policy"]).toMatch(/default-src 'none'/);
    expect(reply.headers["cache-control"]).toMatch(/max-age=\d+/);
    expect(reply.body).toContain(`width="${width}" height="${height}"`);
  });

  it("writes the text escaped, so that it cannot add markup", async () => {
    const reply = await t.get(`/placeholder/300x200.png?text=${encodeURIComponent('<script>"x"&</script>')}`);
    expect(reply.body).not.toContain("<script>");
    // The ampersand has to be escaped once, as &#38;. Escaping it after the other characters would
    // turn &#60; into &#38;#60; and show the code instead of the sign.
    expect(reply.body).toContain("&#60;script&#62;&#34;x&#34;&#38;&#60;/script&#62;");
  });

  // One path for each way to fail: a size that is no number, a colour that is not in hex, an
  // unknown format, and more segments than the form has.
  it.each([
    "/placeholder/abc",
    "/placeholder/100/red",
    "/placeholder/100/CCCCCC/000000/exe",
    "/placeholder/1/2/3/4/5",
  ])("answers 404 for %s", async (url) => {
    expect((await t.get(url)).statusCode).toBe(404);
  });

  it("reads the colours and the text of the second form", () => {
    expect(parsePlaceholder("600x400/5E5E5E/FFFFFF/png", "No Image")).toEqual({
      width: 600,
      height: 400,
      background: "#5E5E5E",
      foreground: "#FFFFFF",
      text: "No Image",
    });
  });
});

describe("demo pictures", () => {
  it("draws every store and product picture the seed names", async () => {
    const stores = (await t.get("/api/store/list")).json().data;
    const products = (await t.get("/api/product/getAllproductList")).json().data;
    // Products may share a picture; the set fetches each address once.
    const urls = new Set<string>([
      ...stores.map((s: { storeImage: string }) => s.storeImage),
      ...products.flatMap((p: { productphotos: string[] }) => p.productphotos),
    ]);
    for (const url of urls) {
      // The lists give absolute addresses, so the path is cut out for the test app. `new URL`
      // throws on a bare path, which would fail the test too.
      const reply = await t.get(new URL(url).pathname);
      expect(reply.statusCode, url).toBe(200);
      expect(reply.body).toMatch(/^<svg /);
    }
  });

  // The first name fits the route's pattern but is no known motif; the second fails the pattern,
  // which wants one to three capitals at the end.
  it.each(["/demo-images/product/unicorn-1.svg", "/demo-images/store/sack-1-<b>.svg"])(
    "answers 404 for %s",
    async (url) => {
      expect((await t.get(url)).statusCode).toBe(404);
    },
  );
});

describe("storefront page", () => {
  it("shows the store, its hours and its active products", async () => {
    const reply = await t.get("/Store/StoreDetails/10");
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toMatch(/^text\/html/);
    expect(reply.body).toContain("<h1>MTR Tiffin Room</h1>");
    expect(reply.body).toContain("Masala Dosa");
  });

  it("escapes what stores wrote", async () => {
    const body = (await t.get("/Store/StoreDetails/7")).body;
    expect(body).toContain("Threads &#38; Trends");
  });

  it.each([
    ["/Store/StoreDetails/9999", 404],
    ["/Store/StoreDetails/abc", 400],
  ])("%s answers %i", async (url, status) => {
    expect((await t.get(url)).statusCode).toBe(status);
  });
});

describe("config.json", () => {
  it("leaves the addresses empty so that the client uses the page's own origin", async () => {
    // `toEqual` compares the whole object, so a key added to the config has to be added here as
    // well.
    expect((await t.get("/config.json")).json()).toEqual({
      backendBaseUrl: "",
      storefrontWebsiteBaseUrl: "",
      chatLinkBaseUrl: "https://wa.me/",
      placeholderImageBaseUrl: "",
      placeholderImage2BaseUrl: "",
      remoteServices: { apiKey: "", appId: "", messagingSenderId: "", projectId: "", storageBucket: "" },
    });
  });
});

describe("unknown API paths", () => {
  it("answer 404 in the envelope", async () => {
    const reply = await t.get("/api/nothing/here");
    expect(reply.statusCode).toBe(404);
    expect(reply.json().success).toBe(false);
  });
});
