import { calendarDateKey, readCalendarDate } from "../records/calendarDate";
import { httpsAddress } from "../records/filing";
import type { PaperFiling } from "../records/paperFiling";

export interface MemberPaperFiling {
  /** The day received as filed, or "" when the entry gives none. */
  readonly received: string;
  /** The original's https address; undefined when the entry gives none that may be followed. */
  readonly address: string | undefined;
}

/**
 * The member's filings in one chamber that could not be read, newest received first (an
 * undated one last, ties in the file's order).
 */
export function memberPaperFilings(
  filings: readonly PaperFiling[] | undefined,
  bioguide: string | undefined,
  chamber: "sen" | "rep",
): MemberPaperFiling[] {
  if (!Array.isArray(filings) || bioguide === undefined || bioguide === "") return [];
  const own = filings
    .filter((filing) => filing.bioguide === bioguide && filing.chamber === chamber)
    .map((filing, index) => {
      const date =
        typeof filing.date_recieved === "string" ? readCalendarDate(filing.date_recieved) : null;
      return {
        index,
        key: date === null ? Number.NEGATIVE_INFINITY : calendarDateKey(date),
        filing: {
          received: filing.date_recieved ?? "",
          address: httpsAddress(filing.ptr_link),
        },
      };
    });
  own.sort((a, b) => (b.key > a.key ? 1 : b.key < a.key ? -1 : a.index - b.index));
  return own.map((entry) => entry.filing);
}

/** "1 filing on paper could not be read", "N filings on paper could not be read". */
export function paperFilingsText(count: number): string {
  return count === 1
    ? "1 filing on paper could not be read"
    : `${count} filings on paper could not be read`;
}
