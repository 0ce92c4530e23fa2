/*
 * Feeds small minified stylesheets to narrowFallbackLayer and compares the whole result, so an
 * unwanted change outside the Safari test would show as well.
 */
import { describe, expect, it } from "vitest";
import { narrowFallbackLayer } from "./fallbackLayerPlugin.ts";

/**
 * Builds the fallback block around a given test, with an ordinary rule after it. Input and
 * expected output come from the same template and can differ only in the test.
 */
const BLOCK = (test: string) =>
  `@layer properties{@supports ${test}{*,:before,:after{--tw-translate-x:0;--tw-border-style:solid}}}.flex{display:flex}`;
const FIREFOX = "((-moz-orient:inline) and (not (color:rgb(from red r g b))))";

describe("narrowFallbackLayer", () => {
  it.each([
    ["minified", `(((-webkit-hyphens:none)) and (not (margin-trim:block))) or ${FIREFOX}`, "block"],
    [
      "as written, with blanks",
      `(((-webkit-hyphens: none)) and (not (margin-trim: inline))) or ${FIREFOX}`,
      "inline",
    ],
  ])("keeps Chromium out of the Safari test (%s) and leaves Firefox's", (_, test, trim) => {
    const css = narrowFallbackLayer(BLOCK(test));
    expect(css).toBe(
      BLOCK(
        `(((-webkit-hyphens:none)) and (not (margin-trim:${trim})) and (not (content-visibility:auto))) or ${FIREFOX}`,
      ),
    );
  });

  it("leaves a stylesheet without the fallback block as it is", () => {
    const css = ".flex{display:flex}@supports (display:grid){.grid{display:grid}}";
    expect(narrowFallbackLayer(css)).toBe(css);
  });

  it("refuses a fallback block whose test it does not know", () => {
    expect(() => narrowFallbackLayer(BLOCK("(-webkit-touch-callout:none)"))).toThrow(
      /unknown form/,
    );
  });
});
