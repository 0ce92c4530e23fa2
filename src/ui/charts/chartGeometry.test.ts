/*
 * Pins down the numbers and SVG path strings behind the charts: axis ticks and scales, category
 * bands, bar outlines, pie sectors, curves and pop-up placement. The functions are pure, so cases
 * pass plain numbers and compare results without rendering anything. Pie tests chain two of them,
 * feeding sectors from `pieSectors` into `sectorPath`. Paths are compared as exact text, so a
 * change in rounding or command order fails here even if the shape looks the same.
 */
import { describe, expect, it } from "vitest";
import {
  barPath,
  categoryBands,
  fixedRangeTicks,
  linearScale,
  monotoneCurve,
  niceTicks,
  pieSectors,
  pointPosition,
  popupPlace,
  sectorPath,
} from "./chartGeometry";

describe("niceTicks", () => {
  // For 0 to 41 the rough step 41 / 4 = 10.25 goes up to 15; three steps reach 45 and the spare
  // slot adds 60. For -40 to 90 a step of 35 would need six ticks, so the next twentieth, 40, is
  // taken and five suffice.
  it.each([
    ["whole counts up to 22", 0, 22, false, [0, 6, 12, 18, 24]],
    ["whole counts up to 41, in steps of a round twentieth", 0, 41, false, [0, 15, 30, 45, 60]],
    [
      "dollars up to 3.1 million",
      0,
      3_100_000,
      true,
      [0, 800_000, 1_600_000, 2_400_000, 3_200_000],
    ],
    ["a range of one digit, in whole tenths of its magnitude", 0, 9, true, [0, 3, 6, 9, 12]],
    ["a range under one, in round decimals", 0, 0.3, true, [0, 0.075, 0.15, 0.225, 0.3]],
    ["small whole counts, never in fractions", 0, 3, false, [0, 1, 2, 3, 4]],
    ["a range that does not start at zero", 120, 180, true, [120, 135, 150, 165, 180]],
    ["a range across zero", -40, 90, true, [-40, 0, 40, 80, 120]],
    ["one value, zero", 0, 0, false, [0, 1, 2, 3, 4]],
    ["one value, not zero", 7, 7, false, [5, 6, 7, 8, 9]],
  ])("rounds out %s", (_, min, max, allowDecimals, ticks) => {
    expect(niceTicks(min, max, 5, allowDecimals)).toEqual(ticks);
  });

  it("always covers the data and steps evenly", () => {
    for (const max of [1, 7, 13, 99, 101, 999, 1234, 56_789, 0.7, 12.5]) {
      const ticks = niceTicks(0, max, 5, true);
      expect(ticks[0]).toBeLessThanOrEqual(0);
      expect(ticks.at(-1)).toBeGreaterThanOrEqual(max);
      const steps = ticks.slice(1).map((tick, index) => tick - (ticks[index] ?? 0));
      for (const step of steps) expect(step).toBeCloseTo(steps[0] ?? 0, 9);
    }
  });
});

describe("fixedRangeTicks", () => {
  // For 57.6 the rough step 14.4 goes up to 15, and the last gap is only 12.6. Steps stop short of
  // the end, which is added once, so 60 is not listed twice.
  it.each([
    ["round steps from the start, then the end itself", 0, 57.6, [0, 15, 30, 45, 57.6]],
    ["an end that falls on a step", 0, 60, [0, 15, 30, 45, 60]],
    ["a range of one value", 3, 3, [3]],
  ])("gives %s", (_, min, max, ticks) => {
    expect(fixedRangeTicks(min, max, 5)).toEqual(ticks);
  });
});

describe("linearScale", () => {
  it("maps a value range onto a pixel range, turned over for a value axis", () => {
    // The pixel range runs backwards because SVG y grows downward: 6 is a quarter of 24, so it
    // lands at 148 - 140 / 4 = 113.
    const y = linearScale([0, 24], [148, 8]);
    expect([y(0), y(6), y(24)]).toEqual([148, 113, 8]);
  });

  it("maps every value of a range of no width to the middle", () => {
    expect(linearScale([5, 5], [0, 100])(5)).toBe(50);
  });
});

describe("categoryBands", () => {
  it("keeps a tenth of each band clear, with bars of a whole pixel count", () => {
    // Each band is 178 / 5 = 35.6 pixels; 3.56 clear on either side leaves 28.48, rounded to 28.
    const band = categoryBands(5, 0, 178);
    const first = band(0);
    expect([first.start, first.middle, first.barSize]).toEqual([0, 17.8, 28]);
    expect(first.barStart).toBeCloseTo(3.56, 9);
    expect(band(4).barStart).toBeCloseTo(145.96, 9);
  });

  it("centres a bar held to its greatest thickness in its band", () => {
    // The gaps leave 80 pixels; holding the bar to 48 frees 32, half of it before the bar: 10 + 16
    // = 26.
    const band = categoryBands(2, 0, 200, 48);
    expect(band(0)).toEqual({ start: 0, middle: 50, barStart: 26, barSize: 48 });
  });

  it("places points from one edge of the plot to the other, and one alone in the middle", () => {
    expect([0, 1, 2].map(pointPosition(3, 32, 276))).toEqual([32, 170, 308]);
    expect(pointPosition(1, 32, 276)(0)).toBe(170);
  });
});

describe("barPath", () => {
  // A radius of 4 on a bar 4 wide is cut to 2, so neighbouring corners meet without crossing. A
  // corner of radius 0 adds no arc, only the straight lines.
  it.each([
    [
      "all four corners rounded",
      { x: 0, y: 3.56, width: 263.3333, height: 28 },
      4,
      "M0,7.56A4,4,0,0,1,4,3.56L259.3333,3.56A4,4,0,0,1,263.3333,7.56L263.3333,27.56A4,4,0,0,1,259.3333,31.56L4,31.56A4,4,0,0,1,0,27.56Z",
    ],
    [
      "corners no rounder than half a thin bar",
      { x: 0, y: 0, width: 4, height: 28 },
      4,
      "M0,2A2,2,0,0,1,2,0L2,0A2,2,0,0,1,4,2L4,26A2,2,0,0,1,2,28L2,28A2,2,0,0,1,0,26Z",
    ],
    [
      "only the top corners rounded",
      { x: 10, y: 20, width: 30, height: 50 },
      [4, 4, 0, 0] as const,
      "M10,24A4,4,0,0,1,14,20L36,20A4,4,0,0,1,40,24L40,70L10,70Z",
    ],
    ["no corners rounded", { x: 1, y: 2, width: 3, height: 4 }, 0, "M1,2h3v4h-3Z"],
  ])("outlines a bar with %s", (_, box, radius, path) => {
    expect(barPath(box, radius)).toBe(path);
  });
});

describe("pie sectors", () => {
  it("share the full turn by value, counter-clockwise from three o'clock", () => {
    const sectors = pieSectors([3, 1, 0, null], 0, 0, 40);
    expect(sectors.map((sector) => [sector.startAngle, sector.endAngle])).toEqual([
      [0, 270],
      [270, 360],
      [360, 360],
      [360, 360],
    ]);
    // Half way round the first sector (135 degrees), half way out.
    expect(sectors[0]?.anchor.x).toBeCloseTo(-20 * Math.SQRT1_2, 9);
    // Negative y is above the centre on screen, as angles are negated to turn counter-clockwise.
    expect(sectors[0]?.anchor.y).toBeCloseTo(-20 * Math.SQRT1_2, 9);
  });

  it("are drawn as arcs from the rim to the centre, the long way round past half a turn", () => {
    // The 270 degree sector sets the large-arc flag to 1 and the 90 degree one leaves it 0. The
    // fallback sectors below have no size and would draw an empty path, so a missing sector still
    // fails.
    const [wide, narrow] = pieSectors([3, 1], 158, 115, 88);
    expect(
      sectorPath(158, 115, 88, wide ?? { startAngle: 0, endAngle: 0, anchor: { x: 0, y: 0 } }),
    ).toBe("M246,115A88,88,0,1,0,158,203L158,115Z");
    expect(
      sectorPath(158, 115, 88, narrow ?? { startAngle: 0, endAngle: 0, anchor: { x: 0, y: 0 } }),
    ).toBe("M158,203A88,88,0,0,0,246,115L158,115Z");
  });

  // SVG draws nothing for an arc that ends where it starts, so the whole disc needs two arcs, top
  // to bottom and back.
  it("draw one category as the whole disc, and none for a sector of no size", () => {
    const [whole] = pieSectors([5], 0, 0, 40);
    expect(
      sectorPath(0, 0, 40, whole ?? { startAngle: 0, endAngle: 0, anchor: { x: 0, y: 0 } }),
    ).toBe("M0,-40A40,40,0,1,0,0,40A40,40,0,1,0,0,-40Z");
    expect(sectorPath(0, 0, 40, { startAngle: 90, endAngle: 90, anchor: { x: 0, y: 0 } })).toBe("");
  });

  // With a sum of zero each share is set to 0 instead of dividing by it.
  it("take no room when there is nothing to share", () => {
    expect(pieSectors([0, null], 0, 0, 40).map((sector) => sector.endAngle)).toEqual([0, 0]);
  });
});

describe("monotoneCurve", () => {
  it("draws nothing without points, a point alone, and a straight line between two", () => {
    expect(monotoneCurve([])).toBe("");
    expect(monotoneCurve([{ x: 1, y: 2 }])).toBe("M1,2");
    expect(
      monotoneCurve([
        { x: 0, y: 0 },
        { x: 10, y: 5 },
      ]),
    ).toBe("M0,0L10,5");
  });

  it("passes through every point with flat tangents at a peak, never overshooting it", () => {
    // The slopes either side of the peak have opposite signs, which cancel to a tangent of 0. The
    // first end's tangent is then 1.5 times its slope, so its control point, a third of the way
    // along, covers half the climb: 124.667 - 29.167 / 2 = 110.0835.
    const path = monotoneCurve([
      { x: 32, y: 124.667 },
      { x: 71.429, y: 95.5 },
      { x: 110.857, y: 130.5 },
    ]);
    // The middle point is a peak (the smallest y): its tangent is flat on both sides.
    expect(path).toBe(
      "M32,124.667C45.143,110.0835,58.286,95.5,71.429,95.5C84.5717,95.5,97.7143,113,110.857,130.5",
    );
  });

  // The repeat is removed before points are counted, so two remain and the straight-line case
  // applies.
  it("passes over a point repeated in place", () => {
    expect(
      monotoneCurve([
        { x: 0, y: 0 },
        { x: 0, y: 0 },
        { x: 10, y: 5 },
      ]),
    ).toBe("M0,0L10,5");
  });
});

describe("popupPlace", () => {
  const within = { start: 32, length: 276 };
  // The space ends at 308. From 280 the pop-up would reach 340, so it goes before, at 280 - 50 -
  // 10 = 220; from 60 that would give -220, so it is held at 32.
  it.each([
    ["after the point where it fits", 100, 50, 110],
    ["before the point where it would run past the end", 280, 50, 220],
    ["at the start rather than before it", 60, 270, 32],
  ])("stands %s", (_, at, size, place) => {
    expect(popupPlace(at, size, 10, within)).toBe(place);
  });
});
