// The anchors of the browser benches, each built by Vite in a temp dir with the same compression the
// client gets: a React page that only says hello (what this machine and Lighthouse give the smallest
// React page), and "mui-list", a React + MUI page with an app bar, 8 tabs and 24 sx-styled cards (what
// a plain MUI list screen costs).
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

/** Builds a page whose entry module is `main` (JSX) and gives the folder of the built files. */
async function buildPage(prefix, title, main) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  symlinkSync(join(repoRoot, "node_modules"), join(dir, "node_modules"));
  writeFileSync(
    join(dir, "index.html"),
    `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="description" content="${title}" />
    <title>${title}</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./main.jsx"></script>
  </body>
</html>
`,
  );
  writeFileSync(join(dir, "main.jsx"), main);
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

/** The Vite React starter's hello page. */
export function buildHelloPage() {
  return buildPage(
    "dadururarad-hello-",
    "Hello",
    `import { createRoot } from "react-dom/client";
createRoot(document.getElementById("root")).render(<h1>Hello</h1>);
`,
  );
}

/** A React + MUI page: an app bar, 8 tabs and 24 cards styled through sx. */
export function buildMuiListPage() {
  return buildPage(
    "dadururarad-mui-list-",
    "MUI list",
    `import { AppBar, Box, Card, CardContent, Tab, Tabs, Toolbar, Typography } from "@mui/material";
import { useState } from "react";
import { createRoot } from "react-dom/client";

const tabs = Array.from({ length: 8 }, (_, i) => \`Tab \${i + 1}\`);
const cards = Array.from({ length: 24 }, (_, i) => i + 1);

function App() {
  const [tab, setTab] = useState(0);
  return (
    <Box sx={{ bgcolor: "#f5f5f5", minHeight: "100vh" }}>
      <AppBar position="sticky">
        <Toolbar>
          <Typography variant="h6" sx={{ flexGrow: 1 }}>Shop list</Typography>
        </Toolbar>
        <Tabs value={tab} onChange={(_e, v) => setTab(v)} variant="scrollable" textColor="inherit">
          {tabs.map((t) => <Tab key={t} label={t} />)}
        </Tabs>
      </AppBar>
      <Box sx={{ p: 2, display: "grid", gap: 2 }}>
        {cards.map((n) => (
          <Card key={n} sx={{ borderRadius: 3, boxShadow: 2, "&:hover": { boxShadow: 4 } }}>
            <CardContent sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
              <Typography sx={{ fontWeight: 600, fontSize: 18, color: "primary.main" }}>Item {n}</Typography>
              <Typography sx={{ color: "text.secondary", fontSize: 14 }}>A short description of item {n}.</Typography>
              <Typography sx={{ fontWeight: 700, mt: 1 }}>₹ {n * 10}</Typography>
            </CardContent>
          </Card>
        ))}
      </Box>
    </Box>
  );
}

createRoot(document.getElementById("root")).render(<App />);
`,
  );
}

/** Removes what a build of this module made, given the folder it returned. */
export function removeHelloPage(distDir) {
  rmSync(dirname(distDir), { recursive: true, force: true });
}
