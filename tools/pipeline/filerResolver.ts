/**
 * Which member filed a disclosure. The filed `bioguide` is the best key but not always right
 * (the Senate archive files Jack Reed as R000120, whose id is R000122), and new sources file
 * none at all, so a filer whose id no list holds is found by name: last and first name, among
 * the members who served in that chamber on the filing's date, and only when exactly one fits.
 */
import { isPlainObject } from "../../src/records/plainObject.ts";

export type Chamber = "sen" | "rep";

export interface FilerQuery {
  /** As filed; may be wrong or missing. */
  readonly bioguide?: string;
  /** As filed: any case, middle names or initials, suffixes, honorifics. */
  readonly firstName: string;
  readonly lastName: string;
  readonly chamber: Chamber;
  /** The filing (or report) date, "YYYY-MM-DD" or "MM/DD/YYYY". */
  readonly date: string;
  /** Two-letter state, when the source gives a seat. */
  readonly state?: string;
  readonly district?: number;
}

export type FilerResolution =
  /** The filed id is held by a list. */
  | { readonly kind: "bioguide"; readonly bioguide: string }
  /** Found by name; `filedId` is the id that was filed ("" when none was). */
  | { readonly kind: "name"; readonly bioguide: string; readonly filedId: string }
  | {
      readonly kind: "unresolved";
      readonly reason: "no-match" | "ambiguous";
      /** The members that fit equally well (for "ambiguous"). */
      readonly candidates: readonly string[];
    };

interface Service {
  readonly chamber: string;
  readonly start: number;
  readonly end: number;
  readonly state: string;
  readonly district: number | undefined;
}

interface Candidate {
  readonly bioguide: string;
  /** Folded names the member goes by: first, nickname, the first given name of the full name. */
  readonly given: ReadonlySet<string>;
  /** The same, with middle names. */
  readonly allGiven: ReadonlySet<string>;
  readonly terms: readonly Service[];
}

/** Words that stand before or after a name without being part of it. */
const HONORIFICS = new Set([
  "hon",
  "honorable",
  "the",
  "mr",
  "mrs",
  "ms",
  "miss",
  "dr",
  "sen",
  "senator",
  "rep",
  "representative",
  "congressman",
  "congresswoman",
  "delegate",
]);
const SUFFIXES = new Set(["jr", "sr", "ii", "iii", "iv", "v", "vi", "esq", "md", "phd"]);

/**
 * Usual short forms of given names. Filers and the legislator lists often use different ones
 * ("Thomas" Udall files, the list knows "Tom"); each group is one name.
 */
const NAME_GROUPS: readonly (readonly string[])[] = [
  ["thomas", "tom", "thom", "tommy"],
  ["william", "bill", "billy", "will", "willie"],
  ["robert", "bob", "bobby", "rob", "robbie", "bert"],
  ["richard", "dick", "rich", "rick", "ricky"],
  ["james", "jim", "jimmy", "jamie"],
  ["john", "jack", "johnny", "jon"],
  ["michael", "mike", "mick", "mickey"],
  ["mitchell", "mitch"],
  ["charles", "chuck", "charlie"],
  ["christopher", "chris"],
  ["daniel", "dan", "danny"],
  ["david", "dave"],
  ["joseph", "joe", "joey"],
  ["patrick", "pat"],
  ["patricia", "patty", "pat", "trish"],
  ["timothy", "tim"],
  ["anthony", "tony"],
  ["gerald", "jerry"],
  ["ronald", "ron"],
  ["donald", "don"],
  ["benjamin", "ben"],
  ["steven", "stephen", "steve"],
  ["samuel", "sam"],
  ["andrew", "andy", "drew"],
  ["gregory", "greg"],
  ["jeffrey", "jeff"],
  ["kenneth", "ken", "kenny"],
  ["lawrence", "larry"],
  ["edward", "ed", "eddie", "ted"],
  ["theodore", "ted"],
  ["frederick", "fred"],
  ["matthew", "matt"],
  ["nicholas", "nick"],
  ["peter", "pete"],
  ["raymond", "ray"],
  ["jonathan", "jon"],
  ["elizabeth", "liz", "beth", "betsy"],
  ["katherine", "kathryn", "catherine", "kate", "kathy", "cathy"],
  ["susan", "sue"],
  ["deborah", "debbie", "debra", "deb"],
  ["margaret", "maggie", "peggy"],
  ["kimberly", "kim"],
  ["douglas", "doug"],
  ["leonard", "len", "lenny"],
  ["alexander", "alex"],
  ["albert", "al"],
  ["alan", "al"],
  ["vincent", "vince"],
  ["randall", "randy"],
  ["harold", "hal"],
  ["henry", "hank"],
  ["frank", "francis"],
  ["eugene", "gene"],
  ["walter", "walt"],
  ["zachary", "zach"],
  ["joshua", "josh"],
  ["jacob", "jake"],
  ["jacqueline", "jacklyn", "jaclyn", "jackie", "jacky"],
];

/** Each short or long form, with every form it stands for (itself included). */
const SAME_NAME: ReadonlyMap<string, readonly string[]> = (() => {
  const forms = new Map<string, Set<string>>();
  for (const group of NAME_GROUPS) {
    for (const name of group) {
      const set = forms.get(name) ?? new Set([name]);
      for (const other of group) set.add(other);
      forms.set(name, set);
    }
  }
  return new Map([...forms].map(([name, set]) => [name, [...set]]));
})();

/** Lower case, no accents; apostrophes and periods joined ("O'Rourke", "A."), then words. */
function words(text: string): string[] {
  return text
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/['’.]/g, "")
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== "");
}

/** A name's words without honorifics and suffixes. */
function nameWords(text: string): string[] {
  return words(text).filter((word) => !HONORIFICS.has(word) && !SUFFIXES.has(word));
}

/** The key a last name is compared by: its letters alone ("Van Hollen", "Perdue , Jr"). */
export function lastNameKey(lastName: string): string {
  return nameWords(lastName).join("");
}

/** Words in brackets or quotes are the names a person goes by ("RAFAEL EDWARD (TED)"). */
function quotedWords(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(/\(([^)]*)\)|"([^"]*)"|“([^”]*)”/g)) {
    found.push(...nameWords(match[1] ?? match[2] ?? match[3] ?? ""));
  }
  return found;
}

/** The first given name of a name: its first word that is more than an initial. */
function firstGiven(text: string): string | undefined {
  const all = nameWords(text.replace(/\([^)]*\)|"[^"]*"|“[^”]*”/g, " "));
  return all.find((word) => word.length > 1) ?? all[0];
}

function withSameNames(names: Iterable<string>): Set<string> {
  const set = new Set<string>();
  for (const name of names) {
    for (const form of SAME_NAME.get(name) ?? [name]) set.add(form);
  }
  return set;
}

/** A day as an integer YYYYMMDD, from "YYYY-MM-DD" or "MM/DD/YYYY"; NaN when it is neither. */
export function dayNumber(date: string): number {
  const text = date.trim();
  let match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (match) return Number(match[1]) * 10_000 + Number(match[2]) * 100 + Number(match[3]);
  match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  if (match) return Number(match[3]) * 10_000 + Number(match[1]) * 100 + Number(match[2]);
  return Number.NaN;
}

/** A bioguide id: a letter and six digits. */
const BIOGUIDE_FORM = /^[A-Z]\d{6}$/;

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function candidateOf(member: Record<string, unknown>): Candidate | null {
  const id = member.id;
  const name = member.name;
  if (!isPlainObject(id) || !isPlainObject(name) || !Array.isArray(member.terms)) return null;
  const bioguide = text(id.bioguide).trim();
  if (bioguide === "") return null;
  const given = [
    firstGiven(text(name.first)),
    firstGiven(text(name.nickname)),
    firstGiven(text(name.official_full)),
    ...quotedWords(text(name.official_full)),
  ].filter((word): word is string => word !== undefined);
  const middle = nameWords(text(name.middle)).filter((word) => word.length > 1);
  const terms: Service[] = [];
  for (const term of member.terms) {
    if (!isPlainObject(term)) continue;
    terms.push({
      chamber: text(term.type),
      start: dayNumber(text(term.start)),
      end: dayNumber(text(term.end)),
      state: text(term.state).toUpperCase(),
      district: typeof term.district === "number" ? term.district : undefined,
    });
  }
  return {
    bioguide,
    given: withSameNames(given),
    allGiven: withSameNames([...given, ...middle]),
    terms,
  };
}

/**
 * The most days between one term's end and the next term's start in the same chamber that still
 * count as one unbroken service: a new Congress sits a few days after the old one ends (Pat
 * Roberts's Senate terms end 2015-01-03 and start again 2015-01-06, and he filed on the 5th).
 */
const TERM_GAP_DAYS = 14;

function daysBetween(from: number, to: number): number {
  const utc = (key: number) =>
    Date.UTC(Math.floor(key / 10_000), (Math.floor(key / 100) % 100) - 1, key % 100);
  return (utc(to) - utc(from)) / 86_400_000;
}

/** The member's term of that chamber that spans the day (or the days between two terms), if any. */
function serviceOn(candidate: Candidate, chamber: Chamber, day: number): Service | undefined {
  const terms = candidate.terms.filter((term) => term.chamber === chamber);
  for (const [index, term] of terms.entries()) {
    if (term.start <= day && day <= term.end) return term;
    const next = terms[index + 1];
    if (
      next !== undefined &&
      term.end < day &&
      day < next.start &&
      daysBetween(term.end, next.start) <= TERM_GAP_DAYS
    ) {
      return next;
    }
  }
  return undefined;
}

/** How long after the end of a member's last term in a chamber the member's filings still come. */
const AFTER_LEAVING_DAYS = 366;

/**
 * The member's latest term of that chamber that ended before the day, when it ended at most
 * `AFTER_LEAVING_DAYS` before it and no later term of that chamber had begun by then.
 */
function lastServiceBefore(
  candidate: Candidate,
  chamber: Chamber,
  day: number,
): Service | undefined {
  let latest: Service | undefined;
  for (const term of candidate.terms) {
    if (term.chamber !== chamber || term.start > day) continue;
    if (term.end >= day) return undefined;
    if (latest === undefined || term.end > latest.end) latest = term;
  }
  return latest !== undefined && daysBetween(latest.end, day) <= AFTER_LEAVING_DAYS
    ? latest
    : undefined;
}

/** Whether one given name is a short form that the other begins with ("Ro", "Rohit"). */
function isShortFormOf(filed: string, listed: string): boolean {
  const [short, long] = filed.length <= listed.length ? [filed, listed] : [listed, filed];
  return short.length >= 2 && short !== long && long.startsWith(short);
}

/**
 * The given names a filing's first name offers, strongest first: the first word (the one after
 * a leading initial, as in "A. Mitchell") with any bracketed or quoted name; then every word.
 */
function filedGiven(firstName: string): { first: string[]; any: string[] } {
  const all = nameWords(firstName.replace(/\([^)]*\)|"[^"]*"|“[^”]*”/g, " "));
  const lead = all.find((word) => word.length > 1);
  const first = [...(lead === undefined ? [] : [lead]), ...quotedWords(firstName)];
  return { first, any: [...first, ...all.filter((word) => word.length > 1)] };
}

function unresolved(
  reason: "no-match" | "ambiguous",
  candidates: readonly Candidate[] = [],
): FilerResolution {
  return { kind: "unresolved", reason, candidates: candidates.map((c) => c.bioguide) };
}

/**
 * One member out of those that fit, or none: an exact seat that only one holds, else the one
 * of the state, else the one of all; never a choice between two.
 */
function pickOne(
  fits: readonly { candidate: Candidate; service: Service }[],
  query: FilerQuery,
): FilerResolution | null {
  if (fits.length === 0) return null;
  let pool = fits;
  const state = query.state?.trim().toUpperCase();
  if (state) {
    const inState = fits.filter((fit) => fit.service.state === state);
    if (inState.length === 0) return null;
    pool = inState;
    if (query.district !== undefined) {
      const seat = inState.filter((fit) => fit.service.district === query.district);
      if (seat.length === 1) pool = seat;
    }
  }
  if (pool.length > 1) {
    return unresolved(
      "ambiguous",
      pool.map((fit) => fit.candidate),
    );
  }
  const [only] = pool;
  if (only === undefined) return null;
  return { kind: "name", bioguide: only.candidate.bioguide, filedId: query.bioguide?.trim() ?? "" };
}

/**
 * A resolver over the legislator lists (records as the lists publish them). The first record of
 * a bioguide counts; records without one are passed over.
 */
export function createFilerResolver(
  legislators: readonly Record<string, unknown>[],
): (query: FilerQuery) => FilerResolution {
  const held = new Set<string>();
  const byLastName = new Map<string, Candidate[]>();
  for (const member of legislators) {
    const candidate = isPlainObject(member) ? candidateOf(member) : null;
    if (candidate === null || held.has(candidate.bioguide)) continue;
    held.add(candidate.bioguide);
    // Placeholders such as "TODO" stand in lists for members whose id was not yet known; the
    // member's real record is beside it, so a name must not find the placeholder as well.
    if (!BIOGUIDE_FORM.test(candidate.bioguide)) continue;
    const name = isPlainObject(member.name) ? member.name : {};
    const key = lastNameKey(text(name.last));
    if (key === "") continue;
    const list = byLastName.get(key);
    if (list) list.push(candidate);
    else byLastName.set(key, [candidate]);
  }

  /**
   * The one member among `sameLast` whom the first name fits, or why none: by the names the
   * member goes by; else by a short form that the other name begins with ("Ro" and "Rohit");
   * else by any later filed word, middle names included. A step that finds members but none
   * of the seat's state ends the search.
   */
  const byFirstName = (
    sameLast: readonly Candidate[],
    firstName: string,
    query: FilerQuery,
    day: number,
    afterLeaving: boolean,
  ): FilerResolution | null => {
    const serving: { candidate: Candidate; service: Service }[] = [];
    for (const candidate of sameLast) {
      const service = afterLeaving
        ? lastServiceBefore(candidate, query.chamber, day)
        : serviceOn(candidate, query.chamber, day);
      if (service !== undefined) serving.push({ candidate, service });
    }
    if (serving.length === 0) return null;
    const filed = filedGiven(firstName);
    const steps = [
      (candidate: Candidate) => filed.first.some((word) => candidate.given.has(word)),
      (candidate: Candidate) =>
        filed.first.some((word) => [...candidate.given].some((name) => isShortFormOf(word, name))),
      (candidate: Candidate) => filed.any.some((word) => candidate.allGiven.has(word)),
    ];
    for (const fits of steps) {
      const found = serving.filter((fit) => fits(fit.candidate));
      if (found.length === 0) continue;
      return pickOne(found, query) ?? unresolved("no-match");
    }
    return null;
  };

  return (query) => {
    const filedId = query.bioguide?.trim() ?? "";
    if (filedId !== "" && held.has(filedId)) return { kind: "bioguide", bioguide: filedId };
    const day = dayNumber(query.date);
    if (Number.isNaN(day)) return unresolved("no-match");
    // The last name as filed; else with the first name's later words before it, for a last
    // name of two words filed half in the first-name field ("April McClain" "Delaney").
    const lastKey = lastNameKey(query.lastName);
    const readings: { sameLast: readonly Candidate[]; firstName: string }[] = [];
    const plain = byLastName.get(lastKey);
    if (plain !== undefined) readings.push({ sameLast: plain, firstName: query.firstName });
    const firstWords = nameWords(query.firstName);
    for (let split = firstWords.length - 1; split >= 1; split--) {
      const joined = byLastName.get(firstWords.slice(split).join("") + lastKey);
      if (joined !== undefined) {
        readings.push({ sameLast: joined, firstName: firstWords.slice(0, split).join(" ") });
      }
    }
    // Members serving on the day first; only when none fits, members who had left the chamber
    // shortly before (a member's last reports come in after the last day in office).
    for (const afterLeaving of [false, true]) {
      for (const { sameLast, firstName } of readings) {
        const found = byFirstName(sameLast, firstName, query, day, afterLeaving);
        if (found !== null) return found;
      }
    }
    return unresolved("no-match");
  };
}
