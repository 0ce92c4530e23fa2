import {
  ACCENTED_FIRST_NAMES,
  FEMININE_FIRST_NAMES,
  FIRST_NAMES,
  LAST_NAMES,
  MIDDLE_INITIALS,
  NICKNAMES,
  QUIRKY_LAST_NAMES,
} from "./names.ts";
import type { Random } from "./random.ts";

/** House seats per state (2020 apportionment); at-large seats are district 0. */
const HOUSE_SEATS: ReadonlyArray<readonly [string, number]> = [
  ["AL", 7],
  ["AK", 1],
  ["AZ", 9],
  ["AR", 4],
  ["CA", 52],
  ["CO", 8],
  ["CT", 5],
  ["DE", 1],
  ["FL", 28],
  ["GA", 14],
  ["HI", 2],
  ["ID", 2],
  ["IL", 17],
  ["IN", 9],
  ["IA", 4],
  ["KS", 4],
  ["KY", 6],
  ["LA", 6],
  ["ME", 2],
  ["MD", 8],
  ["MA", 9],
  ["MI", 13],
  ["MN", 8],
  ["MS", 4],
  ["MO", 8],
  ["MT", 2],
  ["NE", 3],
  ["NV", 4],
  ["NH", 2],
  ["NJ", 12],
  ["NM", 3],
  ["NY", 26],
  ["NC", 14],
  ["ND", 1],
  ["OH", 15],
  ["OK", 5],
  ["OR", 6],
  ["PA", 17],
  ["RI", 2],
  ["SC", 7],
  ["SD", 1],
  ["TN", 9],
  ["TX", 38],
  ["UT", 4],
  ["VT", 1],
  ["VA", 11],
  ["WA", 10],
  ["WV", 2],
  ["WI", 8],
  ["WY", 1],
];
const DELEGATE_AREAS = ["AS", "DC", "GU", "MP", "PR", "VI"] as const;

/** The current Congress: House terms end on this day; Senate classes 2, 3, 1 end 2, 4, 6 years on. */
const CONGRESS_END_YEAR = 2027;
const SPECIAL_ELECTION = { state: "NJ", district: 11, start: "2026-04-21" } as const;
const SENATE_CLASS_END: Readonly<Record<1 | 2 | 3, number>> = { 1: 2031, 2: 2027, 3: 2029 };

export type Chamber = "sen" | "rep";

export type DemoTerm = {
  type: Chamber;
  start: string;
  end: string;
  state: string;
  district?: number;
  class?: number;
  party: string;
  url?: string;
};

export type DemoLegislator = {
  id: Record<string, unknown> & { bioguide: string };
  name: Record<string, string> & { first: string; last: string };
  bio: { birthday: string; gender: string };
  terms: DemoTerm[];
};

export interface DemoMember {
  readonly record: DemoLegislator;
  readonly bioguide: string;
  readonly first: string;
  readonly last: string;
  /** What the member's trades carry as `office`: `official_full`, or first and last without it. */
  readonly displayName: string;
  readonly senator: boolean;
  readonly house: boolean;
  readonly state: string;
  /** How much this member trades, relative to the others (0: never). */
  readonly activity: number;
}

interface NameParts {
  first: string;
  last: string;
  middle?: string;
  nickname?: string;
  suffix?: string;
  officialFull: string;
}

class NameBook {
  private readonly fileNames = new Set<string>();
  private readonly fullNames = new Set<string>();
  private readonly bioguides = new Set<string>();

  constructor(private readonly random: Random) {}

  /** A fresh name; every so often one of the forms that trip naive code. */
  draw(index: number): NameParts {
    for (;;) {
      const parts = this.compose(index);
      const fileName = `${parts.first}_${parts.last}`;
      if (this.fileNames.has(fileName) || this.fullNames.has(parts.officialFull)) continue;
      this.fileNames.add(fileName);
      this.fullNames.add(parts.officialFull);
      return parts;
    }
  }

  bioguide(last: string): string {
    const initial = last
      .normalize("NFD")
      .replace(/[^A-Za-z]/g, "")
      .charAt(0)
      .toUpperCase();
    for (;;) {
      const code = `${initial || "X"}${String(this.random.int(0, 1299)).padStart(6, "0")}`;
      if (!this.bioguides.has(code)) {
        this.bioguides.add(code);
        return code;
      }
    }
  }

  private compose(index: number): NameParts {
    const random = this.random;
    const first = index % 53 === 7 ? random.pick(ACCENTED_FIRST_NAMES) : random.pick(FIRST_NAMES);
    const last = index % 37 === 11 ? random.pick(QUIRKY_LAST_NAMES) : random.pick(LAST_NAMES);
    const middle = random.chance(0.3) ? `${random.pick(MIDDLE_INITIALS)}.` : undefined;
    const nickname = NICKNAMES[first];
    const form = random.next();
    if (nickname && form < 0.12) {
      // Known by the nickname alone: the transaction file (first_last) and the asset file
      // (official_full) then have different names.
      return { first, last, nickname, officialFull: `${nickname} ${last}` };
    }
    if (nickname && form < 0.2) {
      const mid = middle ?? `${random.pick(MIDDLE_INITIALS)}.`;
      return {
        first,
        last,
        middle: mid,
        nickname,
        officialFull: `${first} ${mid} "${nickname}" ${last}`,
      };
    }
    const suffixable = !FEMININE_FIRST_NAMES.has(first);
    if (suffixable && form > 0.982) {
      return { first, last, suffix: "Jr.", officialFull: `${first} ${last}, Jr.` };
    }
    if (suffixable && form > 0.972) {
      return { first, last, suffix: "III", officialFull: `${first} ${last} III` };
    }
    if (middle) return { first, last, middle, officialFull: `${first} ${middle} ${last}` };
    return { first, last, officialFull: `${first} ${last}` };
  }
}

function partyFor(random: Random, lean: number): string {
  const draw = random.next();
  if (draw < 0.012) return "Independent";
  return draw < lean ? "Democrat" : "Republican";
}

function houseTerms(
  random: Random,
  state: string,
  district: number,
  party: string,
  count: number,
  lastEndYear: number,
): DemoTerm[] {
  const terms: DemoTerm[] = [];
  for (let k = count - 1; k >= 0; k--) {
    const endYear = lastEndYear - 2 * k;
    terms.push({
      type: "rep",
      start: `${endYear - 2}-01-03`,
      end: `${endYear}-01-03`,
      state,
      district,
      party,
    });
  }
  const first = terms[0];
  if (first && random.chance(0.06)) {
    // Sworn in after a special election, part way through the first term.
    const year = Number(first.start.slice(0, 4)) + random.int(0, 1);
    first.start = `${year}-${String(random.int(2, 11)).padStart(2, "0")}-${String(random.int(1, 28)).padStart(2, "0")}`;
  }
  return terms;
}

function senateTerms(
  random: Random,
  state: string,
  senateClass: 1 | 2 | 3,
  party: string,
  count: number,
): DemoTerm[] {
  const lastEnd = SENATE_CLASS_END[senateClass];
  const terms: DemoTerm[] = [];
  for (let k = count - 1; k >= 0; k--) {
    const endYear = lastEnd - 6 * k;
    terms.push({
      type: "sen",
      start: `${endYear - 6}-01-03`,
      end: `${endYear}-01-03`,
      state,
      class: senateClass,
      party,
    });
  }
  const first = terms[0];
  if (first && random.chance(0.08)) {
    // Appointed to a vacant seat.
    const year = Number(first.start.slice(0, 4)) + random.int(1, 4);
    first.start = `${year}-${String(random.int(1, 12)).padStart(2, "0")}-${String(random.int(1, 28)).padStart(2, "0")}`;
  }
  return terms;
}

function birthday(random: Random): string {
  const year = random.int(1942, 1991);
  return `${year}-${String(random.int(1, 12)).padStart(2, "0")}-${String(random.int(1, 28)).padStart(2, "0")}`;
}

/** Trading activity: most members trade little or nothing, a few trade a great deal. */
function activityFor(random: Random, index: number): number {
  if (index % 97 === 3) return 60 + random.next() * 60;
  if (random.chance(0.42)) return 0;
  return random.next() ** 3 * 8 + 0.2;
}

/**
 * About 540 current members: two senators per state and one member per House seat, some of
 * whom served in the other chamber before (and a few who went from the Senate to the House).
 * Exactly one member has no `official_full`, as happens to members sworn in mid-term.
 */
export function generateLegislators(random: Random): DemoMember[] {
  const names = new NameBook(random.fork("names"));
  const leans = new Map<string, number>();
  for (const [state] of HOUSE_SEATS) leans.set(state, 0.15 + random.next() * 0.7);
  for (const area of DELEGATE_AREAS) leans.set(area, 0.6);

  const members: DemoMember[] = [];
  let index = 0;
  const add = (terms: DemoTerm[], options: { noOfficialFull?: boolean } = {}) => {
    const parts = names.draw(index);
    const bioguide = names.bioguide(parts.last);
    const name: DemoLegislator["name"] = { first: parts.first, last: parts.last };
    if (parts.middle) name.middle = parts.middle;
    if (parts.nickname) name.nickname = parts.nickname;
    if (parts.suffix) name.suffix = parts.suffix;
    if (!options.noOfficialFull) name.official_full = parts.officialFull;
    const record: DemoLegislator = {
      id: {
        bioguide,
        govtrack: 400_000 + random.int(0, 99_999),
        opensecrets: `N000${String(random.int(10_000, 99_999))}`,
        fec: [
          `${terms.at(-1)?.type === "sen" ? "S" : "H"}${random.int(0, 9)}XX${String(random.int(0, 99_999)).padStart(5, "0")}`,
        ],
      },
      name,
      bio: {
        birthday: birthday(random),
        gender: FEMININE_FIRST_NAMES.has(parts.first) ? "F" : "M",
      },
      terms,
    };
    const lastTerm = terms.at(-1);
    if (lastTerm) {
      lastTerm.url = `https://www.${parts.last.toLowerCase().replace(/[^a-z]/g, "")}.${lastTerm.type === "sen" ? "senate" : "house"}.gov`;
    }
    members.push({
      record,
      bioguide,
      first: parts.first,
      last: parts.last,
      displayName: name.official_full ?? `${parts.first} ${parts.last}`,
      senator: terms.some((term) => term.type === "sen"),
      house: terms.some((term) => term.type === "rep"),
      state: lastTerm?.state ?? "",
      activity: activityFor(random, index),
    });
    index++;
  };

  const classPairs: ReadonlyArray<readonly [1 | 2 | 3, 1 | 2 | 3]> = [
    [1, 2],
    [2, 3],
    [1, 3],
  ];
  HOUSE_SEATS.forEach(([state, seats], stateIndex) => {
    const lean = leans.get(state) ?? 0.5;
    for (const senateClass of classPairs[stateIndex % 3] ?? [1, 2]) {
      const party = partyFor(random, lean);
      const terms = senateTerms(random, state, senateClass, party, random.int(1, 4));
      if (random.chance(0.36)) {
        // Came up from the House: earlier House terms, the last one ending as the Senate began.
        const senateStart = Number(terms[0]?.start.slice(0, 4) ?? "2021");
        const district = seats === 1 ? 0 : random.int(1, seats);
        terms.unshift(...houseTerms(random, state, district, party, random.int(1, 6), senateStart));
      }
      add(terms);
    }
  });

  let houseSeat = 0;
  HOUSE_SEATS.forEach(([state, seats]) => {
    const lean = leans.get(state) ?? 0.5;
    for (let seat = 1; seat <= seats; seat++) {
      const district = seats === 1 ? 0 : seat;
      houseSeat++;
      // Filled by the special election below.
      if (state === SPECIAL_ELECTION.state && district === SPECIAL_ELECTION.district) continue;
      let party = partyFor(random, lean);
      const terms = houseTerms(
        random,
        state,
        district,
        party,
        random.int(1, 14),
        CONGRESS_END_YEAR,
      );
      if (houseSeat % 109 === 40) {
        // Served one Senate term long ago, then ran for the House.
        const houseStart = Number(terms[0]?.start.slice(0, 4) ?? "2019");
        terms.unshift({
          type: "sen",
          start: `${houseStart - 8}-01-03`,
          end: `${houseStart - 2}-01-03`,
          state,
          class: random.int(1, 3),
          party,
        });
      }
      if (random.chance(0.015)) {
        party = party === "Democrat" ? "Independent" : "Democrat";
        const last = terms.at(-1);
        if (last) last.party = party;
      }
      add(terms);
    }
  });
  for (const area of DELEGATE_AREAS) {
    add(houseTerms(random, area, 0, partyFor(random, 0.6), random.int(1, 8), CONGRESS_END_YEAR));
  }
  // A member sworn in after a special election this year: no official name yet.
  add(
    [
      {
        type: "rep",
        start: SPECIAL_ELECTION.start,
        end: `${CONGRESS_END_YEAR}-01-03`,
        state: SPECIAL_ELECTION.state,
        district: SPECIAL_ELECTION.district,
        party: "Democrat",
      },
    ],
    { noOfficialFull: true },
  );
  return members;
}
