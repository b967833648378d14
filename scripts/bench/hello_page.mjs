// The anchor of the Lighthouse bench: a React page that only says hello, built by Vite in a temp dir
// with the same compression the client gets, so that its score shows what this machine and Lighthouse
// give the smallest React page.
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { repoRoot } from "../setup.mjs";

function precompress(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) precompress(path);
    else if (/\.(js|css|html)$/.test(name)) {
      const bytes = readFileSync(path);
      writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
      writeFileSync(
        `${path}.br`,
        brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
      );
    }
  }
}

/** Builds the page and gives the folder of the built files. */
export async function buildHelloPage() {
  const dir = mkdtempSync(join(tmpdir(), "dadururarad-hello-"));
  symlinkSync(join(repoRoot, "node_modules"), join(dir, "node_modules"));
  writeFileSync(
    join(dir, "index.html"),
    `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="description" content="Hello" />
    <title>Hello</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./main.jsx"></script>
  </body>
</html>
`,
  );
  writeFileSync(
    join(dir, "main.jsx"),
    `import { createRoot } from "react-dom/client";
createRoot(document.getElementById("root")).render(<h1>Hello</h1>);
`,
  );
  await build({
    configFile: false,
    root: dir,
    base: "./",
    logLevel: "warn",
    plugins: [react()],
    build: { outDir: join(dir, "dist"), target: "es2022" },
  });
  precompress(join(dir, "dist"));
  return join(dir, "dist");
}

/** Removes what `buildHelloPage` made, given the folder it returned. */
export function removeHelloPage(distDir) {
  rmSync(dirname(distDir), { recursive: true, force: true });
}
