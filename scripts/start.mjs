// npm start: install what is missing, build the client, run the reference backend on PORT (8080).
import { spawn } from "node:child_process";
import { ensureNginx } from "./front_door.mjs";
import { ensureDependencies, repoRoot, run } from "./setup.mjs";

ensureDependencies();
// The cluster's front door, ready for `npm run start:cluster`; one instance alone does not need it.
if (process.getuid?.() === 0) ensureNginx();
run("npx", ["vite", "build", "--logLevel", "warn"]);
const server = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
  stdio: "inherit",
  cwd: repoRoot,
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
