import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { Legislator, Term } from "../../records/types";
import { byEndYearLatestFirst } from "./politiciansState";

function member(bioguide: string, ...terms: Partial<Term>[]): Legislator {
  return { id: { bioguide }, name: { official_full: bioguide }, terms };
}

const ids = (members: readonly Legislator[]) => members.map((m) => m.id.bioguide);

describe("byEndYearLatestFirst", () => {
  it.each([
    {
      rule: "puts the latest end year first, whatever the first term's start",
      members: [
        member("A", { start: "1990-01-03", end: "2025-01-03" }),
        member("B", { start: "2021-01-03", end: "2027-01-03" }),
      ],
      expected: ["B", "A"],
    },
    {
      rule: "keeps the directory's order among equal end years",
      members: [
        member("A", { end: "2027-01-03" }),
        member("B", { end: "2031-01-03" }),
        member("C", { end: "2027-01-03" }),
        member("D", { end: "2027-01-03" }),
      ],
      expected: ["B", "A", "C", "D"],
    },
    {
      rule: "reads the year of the last term, not the latest of all terms",
      members: [
        member("A", { end: "2031-01-03" }, { end: "2025-01-03" }),
        member("B", { end: "2027-01-03" }),
      ],
      expected: ["B", "A"],
    },
    {
      rule: "puts members without a readable end year last, in the directory's order",
      members: [
        member("A", { start: "2019-01-03" }),
        member("B", { end: "2027-01-03" }),
        member("C"),
        member("D", { end: "soon" }),
        member("E", { end: "2025-01-03" }),
      ],
      expected: ["B", "E", "A", "C", "D"],
    },
  ])("$rule", ({ members, expected }) => {
    expect(ids(byEndYearLatestFirst(members))).toEqual(expected);
  });

  it("leaves the directory's list as it was", () => {
    const members = Object.freeze([member("A", { end: "2025" }), member("B", { end: "2027" })]);
    byEndYearLatestFirst(members);
    expect(ids(members)).toEqual(["A", "B"]);
  });

  it("orders any list by descending year and stably within a year", () => {
    const yearOrNone = fc.option(fc.integer({ min: 1900, max: 2100 }), { nil: undefined });
    fc.assert(
      fc.property(fc.array(yearOrNone), (years) => {
        const members = years.map((year, i) =>
          member(String(i), year === undefined ? {} : { end: `${year}-01-03` }),
        );
        const sorted = byEndYearLatestFirst(members);
        const rank = (m: Legislator) => {
          const year = years[Number(m.id.bioguide)];
          return year === undefined ? Number.NEGATIVE_INFINITY : year;
        };
        for (let i = 1; i < sorted.length; i++) {
          const [a, b] = [sorted[i - 1] as Legislator, sorted[i] as Legislator];
          expect(rank(a)).toBeGreaterThanOrEqual(rank(b));
          if (rank(a) === rank(b))
            expect(Number(a.id.bioguide)).toBeLessThan(Number(b.id.bioguide));
        }
      }),
    );
  });
});
