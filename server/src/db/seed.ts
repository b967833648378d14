// Fills an empty database with the demo marketplace. Runs once, in one transaction.

import { sql } from "kysely";
import { hashPassword } from "../passwords";
import { lineTotal, unitPrice } from "../repositories/carts";
import type { Settings } from "../settings";
import { type Db, dialectOf, idsInsertedBy } from "./database";
import { loadDemoStores } from "./demo_data";
import { categorySeeds } from "./seed_categories";

/**
 * The backend tests sign in with this address spelled out as a literal, so changing it here means
 * changing it there too.
 */
export const DEMO_CUSTOMER_EMAIL = "customer@dadururarad.app";
export const DEMO_SELLER_EMAIL = "seller@dadururarad.app";

/**
 * One fixed instant instead of the clock, so two databases seeded at different times hold the same
 * timestamps. The orders and the subscription carry dates of their own.
 */
const SEED_TIME = "2025-01-06T09:00:00.000Z";

/**
 * Only runs of whitespace become hyphens; punctuation stays, so "Tea & Coffee" gives
 * "tea-&-coffee". Nothing here makes the result unique. Categories get their slugs from it as
 * well.
 */
export function productSlug(name: string): string {
  return name.toLowerCase().replace(/\s+/g, "-");
}

/**
 * Non-letters are removed without leaving a gap, so "A2B Sweets" becomes "AB Sweets" and gives
 * "AS". Words after the second are ignored, and a name without any Latin letter gives an empty
 * text, which the caller has to handle.
 */
function initials(name: string): string {
  const words = name
    .replace(/[^A-Za-z ]/g, "")
    .split(/\s+/)
    .filter(Boolean);
  return words
    .slice(0, 2)
    .map((w) => w[0]?.toUpperCase() ?? "")
    .join("");
}

/**
 * A name that yields no initials falls back to "S", so the last part of the file name is never
 * blank. Palette 2 and "Green Farm" end in "-2-GF.svg".
 */
export function storeArtPath(art: string, palette: number, name: string): string {
  return `/demo-images/store/${art}-${palette}-${initials(name) || "S"}.svg`;
}

export function productArtPath(art: string, variant: number): string {
  return `/demo-images/product/${art}-${variant}.svg`;
}

/**
 * Latitude comes first, and both numbers go in unrounded.
 */
export function mapLink(lat: number, lng: number): string {
  return `https://www.google.com/maps/search/?api=1&query=${lat},${lng}`;
}

/** Not every store takes every mode, so that the payment filters narrow the list. */
function storeModes(modes: string, storeIndex: number): string {
  // The two rules overlap. Store 4 loses mode "1", store 3 loses mode "2", and store 7 loses both
  // (7 % 3 is 1, 7 % 4 is 3). A list emptied this way becomes "3", so a product always keeps at
  // least one mode.
  let list = modes.split(",").filter(Boolean);
  if (storeIndex % 3 === 1) list = list.filter((m) => m !== "1");
  if (storeIndex % 4 === 3) list = list.filter((m) => m !== "2");
  return (list.length ? list : ["3"]).join(",");
}

/**
 * Only the users table is consulted: a single account marks the whole database as filled, whatever
 * the other tables hold.
 */
export async function needsSeed(db: Db): Promise<boolean> {
  const row = await db
    .selectFrom("users")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirst();
  return Number(row?.n ?? 0) === 0;
}

/**
 * Seeds an empty database. Instances starting together on one PostgreSQL take turns under an advisory
 * lock, so that only the first seeds.
 */
export async function seedOnce(db: Db, settings: Pick<Settings, "demoPassword" | "scryptLogN">) {
  // Outside PostgreSQL there is no advisory lock to take, so the check and the seeding simply
  // follow one another.
  if (dialectOf(db) !== "postgres") {
    if (await needsSeed(db)) await seed(db, settings);
    return;
  }
  // A PostgreSQL advisory lock belongs to the session that took it. Locking, seeding and unlocking
  // therefore share this one held connection; an unlock sent over another pooled connection would
  // not release it.
  await db.connection().execute(async (conn) => {
    // Waits here for as long as another instance holds the lock.
    await sql`SELECT pg_advisory_lock(${SEED_LOCK})`.execute(conn);
    try {
      // The check has to come after the lock. An instance that waited then sees the users the
      // first one committed and skips the seeding; checked earlier, both would find the table
      // empty.
      if (await needsSeed(conn)) await seed(conn, settings);
    } finally {
      // A session lock survives a rollback, so it is released even when seeding fails. Otherwise
      // the connection would return to the pool still holding it, and other instances would go on
      // waiting.
      await sql`SELECT pg_advisory_unlock(${SEED_LOCK})`.execute(conn);
    }
  });
}

/** Any number of our own, the same in every instance. */
const SEED_LOCK = 742_118_001;

/**
 * Derived from the loader's return type, so a field changed in the demo data shows up here as a
 * type error.
 */
type StoreSeed = ReturnType<typeof loadDemoStores>[number];
/** Subcategory ids by "category/index", child category ids by "category/index/index". */
interface TreeIds {
  subIds: Map<string, number>;
  childIds: Map<string, number>;
}

/**
 * Does not check for existing rows; the caller must have asked needsSeed first. A failure in any
 * step rolls back all the inserts, so the next start finds no users and tries again.
 */
export async function seed(db: Db, settings: Pick<Settings, "demoPassword" | "scryptLogN">): Promise<void> {
  const storeSeeds = loadDemoStores();
  // Hashing is slow by design, so it is finished before the transaction opens.
  const [customerHash, sellerHash] = await Promise.all([
    hashPassword(settings.demoPassword, settings.scryptLogN),
    hashPassword(settings.demoPassword, settings.scryptLogN),
  ]);

  await db.transaction().execute(async (trx) => {
    const tree = await seedCategories(trx);
    // Collects the ids across all stores in insertion order. The cart and the orders pick products
    // by position in this list, so reordering the demo stores or their products changes what they
    // contain.
    const productIds: number[] = [];
    // Stores go in one after another, which keeps the id order predictable: the seller is later
    // tied to store 1.
    for (const [index, s] of storeSeeds.entries()) {
      const storeId = await seedStore(trx, s, index);
      productIds.push(...(await seedStoreProducts(trx, s, index, storeId, tree)));
    }
    await seedSeller(trx, sellerHash);
    const userId = await seedCustomer(trx, customerHash);
    await seedAddresses(trx, userId);
    await seedCart(trx, userId, productIds);
    await seedOrders(trx, userId, productIds);
  });
}

/** The category tree, with the ids it was given for the products to name. */
async function seedCategories(trx: Db): Promise<TreeIds> {
  const subIds = new Map<string, number>();
  const childIds = new Map<string, number>();
  for (const [id, name, subs] of categorySeeds) {
    await trx
      .insertInto("categories")
      .values({
        id,
        name,
        slug: productSlug(name),
        createdId: "0",
        createdType: "Admin",
        createdAt: SEED_TIME,
        updatedAt: SEED_TIME,
      })
      .execute();
    // The map keys use positions within the seed lists, not database ids: the first subcategory of
    // category 3 is "3/0", and its third child is "3/0/2". Products name their place in the tree
    // the same way.
    for (const [s, [subName, children]] of subs.entries()) {
      const sub = await trx
        .insertInto("subcategories")
        .values({ sub_name: subName, categoryId: id, createdAt: SEED_TIME, updatedAt: SEED_TIME })
        .returning("id")
        .executeTakeFirstOrThrow();
      subIds.set(`${id}/${s}`, sub.id);
      for (const [c, childName] of children.entries()) {
        const child = await trx
          .insertInto("childcategories")
          .values({ name: childName, subcategoryId: sub.id, createdAt: SEED_TIME, updatedAt: SEED_TIME })
          .returning("id")
          .executeTakeFirstOrThrow();
        childIds.set(`${id}/${s}/${c}`, child.id);
      }
    }
  }
  // Categories are the one table here whose ids are chosen by the code; the subcategories and
  // their children read back the ids the database gave them.
  await idsInsertedBy(trx, "categories");

  return { subIds, childIds };
}

/** One demo store; answers its id. */
async function seedStore(trx: Db, s: StoreSeed, index: number): Promise<number> {
  const handle = s.name.toLowerCase().replace(/[^a-z0-9]+/g, "");
  // Stores 2, 5, 8 and so on have no bank details, and their PAN and GST fields stay null as well.
  const hasBank = index % 3 !== 2;
  // The area is added to the address only when the street does not already contain it. The numbers
  // derive from the index, so they differ between stores: for store 1, 482910 + 7919 is 490829,
  // padded to "00490829", which gives account "5010000490829".
  const store = await trx
    .insertInto("stores")
    .values({
      storename: s.name,
      status: 1,
      storeaddress: s.street.includes(s.area)
        ? `${s.street}, Bengaluru ${s.pin}`
        : `${s.street}, ${s.area}, Bengaluru ${s.pin}`,
      storedesc: s.desc,
      ownername: s.owner,
      owneraddress: `${s.area}, Bengaluru ${s.pin}`,
      email: `${handle}@stores.dadururarad.app`,
      phone: s.phone,
      accountNo: hasBank ? `50100${String(482910 + index * 7919).padStart(8, "0")}` : null,
      accountHolderName: hasBank ? s.owner : null,
      IFSC: hasBank ? `HDFC000${String(1200 + index).padStart(4, "0")}` : null,
      bankName: hasBank ? "HDFC Bank" : null,
      branch: hasBank ? s.area : null,
      adharCardNo: null,
      panCardNo: hasBank ? `ABCPM${String(1000 + index)}K` : null,
      GSTNo: hasBank ? `29ABCPM${String(1000 + index)}K1Z${index % 10}` : null,
      areaId: s.pin,
      website: s.website ? "" : null,
      openTime: s.open,
      closeTime: s.close,
      storeImage: storeArtPath(s.art, s.palette, s.name),
      verifyDocument: "GST certificate on file",
      location: mapLink(s.lat, s.lng),
      latitude: s.lat,
      longitude: s.lng,
      rating: s.rating,
      createdAt: SEED_TIME,
      updatedAt: SEED_TIME,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  // The page address contains the store's id, known only after the insert, hence a second
  // statement. Stores without the flag keep null.
  if (s.website) {
    // The demo stores' own web pages are the storefront pages this server serves.
    await trx
      .updateTable("stores")
      .set({ website: `/Store/StoreDetails/${store.id}` })
      .where("id", "=", store.id)
      .execute();
  }

  return store.id;
}

/** The store's products, each listed by the store; answers their ids in order. */
async function seedStoreProducts(
  trx: Db,
  s: StoreSeed,
  index: number,
  storeId: number,
  { subIds, childIds }: TreeIds,
): Promise<number[]> {
  const productIds: number[] = [];
  for (const [p, item] of s.products.entries()) {
    const { name, brand, art, price, discount, stock, categoryId, sub, child, desc } = item;
    // Goes by the store's index, not the product's, so the same modes are missing from everything
    // a store sells.
    const paymentMode = storeModes(item.paymentModes, index);
    // The discount is a percentage, and rounding before the division leaves two decimals: 7 % of
    // 99 is Math.round(693) / 100, or 6.93.
    const discountPer = Math.round(price * discount) / 100;
    // Rounded again because subtracting doubles can leave a tiny remainder; 99 less 6.93 is stored
    // as 92.07.
    const total = Math.round((price - discountPer) * 100) / 100;
    // An offset of 3 within 6 variants always gives two different pictures: store 1, product 4
    // gets variants 5 and 2.
    const photos = [productArtPath(art, (index + p) % 6), productArtPath(art, (index + p + 3) % 6)];
    // A position missing from the tree gives null, so the product is stored without a subcategory
    // instead of failing the seed.
    const subId = subIds.get(`${categoryId}/${sub}`) ?? null;
    const childId = child === null ? null : (childIds.get(`${categoryId}/${sub}/${child}`) ?? null);
    // The quantity runs from 1 to 9: store 1, product 2 gives 1 + (13 % 9), or 5. Category ids and
    // the creating store's id are written as text.
    const product = await trx
      .insertInto("products")
      .values({
        name,
        slug: productSlug(name),
        brand,
        unitSize: stock,
        qty: 1 + ((index * 7 + p * 3) % 9),
        price,
        discount,
        discountPer,
        total,
        grand_total: total,
        buyerPrice: Math.round(price * 0.8),
        sortDesc: desc,
        desc,
        status: "1",
        paymentMode,
        isEnableEcommerce: item.ecommerce ? "1" : "0",
        isEnableCustomize: p % 2 === 0 ? "1" : "0",
        categoryId: String(categoryId),
        subCategoryId: subId === null ? null : String(subId),
        childCategoryId: childId === null ? null : String(childId),
        photo: photos[0] ?? null,
        productphotos: JSON.stringify(photos),
        createdId: String(storeId),
        createdType: "Store",
        createdAt: SEED_TIME,
        updatedAt: SEED_TIME,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    productIds.push(product.id);
    // The listing's buyerPrice is the full price, whereas the product row holds 80 % of it,
    // rounded to a whole number.
    await trx
      .insertInto("store_products")
      .values({
        supplierId: storeId,
        productId: product.id,
        unitSize: stock,
        buyerPrice: price,
        createdAt: SEED_TIME,
      })
      .execute();
  }
  return productIds;
}

/** The demo seller, owner of the first store, with its current plan. */
async function seedSeller(trx: Db, passwordHash: string): Promise<void> {
  // Store id 1 is assumed, not looked up. That holds when the stores went in first and the table's
  // ids start at 1.
  await trx
    .insertInto("users")
    .values({
      role: "3",
      firstName: "Vikram Menon",
      email: DEMO_SELLER_EMAIL,
      phone: "9845011201",
      passwordHash,
      verify: 1,
      storeId: 1,
      createdAt: SEED_TIME,
      updatedAt: SEED_TIME,
    })
    .execute();
  await trx
    .insertInto("subscriptions")
    .values({
      storeId: 1,
      subscriptionType: "Plan1",
      planName: "Monthly",
      subscriptionPlan: "PL1_002",
      subscriptionCount: 1,
      basePrice: 280,
      totalPrice: 280,
      subscriptionPrice: 280,
      status: 1,
      freeCount: 0,
      createdAt: "2025-01-02T10:30:00.000Z",
    })
    .execute();
}

/** The demo customer; answers the account's id. */
async function seedCustomer(trx: Db, passwordHash: string): Promise<number> {
  const customer = await trx
    .insertInto("users")
    .values({
      role: "1",
      firstName: "Ananya Rao",
      email: DEMO_CUSTOMER_EMAIL,
      phone: "9876543210",
      passwordHash,
      verify: 1,
      storeId: null,
      createdAt: SEED_TIME,
      updatedAt: SEED_TIME,
    })
    .returning("id")
    .executeTakeFirstOrThrow();

  return customer.id;
}

/** The customer's home and office addresses. */
async function seedAddresses(trx: Db, userId: number): Promise<void> {
  // The tuple order has to match the indexes a[0] to a[6] below.
  for (const a of [
    [
      "Ananya Rao",
      "9876543210",
      "Bengaluru Urban",
      "Bengaluru",
      "Karnataka",
      "Indiranagar",
      "42, 12th Main Road, HAL 2nd Stage",
    ],
    [
      "Ananya Rao (Office)",
      "9876543210",
      null,
      "Bengaluru",
      "Karnataka",
      "Koramangala",
      "Level 3, 80 Feet Road, 4th Block",
    ],
  ] as const) {
    await trx
      .insertInto("addresses")
      .values({
        cusId: userId,
        fullname: a[0],
        phone: a[1],
        discrict: a[2],
        city: a[3],
        states: a[4],
        area: a[5],
        shipping: a[6],
        orderId: String(userId),
        createdAt: SEED_TIME,
        updatedAt: SEED_TIME,
      })
      .execute();
  }
}

/** Three lines in the customer's cart. */
async function seedCart(trx: Db, userId: number, productIds: readonly number[]): Promise<void> {
  // Takes the first, third and sixth product of the whole seed. A position beyond the list becomes
  // id 0, which matches no generated id, so the cart just gets fewer lines.
  const lines = await trx
    .selectFrom("products")
    .selectAll()
    .where("id", "in", [productIds[0] ?? 0, productIds[2] ?? 0, productIds[5] ?? 0])
    .execute();
  for (const [i, product] of lines.entries()) {
    // Quantities 1, 2 and 3 follow the order of the query result, not the positions above.
    const qty = i + 1;
    await trx
      .insertInto("cart_lines")
      .values({
        userId,
        productId: product.id,
        name: product.name,
        price: unitPrice(product),
        total: lineTotal(unitPrice(product), qty),
        qty,
        photo: product.photo ?? "",
        storeId: product.createdId ?? "",
        createdAt: SEED_TIME,
        updatedAt: SEED_TIME,
      })
      .execute();
  }
}

/** The customer's past orders, delivered, shipped and pending. */
async function seedOrders(trx: Db, userId: number, productIds: readonly number[]): Promise<void> {
  // Each pick is a position in productIds and a quantity: [12, 2] means two of the thirteenth
  // product seeded.
  const history = [
    {
      status: "Delivered",
      createdAt: "2025-03-05T10:00:00.000Z",
      picks: [
        [1, 2],
        [3, 1],
      ],
    },
    {
      status: "Shipped",
      createdAt: "2025-04-18T16:45:00.000Z",
      picks: [
        [9, 1],
        [12, 2],
      ],
    },
    { status: "Pending", createdAt: "2025-05-02T08:15:00.000Z", picks: [[25, 1]] },
  ] as const;
  for (const order of history) {
    const picked = await trx
      .selectFrom("products")
      .selectAll()
      .where(
        "id",
        "in",
        order.picks.map(([n]) => productIds[n] ?? 0),
      )
      .execute();
    // Leads from a product id back to its pick, since the query returns products without their
    // quantities.
    const qtyOf = (id: number) => order.picks.find(([n]) => productIds[n] === id)?.[1] ?? 1;
    // Sums discounted prices: two at 92.07 and one at 212.50 make 396.64.
    const grandtotal = picked.reduce((sum, p) => sum + p.total * qtyOf(p.id), 0);
    const row = await trx
      .insertInto("orders")
      .values({ userId, status: order.status, grandtotal, createdAt: order.createdAt })
      .returning("id")
      .executeTakeFirstOrThrow();
    for (const p of picked) {
      // Name, photo and price are copied into the line. The price is for one unit, so a line's
      // amount is price times qty.
      await trx
        .insertInto("order_lines")
        .values({
          orderId: row.id,
          productId: p.id,
          name: p.name,
          photo: p.photo ?? "",
          qty: qtyOf(p.id),
          price: p.total,
        })
        .execute();
    }
  }
}
