import { endYear, yearText } from "../../records/legislator";
import type { Legislator } from "../../records/types";

export type PoliticiansTab = "Senators" | "House" | "Ticker";

export const POLITICIANS_TABS: readonly {
  readonly label: string;
  readonly value: PoliticiansTab;
}[] = [
  { label: "Senators", value: "Senators" },
  { label: "House", value: "House" },
  { label: "Ticker", value: "Ticker" },
];

/** The chamber a tab lists: its members are ordered by their terms there. */
export type Chamber = "sen" | "rep";

/**
 * The end year of the member's last term in the chamber (the last such term in file order), read
 * as `endYear` reads the last term's; none without such a term or a readable year.
 */
export function chamberEndYear(member: Legislator, chamber: Chamber): number | undefined {
  for (let at = member.terms.length - 1; at >= 0; at--) {
    const term = member.terms[at];
    if (term?.type !== chamber) continue;
    if (term.end === undefined) return undefined;
    const digits = /^[0-9]+/.exec(yearText(term.end));
    return digits === null ? undefined : Number(digits[0]);
  }
  return undefined;
}

/**
 * A new list of the members ordered by the end year of their last term, latest first; equal
 * years keep the directory's order. Members without a readable end year come last, in the
 * directory's order, so a malformed record can neither break nor lead the list. With a
 * chamber, the last term in that chamber decides: a senator who once sat in the House is
 * placed in the House list by the end of that House term, not by the Senate term that follows.
 */
export function byEndYearLatestFirst(
  members: readonly Legislator[],
  chamber?: Chamber,
): Legislator[] {
  const keyed = members.map((member, index) => {
    const year = chamber === undefined ? endYear(member) : chamberEndYear(member, chamber);
    return { member, index, year: typeof year === "number" && Number.isFinite(year) ? year : null };
  });
  keyed.sort((a, b) => {
    if (a.year === null || b.year === null) {
      if (a.year !== b.year) return a.year === null ? 1 : -1;
      return a.index - b.index;
    }
    return b.year - a.year || a.index - b.index;
  });
  return keyed.map((entry) => entry.member);
}
