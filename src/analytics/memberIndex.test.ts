/*
 * Checks the name index in two ways: against the real legislator list read from disk, and against
 * short hand-made lists whose ranks can be worked out by eye. Both go through `buildMemberIndex`,
 * so the identifiers that `search` returns are positions in the array passed in, and `namesOf`
 * turns them back into names. The last tests add entries to an index directly, to show when
 * remembered answers are reused and when they are dropped.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeLegislators } from "../records/decode";
import type { Legislator } from "../records/types";
import { buildMemberIndex, createMemberIndex, memberIndexText } from "./memberIndex";

/**
 * The path starts at the working directory, so the tests must run from a folder that lies beside
 * `shared`. A list that fails to decode becomes empty, which the size check below reports.
 */
const realMembers: readonly Legislator[] =
  decodeLegislators(
    JSON.parse(
      readFileSync(path.resolve(process.cwd(), "../shared/data/legislators-current.json"), "utf8"),
    ),
  ) ?? [];

function member(first: string, last: string, full = `${first} ${last}`): Legislator {
  return {
    id: { bioguide: `${first}${last}` },
    name: { first, last, official_full: full },
    terms: [],
  };
}

function namesOf(members: readonly Legislator[], ids: readonly number[]) {
  return ids.map((id) => members[id]?.name.official_full);
}

describe("memberIndexText", () => {
  it("writes three labelled lines, each after a line break, ending in one", () => {
    expect(memberIndexText(member("Ben Ray", "Luján"))).toBe(
      "\nfirst name: Ben Ray,\nlast name: Luján,\nfull name: Ben Ray Luján,\n",
    );
  });

  it("writes a missing name as the empty text, never as a placeholder", () => {
    const text = memberIndexText({ id: {}, name: { first: "Ann" }, terms: [] });
    expect(text).toBe("\nfirst name: Ann,\nlast name: ,\nfull name: ,\n");
  });
});

describe("the index over the real legislator list", () => {
  const index = buildMemberIndex(realMembers);

  it("holds the whole list", () => {
    expect(realMembers.length).toBeGreaterThan(500);
  });

  // Two random offsets, put in order, cut a piece of at least one character. The limit is the size
  // of the list, so a low rank cannot push the member out of the result.
  it("finds a member by every contiguous part of each of its name words", () => {
    const words = realMembers.flatMap((entry, id) =>
      [entry.name.first, entry.name.last, entry.name.official_full]
        .flatMap((name) => (name ?? "").split(/\s+/))
        .filter((word) => word !== "")
        .map((word) => ({ id, word })),
    );
    fc.assert(
      fc.property(
        fc
          .constantFrom(...words)
          .chain(({ id, word }) =>
            fc
              .tuple(fc.nat(word.length - 1), fc.nat(word.length - 1))
              .map(([a, b]) => ({ id, piece: word.slice(Math.min(a, b), Math.max(a, b) + 1) })),
          ),
        ({ id, piece }) => {
          expect(index.search(piece, realMembers.length)).toContain(id);
        },
      ),
      { numRuns: 400 },
    );
  });

  it.each([
    ["the beginning of a surname", "Sand", "Bernard Sanders"],
    ["the middle of a surname", "ande", "Bernard Sanders"],
    ["the end of a surname", "nders", "Bernard Sanders"],
    ["a name without its accent", "lujan", "Ben Ray Luján"],
    ["a name with its accent, in capitals", "VELÁZQUEZ", "Nydia M. Velázquez"],
    ["a nickname inside quotes", "chuy", 'Jesús G. "Chuy" García'],
    ["two words, both required", "ben ray", "Ben Ray Luján"],
  ])("finds %s", (_case, query, fullName) => {
    expect(namesOf(realMembers, index.search(query, 10))).toContain(fullName);
  });

  // "name" stands in each entry's labels, so entries tie on the label rank and keep list order.
  // "ull nam" is two query words, found in "full" and "name"; the limit must not be below the size
  // of the list.
  it("matches every member through the label words, giving the first ten", () => {
    expect(index.search("name", 10)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(index.search("ull nam", 537)).toHaveLength(realMembers.length);
  });

  // The first check makes sure that the list has a member without a full name; without one, the
  // second would prove nothing.
  it("never indexes a placeholder for a missing full name", () => {
    expect(realMembers.some((entry) => entry.name.official_full === undefined)).toBe(true);
    expect(index.search("undefined", 10)).toEqual([]);
  });

  it.each([
    ["a text found nowhere", "qqzx"],
    ["a text made only of blanks", "   "],
    ["two words of which one is found nowhere", "sanders qqzx"],
  ])("finds nothing for %s", (_case, query) => {
    expect(index.search(query, 10)).toEqual([]);
  });

  // The label "last name" puts an "a" in each entry, so the limit alone decides the length.
  it.each([1, 3, 10])("gives at most %i entries", (limit) => {
    expect(index.search("a", limit)).toHaveLength(limit);
  });
});

describe("ranking", () => {
  const members = [
    member("Lena", "Oswald"),
    member("Joanna", "Pike"),
    member("Annabel", "Reyes"),
    member("Ann", "Wong"),
    member("Hank", "Fuller"),
  ];
  const index = buildMemberIndex(members);

  it("ranks a whole word, then a word start, then a match inside a word", () => {
    expect(namesOf(members, index.search("ann", 10))).toEqual([
      "Ann Wong",
      "Annabel Reyes",
      "Joanna Pike",
    ]);
  });

  // "Fuller" starts with the query and scores 1; the other four match through "full name" and
  // score 3.
  it("ranks a name match above a match on a label word, then keeps list order", () => {
    expect(namesOf(members, index.search("full", 10))).toEqual([
      "Hank Fuller",
      "Lena Oswald",
      "Joanna Pike",
      "Annabel Reyes",
      "Ann Wong",
    ]);
  });
});

describe("answered queries", () => {
  // `toBe` compares identity, so a recomputed equal array would fail. " ANN " folds to the same
  // words as "ann", while the limit is part of the key and gives 1 its own answer.
  it("answers a repeated query from memory, also in another letter case", () => {
    const index = buildMemberIndex([member("Ann", "Wong"), member("Bo", "Annis")]);
    const first = index.search("ann", 10);
    expect(index.search("ann", 10)).toBe(first);
    expect(index.search(" ANN ", 10)).toBe(first);
    expect(index.search("ann", 1)).not.toBe(first);
  });

  // An empty answer is remembered too, so without the clearing in `add` the second search would
  // still give nothing.
  it("forgets its answers when an entry is added", () => {
    const index = createMemberIndex();
    index.add(0, memberIndexText(member("Ann", "Wong")));
    expect(index.search("zed", 10)).toEqual([]);
    index.add(1, memberIndexText(member("Zed", "Annis")));
    expect(index.search("zed", 10)).toEqual([1]);
  });
});
