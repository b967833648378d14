import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { compression } from "vite-plugin-compression2";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
// @ts-expect-error plain JavaScript helper shared with the scripts
import { chromiumArgs, findChromium } from "./scripts/chromium.mjs";

const alias = { "@": fileURLToPath(new URL("./app/src", import.meta.url)) };

/**
 * The store page and the cart, the screens a customer reaches from home, come as one chunk of their
 * own plus one of the small parts that plain screens share, instead of eight files (on HTTP/1.1 the
 * last ones waited for a free connection). The single-product screens stay chunks of their own, and
 * what home has already loaded stays where it is: a group takes only the modules it names. The reads
 * that home and the shell start on a tap (the store page's, the cart's) stay out of the group, so
 * that starting them never waits for the page's code.
 */
const screenKit = /\/app\/src\/components\/(titled_page|action|fallback_image|store_icon)\./;
const storeAndCart =
  /\/app\/src\/views\/main\/(store\/(?!product_details_screen|new_product_|store_details_query|store_prefetch|cart_quantities|product_photo)|customer\/cart(_line_card|_values)?\.)/;

// The client lives in app/; tests of client and backend run from the repository root.
export default defineConfig({
  root: "app",
  base: "./",
  resolve: { alias },
  plugins: [
    react(),
    // Brotli and gzip twins of every text file, served as they are by the backend.
    compression({
      include: /\.(?:js|mjs|css|html|svg|json|webmanifest)$/,
      algorithms: ["brotliCompress", "gzip"],
      logLevel: "silent",
    }),
    // The service worker (app/src/offline/sw.ts) with the list of every file of the build to precache:
    // the shell, every screen's chunk, the fonts and the artwork. The manifest is public/'s own, and
    // the page registers the worker itself, after load.
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/offline",
      filename: "sw.ts",
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ["**/*.{js,css,html,woff2,png,svg,webmanifest}"],
        globIgnores: ["**/.vite/**", "**/config.json"],
        // The largest chunk, the Firebase SDK, is about 600 kB.
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        rollupFormat: "iife",
        minify: true,
        sourcemap: false,
      },
    }),
  ],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    assetsInlineLimit: 0,
    // The one large chunk is the Firebase SDK, loaded only by the document-store screens that need it.
    chunkSizeWarningLimit: 600,
    // Lists the files named by their content; the backend caches those for a year.
    manifest: true,
    rollupOptions: {
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: "screen-kit", test: screenKit },
            { name: "store", test: storeAndCart },
          ],
        },
      },
    },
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
    // A focused test left in by mistake fails the run instead of quietly skipping the rest.
    allowOnly: false,
    // A selection that finds no test file is a fault in the selection, never a pass.
    passWithNoTests: false,
    // Screens write their diagnostic console lines; show them only for a test that fails.
    silent: "passed-only",
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          root: ".",
          include: ["app/src/**/*.test.{ts,tsx}", "server/src/**/*.test.ts", "scripts/**/*.test.mjs"],
          exclude: ["**/node_modules/**", "**/*.browser.test.ts"],
          environment: "jsdom",
          setupFiles: ["app/src/test/setup.ts"],
          restoreMocks: true,
          // Room for a loaded machine (several suites at once: the slowest screen test takes 6 s on a busy
          // one and over 20 s when the machine is loaded several times over); no test waits on time of its own.
          testTimeout: 60000,
        },
      },
      {
        // The backend's route, repository and catalogue tests once more, on PostgreSQL.
        extends: true,
        test: {
          name: "postgres",
          root: ".",
          include: [
            "server/src/routes/**/*.test.ts",
            "server/src/catalogue/**/*.test.ts",
            "server/src/db/**/*.test.ts",
            "server/src/limits/{product_writes,user_reads}.test.ts",
            "server/src/{contract,restart,durability,instances}.test.ts",
          ],
          // These touch no database: the unit project's one run covers them.
          exclude: [
            "**/node_modules/**",
            "server/src/db/demo_data.test.ts",
            "server/src/routes/common.test.ts",
          ],
          environment: "node",
          globalSetup: ["server/src/test/postgres_setup.ts"],
          testTimeout: 60000,
          hookTimeout: 60000,
        },
      },
      {
        // The document store's security rules, on the real Firestore and Auth emulators (those of the
        // run, or started for these tests).
        extends: true,
        test: {
          name: "rules",
          root: ".",
          include: ["tests/rules/**/*.test.ts"],
          environment: "node",
          globalSetup: ["app/src/test/remote/emulators_setup.ts"],
          testTimeout: 60000,
          hookTimeout: 120000,
        },
      },
      {
        // Tests of the browser build of the Firebase SDK, in Chromium, against the real emulators.
        root: ".",
        resolve: { alias },
        optimizeDeps: {
          include: ["firebase/app", "firebase/auth", "firebase/firestore", "firebase/storage", "idb"],
        },
        test: {
          name: "browser",
          root: ".",
          include: ["app/src/**/*.browser.test.ts"],
          globalSetup: ["app/src/test/remote/emulators_setup.ts"],
          // The emulators are processes of their own; once in CI the cross-tab watch went quiet for
          // 8 s with no error. A case runs once more, in a project of its own, before it fails the run.
          retry: 1,
          testTimeout: 60000,
          hookTimeout: 60000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumArgs() },
            }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
    ],
  },
});
