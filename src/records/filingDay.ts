import { calendarDateKey, readCalendarDate } from "./calendarDate";
import type { Transaction } from "./types";

/**
 * The day a trade became known: its filing's `date_recieved` where the file carries a readable
 * one, else its `transaction_date` (older trees copy no filing fields onto their trades). Null
 * when neither names a calendar date.
 */
export function filingDayKey(transaction: Transaction): number | null {
  const received = transaction.date_recieved;
  const date =
    readCalendarDate(typeof received === "string" ? received : undefined) ??
    readCalendarDate(transaction.transaction_date);
  return date === null ? null : calendarDateKey(date);
}

/** A day key (YYYYMMDD) as "YYYY-MM-DD". */
export function dayKeyText(key: number): string {
  const year = Math.floor(key / 10_000);
  const month = Math.floor(key / 100) % 100;
  const day = key % 100;
  return `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}
