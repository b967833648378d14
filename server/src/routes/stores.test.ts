// @vitest-environment node
import { describe, expect, it } from "vitest";
import { haversineKm, parsePosition } from "../catalogue/geo";
import { startTestApp } from "../test/harness";

/**
 * One app serves the whole file. The tests only read from it, so their order does not matter, but
 * many expected names and counts depend on its seeded data.
 */
const t = startTestApp();

interface StoreJson {
  id: number;
  storename: string;
  distance?: number | null;
  latitude: number;
  longitude: number;
  totalProducts: number;
  storeImage: string;
}

/**
 * Checks status and success before handing out the data, so a failed request is reported here and
 * not as a puzzling mismatch later. Tests that expect a refusal call t.get directly.
 */
const stores = async (url: string): Promise<StoreJson[]> => {
  const reply = await t.get(url);
  expect(reply.statusCode).toBe(200);
  expect(reply.json().success).toBe(true);
  return reply.json().data;
};
const names = (list: StoreJson[]) => list.map((s) => s.storename);

describe("store list", () => {
  it("lists every store in id order without distances when no position is given", async () => {
    const list = await stores("/api/store/list");
    expect(list).toHaveLength(24);
    // The numeric comparator matters: the default sort compares as text and would put 10 before 2.
    expect(list.map((s) => s.id)).toEqual([...list.map((s) => s.id)].sort((a, b) => a - b));
    // The key itself must be absent; a distance of null would fail this.
    expect(list.every((s) => !("distance" in s))).toBe(true);
    expect(list[0]?.storeImage).toMatch(/^http:\/\/localhost(:\d+)?\/demo-images\/store\//);
  });

  it("adds the distance in km and sorts nearest first when given a position", async () => {
    const list = await stores("/api/store/list?currentLocation=12.9716%2C77.5946");
    const distances = list.map((s) => s.distance as number);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and always match.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    for (const s of list) {
      // The expected value is recomputed from the coordinates in the reply with the same function,
      // to within 0.005 km. This tests that the right positions are used; the formula has its own
      // test below.
      expect(s.distance).toBeCloseTo(
        haversineKm({ lat: 12.9716, lng: 77.5946 }, { lat: s.latitude, lng: s.longitude }),
        2,
      );
    }
  });

  it("puts the store at the position first, at distance 0", async () => {
    const [first] = await stores("/api/store/list?currentLocation=13.0358,77.5970");
    expect(first).toMatchObject({ storename: "Hebbal Lakeview Residency", distance: 0 });
  });

  // In turn: one number only, words, a latitude above 90, a longitude above 180, and three parts.
  it.each(["12.97", "north,east", "91,77", "12.97,181", "12.97,77.59,3"])(
    "refuses the position %s with 400",
    async (position) => {
      const reply = await t.get(`/api/store/list?currentLocation=${encodeURIComponent(position)}`);
      expect(reply.statusCode).toBe(400);
      expect(reply.json().success).toBe(false);
    },
  );
});

describe("positions in every number form", () => {
  it.each([
    ["5e-7,77.5946", 0.0000005],
    ["-5e-7,77.5946", -0.0000005],
    ["1.5E-3,77.5946", 0.0015],
    ["1e+1,7.75946e1", 10],
    [" 12.9716 , 77.5946 ", 12.9716],
  ])("takes %s", async (position) => {
    const reply = await t.get(`/api/store/list?currentLocation=${encodeURIComponent(position)}`);
    expect(reply.statusCode).toBe(200);
    // A blank position gives a list without distances, so a number here shows that the position
    // was understood and not ignored.
    expect(reply.json().data[0].distance).toEqual(expect.any(Number));
  });

  // 1e3 is well formed but out of range as a latitude. The others are malformed exponents, or
  // forms that JavaScript's Number would accept but a position may not use: Infinity and
  // hexadecimal.
  it.each(["1e3,0", "5e,1", "e5,1", "1e-7e1,0", "Infinity,0", "0x10,0"])(
    "refuses %s with 400",
    async (position) => {
      const reply = await t.get(`/api/store/list?currentLocation=${encodeURIComponent(position)}`);
      expect(reply.statusCode).toBe(400);
    },
  );
});

describe("store filters", () => {
  // Asking for "21,20" still lists the stores of 20 first, so the order does not follow the query.
  // An unknown category gives an empty list, not an error.
  it.each([
    ["20", ["Manipal Community Hospital", "St. Martha's Clinic"]],
    ["21", ["The Garden City Hotel", "Hebbal Lakeview Residency"]],
    [
      "21,20",
      [
        "Manipal Community Hospital",
        "St. Martha's Clinic",
        "The Garden City Hotel",
        "Hebbal Lakeview Residency",
      ],
    ],
    ["999", []],
  ])("filterByCategory?categoryIds=%s lists the stores selling in any of them", async (ids, expected) => {
    expect(names(await stores(`/api/store/filterByCategory?categoryIds=${ids}`))).toEqual(expected);
  });

  // In turn: nothing at all, an empty part between commas, the wrong separator, and a negative id.
  it.each(["", "3,,7", "3;7", "-1"])("refuses categoryIds '%s' with 400", async (ids) => {
    expect((await t.get(`/api/store/filterByCategory?categoryIds=${ids}`)).statusCode).toBe(400);
  });

  // The last case is 7 characters of "bakery " plus 493 letters, 500 in all: a long search is
  // answered with an empty list and not refused.
  it.each([
    ["store name, any case", "bAkErY", ["Brahmin's Bakery House"]],
    ["description", "rooftop", ["The Garden City Hotel"]],
    ["address", "sankey", ["Anand Sweets"]],
    ["product name", "mysore pak", ["Anand Sweets"]],
    ["text with a space and &", "threads & trends", ["Threads & Trends"]],
    ["nothing that matches", "zzzz", []],
    ["a search of 500 characters", `bakery ${"z".repeat(493)}`, []],
  ])("search matches the %s", async (_, text, expected) => {
    // Spaces are sent as "+", the form encoding, while "&" stays escaped: "threads & trends"
    // becomes "threads+%26+trends".
    const query = encodeURIComponent(text).replaceAll("%20", "+");
    expect(names(await stores(`/api/store/getAllStoresByFilters?search=${query}`))).toEqual(expected);
  });

  it("payment mode keeps the stores with a product accepting it", async () => {
    const all = await stores("/api/store/list");
    for (const mode of ["1", "2", "3"]) {
      const list = await stores(`/api/store/getAllStoresByFilters?paymentModes=${mode}`);
      // Without this, an empty list would skip the loop below and pass.
      expect(list.length).toBeGreaterThan(0);
      for (const s of list) {
        const links = (await t.get(`/api/store/product/getAllProductById/${s.id}`)).json().data;
        // Splitting compares whole codes, so a product with "1,3" accepts mode 3. One such product
        // is enough to keep the store.
        expect(
          links.some((l: { product: { paymentMode: string } }) =>
            l.product.paymentMode.split(",").includes(mode),
          ),
        ).toBe(true);
      }
      // Modes 1 and 2 must leave out at least one store, which shows that the filter acts. Mode 3
      // is not held to this.
      if (mode !== "3") expect(list.length).toBeLessThan(all.length);
    }
  });

  it("refuses an unknown payment mode with 400", async () => {
    expect((await t.get("/api/store/getAllStoresByFilters?paymentModes=4")).statusCode).toBe(400);
  });
});

describe("one store and its products", () => {
  it("answers the store with every required key non-null", async () => {
    const reply = await t.get("/api/store/list/1");
    const store = reply.json().data;
    for (const key of [
      "id",
      "storename",
      "status",
      "storeaddress",
      "storedesc",
      "ownername",
      "owneraddress",
      "email",
      "phone",
      "areaId",
      "openTime",
      "closeTime",
      "storeImage",
      "verifyDocument",
      "location",
      "totalProducts",
    ]) {
      // The second argument names the key in the failure message; without it a failure in the loop
      // would not tell which key was null.
      expect(store[key], key).not.toBeNull();
    }
    expect(store).toMatchObject({ id: 1, storename: "Green Basket Grocers", totalProducts: 5 });
  });

  // An unknown id is a normal answer with null data, while a malformed id is refused. The
  // undefined in the second row skips the body check.
  it.each([
    ["/api/store/list/9999", 200, null],
    ["/api/store/list/abc", 400, undefined],
  ])("%s answers %i", async (url, status, data) => {
    const reply = await t.get(url);
    expect(reply.statusCode).toBe(status);
    if (data === null) expect(reply.json()).toMatchObject({ success: true, data: null });
  });

  it("lists a store's product links, each product carrying its selling store", async () => {
    const links = (await t.get("/api/store/product/getAllProductById/3")).json().data;
    expect(links).toHaveLength(4);
    for (const link of links) {
      // The store is checked at both levels: on the link as supplierId and inside the product as
      // its nested store.
      expect(link).toMatchObject({ id: expect.any(Number), supplierId: 3, product: { store: { id: 3 } } });
    }
  });

  // Unlike the single store route, which answers 200 with null, this route treats an unknown store
  // as an error.
  it("answers 404 for the products of an unknown store", async () => {
    expect((await t.get("/api/store/product/getAllProductById/9999")).statusCode).toBe(404);
  });
});

describe("positions", () => {
  // Calls the parser directly. Spaces around the numbers are accepted, and 1e2 is read as 100,
  // which is out of range for a latitude and so gives null.
  it.each([
    ["12.9716,77.5946", { lat: 12.9716, lng: 77.5946 }],
    [" -33.9 , 151.2 ", { lat: -33.9, lng: 151.2 }],
    ["12.0,77", { lat: 12, lng: 77 }],
    ["1e2,5", null],
    ["", null],
  ])("reads '%s'", (text, position) => {
    expect(parsePosition(text)).toEqual(position);
  });

  // Zero digits of precision means within half a kilometre of 290.2.
  it("measures Bengaluru to Chennai as about 290 km", () => {
    expect(haversineKm({ lat: 12.9716, lng: 77.5946 }, { lat: 13.0827, lng: 80.2707 })).toBeCloseTo(290.2, 0);
  });
});

describe("the seller's private details", () => {
  const PRIVATE = [
    "accountNo",
    "accountHolderName",
    "IFSC",
    "bankName",
    "branch",
    "adharCardNo",
    "panCardNo",
    "GSTNo",
  ];
  // Collects stores at whatever depth they sit, since some replies nest them inside products or
  // links. An object counts as a store if it has a storename. The truth test on value is needed
  // because typeof null is also "object".
  const storesIn = (json: unknown): Record<string, unknown>[] => {
    const found: Record<string, unknown>[] = [];
    const walk = (value: unknown) => {
      if (Array.isArray(value)) value.forEach(walk);
      else if (value && typeof value === "object") {
        if ("storename" in value) found.push(value as Record<string, unknown>);
        Object.values(value).forEach(walk);
      }
    };
    walk(json);
    return found;
  };

  it.each([
    "/api/store/list",
    "/api/store/list?currentLocation=12.97,77.59",
    "/api/store/filterByCategory?categoryIds=1,2,3",
    "/api/store/getAllStoresByFilters?search=a&paymentModes=1",
    "/api/store/list/1",
    "/api/store/product/getAllProductById/1",
    "/api/product/getAllproductList",
    "/api/product/getAllByCategory?categoryIds=1,2",
    "/api/product/gcatalogsearch/result?search=rice",
  ])("%s carries no bank, tax or identity number", async (url) => {
    const reply = await t.get(url);
    const found = storesIn(reply.json());
    // A reply without stores would pass the checks below without testing anything.
    expect(found.length).toBeGreaterThan(0);
    for (const store of found) for (const key of PRIVATE) expect(store).not.toHaveProperty(key);
    // Searches the raw body as well, to catch a key outside the store objects. The quotes keep a
    // word such as branch inside a longer text from matching.
    for (const key of PRIVATE) expect(reply.body).not.toContain(`"${key}"`);
  });

  // Reads the row straight from the database, to show that the details are withheld from replies
  // and not missing from storage.
  it("keeps them stored", async () => {
    const row = await t.app.ctx.db
      .selectFrom("stores")
      .selectAll()
      .where("id", "=", 1)
      .executeTakeFirstOrThrow();
    expect(row.accountNo).toEqual(expect.any(String));
  });
});
