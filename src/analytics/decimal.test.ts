import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { formatPlainNumber, roundToHundredth, writeDecimals, writeTwoDecimals } from "./decimal";

describe("writeTwoDecimals", () => {
  it.each([
    [0, "0.00"],
    [-0, "0.00"],
    [4, "4.00"],
    [1.5, "1.50"],
    [0.125, "0.13"], // an exact half goes up
    [0.375, "0.38"],
    [2.675, "2.67"], // 2.675 is 2.67499999999999982236431605997495353221893310546875
    [1.005, "1.00"], // just below half in binary
    [1.255, "1.25"], // Math.round(1.255 * 100) wrongly gives 1.26
    [0.285, "0.28"], // 0.28499999999999997557509345824655611068010330200195
    [1.015, "1.01"],
    [1.045, "1.04"],
    [0.005, "0.01"], // 0.005000000000000000104083408558608425664715468883514404296875
    [2 / 3, "0.67"],
    [1e6, "1000000.00"],
    [1e21, "1000000000000000000000.00"],
    [2 ** 70, "1180591620717411303424.00"],
    [Number.MAX_SAFE_INTEGER, "9007199254740991.00"],
    [5e-324, "0.00"],
    [-1.5, "-1.50"],
    [-0.125, "-0.12"], // the larger neighbour of a negative half is nearer zero
    [-0.001, "0.00"],
    [-2.675, "-2.67"],
  ])("writes %d as %j", (value, text) => {
    expect(writeTwoDecimals(value)).toBe(text);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    "writes %d as a dash",
    (value) => {
      expect(writeTwoDecimals(value)).toBe("-");
    },
  );

  // ECMAScript defines toFixed by exact arithmetic with ties to the larger value for
  // non-negative numbers below 1e21, which makes it a reference for that range.
  it("agrees with the exact rounding of toFixed below 1e21", () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1e21, noNaN: true, maxExcluded: true }), (value) => {
        expect(writeTwoDecimals(value)).toBe(value.toFixed(2));
      }),
    );
  });

  it.each([
    [0.125, ".13"],
    [0.375, ".38"],
    [0.625, ".63"],
    [0.875, ".88"],
  ])("rounds a whole number plus %d (an exact half) up to %j", (fraction, ending) => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 2 ** 40 }), (whole) => {
        expect(writeTwoDecimals(whole + fraction)).toBe(`${whole}${ending}`);
      }),
    );
  });
});

describe("writeDecimals", () => {
  it.each([
    [0.25, 2, 2, "25.00"],
    [0.123456, 2, 2, "12.35"],
    [0.0000125, 2, 2, "0.00"], // 0.0000125 is a little below 1.25e-5
    [0.000125, 2, 2, "0.01"], // and 0.000125 a little above
    [1, 0, 0, "1"],
    [1234.5678, 3, 0, "1234.568"],
  ])("writes %d with %i decimals after a shift of %i as %j", (value, places, shift, text) => {
    expect(writeDecimals(value, places, shift)).toBe(text);
  });
});

describe("roundToHundredth", () => {
  it.each([
    [3 / 2, 1.5],
    [2, 2],
    [2 / 3, 0.67],
    [1 / 8, 0.13],
    [7 / 3, 2.33],
    [0, 0],
  ])("rounds %d to %d", (value, rounded) => {
    expect(roundToHundredth(value)).toBe(rounded);
  });

  it("gives the double written by the two-decimal text", () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1e6, noNaN: true }), (value) => {
        expect(roundToHundredth(value)).toBe(Number(writeTwoDecimals(value)));
      }),
    );
  });
});

describe("formatPlainNumber", () => {
  it.each([
    [0, "0"],
    [1.5, "1.5"],
    [2, "2"],
    [16000, "16000"],
    [1234567.25, "1234567.25"],
    [1e21, "1000000000000000000000"],
    [1.5e22, "15000000000000000000000"],
    [-2.5e21, "-2500000000000000000000"],
    [1e-7, "0.0000001"],
    [1.25e-8, "0.0000000125"],
    [Number.NaN, "-"],
    [Number.POSITIVE_INFINITY, "-"],
  ])("writes %d as %j", (value, text) => {
    expect(formatPlainNumber(value)).toBe(text);
  });

  it("reads back as the same number and never uses an exponent or grouping", () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = formatPlainNumber(value);
        expect(text).toMatch(/^-?\d+(\.\d+)?$/);
        expect(Number(text)).toBe(value === 0 ? 0 : value);
      }),
    );
  });
});
