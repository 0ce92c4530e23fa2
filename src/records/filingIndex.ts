import { calendarDateKey, readCalendarDate } from "./calendarDate";
import { dayKeyText, filingDayKey } from "./filingDay";
import { isRepresentative, isSenator } from "./legislator";
import type { Legislator, TickerRecord } from "./types";

/**
 * The few facts per member that the frame and the watchlist need from the ticker list (the
 * newest filing day, how many trades were filed after a day), worked out once where the list is
 * decoded, so that nothing on the page walks every ticker's trades again.
 */

/** One filer's trades by filing day: `days` ascending (YYYYMMDD keys), `counts` beside them. */
export interface FilingDays {
  readonly days: readonly number[];
  readonly counts: readonly number[];
}

/**
 * The ticker list's filing days per `office` text, as filed; trades of no office under the empty
 * text, so that the list's newest day counts every trade.
 */
export type OfficeFilingDays = Readonly<Record<string, FilingDays>>;

/** Takes in the ticker list part by part; `done` gives the days per office. */
export function officeFilingDaysCollector(): {
  add(records: readonly TickerRecord[]): void;
  done(): OfficeFilingDays;
} {
  const byOffice = new Map<string, Map<number, number>>();
  return {
    add(records) {
      for (const record of records) {
        const transactions = record?.transactions;
        if (!Array.isArray(transactions)) continue;
        for (const transaction of transactions) {
          if (typeof transaction !== "object" || transaction === null) continue;
          const office = typeof transaction.office === "string" ? transaction.office : "";
          const key = filingDayKey(transaction);
          if (key === null) continue;
          let days = byOffice.get(office);
          if (days === undefined) {
            days = new Map();
            byOffice.set(office, days);
          }
          days.set(key, (days.get(key) ?? 0) + 1);
        }
      }
    },
    done() {
      const offices: Record<string, FilingDays> = Object.create(null);
      for (const [office, days] of byOffice) offices[office] = sortedDays(days);
      return offices;
    },
  };
}

export function officeFilingDays(records: readonly TickerRecord[]): OfficeFilingDays {
  const collector = officeFilingDaysCollector();
  collector.add(records);
  return collector.done();
}

function sortedDays(days: ReadonlyMap<number, number>): FilingDays {
  const keys = [...days.keys()].sort((a, b) => a - b);
  return { days: keys, counts: keys.map((key) => days.get(key) ?? 0) };
}

const normal = (text: unknown): string =>
  typeof text === "string" ? text.normalize("NFC").trim().toLowerCase() : "";

/** The first word of a given name ("Ben Ray" gives "ben"). */
const firstWord = (text: unknown): string => normal(text).split(/\s+/)[0] ?? "";

/**
 * "Wyden, Ron (Senator)" as filed: the last name, the first given name and the chamber; null
 * for an office of another form.
 */
function filedName(office: string): { last: string; first: string; chamber: string } | null {
  const match = /^([^,(]+),([^(]*)(?:\(([^)]*)\))?\s*$/.exec(office);
  if (match === null) return null;
  const last = normal(match[1]);
  const first = firstWord(match[2]);
  if (last === "" || first === "") return null;
  return { last, first, chamber: normal(match[3]) };
}

/**
 * Which member of the directory filed under `office`: the member whose `official_full` it is,
 * or for an office as filed ("Wyden, Ron (Senator)") the one member of that last name whose first
 * name or nickname it gives, in the named chamber where several would match. Null when no
 * member, or more than one, would fit.
 */
export function officeMatcher(
  members: readonly Legislator[],
): (office: string) => Legislator | null {
  const byFullName = new Map<string, Legislator | null>();
  const byLastName = new Map<string, Legislator[]>();
  for (const member of members) {
    const full = member.name.official_full;
    if (typeof full === "string") {
      // A full name two members share names neither.
      byFullName.set(full, byFullName.has(full) ? null : member);
    }
    const last = normal(member.name.last);
    if (last !== "") byLastName.set(last, [...(byLastName.get(last) ?? []), member]);
  }
  return (office) => {
    const exact = byFullName.get(office);
    if (exact !== undefined) return exact;
    const filed = filedName(office);
    if (filed === null) return null;
    let fits = (byLastName.get(filed.last) ?? []).filter((member) => {
      const nickname = (member.name as Readonly<Record<string, unknown>>).nickname;
      return firstWord(member.name.first) === filed.first || firstWord(nickname) === filed.first;
    });
    if (fits.length > 1 && filed.chamber.startsWith("senator")) fits = fits.filter(isSenator);
    if (fits.length > 1 && filed.chamber.startsWith("rep")) fits = fits.filter(isRepresentative);
    return fits.length === 1 ? (fits[0] ?? null) : null;
  };
}

/** Filing days per member, by bioguide; `newest` is the newest day of the whole list. */
export interface MemberFilingIndex {
  readonly byMember: ReadonlyMap<string, FilingDays>;
  /** The bioguide of each `official_full` (the watchlist and its seen days keep full names). */
  readonly bioguideByName: ReadonlyMap<string, string>;
  readonly newest: number | null;
}

export const EMPTY_FILING_INDEX: MemberFilingIndex = {
  byMember: new Map(),
  bioguideByName: new Map(),
  newest: null,
};

/** The offices' days joined to the members who filed under them; offices of no member are left out. */
export function memberFilingIndex(
  offices: OfficeFilingDays,
  members: readonly Legislator[],
): MemberFilingIndex {
  const memberOf = officeMatcher(members);
  const officesOf = new Map<string, FilingDays[]>();
  let newest: number | null = null;
  for (const office of Object.keys(offices)) {
    const filed = offices[office] as FilingDays;
    const last = filed.days[filed.days.length - 1];
    if (last !== undefined && (newest === null || last > newest)) newest = last;
    const bioguide = memberOf(office)?.id.bioguide;
    if (bioguide === undefined) continue;
    const known = officesOf.get(bioguide);
    if (known === undefined) officesOf.set(bioguide, [filed]);
    else known.push(filed);
  }
  // Most members file under one office, whose days are in order already: only the days of a
  // member who filed under several are joined.
  const byMember = new Map<string, FilingDays>();
  for (const [bioguide, filed] of officesOf) {
    if (filed.length === 1) {
      byMember.set(bioguide, filed[0] as FilingDays);
      continue;
    }
    const joined = new Map<number, number>();
    for (const { days, counts } of filed) {
      days.forEach((day, index) => {
        joined.set(day, (joined.get(day) ?? 0) + (counts[index] ?? 0));
      });
    }
    byMember.set(bioguide, sortedDays(joined));
  }
  const bioguideByName = new Map<string, string>();
  for (const member of members) {
    const { official_full: full } = member.name;
    const { bioguide } = member.id;
    if (full !== undefined && bioguide !== undefined && !bioguideByName.has(full)) {
      bioguideByName.set(full, bioguide);
    }
  }
  return { byMember, bioguideByName, newest };
}

export interface MemberFilingNews {
  /** The member's newest filing day in the ticker list, "YYYY-MM-DD", or null. */
  readonly newest: string | null;
  /** Trades filed after the day last seen; 0 while no day has been seen yet. */
  readonly newCount: number;
}

/** What is new for one member since `seen` ("YYYY-MM-DD"; none or unreadable: nothing yet). */
export function filingNewsSince(
  days: FilingDays | undefined,
  seen: string | undefined,
): MemberFilingNews {
  if (days === undefined || days.days.length === 0) return { newest: null, newCount: 0 };
  const newest = days.days[days.days.length - 1] as number;
  const seenDate = readCalendarDate(seen);
  let newCount = 0;
  if (seenDate !== null) {
    const seenKey = calendarDateKey(seenDate);
    for (let index = days.days.length - 1; index >= 0; index--) {
      if ((days.days[index] as number) <= seenKey) break;
      newCount += days.counts[index] ?? 0;
    }
  }
  return { newest: dayKeyText(newest), newCount };
}

/** Each named member's news since the day stored for that name. */
export function namedFilingNews(
  index: MemberFilingIndex,
  names: readonly string[],
  seen: Readonly<Record<string, string>>,
): Map<string, MemberFilingNews> {
  const news = new Map<string, MemberFilingNews>();
  for (const name of names) {
    if (news.has(name)) continue;
    const bioguide = index.bioguideByName.get(name);
    const days = bioguide === undefined ? undefined : index.byMember.get(bioguide);
    news.set(name, filingNewsSince(days, Object.hasOwn(seen, name) ? seen[name] : undefined));
  }
  return news;
}
