// npm run reset-data: throws away the backend's data (DATA_DIR, default data/) and seeds the demo
// marketplace again. Stop the server first.
import { ensureDependencies, run } from "./setup.mjs";

ensureDependencies();
run(process.execPath, ["--import", "tsx", "server/src/reset_data.ts"]);
