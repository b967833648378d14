import { existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// The screens the frame draws without MUI's theme (`plainScreens`) must not draw MUI themselves:
// a component of it there would draw in the default theme and open its overlays outside the screen
// area, and would bring the styling engine back onto every page. What they load on demand
// (`import()`) may use MUI; what they import statically may not.
const src = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const plainScreenModules = [
  "views/splash/entry.tsx",
  "views/splash/splash.tsx",
  "views/main/customer/customer_bottom_nav.tsx",
  "views/main/customer/home_screen.tsx",
  "views/main/store/store_details.tsx",
  "views/main/customer/cart.tsx",
  "views/main/seller/seller_bottom_nav.tsx",
  "views/main/seller/dashboard.tsx",
  "views/main/seller/dashboard_screens/manage_products.tsx",
];

const staticImport = /(?:^|\n)\s*(?:import|export)\s+(type\s+)?(?:[\w*{}\s,$]+\s+from\s+)?"([^"]+)"/g;

function resolveModule(from: string, specifier: string): string | null {
  const base = specifier.startsWith("@/")
    ? join(src, specifier.slice(2))
    : specifier.startsWith(".")
      ? resolve(dirname(from), specifier)
      : null;
  if (base === null) return null;
  for (const file of [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")])
    if (existsSync(file) && !file.endsWith(".css") && /\.tsx?$/.test(file)) return file;
  return null;
}

/** Every package a module reaches through static imports, with the chain that reaches it. */
function staticPackages(entry: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const seen = new Set<string>();
  const walk = (file: string, chain: string[]) => {
    if (seen.has(file)) return;
    seen.add(file);
    const text = readFileSync(file, "utf8");
    for (const [, typeOnly, specifier] of text.matchAll(staticImport)) {
      if (typeOnly || specifier === undefined) continue;
      const next = resolveModule(file, specifier);
      if (next) walk(next, [...chain, next.slice(src.length + 1)]);
      else if (!specifier.startsWith(".") && !specifier.startsWith("@/") && !found.has(specifier))
        found.set(specifier, chain);
    }
  };
  walk(join(src, entry), [entry]);
  return found;
}

describe("plain screens", () => {
  it.each(plainScreenModules)("%s imports nothing of MUI or its styling engine", (entry) => {
    const offending = [...staticPackages(entry)].filter(([name]) => /^@(mui|emotion)\//.test(name));
    expect(offending.map(([name, chain]) => `${name} via ${chain.join(" → ")}`)).toEqual([]);
  });

  it("the walk finds static imports (a module known to draw with MUI is caught)", () => {
    expect([...staticPackages("views/main/customer/profile_menu.tsx").keys()]).toContain("@mui/material");
  });
});
