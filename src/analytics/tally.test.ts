import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { byCountDescending, topByCount } from "./tally";

describe("topByCount", () => {
  it("gives the head of the stable sort by count, ties in their first order", () => {
    const points = fc.array(
      fc.record({ stock: fc.string({ maxLength: 2 }), count: fc.integer({ min: 1, max: 4 }) }),
      { maxLength: 30 },
    );
    fc.assert(
      fc.property(points, fc.integer({ min: 1, max: 7 }), (list, limit) => {
        expect(topByCount(list, limit)).toEqual(byCountDescending([...list]).slice(0, limit));
      }),
    );
  });
});
