import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { quarterLabel, quarterOrder } from "./quarter";

describe("quarterOrder", () => {
  it.each([
    ["Q4 2023", "Q1 2024"],
    ["Q1 2023", "Q2 2023"],
    ["Q3 2023", "Q10 2023"], // quarter numbers compare as integers, not texts
    ["Q2 999", "Q1 1000"], // and so do years
    ["Q4 2024", "Unknown"],
    ["Q1 2024", "Q1"],
    ["Q1 2024", "Qx 2024"],
  ])("puts %j before %j", (earlier, later) => {
    expect(quarterOrder(earlier, later)).toBeLessThan(0);
    expect(quarterOrder(later, earlier)).toBeGreaterThan(0);
  });

  it.each([
    ["Q2 2024", "Q2 2024"],
    ["Unknown", "Q 2024"],
  ])("ties %j with %j", (a, b) => {
    expect(quarterOrder(a, b)).toBe(0);
  });

  it("is a total order on readable and unreadable labels alike", () => {
    const label = fc.oneof(
      fc
        .tuple(fc.integer({ min: 1, max: 4 }), fc.integer({ min: 1990, max: 2030 }))
        .map(([q, y]) => `Q${q} ${y}`),
      fc.constantFrom("Unknown", "", "Q 2024", "Q3"),
    );
    fc.assert(
      fc.property(label, label, label, (a, b, c) => {
        expect(Math.sign(quarterOrder(a, b)) + Math.sign(quarterOrder(b, a))).toBe(0);
        if (quarterOrder(a, b) <= 0 && quarterOrder(b, c) <= 0) {
          expect(quarterOrder(a, c)).toBeLessThanOrEqual(0);
        }
      }),
    );
  });
});

describe.each(["America/Los_Angeles", "Pacific/Kiritimati"])("quarterLabel in %s", (zone) => {
  const previous = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = previous;
  });

  it.each([
    ["03/15/2024", "Q1 2024"],
    ["2024-01-01", "Q1 2024"],
    ["2023-12-31T20:00:00-08:00", "Q4 2023"],
    ["2024-04-01T00:00:00Z", "Q2 2024"],
    ["03/31/2024", "Q1 2024"],
    ["7/1/2019", "Q3 2019"],
    ["10/1/2019", "Q4 2019"],
    ["02/30/2024", "Unknown"],
    ["", "Unknown"],
    [undefined, "Unknown"],
  ])("labels %j as %j", (date, label) => {
    expect(quarterLabel(date)).toBe(label);
  });
});
