import { readCalendarDate } from "./calendarDate";
import type { DataInfo } from "./types";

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

/** The device's own calendar day after `now`, as a day key (YYYYMMDD). */
function tomorrowKey(now: Date): number {
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return tomorrow.getFullYear() * 10_000 + (tomorrow.getMonth() + 1) * 100 + tomorrow.getDate();
}

/**
 * The data-info file's `generated` day as "Dec 20, 2026"; none when there is no file, its day is
 * not a readable "YYYY-MM-DD", or it lies after tomorrow (a tree cannot have been built later;
 * tomorrow is allowed for a tree built west of the date line). The Politicians screen's "Data as
 * of" line and the offline notice both read it through here, so they never disagree.
 */
export function dataAsOfDay(
  info: DataInfo | undefined,
  now: Date = new Date(),
): string | undefined {
  const generated = info?.generated;
  if (typeof generated !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(generated)) return undefined;
  const date = readCalendarDate(generated);
  if (date === null) return undefined;
  if (date.year * 10_000 + date.month * 100 + date.day > tomorrowKey(now)) return undefined;
  return `${MONTHS[date.month - 1]} ${date.day}, ${date.year}`;
}
