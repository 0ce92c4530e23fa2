// @vitest-environment node
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { createFilerResolver, type FilerQuery, type FilerResolution } from "./filerResolver.ts";

type Term = { type: string; start: string; end: string; state?: string; district?: number };

function member(
  bioguide: string,
  name: Record<string, string>,
  terms: Term[],
): Record<string, unknown> {
  return { id: { bioguide }, name, terms };
}

const sen = (start: string, end: string, state: string): Term => ({
  type: "sen",
  start,
  end,
  state,
});
const rep = (start: string, end: string, state: string, district: number): Term => ({
  type: "rep",
  start,
  end,
  state,
  district,
});

// Real members, as the legislator lists give them (terms shortened to the years that matter).
const MEMBERS = [
  member(
    "R000122",
    { first: "John", middle: "F.", last: "Reed", nickname: "Jack", official_full: "Jack Reed" },
    [sen("2015-01-06", "2021-01-03", "RI"), sen("2021-01-03", "2027-01-03", "RI")],
  ),
  member("M000355", { first: "Mitch", last: "McConnell", official_full: "Mitch McConnell" }, [
    sen("2015-01-06", "2021-01-03", "KY"),
    sen("2021-01-03", "2027-01-03", "KY"),
  ]),
  member("U000039", { first: "Tom", middle: "S.", last: "Udall", official_full: "Tom Udall" }, [
    rep("1999-01-06", "2009-01-03", "NM", 3),
    sen("2009-01-06", "2015-01-03", "NM"),
    sen("2015-01-06", "2021-01-03", "NM"),
  ]),
  member("U000038", { first: "Mark", last: "Udall", official_full: "Mark Udall" }, [
    rep("1999-01-06", "2009-01-03", "CO", 2),
    sen("2009-01-06", "2015-01-03", "CO"),
  ]),
  member("P000612", { first: "David", last: "Perdue", official_full: "David Perdue" }, [
    sen("2015-01-06", "2021-01-03", "GA"),
  ]),
  member("R000307", { first: "Pat", last: "Roberts", official_full: "Pat Roberts" }, [
    sen("2009-01-06", "2015-01-03", "KS"),
    sen("2015-01-06", "2021-01-03", "KS"),
  ]),
  member("L000570", { first: "Ben Ray", last: "Luján", official_full: "Ben Ray Luján" }, [
    rep("2019-01-03", "2021-01-03", "NM", 3),
    sen("2021-01-03", "2027-01-03", "NM"),
  ]),
  member("G000586", { first: "Jesús", last: "García", official_full: 'Jesús G. "Chuy" García' }, [
    rep("2023-01-03", "2025-01-03", "IL", 4),
  ]),
  member("D000622", { first: "Tammy", last: "Duckworth", official_full: "Tammy Duckworth" }, [
    sen("2017-01-03", "2023-01-03", "IL"),
  ]),
  // Two house members sharing a first and last name, in different states and seats.
  member("S000001", { first: "Adam", last: "Smith", official_full: "Adam Smith" }, [
    rep("2023-01-03", "2025-01-03", "WA", 9),
  ]),
  member("S000002", { first: "Adam", last: "Smith", official_full: "Adam Smith" }, [
    rep("2023-01-03", "2025-01-03", "NJ", 4),
  ]),
  member("S000003", { first: "Adam", last: "Smith", official_full: "Adam Smith" }, [
    rep("2023-01-03", "2025-01-03", "NJ", 7),
  ]),
  member("D000096", { first: "Danny", last: "Davis", official_full: "Danny K. Davis" }, [
    rep("2023-01-03", "2025-01-03", "IL", 7),
  ]),
  member("D000097", { first: "Donald", last: "Davis", official_full: "Donald G. Davis" }, [
    rep("2023-01-03", "2025-01-03", "NC", 1),
  ]),
  member("K000389", { first: "Ro", last: "Khanna", official_full: "Ro Khanna" }, [
    rep("2023-01-03", "2027-01-03", "CA", 17),
  ]),
  member(
    "M001232",
    {
      first: "April",
      middle: "Lynn",
      last: "McClain Delaney",
      official_full: "April McClain Delaney",
    },
    [rep("2025-01-03", "2027-01-03", "MD", 6)],
  ),
  member("D000999", { first: "John", last: "Delaney", official_full: "John Delaney" }, [
    rep("2025-01-03", "2027-01-03", "MD", 9),
  ]),
  // A sitting Smith of the same name in the Senate as one who has left it.
  member("S000010", { first: "Pat", last: "Smith", official_full: "Pat Smith" }, [
    sen("2015-01-06", "2021-01-03", "OR"),
  ]),
  member("S000011", { first: "Pat", last: "Smith", official_full: "Pat Smith" }, [
    sen("2019-01-03", "2025-01-03", "ID"),
  ]),
  // A placeholder record beside a member's real one, as published lists have had.
  member("TODO", { first: "Pat", last: "Roberts" }, [sen("2015-01-06", "2021-01-03", "KS")]),
];

const resolve = createFilerResolver(MEMBERS);

function q(
  firstName: string,
  lastName: string,
  date: string,
  extra: Partial<FilerQuery> = {},
): FilerQuery {
  return { firstName, lastName, date, chamber: "sen", ...extra };
}

const byName = (bioguide: string, filedId = ""): FilerResolution => ({
  kind: "name",
  bioguide,
  filedId,
});
const noMatch: FilerResolution = { kind: "unresolved", reason: "no-match", candidates: [] };

describe("createFilerResolver", () => {
  it.each<[string, FilerQuery, FilerResolution]>([
    [
      "a filed id that a list holds wins, whatever the name",
      q("Anybody", "Else", "01/01/1900", { bioguide: "P000612" }),
      { kind: "bioguide", bioguide: "P000612" },
    ],
    [
      "Jack Reed, filed as R000120 and John F",
      q("John F", "Reed", "03/13/2020", { bioguide: "R000120" }),
      byName("R000122", "R000120"),
    ],
    [
      "Jack Reed in upper case",
      q("JOHN F", "REED", "2019-06-02", { bioguide: "R000120" }),
      byName("R000122", "R000120"),
    ],
    [
      "Mitch McConnell, filed as M000357 and A. Mitchell McConnell, Jr.",
      q("A. Mitchell", "McConnell, Jr.", "08/14/2019", { bioguide: "M000357" }),
      byName("M000355", "M000357"),
    ],
    [
      "Tom Udall, filed as U000002 and Thomas, beside Mark Udall in the Senate",
      q("Thomas", "Udall", "05/15/2014", { bioguide: "U000002" }),
      byName("U000039", "U000002"),
    ],
    [
      "a suffix set off by a comma (Perdue , Jr)",
      q("David A", "Perdue , Jr", "02/01/2019"),
      byName("P000612"),
    ],
    [
      "honorifics and extra blanks",
      q(" Hon.  David ", "Mr. PERDUE", "2016-07-01"),
      byName("P000612"),
    ],
    [
      "accents folded, and a first name of two words",
      q("BEN RAY", "LUJAN", "2022-03-01"),
      byName("L000570"),
    ],
    [
      "the quoted name of the full name",
      q("Chuy", "Garcia", "2024-02-01", { chamber: "rep" }),
      byName("G000586"),
    ],
    [
      "a later given word when no member goes by the first (Ladda Tammy)",
      q("Ladda Tammy", "Duckworth", "06/01/2018"),
      byName("D000622"),
    ],
    [
      "the days between two terms of the same chamber (Pat Roberts, 01/05/2015)",
      q("Pat", "Roberts", "01/05/2015"),
      byName("R000307"),
    ],
    ["a day before the first term", q("David", "Perdue", "01/05/2015"), noMatch],
    [
      "a member's last filings, within a year of leaving the chamber",
      q("Mark", "Udall", "2015-04-21"),
      byName("U000038"),
    ],
    ["a filing more than a year after leaving", q("Mark", "Udall", "2016-02-01"), noMatch],
    [
      "a short form the filed name begins with (the list's Ro, the filed Rohit)",
      q("Rohit", "Khanna", "2025-02-06", { chamber: "rep", state: "CA", district: 17 }),
      byName("K000389"),
    ],
    [
      "a last name of two words filed half as the first name",
      q("April McClain", "Delaney", "3/20/2025", { chamber: "rep", state: "MD", district: 6 }),
      byName("M001232"),
    ],
    ["the other chamber", q("David", "Perdue", "2016-07-01", { chamber: "rep" }), noMatch],
    ["another first name of the same last name", q("Richard", "Udall", "2014-05-15"), noMatch],
    ["an unknown last name", q("David", "Nobody", "2016-07-01"), noMatch],
    ["a date that is no date", q("David", "Perdue", "soon"), noMatch],
    ["a name of blanks", q(" ", " ", "2016-07-01"), noMatch],
  ])("%s", (_, query, expected) => {
    expect(resolve(query)).toEqual(expected);
  });

  it("prefers a member serving on the day to one who had left", () => {
    expect(resolve(q("Pat", "Smith", "2021-02-01"))).toEqual(byName("S000011"));
    expect(resolve(q("Pat", "Smith", "2020-02-01"))).toEqual({
      kind: "unresolved",
      reason: "ambiguous",
      candidates: ["S000010", "S000011"],
    });
  });

  describe("by seat", () => {
    const house = (extra: Partial<FilerQuery>) =>
      resolve(q("Adam", "Smith", "2024-05-01", { chamber: "rep", ...extra }));

    it.each<[string, Partial<FilerQuery>, FilerResolution]>([
      [
        "never guesses between members of one name",
        {},
        {
          kind: "unresolved",
          reason: "ambiguous",
          candidates: ["S000001", "S000002", "S000003"],
        },
      ],
      ["a state that only one of them serves", { state: "wa" }, byName("S000001")],
      ["the seat, where the state has two", { state: "NJ", district: 7 }, byName("S000003")],
      [
        "a seat no one holds in a state with two",
        { state: "NJ", district: 9 },
        {
          kind: "unresolved",
          reason: "ambiguous",
          candidates: ["S000002", "S000003"],
        },
      ],
      ["a state none of them serves", { state: "TX", district: 1 }, noMatch],
      [
        "the filed id kept beside a seat",
        { state: "NJ", district: 4, bioguide: "S999999" },
        byName("S000002", "S999999"),
      ],
    ])("%s", (_, extra, expected) => {
      expect(house(extra)).toEqual(expected);
    });

    it("tells two members of one last name apart by first name, whatever the seat", () => {
      expect(resolve(q("DANNY K", "DAVIS", "2024-05-01", { chamber: "rep" }))).toEqual(
        byName("D000096"),
      );
      expect(
        resolve(q("Donald", "Davis", "2024-05-01", { chamber: "rep", state: "NC", district: 1 })),
      ).toEqual(byName("D000097"));
    });
  });

  it("keeps the first record of a bioguide and passes over records it cannot read", () => {
    const twice = createFilerResolver([
      member("A000001", { first: "Ann", last: "Able" }, [sen("2020-01-01", "2026-01-01", "ME")]),
      member("A000001", { first: "Bea", last: "Able" }, [sen("2020-01-01", "2026-01-01", "ME")]),
      { id: "A000002", name: { first: "Cy", last: "Able" }, terms: [] },
      { id: { bioguide: "A000003" }, name: { first: "Di", last: "Able" }, terms: "none" },
    ]);
    expect(twice(q("Ann", "Able", "2022-01-01"))).toEqual(byName("A000001"));
    expect(twice(q("Bea", "Able", "2022-01-01"))).toEqual(noMatch);
    expect(twice(q("Cy", "Able", "2022-01-01", { bioguide: "A000002" }))).toEqual(noMatch);
  });
});

describe("the House Clerk's 2025 index, against both legislator lists", () => {
  it("finds by name and seat a member holding that seat for every periodic transaction report", async () => {
    const shared = path.resolve(process.cwd(), "../shared/data");
    const lists = await Promise.all(
      ["legislators-current.json", "legislators-former.json"].map(async (name) =>
        JSON.parse(await readFile(path.join(shared, name), "utf8")),
      ),
    );
    const real = createFilerResolver(lists.flat());
    const byId = new Map(lists.flat().map((entry) => [entry.id.bioguide, entry]));
    const index = await readFile(path.join(shared, "house-ptr", "2025FD.txt"), "utf8");
    const found = new Map<string, string>();
    let reports = 0;
    for (const line of index
      .replace(/^\uFEFF/, "")
      .split(/\r?\n/)
      .slice(1)) {
      const [prefix, last, first, suffix, type, seat, , date] = line.split("\t");
      if (type !== "P") continue;
      reports++;
      const [, state, district] = /^([A-Z]{2})(\d+)$/.exec(seat ?? "") ?? [];
      const resolution = real({
        firstName: `${prefix} ${first}`,
        lastName: `${last} ${suffix}`,
        chamber: "rep",
        date: date ?? "",
        state,
        district: Number(district),
      });
      expect(resolution.kind, `${first} ${last} ${seat}`).toBe("name");
      if (resolution.kind !== "name") continue;
      const terms: { type: string; state: string; district: number }[] = byId.get(
        resolution.bioguide,
      ).terms;
      expect(
        terms.some((t) => t.type === "rep" && t.state === state && t.district === Number(district)),
        `${first} ${last} ${seat}`,
      ).toBe(true);
      found.set(`${first} ${last}`, resolution.bioguide);
    }
    expect(reports).toBe(475);
    // A nickname in the list, a two-word last name, a member filing after leaving the House.
    expect(found.get("Rohit Khanna")).toBe("K000389");
    expect(found.get("April McClain Delaney")).toBe("M001232");
    expect(found.get("Kathy Manning")).toBe("M001135");
  });
});

describe("the real Senate archive, against both legislator lists", () => {
  it("finds by name alone the member of every filing, but for a filer the lists know by another name", async () => {
    const shared = path.resolve(process.cwd(), "../shared/data");
    const lists = await Promise.all(
      ["legislators-current.json", "legislators-former.json"].map(async (name) =>
        JSON.parse(await readFile(path.join(shared, name), "utf8")),
      ),
    );
    const real = createFilerResolver(lists.flat());
    const held = new Set(lists.flat().map((entry) => entry.id.bioguide));
    const wrongIds = new Map<string, string>();
    const notByName = new Set<string>();
    const folder = path.join(shared, "senate-ptr");
    for (const name of await readdir(folder)) {
      const filings = JSON.parse(await readFile(path.join(folder, name), "utf8"));
      for (const filing of filings) {
        const query = {
          firstName: filing.first_name,
          lastName: filing.last_name,
          chamber: "sen" as const,
          date: filing.date_recieved,
        };
        const withId = real({ ...query, bioguide: filing.bioguide });
        const nameOnly = real(query);
        if (held.has(filing.bioguide)) {
          expect(withId).toEqual({ kind: "bioguide", bioguide: filing.bioguide });
          if (nameOnly.kind !== "name" || nameOnly.bioguide !== filing.bioguide) {
            notByName.add(`${filing.first_name} ${filing.last_name}`);
          }
        } else {
          expect(withId.kind).toBe("name");
          if (withId.kind === "name") wrongIds.set(filing.bioguide, withId.bioguide);
        }
      }
    }
    expect(Object.fromEntries(wrongIds)).toEqual({
      R000120: "R000122",
      M000357: "M000355",
      U000002: "U000039",
    });
    // "Rafael E" is Ted Cruz's given name; the lists know only "Ted".
    expect([...notByName]).toEqual(["Rafael E Cruz"]);
  });
});
