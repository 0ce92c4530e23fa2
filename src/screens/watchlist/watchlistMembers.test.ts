import { describe, expect, it } from "vitest";
import type { Legislator } from "../../records/types";
import { watchlistMembers } from "./watchlistMembers";

function member(bioguide: string, official_full: string | undefined, type: string): Legislator {
  return { id: { bioguide }, name: { official_full }, terms: [{ type }] };
}

const ann = member("S1", "Ann Bee", "sen");
const cy = member("S2", "Cy Dee", "sen");
const both = member("B1", "Ed Eff", "sen");
const twinSenator = member("S3", "Jo Kay", "sen");
const twinHouse = member("H1", "Jo Kay", "rep");
const unnamed = member("S4", undefined, "sen");

describe("watchlistMembers", () => {
  it.each([
    {
      rule: "lists members in stored order, newest addition first",
      senators: [ann, cy],
      house: [],
      stored: ["Cy Dee", "Ann Bee"],
      expected: ["S2", "S1"],
    },
    {
      rule: "gives one entry for a member listed in both chambers",
      senators: [both],
      house: [both],
      stored: ["Ed Eff"],
      expected: ["B1"],
    },
    {
      rule: "lets the house member win over a senator of the same name",
      senators: [twinSenator],
      house: [twinHouse],
      stored: ["Jo Kay"],
      expected: ["H1"],
    },
    {
      rule: "skips names that no member has",
      senators: [ann],
      house: [],
      stored: ["Gone Away", "Ann Bee"],
      expected: ["S1"],
    },
    {
      rule: "matches names exactly",
      senators: [ann],
      house: [],
      stored: ["ann bee", "Ann Bee "],
      expected: [],
    },
    {
      rule: "finds nothing while the directory is empty",
      senators: [],
      house: [],
      stored: ["Ann Bee"],
      expected: [],
    },
    {
      rule: "never matches members without a full name",
      senators: [unnamed],
      house: [],
      stored: ["undefined", ""],
      expected: [],
    },
    {
      rule: "gives one card for a name stored twice",
      senators: [ann],
      house: [],
      stored: ["Ann Bee", "Ann Bee"],
      expected: ["S1"],
    },
  ])("$rule", ({ senators, house, stored, expected }) => {
    const members = watchlistMembers(senators, house, stored);
    expect(members.map((m) => m.id.bioguide)).toEqual(expected);
  });
});
