/// <reference types="node" />
import { readFileSync } from "node:fs";
import path from "node:path";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeLegislators } from "../../records/decode";
import { isRepresentative, isSenator } from "../../records/legislator";
import type { Legislator, Term } from "../../records/types";
import { byEndYearLatestFirst, type Chamber } from "./politiciansState";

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

  const sen = (end?: string): Partial<Term> => ({ type: "sen", ...(end ? { end } : {}) });
  const rep = (end?: string): Partial<Term> => ({ type: "rep", ...(end ? { end } : {}) });

  it.each<{ rule: string; chamber: Chamber; members: Legislator[]; expected: string[] }>([
    {
      rule: "orders the House by the last House term, not by a later Senate term",
      chamber: "rep",
      members: [
        member("Senator", rep("2013-01-03"), sen("2031-01-03")),
        member("Rep", rep("2027-01-03")),
        member("Earlier", rep("2019-01-03")),
      ],
      expected: ["Rep", "Earlier", "Senator"],
    },
    {
      rule: "orders the Senate by the last Senate term, not by a later House term",
      chamber: "sen",
      members: [
        member("Back in the House", sen("2011-01-03"), rep("2027-01-03")),
        member("Senator", sen("2029-01-03")),
      ],
      expected: ["Senator", "Back in the House"],
    },
    {
      rule: "takes the last of several terms in the chamber in file order",
      chamber: "rep",
      members: [
        member("A", rep("2009-01-03"), sen("2015-01-03"), rep("2025-01-03")),
        member("B", rep("2023-01-03")),
      ],
      expected: ["A", "B"],
    },
    {
      rule: "keeps file order among equal years and puts unreadable or no terms there last",
      chamber: "sen",
      members: [
        member("No Senate term", rep("2027-01-03")),
        member("A", sen("2027-01-03")),
        member("Unreadable", sen("soon"), rep("2031-01-03")),
        member("Open", sen()),
        member("B", rep("2001-01-03"), sen("2027-01-03")),
      ],
      expected: ["A", "B", "No Senate term", "Unreadable", "Open"],
    },
  ])("$rule", ({ chamber, members, expected }) => {
    expect(ids(byEndYearLatestFirst(members, chamber))).toEqual(expected);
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

describe("the tabs' order on the real legislator list", () => {
  const members =
    decodeLegislators(
      JSON.parse(
        readFileSync(
          path.resolve(process.cwd(), "../shared/data/legislators-current.json"),
          "utf8",
        ),
      ),
    ) ?? [];
  const lastType = (m: Legislator) => m.terms[m.terms.length - 1]?.type;

  it.each([
    ["House", "rep", isRepresentative, 40],
    ["Senators", "sen", isSenator, 0],
  ] as const)(
    "opens the %s tab with the members sitting in that chamber",
    (_, chamber, inTab, others) => {
      const tab = members.filter(inTab);
      const sitting = tab.filter((m) => lastType(m) === chamber);
      const ordered = byEndYearLatestFirst(tab, chamber);
      // Members of both chambers now sitting in the other one come after every sitting member.
      expect(tab.length - sitting.length).toBeGreaterThanOrEqual(others);
      expect(new Set(ordered.slice(0, sitting.length))).toEqual(new Set(sitting));
    },
  );
});
