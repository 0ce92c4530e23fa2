import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { parseSearch } from "./addressText";
import { readLegislatorIdentity, readTickerIdentity } from "./detailAddress";

/**
 * Page addresses come from outside the app: typed by hand, cut short, edited, or written by an
 * older build. Reading them must never throw and never reach a prototype.
 */

const PROTOTYPES = [Object.prototype, Array.prototype, Function.prototype, String.prototype];
const ownNames = () => PROTOTYPES.map((prototype) => Reflect.ownKeys(prototype).map(String));
const before = ownNames();

afterEach(() => {
  expect(ownNames()).toEqual(before);
  expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  expect(([] as unknown as { polluted?: unknown }).polluted).toBeUndefined();
});

const NASTY_KEYS = [
  "__proto__",
  "constructor",
  "prototype",
  "toString",
  "hasOwnProperty",
  "valueOf",
  "length",
  "id",
  "name",
  "terms",
  "ticker",
  "transactions",
  "bioguide",
  "official_full",
  "first",
  "last",
];

const key = fc.oneof(fc.constantFrom(...NASTY_KEYS), fc.string({ maxLength: 8 }));

/** Any JSON value, objects keyed by the names readers look at and the ones that pollute. */
const json = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: "small" },
    fc.string({ maxLength: 12 }),
    fc.constantFrom(1e308, -1e308, 2 ** 53 + 1, -0, 0, 1.5),
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
    fc.array(tie("value"), { maxLength: 4 }),
    fc.dictionary(key, tie("value"), { maxKeys: 5 }),
  ),
})).value;

/** The JSON text of a value with every "__proto__" member written out as JSON, not as a prototype. */
function jsonText(value: unknown): string {
  return JSON.stringify(value, (_key, item) => {
    if (item === null || typeof item !== "object" || Array.isArray(item)) return item;
    const copy: Record<string, unknown> = {};
    for (const name of Object.keys(item)) {
      Object.defineProperty(copy, name, {
        value: (item as Record<string, unknown>)[name],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return copy;
  });
}

/** A search part built by hand: names and values percent-encoded, values JSON or cut short. */
const address = fc
  .array(
    fc.tuple(
      key,
      fc.oneof(
        json.map(jsonText),
        json.map((value) => jsonText(value).slice(0, -1)),
        fc.string({ maxLength: 20 }),
        fc.constantFrom("%", "%E0%A4%A", "{", "[", '"', "1e999", "-", "NaN", "Infinity"),
      ),
    ),
    { maxLength: 6 },
  )
  .map(
    (pairs) =>
      `?${pairs
        .map(([name, value]) => {
          const raw = /^%/.test(value) ? value : encodeURIComponent(value);
          return `${encodeURIComponent(name)}=${raw}`;
        })
        .join("&")}`,
  );

describe("reading detail parameters from hand-made addresses", () => {
  it("never throws, and names a member or ticker by a non-empty text, or names none", () => {
    fc.assert(
      fc.property(address, (search) => {
        const params = parseSearch(search);
        expect(Object.getPrototypeOf(params)).toBe(Object.prototype);
        for (const identity of [readLegislatorIdentity(params), readTickerIdentity(params)]) {
          if (identity !== null) {
            expect(typeof identity).toBe("string");
            expect(identity).not.toBe("");
          }
        }
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    { what: "a huge number of parameters", search: `?${"a=1&".repeat(20_000)}` },
    { what: "a value of 500,000 characters", search: `?ticker=${"x".repeat(500_000)}` },
    {
      what: "a list nested 100,000 deep",
      search: `?transactions=${"%5B".repeat(100_000)}${"%5D".repeat(100_000)}`,
    },
    {
      what: "an object nested 10,000 deep",
      search: `?id=${encodeURIComponent(`${'{"a":'.repeat(10_000)}1${"}".repeat(10_000)}`)}`,
    },
    {
      what: "prototype keys at every level",
      search: `?__proto__=${encodeURIComponent('{"polluted":1}')}&constructor=${encodeURIComponent(
        '{"prototype":{"polluted":1}}',
      )}&id=${encodeURIComponent('{"__proto__":{"polluted":1},"bioguide":"A1"}')}&name=${encodeURIComponent(
        '{"constructor":{"prototype":{"polluted":1}},"first":"A","last":"B"}',
      )}&terms=${encodeURIComponent('[{"__proto__":{"polluted":1}}]')}`,
    },
  ])("copes with $what", ({ search }) => {
    const params = parseSearch(search);
    expect(() => readLegislatorIdentity(params)).not.toThrow();
    expect(() => readTickerIdentity(params)).not.toThrow();
  });
});
