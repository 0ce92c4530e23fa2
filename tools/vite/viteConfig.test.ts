// @vitest-environment node
import path from "node:path";
import type { Plugin } from "vite";
import { createLogger, loadConfigFromFile } from "vite";
import { describe, expect, it } from "vitest";
import { serviceWorkerOutputPlugin } from "./serviceWorkerOutputPlugin.ts";

/**
 * Two levels up from tools/vite is the directory of vite.config.ts, whatever directory the tests
 * are started from.
 */
const ROOT = path.resolve(import.meta.dirname, "../..");

describe("the Vite config", () => {
  it("loads without a warning, so every module it reads names its files in full", async () => {
    // With this variable set, Vite skips the check this test relies on.
    const ignore = process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING;
    delete process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING;
    const warnings: string[] = [];
    const logger = createLogger("warn");
    logger.warn = (message) => {
      warnings.push(message);
    };
    // Warnings sent through warnOnce must reach the same array, or the final check would miss
    // them.
    logger.warnOnce = logger.warn;
    try {
      const loaded = await loadConfigFromFile(
        { command: "build", mode: "production" },
        path.join(ROOT, "vite.config.ts"),
        ROOT,
        "warn",
        logger,
      );
      // A config that was not found loads as null, which gives undefined here and fails, so an
      // empty warning list cannot pass for a config never read.
      expect(loaded?.config.plugins?.length).toBeGreaterThan(0);
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a variable
      // that was unset stays deleted.
      if (ignore !== undefined) process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = ignore;
    }
    expect(warnings).toEqual([]);
  });
});

describe("serviceWorkerOutputPlugin", () => {
  const rewrite = (options: Record<string, unknown>) => {
    // The hook is called bare, with no plugin context, so it works here only while it makes no use
    // of `this`.
    const hook = (serviceWorkerOutputPlugin() as Plugin).outputOptions as (
      options: Record<string, unknown>,
    ) => Record<string, unknown> | null;
    return hook(options);
  };

  // True becomes codeSplitting: false, false is just dropped, and null tells the bundler to keep
  // the options as they are.
  it.each([
    [
      "one file asked for by the old name",
      { format: "es", inlineDynamicImports: true },
      { format: "es", codeSplitting: false },
    ],
    ["the old name switched off", { format: "es", inlineDynamicImports: false }, { format: "es" }],
    ["nothing of the kind", { format: "es", entryFileNames: "sw.mjs" }, null],
  ])("%s", (_, options, expected) => {
    expect(rewrite(options)).toEqual(expected);
  });
});
