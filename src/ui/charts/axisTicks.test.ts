/*
 * Checks which category labels a chart axis keeps when they cannot all fit. The first table
 * compares exact tick lists for small counts. The second rebuilds each label's extent from the
 * returned index and anchor, then tests spacing rules rather than exact lists. Both use labels 45
 * pixels wide and a gap of 24.
 */
import { describe, expect, it } from "vitest";
import { evenAxisTicks } from "./axisTicks";

describe("evenAxisTicks", () => {
  // On 60 pixels the last label starts at 15, while the first would need 45 + 24 = 69 clear, so it
  // is dropped.
  it.each([
    ["no categories", 0, 300, []],
    ["one category, centred", 1, 300, [{ index: 0, anchor: "middle" }]],
    [
      "two far apart: the first flush left, the last flush right",
      2,
      300,
      [
        { index: 0, anchor: "start" },
        { index: 1, anchor: "end" },
      ],
    ],
    ["two too close for both: only the last", 2, 60, [{ index: 1, anchor: "end" }]],
  ] as const)("%s", (_, count, width, expected) => {
    expect(evenAxisTicks(count, width, 45, 24)).toEqual(expected);
  });

  it.each([
    [56, 278],
    [8, 278],
    [120, 278],
    [40, 900],
  ])("keeps the last of %i categories on %i px and never lets two labels touch", (count, width) => {
    const labelWidth = 45;
    const gap = 24;
    const ticks = evenAxisTicks(count, width, labelWidth, gap);
    expect(ticks.at(-1)).toEqual({ index: count - 1, anchor: "end" });
    const spacing = width / (count - 1);
    const extents = ticks.map(({ index, anchor }) => {
      const x = index * spacing;
      const start = anchor === "start" ? x : anchor === "end" ? x - labelWidth : x - labelWidth / 2;
      return [start, start + labelWidth] as const;
    });
    for (const [start, end] of extents) {
      expect(start).toBeGreaterThanOrEqual(-labelWidth / 2);
      expect(end).toBeLessThanOrEqual(width);
    }
    // Ticks come back in rising index order, so comparing neighbours is enough to rule out
    // overlaps.
    for (let i = 1; i < extents.length; i++) {
      expect((extents[i]?.[0] ?? 0) - (extents[i - 1]?.[1] ?? 0)).toBeGreaterThanOrEqual(gap);
    }
    // Evenly stepped back from the end, as many as fit.
    expect(ticks.length).toBeGreaterThanOrEqual(Math.floor(width / (labelWidth + gap)) - 1);
  });
});
