import type { Plugin } from "vite";

/**
 * Tailwind registers its custom properties with `@property` and, for browsers without it, also
 * gives every element their initial values in a `@supports` block of its `properties` layer.
 * The block's test for older Safari (`-webkit-hyphens` without `margin-trim`) also holds in
 * Chromium versions that still accept `-webkit-hyphens`: they have `@property` and would pay for
 * a few dozen custom properties on every element, for nothing. The test is narrowed by
 * `content-visibility`, which Chromium has from version 85 (its first with `@property`) and
 * Safari only from 18 (after `margin-trim`, 16.4): Safari before 16.4 keeps the block, Chromium
 * never takes it. Firefox's own test is left as it is.
 */
const SAFARI_TEST =
  /\(\(\(-webkit-hyphens:\s*none\)\)\s*and\s*\(not\s*\(margin-trim:\s*(inline|block)\)\)\)/g;

const NOT_IN_CHROMIUM = "(not (content-visibility:auto))";

/** Whether a stylesheet holds Tailwind's fallback block of custom properties. */
function hasFallbackBlock(css: string): boolean {
  return /@layer\s+properties\s*\{\s*@supports/.test(css);
}

/**
 * The stylesheet with the fallback block's Safari test narrowed so that no Chromium takes it.
 * A stylesheet without the block is returned as it is; one whose block has a test of another
 * form is refused, so that a change of the framework's output cannot quietly bring the cost back.
 */
export function narrowFallbackLayer(css: string): string {
  if (!hasFallbackBlock(css)) return css;
  let narrowed = 0;
  const result = css.replace(SAFARI_TEST, (_, trim: string) => {
    narrowed += 1;
    return `(((-webkit-hyphens:none)) and (not (margin-trim:${trim})) and ${NOT_IN_CHROMIUM})`;
  });
  if (narrowed === 0) {
    throw new Error(
      "the stylesheet's fallback block of custom properties has a test of an unknown form; " +
        "check which browsers take it before building",
    );
  }
  return result;
}

/** Narrows the fallback block in every stylesheet of the build. */
export function fallbackLayerPlugin(): Plugin {
  return {
    name: "quorvane-fallback-layer",
    apply: "build",
    generateBundle(_, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== "asset" || !file.fileName.endsWith(".css")) continue;
        const css =
          typeof file.source === "string" ? file.source : new TextDecoder().decode(file.source);
        file.source = narrowFallbackLayer(css);
      }
    },
  };
}
