import { endYear } from "../../records/legislator";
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

/**
 * A new list of the members ordered by the end year of their last term, latest first; equal
 * years keep the directory's order. Members without a readable end year come last, in the
 * directory's order, so a malformed record can neither break nor lead the list.
 */
export function byEndYearLatestFirst(members: readonly Legislator[]): Legislator[] {
  const keyed = members.map((member, index) => {
    const year = endYear(member);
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
