/**
 * A `transaction_date` names a calendar date in no time zone. Reading it through `Date` parsing
 * would shift it by the device's offset (an ISO date is read as UTC midnight, which is the day
 * before in America/Los_Angeles), so the date is read from the text's own digits and every
 * derived value (quarter, year, sort key, shown date) is built from those parts.
 */

export interface CalendarDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** 1 to the month's last day. */
  readonly day: number;
}

/** "YYYY-MM-DD", optionally followed by a time of day ("T" or a blank, then anything). */
const isoForm = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ].*)?$/;
/** "MM/DD/YYYY", optionally followed by a blank and a time of day. */
const usForm = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?: .*)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function validDate(year: number, month: number, day: number): CalendarDate | null {
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return null;
  }
  return Object.freeze({ year, month, day });
}

/**
 * The calendar date that a date text names, or null when the text is missing or names no date
 * of the calendar ("02/30/2024", "2023-02-29" and "13/01/2024" are not dates). A time of day and
 * a zone after the date are ignored: the date is the one written.
 */
export function readCalendarDate(text: string | null | undefined): CalendarDate | null {
  if (typeof text !== "string") return null;
  const trimmed = text.trim();
  const iso = isoForm.exec(trimmed);
  if (iso) return validDate(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const us = usForm.exec(trimmed);
  if (us) return validDate(Number(us[3]), Number(us[1]), Number(us[2]));
  return null;
}

/** An integer that orders dates chronologically (YYYYMMDD). */
export function calendarDateKey(date: CalendarDate): number {
  return date.year * 10_000 + date.month * 100 + date.day;
}

/** Sort key of a date text: `calendarDateKey` of its date, or -1 when the text names no date. */
export function dateSortKey(text: string | null | undefined): number {
  const date = readCalendarDate(text);
  return date === null ? -1 : calendarDateKey(date);
}

/** 1 for January to March, 2 for April to June, 3 for July to September, 4 for the rest. */
export function quarterOf(date: CalendarDate): 1 | 2 | 3 | 4 {
  return (Math.floor((date.month - 1) / 3) + 1) as 1 | 2 | 3 | 4;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function shortDateFormatter(locale: string | undefined): Intl.DateTimeFormat {
  const key = locale ?? "";
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    let chosen: Intl.DateTimeFormat;
    try {
      chosen = new Intl.DateTimeFormat(locale, {
        year: "numeric",
        month: "numeric",
        day: "numeric",
        timeZone: "UTC",
      });
    } catch {
      // A malformed locale tag must not cost the screen its date.
      chosen = new Intl.DateTimeFormat(undefined, {
        year: "numeric",
        month: "numeric",
        day: "numeric",
        timeZone: "UTC",
      });
    }
    formatter = chosen;
    formatters.set(key, formatter);
  }
  return formatter;
}

/**
 * The date in the locale's short numeric form (en-US: 3/15/2024), the device's locale when none
 * is given. The date is formatted as a UTC instant in UTC, so no offset can move it to another day.
 */
export function formatShortDate(date: CalendarDate, locale?: string): string {
  const instant = new Date(0);
  instant.setUTCFullYear(date.year, date.month - 1, date.day);
  return shortDateFormatter(locale).format(instant);
}
