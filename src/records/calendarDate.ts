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

const ZERO = 48;
const NINE = 57;
const DASH = 45;
const SLASH = 47;
const BLANK = 32;
const LETTER_T = 84;

/** The value of the digits from `start` to `end`, or -1 when one of them is not a digit. */
function digitsValue(text: string, start: number, end: number): number {
  let value = 0;
  for (let index = start; index < end; index++) {
    const code = text.charCodeAt(index);
    // Past the end charCodeAt gives NaN, which fails this test too.
    if (!(code >= ZERO && code <= NINE)) return -1;
    value = value * 10 + (code - ZERO);
  }
  return value;
}

/** Where a run of one or two digits from `start` ends, or -1. */
function shortNumberEnd(text: string, start: number): number {
  const second = text.charCodeAt(start + 1);
  const end = second >= ZERO && second <= NINE ? start + 2 : start + 1;
  return digitsValue(text, start, end) < 0 ? -1 : end;
}

/** The value of the two digits at `start`, or -1 when one of them is not a digit. */
function twoDigits(text: string, start: number): number {
  const tens = text.charCodeAt(start) - ZERO;
  const ones = text.charCodeAt(start + 1) - ZERO;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

/**
 * The date of a text of exactly the two forms filings use ("MM/DD/YYYY" and "YYYY-MM-DD", ten
 * characters, every digit written), undefined for any other text. Where it gives a result it
 * is the one the general reading gives.
 */
function readWrittenInFull(text: string): CalendarDate | null | undefined {
  if (text.length !== 10) return undefined;
  if (text.charCodeAt(2) === SLASH && text.charCodeAt(5) === SLASH) {
    const month = twoDigits(text, 0);
    const day = twoDigits(text, 3);
    const century = twoDigits(text, 6);
    const years = twoDigits(text, 8);
    if (month < 0 || day < 0 || century < 0 || years < 0) return undefined;
    return validDate(century * 100 + years, month, day);
  }
  if (text.charCodeAt(4) === DASH && text.charCodeAt(7) === DASH) {
    const century = twoDigits(text, 0);
    const years = twoDigits(text, 2);
    const month = twoDigits(text, 5);
    const day = twoDigits(text, 8);
    if (month < 0 || day < 0 || century < 0 || years < 0) return undefined;
    return validDate(century * 100 + years, month, day);
  }
  return undefined;
}

/*
 * Read by hand rather than by regular expression: screens read thousands of dates, and a
 * match allocates an array and a text per part.
 */
function readParts(text: string): CalendarDate | null {
  if (text.charCodeAt(4) === DASH) {
    // "YYYY-MM-DD", then nothing, or "T" or a blank and a time of day.
    const year = digitsValue(text, 0, 4);
    const monthEnd = shortNumberEnd(text, 5);
    if (year < 0 || monthEnd < 0 || text.charCodeAt(monthEnd) !== DASH) return null;
    const dayEnd = shortNumberEnd(text, monthEnd + 1);
    if (dayEnd < 0) return null;
    const after = text.charCodeAt(dayEnd);
    if (dayEnd < text.length && after !== LETTER_T && after !== BLANK) return null;
    return validDate(year, digitsValue(text, 5, monthEnd), digitsValue(text, monthEnd + 1, dayEnd));
  }
  // "MM/DD/YYYY", then nothing, or a blank and a time of day.
  const monthEnd = shortNumberEnd(text, 0);
  if (monthEnd < 0 || text.charCodeAt(monthEnd) !== SLASH) return null;
  const dayEnd = shortNumberEnd(text, monthEnd + 1);
  if (dayEnd < 0 || text.charCodeAt(dayEnd) !== SLASH) return null;
  const year = digitsValue(text, dayEnd + 1, dayEnd + 5);
  if (year < 0 || dayEnd + 5 > text.length) return null;
  if (dayEnd + 5 < text.length && text.charCodeAt(dayEnd + 5) !== BLANK) return null;
  return validDate(year, digitsValue(text, 0, monthEnd), digitsValue(text, monthEnd + 1, dayEnd));
}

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
  return { year, month, day };
}

/**
 * The calendar date that a date text names, or null when the text is missing or names no date
 * of the calendar ("02/30/2024", "2023-02-29" and "13/01/2024" are not dates). A time of day and
 * a zone after the date are ignored: the date is the one written.
 */
export function readCalendarDate(text: string | null | undefined): CalendarDate | null {
  if (typeof text !== "string") return null;
  // Filed dates are mostly written in full without blanks: read those without trimming.
  const inFull = readWrittenInFull(text);
  return inFull === undefined ? readParts(text.trim()) : inFull;
}

/** The device's calendar day. */
export function today(now: Date = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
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
