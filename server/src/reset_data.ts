// Wipes the data folder (DATA_DIR) and seeds the demo marketplace afresh.
import { openDatabase, wipeData } from "./db/database";
import { seed } from "./db/seed";
import { readSettings } from "./settings";

const settings = readSettings();
wipeData(settings.dataDir);
const { db } = await openDatabase(settings.dataDir);
await seed(db, settings);
await db.destroy();
console.log(`Demo data reset in ${settings.dataDir}`);
