import { type CalendarDate, readCalendarDate } from "./calendarDate";
import type { Transaction } from "./types";

/** Members have 45 days to report a trade; a filing after more than that is late. */
export const FILING_DEADLINE_DAYS = 45;
/**
 * House members must also report within 30 days of learning of a trade (its notification
 * date), and within 45 days of the trade at most: whichever day comes first is the deadline.
 */
export const NOTICE_DEADLINE_DAYS = 30;

const DAY_MS = 86_400_000;

/** Days since 1 January 1970 of a calendar date, counted on the calendar alone (no time zone). */
function dayNumber(date: CalendarDate): number {
  return Date.UTC(date.year, date.month - 1, date.day) / DAY_MS;
}

/** Calendar days from `from` to `to`: negative when `to` comes first. */
export function daysBetween(from: CalendarDate, to: CalendarDate): number {
  return dayNumber(to) - dayNumber(from);
}

/**
 * Days from the trade to its filing, or undefined when either date is missing or unreadable. A
 * filing dated before its own trade (a typing slip in the filing) gives a negative count.
 */
export function daysToFile(transaction: Transaction): number | undefined {
  const traded = readCalendarDate(transaction.transaction_date);
  if (traded === null) return undefined;
  const filed = readCalendarDate(transaction.date_recieved);
  if (filed === null) return undefined;
  return daysBetween(traded, filed);
}

/** Whether a day count is past the deadline; a negative count never is. */
export function isLateFiling(days: number | undefined): boolean {
  return days !== undefined && days > FILING_DEADLINE_DAYS;
}

/**
 * Whether days from the trade and from its notification (undefined when the trade has none, as
 * Senate trades have none) are past the deadline: more than 45 days after the trade, or more than
 * 30 after the notification, whichever comes first.
 */
export function isLateDays(daysFromTrade: number, daysFromNotice: number | undefined): boolean {
  return (
    daysFromTrade > FILING_DEADLINE_DAYS ||
    (daysFromNotice !== undefined && daysFromNotice > NOTICE_DEADLINE_DAYS)
  );
}

/** Days from the trade's notification to its filing; undefined without both dates. */
export function daysFromNotice(transaction: Transaction): number | undefined {
  if (transaction.notification_date === undefined) return undefined;
  const noticed = readCalendarDate(transaction.notification_date);
  if (noticed === null) return undefined;
  const filed = readCalendarDate(transaction.date_recieved);
  if (filed === null) return undefined;
  return daysBetween(noticed, filed);
}

/** Whether a trade was filed late by its chamber's rule; false without a readable day count. */
export function isLateTransaction(transaction: Transaction): boolean {
  const days = daysToFile(transaction);
  return days !== undefined && isLateDays(days, daysFromNotice(transaction));
}

/**
 * The address of a filing when it is a plain https address with a host; undefined for anything
 * else (a script, data or http address in a record must never become a link).
 */
export function httpsAddress(text: string | undefined): string | undefined {
  // The address is followed exactly as filed, so it is judged as filed: no blank may lead.
  if (typeof text !== "string" || !/^https:\/\/[^\s/]/i.test(text)) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:" || url.hostname === "" || url.username || url.password) {
    return undefined;
  }
  return text;
}

/** Whether a list carries the filing fields at all: a list without them shows no filing figures. */
export function hasFilingFields(transactions: readonly Transaction[] | undefined): boolean {
  if (!Array.isArray(transactions)) return false;
  for (const transaction of transactions) {
    if (transaction.date_recieved !== undefined || transaction.ptr_link !== undefined) return true;
  }
  return false;
}
