import type { Plugin } from "vite";

/**
 * The service worker is built as one file with no chunks. vite-plugin-pwa asks for that with
 * Rollup's `output.inlineDynamicImports`, which the bundler of this Vite has renamed to
 * `output.codeSplitting: false` and warns about on every build; this plugin of the worker's own
 * build writes the same request under its current name.
 */
export function serviceWorkerOutputPlugin(): Plugin {
  return {
    name: "quorvane:service-worker-output",
    outputOptions(options) {
      if (!("inlineDynamicImports" in options)) return null;
      const { inlineDynamicImports, ...rest } = options;
      return inlineDynamicImports === true ? { ...rest, codeSplitting: false } : rest;
    },
  };
}
