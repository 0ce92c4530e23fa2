/*
 * Exercises the helpers that turn a chart's config into labels and colours: finding the entry for
 * a tooltip or legend item, writing the CSS rules, and wrapping palette slots. They keep no state
 * between calls, so each case stands alone. The lookup cases share one config whose entries have
 * labels but no colours.
 */
import { describe, expect, it } from "vitest";
import { type ChartConfig, chartColour, chartStyleRules, seriesEntryFor } from "./chartConfig";

const config: ChartConfig = {
  count: { label: "Trades" },
  Stock: { label: "Shares" },
  value: { label: "Value" },
};

describe("seriesEntryFor", () => {
  // The item's own text settles the name: "nope" has no entry, so the lookup falls back to the key
  // "asset", not to the payload's "Stock", and finds nothing.
  it.each([
    ["an item that is not a record", "Stock", "count", undefined],
    ["an item that is null", null, "count", undefined],
    ["the item's own text under the key", { name: "Stock" }, "name", config.Stock],
    ["the point's text under the key", { payload: { asset: "Stock" } }, "asset", config.Stock],
    [
      "the item's text before the point's",
      { asset: "nope", payload: { asset: "Stock" } },
      "asset",
      undefined,
    ],
    ["the key itself when the field is a number", { payload: { count: 3 } }, "count", config.count],
    [
      "the key itself when the looked-up name has no entry",
      { name: "count" },
      "value",
      config.value,
    ],
    ["nothing when neither name has an entry", { name: "Bond" }, "asset", undefined],
    [
      "no inherited entry for a name such as constructor",
      { name: "constructor" },
      "name",
      undefined,
    ],
  ])("finds %s", (_, item, key, expected) => {
    expect(seriesEntryFor(config, item, key)).toBe(expected);
  });
});

describe("chartStyleRules", () => {
  it("publishes nothing when no entry has a colour", () => {
    expect(chartStyleRules("chart-a", { count: { label: "Trades" } })).toBe("");
  });

  it("takes the theme colour over the plain one and skips a theme with no colour", () => {
    // For the light theme `bar` falls back to its `color`, while `darkOnly` has neither colour and
    // gets no line.
    const rules = chartStyleRules("chart-a", {
      bar: { color: "hsl(var(--chart-1))", theme: { dark: "hsl(var(--chart-2))" } },
      darkOnly: { theme: { dark: "hsl(var(--chart-3))" } },
    });
    expect(rules).toBe(
      [
        '[data-chart="chart-a"] {',
        "  --color-bar: hsl(var(--chart-1));",
        "}",
        '.dark [data-chart="chart-a"] {',
        "  --color-bar: hsl(var(--chart-2));",
        "  --color-darkOnly: hsl(var(--chart-3));",
        "}",
      ].join("\n"),
    );
  });

  it("scopes each chart's colours to its own identity", () => {
    const entry = { bar: { color: "hsl(var(--chart-1))" } };
    expect(chartStyleRules("chart-one", entry)).not.toContain("chart-two");
    expect(chartStyleRules("chart-two", entry)).toContain('[data-chart="chart-two"]');
  });

  it.each([
    ["a key that could break out of the rule", { "x;}body{": { color: "red" } }],
    ["a colour that could close the rule", { bar: { color: "red} body {color: red" } }],
  ])("drops %s", (_, unsafe) => {
    // The key is filtered out before any rule is built; the colour loses its line in both themes,
    // and a rule with no lines is left out.
    expect(chartStyleRules("chart-a", unsafe)).toBe("");
  });
});

describe("chartColour", () => {
  // Slot 13 becomes (12 mod 12) + 1 = 1 and slot 26 becomes (25 mod 12) + 1 = 2; slot 12 is still
  // drawn as it is.
  it.each([
    ["hsl(var(--chart-1))", "hsl(var(--chart-1))"],
    ["hsl(var(--chart-12))", "hsl(var(--chart-12))"],
    ["hsl(var(--chart-13))", "hsl(var(--chart-1))"],
    ["hsl(var(--chart-26))", "hsl(var(--chart-2))"],
    ["hsl(var(--background))", "hsl(var(--background))"],
  ])("draws %s as %s", (reference, drawn) => {
    expect(chartColour(reference)).toBe(drawn);
  });
});
