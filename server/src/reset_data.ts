// Wipes the data folder (DATA_DIR), or the PostgreSQL database when DATABASE_URL is set, and seeds the demo marketplace afresh.
import { rmSync } from "node:fs";
import { openDatabase } from "./db/database";
import { seed } from "./db/seed";
import { readSettings } from "./settings";

const settings = readSettings();
rmSync(settings.uploadsDir, { recursive: true, force: true });
const { db, changes, locks } = await openDatabase(settings, { wipe: true });
await seed(db, settings);
// Instances still running hold the old catalogue: they rebuild it.
await changes?.announce({ kind: "all" });
await changes?.close();
await locks?.close();
await db.destroy();
console.log(`Demo data reset in ${settings.dataDir}`);
