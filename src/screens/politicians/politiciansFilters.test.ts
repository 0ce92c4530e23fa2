import { describe, expect, it } from "vitest";
import type { Legislator } from "../../records/types";
import {
  acceptedSearch,
  filterMembers,
  filterOptions,
  politiciansSearch,
} from "./politiciansFilters";

function member(name: string, party: string | undefined, state: unknown): Legislator {
  return {
    id: { bioguide: name },
    name: { official_full: name },
    terms: [
      { type: "sen", party: "Whig", state: "XX" },
      { type: "sen", party, state },
    ],
  } as Legislator;
}

const members = [
  member("A", "Republican", "OR"),
  member("B", "Democrat", "AK"),
  member("C", "Libertarian", "OR"),
  member("D", "Independent", "VT"),
  member("E", undefined, 7),
  member("F", "Democrat", "OR"),
];

describe("politiciansSearch", () => {
  it.each([
    [{}, {}],
    [
      { party: "Democrat", state: "OR" },
      { party: "Democrat", state: "OR" },
    ],
    [{ party: "", state: 5 }, {}],
    [{ party: ["Democrat"], state: null }, {}],
    [{ party: "x".repeat(61) }, {}],
    [{ party: "<b>Democrat</b>", other: "kept out" }, { party: "<b>Democrat</b>" }],
  ])("reads %j as %j", (search, expected) => {
    expect(politiciansSearch(search)).toEqual(expected);
  });
});

describe("filterOptions", () => {
  it("lists the known parties first in their own order, then others, and the states sorted", () => {
    expect(filterOptions(members)).toEqual({
      parties: ["Democrat", "Republican", "Independent", "Libertarian"],
      states: ["AK", "OR", "VT"],
    });
  });
});

describe("filterMembers", () => {
  it.each([
    [{}, ["A", "B", "C", "D", "E", "F"]],
    [{ party: "Democrat" }, ["B", "F"]],
    [{ state: "OR" }, ["A", "C", "F"]],
    [{ party: "Democrat", state: "OR" }, ["F"]],
    [{ party: "Whig" }, []],
  ])("%j keeps %j, by the last term, in order", (search, names) => {
    expect(filterMembers(members, search).map((m) => m.name.official_full)).toEqual(names);
  });
});

describe("acceptedSearch", () => {
  const options = {
    parties: ["Democrat", "Republican", "Independent"],
    states: ["MA", "NM", "OR"],
  };
  it.each([
    [
      "a party and a state the directory holds",
      { party: "Democrat", state: "OR" },
      { party: "Democrat", state: "OR" },
    ],
    ["a party no member has", { party: "Whig" }, {}],
    ["a state no member has", { state: "ZZ" }, {}],
    ["a right-to-left override", { state: "\u202eRO" }, {}],
    ["a party in another case", { party: "democrat" }, {}],
    ["a party with a trailing blank", { party: "Democrat " }, {}],
    ["a state held, beside a party not held", { party: "Tory", state: "MA" }, { state: "MA" }],
    ["nothing", {}, {}],
  ])("keeps of %s only what the directory holds", (_case, search, expected) => {
    expect(acceptedSearch(search, options)).toEqual(expected);
  });

  it("accepts nothing while the directory holds no members", () => {
    expect(acceptedSearch({ party: "Democrat", state: "OR" }, { parties: [], states: [] })).toEqual(
      {},
    );
  });
});
