import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { ClerkFiling } from "./clerkIndex.ts";
import { houseFilerLookup } from "./houseFilers.ts";

const SHARED = path.resolve(process.cwd(), "../shared/data");
const legislators = ["legislators-current.json", "legislators-former.json"].flatMap(
  (name) => JSON.parse(readFileSync(path.join(SHARED, name), "utf8")) as Record<string, unknown>[],
);
const lookup = houseFilerLookup(legislators);

function entry(first: string, last: string, state: string, district: number | null): ClerkFiling {
  return {
    docId: "1",
    year: 2025,
    filingType: "P",
    filingDate: "2025-03-20",
    prefix: "Hon.",
    first,
    last,
    suffix: "",
    state,
    district,
  };
}

describe("houseFilerLookup on the real legislator lists", () => {
  it.each([
    // DocID 20029046: filed 04/21/2025, after the term; her trades are of January 2024.
    [
      "a former member on the day of the latest trade",
      entry("Kathy", "Manning", "NC", 6),
      "01/16/2024",
      true,
      "M001135",
    ],
    // Filings of sitting members are left to the tree builder's lookup on their filing day.
    ["a sitting member", entry("Nancy", "Pelosi", "CA", 11), "01/17/2025", false, null],
    ["a compound last name", entry("April McClain", "Delaney", "MD", 6), "03/20/2025", false, null],
    // Never a guess.
    [
      "a former member in a seat never held",
      entry("Kathy", "Manning", "TX", 30),
      "01/16/2024",
      true,
      null,
    ],
    ["nobody", entry("Jane", "Nobody", "TX", 1), "03/20/2025", true, null],
  ] as const)("%s", (_, filing, day, former, bioguide) => {
    expect(lookup(filing, day, former)?.bioguide ?? null).toBe(bioguide);
  });
});
