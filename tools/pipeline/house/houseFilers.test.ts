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
    // The index as filed (DocIDs 20027975, 8221176, 20029046 and 20026590 of the sample).
    [
      "a compound last name split into First",
      entry("April McClain", "Delaney", "MD", 6),
      "03/20/2025",
      false,
      "M001232",
    ],
    [
      "a first name the lists do not know, in the exact seat",
      entry("Rohit", "Khanna", "CA", 17),
      "07/09/2025",
      false,
      "K000389",
    ],
    [
      "a former member on the day of the latest trade",
      entry("Kathy", "Manning", "NC", 6),
      "01/16/2024",
      true,
      "M001135",
    ],
    // The tree builder finds these itself: nothing to add.
    ["a plain name and seat", entry("Nancy", "Pelosi", "CA", 11), "01/17/2025", false, null],
    [
      "a stale seat within the state",
      entry("Richard Dean Dr", "McCormick", "GA", 6),
      "09/17/2025",
      false,
      null,
    ],
    // Never a guess.
    [
      "a former member on the filing day, after the term",
      entry("Kathy", "Manning", "NC", 6),
      "04/21/2025",
      false,
      null,
    ],
    [
      "a last name in the wrong seat",
      entry("Rohit", "Khanna", "CA", 18),
      "07/09/2025",
      false,
      null,
    ],
    ["no seat", entry("Rohit", "Khanna", "", null), "07/09/2025", false, null],
    ["nobody", entry("Jane", "Nobody", "TX", 1), "03/20/2025", false, null],
  ] as const)("%s", (_, filing, day, former, bioguide) => {
    const found = lookup(filing, day, former);
    expect(found?.bioguide ?? null).toBe(bioguide);
  });
});
