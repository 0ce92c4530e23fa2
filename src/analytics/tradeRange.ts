import { type CalendarDate, calendarDateKey, readCalendarDate } from "../records/calendarDate";
import type { Transaction } from "../records/types";

export { today } from "../records/calendarDate";

export type TradeRange = "all" | "30days" | "year";

export const TRADE_RANGES: readonly { readonly label: string; readonly value: TradeRange }[] = [
  { label: "All time", value: "all" },
  { label: "Last 30 days", value: "30days" },
  { label: "Last year", value: "year" },
];

/** The first day inside the range ending on `on`: 29 days before it, or the same day a year ago. */
function firstDay(range: Exclude<TradeRange, "all">, on: CalendarDate): number {
  if (range === "year") {
    // 29 February a year on is 1 March.
    const start = new Date(Date.UTC(on.year - 1, on.month - 1, on.day + 1));
    return calendarDateKey({
      year: start.getUTCFullYear(),
      month: start.getUTCMonth() + 1,
      day: start.getUTCDate(),
    });
  }
  const start = new Date(Date.UTC(on.year, on.month - 1, on.day - 29));
  return calendarDateKey({
    year: start.getUTCFullYear(),
    month: start.getUTCMonth() + 1,
    day: start.getUTCDate(),
  });
}

/**
 * A new list of the rows traded within the range that ends on `on` (the 30 days or the year up
 * to and including it), in the given order; "all" gives the rows themselves. A row whose
 * `transaction_date` names no day is in no range but "all"; later days (a date typed wrong) are
 * in none either.
 */
export function tradesInRange(
  rows: readonly Transaction[],
  range: TradeRange,
  on: CalendarDate,
): readonly Transaction[] {
  if (range === "all") return rows;
  const from = firstDay(range, on);
  const to = calendarDateKey(on);
  return rows.filter((row) => {
    const date = readCalendarDate(row.transaction_date);
    if (date === null) return false;
    const key = calendarDateKey(date);
    return key >= from && key <= to;
  });
}
