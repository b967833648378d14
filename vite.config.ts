import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// The client lives in app/; tests of client and backend run from the repository root.
export default defineConfig({
  root: "app",
  base: "./",
  plugins: [react()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    assetsInlineLimit: 0,
  },
  server: {
    // Everything the backend serves besides the client itself: the API, pictures and store pages.
    proxy: Object.fromEntries(
      ["/api", "/uploads", "/demo-images", "/placeholder", "/placeholder2", "/Store"].map((path) => [
        path,
        "http://127.0.0.1:8080",
      ]),
    ),
  },
  test: {
    root: ".",
    include: ["app/src/**/*.test.{ts,tsx}", "server/src/**/*.test.ts"],
    environment: "jsdom",
    setupFiles: ["app/src/test/setup.ts"],
    restoreMocks: true,
    // Room for a loaded machine (two suites at once); no test waits on time of its own.
    testTimeout: 20000,
  },
});
