import { describe, expect, it } from "vitest";
import {
  filingNewsSince,
  memberFilingIndex,
  namedFilingNews,
  officeFilingDays,
  officeMatcher,
} from "./filingIndex";
import type { Legislator, TickerRecord } from "./types";

function member(
  bioguide: string,
  first: string,
  last: string,
  full: string,
  type: "sen" | "rep",
  extra: Record<string, unknown> = {},
): Legislator {
  return {
    id: { bioguide },
    name: { first, last, official_full: full, ...extra },
    terms: [{ type }],
  } as unknown as Legislator;
}

const members = [
  member("W000779", "Ron", "Wyden", "Ron Wyden", "sen"),
  member("R000122", "John", "Reed", "Jack Reed", "sen", { nickname: "Jack" }),
  member("S000001", "Ann", "Smith", "Ann Smith", "sen"),
  member("S000002", "Ann", "Smith", "Ann B. Smith", "rep"),
  member("L000001", "Ben Ray", "Luján", "Ben Ray Luján", "sen"),
  member("T000001", "Tom", "Twin", "Tom Twin", "rep"),
  member("T000002", "Tom", "Twin", "Tom Twin", "rep"),
];

describe("officeMatcher", () => {
  const memberOf = officeMatcher(members);
  it.each([
    ["the member's full name", "Ron Wyden", "W000779"],
    ["the office as filed", "Wyden, Ron (Senator)", "W000779"],
    ["as filed with a middle initial, by the first name", "Reed, John F. (Senator)", "R000122"],
    ["as filed under the nickname", "Reed, Jack (Senator)", "R000122"],
    ["as filed without the chamber, in other case", "WYDEN, RON", "W000779"],
    ["one of two namesakes, by the chamber", "Smith, Ann (Senator)", "S000001"],
    ["the other namesake, by the chamber", "Smith, Ann (Representative)", "S000002"],
    ["a name outside ASCII", "Luján, Ben Ray (Senator)", "L000001"],
  ])("finds %s", (_, office, bioguide) => {
    expect(memberOf(office)?.id.bioguide).toBe(bioguide);
  });

  it.each([
    ["a bare title", "Senator"],
    ["the empty office", ""],
    ["a name no member has", "Nobody, Ned (Senator)"],
    ["a last name with another first name", "Wyden, Rita (Senator)"],
    ["namesakes the chamber cannot tell apart", "Smith, Ann"],
    ["a full name two members share", "Tom Twin"],
  ])("finds no one for %s", (_, office) => {
    expect(memberOf(office)).toBeNull();
  });
});

const trade = (office: string | undefined, date_recieved: string) =>
  office === undefined ? { date_recieved } : { office, date_recieved };

const tickers = [
  {
    ticker: "AAA",
    transactions: [
      trade("Ron Wyden", "2024-01-10"),
      trade("Wyden, Ron (Senator)", "2024-03-01"),
      trade("Wyden, Ron (Senator)", "2024-03-01"),
      trade("Senator", "2024-05-05"),
      trade(undefined, "2024-06-30"),
    ],
  },
  { ticker: "BBB", transactions: [trade("Jack Reed", "2023-12-31"), trade("Ron Wyden", "x")] },
] as unknown as TickerRecord[];

describe("memberFilingIndex", () => {
  const index = memberFilingIndex(officeFilingDays(tickers), members);

  it("joins a member's offices of either form into one count per filing day", () => {
    expect(index.byMember.get("W000779")).toEqual({
      days: [20240110, 20240301],
      counts: [1, 2],
    });
    expect(index.byMember.get("R000122")).toEqual({ days: [20231231], counts: [1] });
    expect(index.byMember.has("S000001")).toBe(false);
  });

  it("takes the list's newest day from every trade, those of no member or no office too", () => {
    expect(index.newest).toBe(20240630);
  });

  it("counts the trades filed after the day seen, and none while no day is seen", () => {
    const days = index.byMember.get("W000779");
    expect(filingNewsSince(days, "2024-01-10")).toEqual({ newest: "2024-03-01", newCount: 2 });
    expect(filingNewsSince(days, "2023-01-01")).toEqual({ newest: "2024-03-01", newCount: 3 });
    expect(filingNewsSince(days, "2024-03-01")).toEqual({ newest: "2024-03-01", newCount: 0 });
    expect(filingNewsSince(days, undefined)).toEqual({ newest: "2024-03-01", newCount: 0 });
    expect(filingNewsSince(days, "not a day")).toEqual({ newest: "2024-03-01", newCount: 0 });
    expect(filingNewsSince(undefined, "2024-01-01")).toEqual({ newest: null, newCount: 0 });
  });

  it("gives the news of followed members by the full names the watchlist keeps", () => {
    const news = namedFilingNews(index, ["Ron Wyden", "Jack Reed", "Gone Member"], {
      "Ron Wyden": "2024-02-01",
    });
    expect([...news]).toEqual([
      ["Ron Wyden", { newest: "2024-03-01", newCount: 2 }],
      ["Jack Reed", { newest: "2023-12-31", newCount: 0 }],
      ["Gone Member", { newest: null, newCount: 0 }],
    ]);
  });
});
