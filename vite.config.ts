import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { configDefaults, defineConfig } from "vitest/config";
import { cspPlugin } from "./tools/vite/cspPlugin.ts";
import { fallbackLayerPlugin } from "./tools/vite/fallbackLayerPlugin.ts";
import { serviceWorkerOutputPlugin } from "./tools/vite/serviceWorkerOutputPlugin.ts";
import { startRulesPlugin } from "./tools/vite/startRulesPlugin.ts";

export default defineConfig({
  plugins: [
    react(),
    tailwindcss(),
    cspPlugin(),
    fallbackLayerPlugin(),
    startRulesPlugin(),
    // The service worker of the web build (src/offline/serviceWorker.ts); the page registers it
    // itself, through the platform layer, so the native shells never do.
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/offline",
      filename: "serviceWorker.ts",
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // The app's code and start page; data files are kept as they are fetched.
        globPatterns: ["**/*.{js,css,html,svg,png,webmanifest,woff2}"],
        globIgnores: ["demo-data/**", "photos/**", "serviceWorker.js"],
        buildPlugins: { vite: [serviceWorkerOutputPlugin()] },
      },
    }),
  ],
  build: {
    outDir: "dist",
    sourcemap: false,
    target: "es2022",
  },
  test: {
    reporters: ["default"],
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts"],
          // The browser harness's own tests drive Chromium: they run with the browser tests.
          exclude: [...configDefaults.exclude, "tools/harness/**"],
          setupFiles: ["src/testSetup.ts"],
          // A guard against a hung test, not a speed check. Property tests render hundreds of
          // generated records in jsdom; beside the browser tests on a machine whose other work
          // keeps every core busy they ran fifteen times slower than alone (over 30 s for one
          // test that takes 2 s), and a test cut off at its limit goes on drawing into the next.
          testTimeout: 120_000,
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          environment: "node",
          include: ["e2e/**/*.test.ts", "tools/harness/**/*.test.ts"],
          testTimeout: 90_000,
          hookTimeout: 180_000,
          // expect.poll waits on pages of a real server in a run shared with the other browser
          // tests; its 1 s default is shorter than one answer can take on a busy machine. A
          // condition that is never met still fails, only later.
          expect: { poll: { timeout: 10_000 } },
        },
      },
    ],
  },
});
