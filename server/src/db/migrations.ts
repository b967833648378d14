// Numbered migrations, written with Kysely's schema builder, one set for SQLite and PostgreSQL. The few
// forms the two spell differently are in `FORMS`, side by side.
import {
  type ColumnDefinitionBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
  Migrator,
  type RawBuilder,
  sql,
} from "kysely";

// biome-ignore lint/suspicious/noExplicitAny: migrations run against the database as it was, not as it is typed today
type AnyDb = Kysely<any>;

type Dialect = "sqlite" | "postgres";

/**
 * What a migration needs to know of its dialect, handed in as `t`. Migrations that use only text,
 * integer and bigint columns are the same on both and take no forms.
 */
interface Forms {
  /** An integer key the database numbers itself, never reusing a number. */
  id: (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;
  /** A double: SQLite's REAL is 8 bytes, PostgreSQL's only 4. */
  real: "real" | "double precision";
  /** The time of the write as UTC text, "YYYY-MM-DD HH:MM:SS", as SQLite writes CURRENT_TIMESTAMP. */
  now: RawBuilder<unknown>;
  /**
   * Several processes may serve one database: it keeps their roll (`instances`, a heartbeat each) and
   * numbers their catalogue announcements. SQLite is served by one process and needs neither.
   */
  shared: boolean;
}

/**
 * Being a Record over Dialect, it does not compile until a newly added dialect has all its forms.
 */
const FORMS: Record<Dialect, Forms> = {
  sqlite: {
    // AUTOINCREMENT makes SQLite remember the largest id ever given. A plain integer key would
    // hand out the id of a deleted last row again.
    id: (c) => c.primaryKey().autoIncrement(),
    real: "real",
    now: sql`CURRENT_TIMESTAMP`,
    shared: false,
  },
  postgres: {
    // "By default" lets an insert bring its own id, which "always" would refuse. Such an insert
    // does not advance the sequence: after rows 1 to 12 it would still offer 1, so idsInsertedBy
    // in database.ts sets it to 13.
    id: (c) => c.primaryKey().generatedByDefaultAsIdentity(),
    real: "double precision",
    now: sql`(to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD HH24:MI:SS'))`,
    shared: true,
  },
};

/**
 * Tables are created in the order of their references: stores before users, products before
 * store_products, orders before order_lines. A database that has recorded this migration does not
 * run it again, so a later change of schema belongs in a new migration, not in an edit here.
 */
const m001_initial = (t: Forms): Migration => ({
  async up(db: AnyDb) {
    await db.schema
      .createTable("stores")
      .addColumn("id", "integer", t.id)
      .addColumn("storename", "text", (c) => c.notNull())
      .addColumn("status", "integer", (c) => c.notNull().defaultTo(1))
      .addColumn("storeaddress", "text", (c) => c.notNull())
      .addColumn("storedesc", "text", (c) => c.notNull())
      .addColumn("ownername", "text", (c) => c.notNull())
      .addColumn("owneraddress", "text", (c) => c.notNull())
      .addColumn("email", "text", (c) => c.notNull())
      .addColumn("phone", "text", (c) => c.notNull())
      .addColumn("accountNo", "text")
      .addColumn("accountHolderName", "text")
      .addColumn("IFSC", "text")
      .addColumn("bankName", "text")
      .addColumn("branch", "text")
      .addColumn("adharCardNo", "text")
      .addColumn("panCardNo", "text")
      .addColumn("GSTNo", "text")
      .addColumn("areaId", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("website", "text")
      .addColumn("openTime", "text", (c) => c.notNull())
      .addColumn("closeTime", "text", (c) => c.notNull())
      .addColumn("storeImage", "text", (c) => c.notNull())
      .addColumn("verifyDocument", "text", (c) => c.notNull())
      .addColumn("location", "text", (c) => c.notNull())
      .addColumn("latitude", t.real)
      .addColumn("longitude", t.real)
      .addColumn("rating", "text", (c) => c.notNull())
      .addColumn("createdAt", "text", (c) => c.notNull().defaultTo(t.now))
      .addColumn("updatedAt", "text", (c) => c.notNull().defaultTo(t.now))
      .execute();

    // Deleting a store keeps its users and clears their storeId, which is why the column is
    // nullable. The unique email compares exact text, so two spellings that differ in case count
    // as two.
    await db.schema
      .createTable("users")
      .addColumn("id", "integer", t.id)
      .addColumn("role", "text", (c) => c.notNull())
      .addColumn("firstName", "text", (c) => c.notNull())
      .addColumn("email", "text", (c) => c.notNull().unique())
      .addColumn("phone", "text", (c) => c.notNull())
      .addColumn("passwordHash", "text", (c) => c.notNull())
      .addColumn("verify", "integer", (c) => c.notNull().defaultTo(1))
      .addColumn("storeId", "integer", (c) => c.references("stores.id").onDelete("set null"))
      .addColumn("createdAt", "text", (c) => c.notNull().defaultTo(t.now))
      .addColumn("updatedAt", "text", (c) => c.notNull().defaultTo(t.now))
      .execute();

    // The name has no unique constraint, so the schema itself accepts the same name twice;
    // CATEGORY_NAME_LOCKS in locks.ts is the key for taking turns on a name.
    await db.schema
      .createTable("categories")
      .addColumn("id", "integer", t.id)
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("slug", "text", (c) => c.notNull())
      .addColumn("createdId", "text", (c) => c.notNull())
      .addColumn("createdType", "text", (c) => c.notNull())
      .addColumn("createdAt", "text", (c) => c.notNull().defaultTo(t.now))
      .addColumn("updatedAt", "text", (c) => c.notNull().defaultTo(t.now))
      .execute();

    // Deleting a category deletes its subcategories, and through the next table their child
    // categories as well. SQLite does this only on a connection with foreign_keys on, which
    // openSqlite sets.
    await db.schema
      .createTable("subcategories")
      .addColumn("id", "integer", t.id)
      .addColumn("sub_name", "text", (c) => c.notNull())
      .addColumn("categoryId", "integer", (c) => c.notNull().references("categories.id").onDelete("cascade"))
      .addColumn("createdAt", "text", (c) => c.notNull().defaultTo(t.now))
      .addColumn("updatedAt", "text", (c) => c.notNull().defaultTo(t.now))
      .execute();

    await db.schema
      .createTable("childcategories")
      .addColumn("id", "integer", t.id)
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("subcategoryId", "integer", (c) =>
        c.notNull().references("subcategories.id").onDelete("cascade"),
      )
      .addColumn("createdAt", "text", (c) => c.notNull().defaultTo(t.now))
      .addColumn("updatedAt", "text", (c) => c.notNull().defaultTo(t.now))
      .execute();

    // The three category columns and createdId are text without a reference, so deleting a
    // category leaves its products untouched. PostgreSQL will not compare them with an integer id
    // unless one side is cast. The two timestamps have no default here, so an insert must supply
    // both.
    await db.schema
      .createTable("products")
      .addColumn("id", "integer", t.id)
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("slug", "text", (c) => c.notNull())
      .addColumn("brand", "text", (c) => c.notNull())
      .addColumn("unitSize", "text", (c) => c.notNull())
      .addColumn("qty", "integer", (c) => c.notNull())
      .addColumn("price", t.real, (c) => c.notNull())
      .addColumn("discount", t.real, (c) => c.notNull())
      .addColumn("discountPer", t.real, (c) => c.notNull())
      .addColumn("total", t.real, (c) => c.notNull())
      .addColumn("grand_total", t.real, (c) => c.notNull())
      .addColumn("buyerPrice", t.real)
      .addColumn("sortDesc", "text", (c) => c.notNull())
      .addColumn("desc", "text", (c) => c.notNull())
      .addColumn("status", "text", (c) => c.notNull())
      .addColumn("paymentMode", "text", (c) => c.notNull())
      .addColumn("isEnableEcommerce", "text", (c) => c.notNull())
      .addColumn("isEnableCustomize", "text", (c) => c.notNull())
      .addColumn("categoryId", "text")
      .addColumn("subCategoryId", "text")
      .addColumn("childCategoryId", "text")
      .addColumn("photo", "text")
      .addColumn("productphotos", "text", (c) => c.notNull().defaultTo("[]"))
      .addColumn("createdId", "text")
      .addColumn("createdType", "text", (c) => c.notNull())
      .addColumn("createdAt", "text", (c) => c.notNull())
      .addColumn("updatedAt", "text", (c) => c.notNull())
      .execute();

    // A store can list a product once. The index behind the constraint starts with supplierId and
    // so also finds the products of a store; finding the stores of a product needs the separate
    // index below.
    await db.schema
      .createTable("store_products")
      .addColumn("id", "integer", t.id)
      .addColumn("supplierId", "integer", (c) => c.notNull().references("stores.id").onDelete("cascade"))
      .addColumn("productId", "integer", (c) => c.notNull().references("products.id").onDelete("cascade"))
      .addColumn("unitSize", "text", (c) => c.notNull())
      .addColumn("buyerPrice", t.real, (c) => c.notNull())
      .addColumn("createdAt", "text", (c) => c.notNull().defaultTo(t.now))
      .addUniqueConstraint("store_products_pair", ["supplierId", "productId"])
      .execute();

    // A user has at most one line per product, so adding a product again has to change the
    // existing line. Deleting the product removes the line, unlike in order_lines, where it stays.
    await db.schema
      .createTable("cart_lines")
      .addColumn("id", "integer", t.id)
      .addColumn("userId", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("productId", "integer", (c) => c.notNull().references("products.id").onDelete("cascade"))
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("price", t.real, (c) => c.notNull())
      .addColumn("total", t.real, (c) => c.notNull())
      .addColumn("qty", "integer", (c) => c.notNull())
      .addColumn("photo", "text", (c) => c.notNull())
      .addColumn("storeId", "text", (c) => c.notNull())
      .addColumn("createdAt", "text", (c) => c.notNull().defaultTo(t.now))
      .addColumn("updatedAt", "text", (c) => c.notNull().defaultTo(t.now))
      .addUniqueConstraint("cart_lines_pair", ["userId", "productId"])
      .execute();

    // orderId is required but is plain text without a reference: deleting an order leaves its
    // address row, while deleting the user removes it.
    await db.schema
      .createTable("addresses")
      .addColumn("id", "integer", t.id)
      .addColumn("cusId", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("fullname", "text", (c) => c.notNull())
      .addColumn("phone", "text", (c) => c.notNull())
      .addColumn("discrict", "text")
      .addColumn("city", "text", (c) => c.notNull())
      .addColumn("states", "text", (c) => c.notNull())
      .addColumn("area", "text", (c) => c.notNull())
      .addColumn("shipping", "text", (c) => c.notNull())
      .addColumn("orderId", "text", (c) => c.notNull())
      .addColumn("createdAt", "text", (c) => c.notNull().defaultTo(t.now))
      .addColumn("updatedAt", "text", (c) => c.notNull().defaultTo(t.now))
      .execute();

    await db.schema
      .createTable("orders")
      .addColumn("id", "integer", t.id)
      .addColumn("userId", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("status", "text", (c) => c.notNull())
      .addColumn("grandtotal", t.real, (c) => c.notNull())
      .addColumn("createdAt", "text", (c) => c.notNull())
      .execute();

    // An order outlives its products: productId must be nullable for "set null" to work, and the
    // line's own name, photo and price still describe what was ordered. Deleting the order, or its
    // user by way of orders, removes the lines.
    await db.schema
      .createTable("order_lines")
      .addColumn("id", "integer", t.id)
      .addColumn("orderId", "integer", (c) => c.notNull().references("orders.id").onDelete("cascade"))
      .addColumn("productId", "integer", (c) => c.references("products.id").onDelete("set null"))
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("photo", "text", (c) => c.notNull())
      .addColumn("qty", "integer", (c) => c.notNull())
      .addColumn("price", t.real, (c) => c.notNull())
      .execute();

    // Nothing limits a store to one row per subscription type, so a reader has to choose among
    // several.
    await db.schema
      .createTable("subscriptions")
      .addColumn("id", "integer", t.id)
      .addColumn("storeId", "integer", (c) => c.notNull().references("stores.id").onDelete("cascade"))
      .addColumn("subscriptionType", "text", (c) => c.notNull())
      .addColumn("planName", "text", (c) => c.notNull())
      .addColumn("subscriptionPlan", "text", (c) => c.notNull())
      .addColumn("subscriptionCount", "integer", (c) => c.notNull())
      .addColumn("basePrice", t.real, (c) => c.notNull())
      .addColumn("totalPrice", t.real, (c) => c.notNull())
      .addColumn("subscriptionPrice", t.real, (c) => c.notNull())
      .addColumn("status", "integer", (c) => c.notNull())
      .addColumn("freeCount", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("createdAt", "text", (c) => c.notNull())
      .execute();

    await db.schema.createIndex("products_category").on("products").column("categoryId").execute();
    await db.schema.createIndex("products_created").on("products").column("createdId").execute();
    await db.schema.createIndex("store_products_product").on("store_products").column("productId").execute();
    // Neither database indexes a referencing column by itself. Without this index and the next
    // two, deleting a parent row would scan the whole child table to carry out its cascade.
    await db.schema.createIndex("addresses_customer").on("addresses").column("cusId").execute();
    await db.schema.createIndex("orders_user").on("orders").column("userId").execute();
    await db.schema.createIndex("order_lines_order").on("order_lines").column("orderId").execute();
    // With the store and type fixed, the entries lie in id order. For ids 3, 8 and 12 the newest,
    // 12, is found by reading from the end, without a sort.
    await db.schema
      .createIndex("subscriptions_store_type")
      .on("subscriptions")
      .columns(["storeId", "subscriptionType", "id"])
      .execute();
  },
});

// Sessions and reset links are kept by the sha-256 of their secret: a copy of the database signs no one in.
const m002_sessions: Migration = {
  async up(db: AnyDb) {
    // expiresAt is text, so comparing it with the present is a comparison of strings: it holds
    // only while writers use one fixed-width format with the largest unit first.
    await db.schema
      .createTable("sessions")
      .addColumn("idHash", "text", (c) => c.primaryKey())
      .addColumn("userId", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("expiresAt", "text", (c) => c.notNull())
      .addColumn("createdAt", "text", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("sessions_user").on("sessions").column("userId").execute();
    // Lets rows past their time be found as a range instead of by reading the whole table.
    await db.schema.createIndex("sessions_expiry").on("sessions").column("expiresAt").execute();
  },
};

const m003_password_resets: Migration = {
  async up(db: AnyDb) {
    // userId is not unique, so a user can have several resets open at once, and they go when the
    // user is deleted.
    await db.schema
      .createTable("password_resets")
      .addColumn("tokenHash", "text", (c) => c.primaryKey())
      .addColumn("userId", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("passwordHash", "text", (c) => c.notNull())
      .addColumn("expiresAt", "text", (c) => c.notNull())
      .addColumn("createdAt", "text", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("password_resets_user").on("password_resets").column("userId").execute();
  },
};

// Counters that several instances on one database share: request rates per key and window, and the
// day's uploaded bytes, all sources together (source "*") and per source.
const m004_shared_counters: Migration = {
  async up(db: AnyDb) {
    // With one row per key, a hit can be counted by an insert that updates on conflict, which
    // stays correct when two instances count at the same moment. The pg driver returns bigint as a
    // string unless a parser is set for it.
    await db.schema
      .createTable("rate_counters")
      .addColumn("key", "text", (c) => c.primaryKey())
      .addColumn("count", "integer", (c) => c.notNull())
      // Milliseconds since the epoch: beyond a 32-bit integer.
      .addColumn("resetAt", "bigint", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("rate_counters_reset").on("rate_counters").column("resetAt").execute();
    // A day with two sources holds three rows, one of them "*". Adding up all rows of a day would
    // therefore count its bytes twice.
    await db.schema
      .createTable("upload_bytes")
      .addColumn("day", "text", (c) => c.notNull())
      .addColumn("source", "text", (c) => c.notNull())
      .addColumn("bytes", "bigint", (c) => c.notNull())
      .addPrimaryKeyConstraint("upload_bytes_key", ["day", "source"])
      .execute();
  },
};

// The instances serving one PostgreSQL and the numbers of their catalogue announcements. The roll is
// rewritten several times a second and worthless after a crash: unlogged.
const m005_instances = (t: Forms): Migration => ({
  async up(db: AnyDb) {
    // On SQLite the migration does nothing but is still recorded as run, so both dialects keep the
    // same list of names and later migrations follow on alike.
    if (!t.shared) return;
    // PostgreSQL empties an unlogged table after a crash, so readers must cope with finding no
    // rows. The quotes around beatAt keep its capital, which PostgreSQL would otherwise fold to
    // lower case.
    await sql`CREATE UNLOGGED TABLE instances (id text PRIMARY KEY, "beatAt" timestamptz NOT NULL)`.execute(
      db,
    );
    // A sequence gives concurrent callers different numbers without making them wait for each
    // other's commit. A number drawn in a transaction that rolls back is not returned, so gaps are
    // possible.
    await sql`CREATE SEQUENCE catalogue_announcements`.execute(db);
  },
});

/**
 * The Migrator runs these in the order of their names, hence the padded numbers: "010" sorts after
 * "009", while "10" would sort before "9". It also checks the names already recorded in the
 * database, so one that has been applied must not be renamed or removed, and a new one must sort
 * last.
 */
const migrations = (t: Forms): Record<string, Migration> => ({
  "001_initial": m001_initial(t),
  "002_sessions": m002_sessions,
  "003_password_resets": m003_password_resets,
  "004_shared_counters": m004_shared_counters,
  "005_instances": m005_instances(t),
});

/**
 * Runs at every open, before the handle is given out, and changes nothing when the schema is
 * current. The dialect must match the handle, since the default would send SQLite's AUTOINCREMENT
 * to PostgreSQL. Openers count the tables first, because the Migrator adds tables of its own.
 */
export async function migrate(db: AnyDb, dialect: Dialect = "sqlite"): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migrations(FORMS[dialect]) };
  // migrateToLatest reports a failure in its result instead of throwing; ignoring it would let the
  // open succeed on an incomplete schema.
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  // A failure outside a migration, such as a recorded name that is no longer listed, leaves no
  // failed result. The error alone then tells, and the message carries an empty name.
  const failed = results?.find((r) => r.status === "Error");
  if (error || failed) {
    // Throwing makes the open fail; openPostgres catches it to close its pool before passing it
    // on.
    throw new Error(`Migration ${failed?.migrationName ?? ""} failed: ${String(error)}`);
  }
}
