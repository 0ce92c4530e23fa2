import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { type CalendarDate, readCalendarDate } from "./calendarDate";
import { decodeLegislators } from "./decode";
import {
  assetFileName,
  detailRoute,
  displayName,
  endYear,
  formerMemberTitle,
  hasLeftCongress,
  isRepresentative,
  isSenator,
  lastTerm,
  partyOf,
  photoPath,
  termYears,
  transactionFileName,
  yearText,
} from "./legislator";
import type { Legislator, Term } from "./types";

function member(terms: readonly Term[], name: Legislator["name"] = {}, bioguide?: string) {
  const legislator: Legislator = {
    id: bioguide === undefined ? {} : { bioguide },
    name,
    terms,
  };
  return legislator;
}

const houseThenSenate = member([
  { type: "rep", start: "2003-01-07", end: "2005-01-03", party: "Democrat" },
  { type: "sen", start: "2019-01-03", end: "2025-01-03", party: "Independent" },
]);
const senateThenHouse = member([
  { type: "sen", start: "1999-01-06", end: "2001-01-03", party: "Republican" },
  { type: "rep", start: "2021-01-03", end: "2027-01-03", party: "Democrat" },
]);

describe("lastTerm and partyOf", () => {
  it("take the last term in file order, never the latest by date", () => {
    const outOfOrder = member([
      { type: "sen", start: "2019-01-03", end: "2025-01-03", party: "Later" },
      { type: "rep", start: "1991-01-03", end: "1993-01-03", party: "Earlier" },
    ]);
    expect(lastTerm(outOfOrder)?.party).toBe("Earlier");
    expect(partyOf(outOfOrder)).toBe("Earlier");
  });

  it.each([
    ["there are no terms", member([])],
    ["the last term names no party", member([{ type: "sen", party: "Democrat" }, { type: "sen" }])],
  ])("gives an empty party when %s", (_case, legislator) => {
    expect(partyOf(legislator)).toBe("");
  });

  it("keeps the party text unchanged", () => {
    expect(partyOf(member([{ party: " democrat " }]))).toBe(" democrat ");
  });
});

describe("displayName", () => {
  it.each([
    [
      "the full name when there is one",
      { first: "Bernard", last: "Sanders", official_full: "Bernie Sanders" },
      "Bernie Sanders",
    ],
    ["first and last without a full name", { first: "Analilia", last: "Mejia" }, "Analilia Mejia"],
    [
      "first and last for a blank full name",
      { first: "James", last: "Gallagher", official_full: " " },
      "James Gallagher",
    ],
    ["one part alone, trimmed", { last: " Mejia " }, "Mejia"],
    ["the empty text for a record without names", {}, ""],
  ])("gives %s", (_, name, shown) => {
    expect(displayName(member([], name))).toBe(shown);
  });
});

describe("termYears", () => {
  it.each([
    ["joins the first start year and the last end year", houseThenSenate, "2003 - 2025"],
    [
      "uses a single term on both sides",
      member([{ start: "2021-01-03", end: "2027-01-03" }]),
      "2021 - 2027",
    ],
    [
      "shows the years as text, leading zeros included",
      member([{ start: "0999-1-1", end: "02027-1-1" }]),
      "0999 - 02027",
    ],
    [
      "takes a date without '-' as its own year",
      member([{ start: "2021", end: "soon" }]),
      "2021 - soon",
    ],
    [
      "takes the text before the first '-' only",
      member([{ start: "20-21-01", end: "x-y" }]),
      "20 - x",
    ],
    ["leaves out the joint when the end is missing", member([{ start: "2021-01-03" }]), "2021"],
    ["leaves out the joint when the start is missing", member([{ end: "2027-01-03" }]), "2027"],
    ["gives the empty text without terms", member([]), ""],
  ])("%s", (_rule, legislator, years) => {
    expect(termYears(legislator)).toBe(years);
  });
});

describe("yearText", () => {
  it.each([
    ["2021-01-03", "2021"],
    ["2021", "2021"],
    ["-01-03", ""],
    ["", ""],
  ])("reads %j as %j", (date, year) => {
    expect(yearText(date)).toBe(year);
  });
});

describe("endYear", () => {
  it.each([
    ["reads the year of the last end", "2027-01-03", 2027],
    ["reads leading digits up to the first other character", "2027abc-01", 2027],
    ["reads leading zeros as a decimal integer", "0999-01-01", 999],
    ["reads a date without '-' whole", "2031", 2031],
    ["gives none for a year that begins with a letter", "y2027-01-01", undefined],
    ["gives none for a year that begins with a blank", " 2027-01-01", undefined],
    ["gives none for a year that begins with a sign", "+2027-01-01", undefined],
    ["gives none for an empty year", "-01-01", undefined],
  ])("%s (%j)", (_rule, end, year) => {
    expect(endYear(member([{ end: "1900-01-01" }, { end }]))).toBe(year);
  });

  it.each([
    ["the last term has no end", member([{ end: "2001-01-01" }, { start: "2021-01-01" }])],
    ["there are no terms", member([])],
  ])("gives none when %s", (_case, legislator) => {
    expect(endYear(legislator)).toBeUndefined();
  });
});

describe("detailRoute", () => {
  it.each([
    ["a last House term opens the House screen", senateThenHouse, "/housedetail"],
    ["a last Senate term opens the Senate screen", houseThenSenate, "/senatordetail"],
    ["an empty type opens the Senate screen", member([{ type: "" }]), "/senatordetail"],
    ["a missing type opens the Senate screen", member([{}]), "/senatordetail"],
    ["a type compared exactly: 'Rep' is not 'rep'", member([{ type: "Rep" }]), "/senatordetail"],
    ["a type compared exactly: 'rep ' is not 'rep'", member([{ type: "rep " }]), "/senatordetail"],
    ["no terms open the Senate screen", member([]), "/senatordetail"],
  ])("%s", (_rule, legislator, route) => {
    expect(detailRoute(legislator)).toBe(route);
  });
});

describe("chamber membership", () => {
  it.each([
    ["House terms then a Senate term", houseThenSenate, true, true],
    ["a Senate term then a House term", senateThenHouse, true, true],
    ["Senate terms only", member([{ type: "sen" }]), true, false],
    ["House terms only", member([{ type: "rep" }, { type: "rep" }]), false, true],
    ["no terms", member([]), false, false],
    ["other types only", member([{ type: "SEN" }, { type: "delegate" }]), false, false],
  ])("decides by every term: %s", (_case, legislator, senator, representative) => {
    expect(isSenator(legislator)).toBe(senator);
    expect(isRepresentative(legislator)).toBe(representative);
  });
});

describe("photo and file names", () => {
  const luján = member(
    [{ type: "sen" }],
    { first: "Ben Ray", last: "Luján", official_full: "Ben Ray Luján" },
    "L000570",
  );

  it("names the photo after the bioguide", () => {
    expect(photoPath(luján)).toBe("photos/L000570.jpg");
  });

  it("puts names with blanks and accents into file names unchanged", () => {
    expect(transactionFileName(luján)).toBe("Ben Ray_Luján.json");
    expect(assetFileName(luján)).toBe("Ben Ray Luján.json");
  });

  it("keeps quotes, punctuation and outer blanks of a name", () => {
    const garcía = member([], {
      first: ' Jesús "Chuy"',
      last: "García, Jr.",
      official_full: "x/y",
    });
    expect(transactionFileName(garcía)).toBe(' Jesús "Chuy"_García, Jr..json');
    expect(assetFileName(garcía)).toBe("x/y.json");
  });

  it("gives the same transaction file to members with the same first and last names", () => {
    const a = member([], { first: "John", last: "Smith", official_full: "John A. Smith" });
    const b = member([], { first: "John", last: "Smith", official_full: "John B. Smith" });
    expect(transactionFileName(a)).toBe(transactionFileName(b));
  });

  it.each([
    ["first", { last: "Mejia", official_full: "Analilia Mejia" }],
    ["last", { first: "Analilia", official_full: "Analilia Mejia" }],
  ])("names no transaction file when %s is missing", (_field, name) => {
    expect(transactionFileName(member([], name))).toBeUndefined();
  });

  it("names no asset file without a full name, and no photo without a bioguide", () => {
    const unnamed = member([], { first: "Analilia", last: "Mejia" });
    expect(assetFileName(unnamed)).toBeUndefined();
    expect(photoPath(unnamed)).toBeUndefined();
  });

  it("keeps empty names, which are present", () => {
    expect(transactionFileName(member([], { first: "", last: "" }))).toBe("_.json");
  });
});

/** Real members, as the public legislator lists (current and former) publish them. */
function realMembers(): ReadonlyMap<string, Legislator> {
  const folder = path.resolve(process.cwd(), "../shared/data");
  const members = new Map<string, Legislator>();
  for (const file of ["legislators-current.json", "legislators-former.json"]) {
    const list = decodeLegislators(JSON.parse(readFileSync(path.join(folder, file), "utf8")));
    for (const legislator of list ?? []) {
      if (legislator.id.bioguide !== undefined) members.set(legislator.id.bioguide, legislator);
    }
  }
  return members;
}

function day(text: string): CalendarDate {
  const date = readCalendarDate(text);
  if (date === null) throw new Error(`not a day: ${text}`);
  return date;
}

describe("hasLeftCongress and formerMemberTitle", () => {
  const real = realMembers();
  const named = (bioguide: string) => {
    const legislator = real.get(bioguide);
    if (legislator === undefined) throw new Error(`${bioguide} is in neither list`);
    return legislator;
  };

  it.each([
    // David Perdue: one Senate term, ending 2021-01-03.
    ["David Perdue", "P000612", "2021-01-03", undefined],
    ["David Perdue", "P000612", "2021-01-04", "Former senator"],
    // Kelly Loeffler, appointed: her list reads the term's end as 2021-01-31.
    ["Kelly Loeffler", "L000594", "2021-01-20", undefined],
    ["Kelly Loeffler", "L000594", "2021-01-31", undefined],
    ["Kelly Loeffler", "L000594", "2021-02-01", "Former senator"],
    // Johnny Isakson: House terms, then the Senate; he resigned in 2019, and his record keeps the
    // scheduled end of 2023-01-03, which is all the app can go by.
    ["Johnny Isakson", "I000055", "2020-06-01", undefined],
    ["Johnny Isakson", "I000055", "2026-06-30", "Former senator"],
    // Ron Wyden sat in the House before the Senate; his earlier House terms never mark him.
    ["Ron Wyden", "W000779", "2026-06-30", undefined],
    ["Ron Wyden", "W000779", "2029-01-04", "Former senator"],
    // Gary L. Ackerman: House terms only, the last ending 2012-12-31.
    ["Gary L. Ackerman", "A000022", "2013-01-01", "Former representative"],
    ["Gary L. Ackerman", "A000022", "2012-12-31", undefined],
  ])("%s (%s) on %s: %s", (_name, bioguide, on, title) => {
    const legislator = named(bioguide);
    expect(formerMemberTitle(legislator, day(on))).toBe(title);
    expect(hasLeftCongress(legislator, day(on))).toBe(title !== undefined);
  });

  it("takes the last term in file order, whatever its dates, and names its chamber", () => {
    const leftTheHouseLast = member([
      { type: "sen", start: "2013-01-03", end: "2031-01-03" },
      { type: "rep", start: "2001-01-03", end: "2003-01-03" },
    ]);
    expect(formerMemberTitle(leftTheHouseLast, day("2026-06-30"))).toBe("Former representative");
  });

  it.each([
    ["no terms", member([]), undefined],
    ["a last term without an end", member([{ type: "sen", start: "2001-01-03" }]), undefined],
    ["an end that names no year", member([{ type: "sen", end: "unknown" }]), undefined],
    ["an end of a year alone, long past", member([{ type: "rep", end: "2019" }]), true],
    ["an end of this year alone", member([{ type: "rep", end: "2026" }]), undefined],
    ["an end written month first", member([{ type: "sen", end: "01/03/2021" }]), true],
    ["a last term of no chamber", member([{ end: "2015-01-03" }]), true],
  ])("reads a record with %s", (_case, legislator, left) => {
    const on = day("2026-06-30");
    expect(hasLeftCongress(legislator, on)).toBe(left === true);
    if (left !== true) expect(formerMemberTitle(legislator, on)).toBeUndefined();
  });

  it("calls a member of no chamber a former member of Congress", () => {
    expect(formerMemberTitle(member([{ end: "2015-01-03" }]), day("2026-06-30"))).toBe(
      "Former member of Congress",
    );
  });
});
