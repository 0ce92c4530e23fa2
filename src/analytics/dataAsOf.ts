import { readCalendarDate } from "../records/calendarDate";
import type { DataInfo } from "../records/types";

// The Politicians screen shows this line at start: it is kept apart from the filing figures,
// which only the member and Insights screens load.

const MONTHS = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
] as const;

/**
 * "Data as of Dec 20, 2026" from the data-info file's `generated` day; none when there is no
 * file or its day cannot be read.
 */
export function dataAsOfText(info: DataInfo | undefined): string | undefined {
  const generated = info?.generated;
  if (typeof generated !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(generated)) return undefined;
  const date = readCalendarDate(generated);
  if (date === null) return undefined;
  return `Data as of ${MONTHS[date.month - 1]} ${date.day}, ${date.year}`;
}
