import { readAmount } from "../records/amount";
import { readCalendarDate } from "../records/calendarDate";
import { isLateDays } from "../records/filing";
import type { FilingReport, Transaction } from "../records/types";
import { byCountDescending } from "./tally";

/** What a figure reads when no trade has both of its dates. */
export const noFilingFigure = "N/A";

const DAY_MS = 86_400_000;
const ZERO = 48;

/** Days before the first of each month in a common year. */
const DAYS_BEFORE_MONTH = [0, 0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];

/** Days since 1 January 1970 of a valid date of the Gregorian calendar (years 1 to 9999). */
function civilDay(year: number, month: number, day: number): number {
  // Leap days before this year, plus this year's when the date is past February.
  const y = month > 2 ? year : year - 1;
  const leaps = ((y / 4) | 0) - ((y / 100) | 0) + ((y / 400) | 0);
  return (year - 1970) * 365 + (DAYS_BEFORE_MONTH[month] as number) + day - 1 + leaps - 477;
}

/** The value of two digits at `at`, or -1 when either is not a digit. */
function twoDigits(text: string, at: number): number {
  const tens = text.charCodeAt(at) - ZERO;
  const ones = text.charCodeAt(at + 1) - ZERO;
  return tens >>> 0 <= 9 && ones >>> 0 <= 9 ? tens * 10 + ones : -1;
}

function monthLength(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * The day number of a date text, or undefined. The two forms the data files write,
 * "MM/DD/YYYY" and "YYYY-MM-DD", are read from their digits in place (a member screen reads
 * two dates per trade); any other text goes through the calendar-date reader.
 */
function dayOfText(text: string): number | undefined {
  let year: number;
  let month: number;
  let day: number;
  if (text.length === 10 && text.charCodeAt(2) === 47 && text.charCodeAt(5) === 47) {
    month = twoDigits(text, 0);
    day = twoDigits(text, 3);
    const century = twoDigits(text, 6);
    const rest = twoDigits(text, 8);
    year = century < 0 || rest < 0 ? -1 : century * 100 + rest;
  } else if (text.length === 10 && text.charCodeAt(4) === 45 && text.charCodeAt(7) === 45) {
    const century = twoDigits(text, 0);
    const rest = twoDigits(text, 2);
    year = century < 0 || rest < 0 ? -1 : century * 100 + rest;
    month = twoDigits(text, 5);
    day = twoDigits(text, 8);
  } else {
    const date = readCalendarDate(text);
    return date === null ? undefined : Date.UTC(date.year, date.month - 1, date.day) / DAY_MS;
  }
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > monthLength(year, month)) {
    return undefined;
  }
  return civilDay(year, month, day);
}

/** Day numbers of date texts, each distinct text read once. */
function createDayReader(): (text: string | undefined) => number | undefined {
  const days = new Map<string, number | undefined>();
  return (text) => {
    if (typeof text !== "string") return undefined;
    let day = days.get(text);
    if (day === undefined && !days.has(text)) {
      day = dayOfText(text);
      days.set(text, day);
    }
    return day;
  };
}

/** An exact half goes to the larger neighbour (2.5 to 3, -2.5 to -2). */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** The percentage with one decimal, an exact half rounded up: 58 of 1,000 give "5.8%". */
export function writeShare(part: number, whole: number): string {
  // Counted in thousandths of the whole in integers, so no binary fraction can tip a half.
  const tenths = Math.floor((part * 2000 + whole) / (2 * whole));
  return `${Math.floor(tenths / 10)}.${tenths % 10}%`;
}

/** Day spans up to this wide are counted into a table instead of sorted. */
const COUNTED_SPAN = 1 << 16;

/** The counts at sorted places `lower` and `lower + 1` (the latter clamped to the list). */
function middleCounts(
  counts: Float64Array,
  lower: number,
  least: number,
  most: number,
): [number, number] {
  const upper = Math.min(lower + 1, counts.length - 1);
  if (most - least >= COUNTED_SPAN) {
    const sorted = counts.sort();
    return [sorted[lower] as number, sorted[upper] as number];
  }
  // Whole days in a narrow span: counting them into a table is linear.
  const table = new Int32Array(most - least + 1);
  for (const days of counts) table[days - least] = (table[days - least] as number) + 1;
  let seen = 0;
  let below = Number.NaN;
  for (let index = 0; index < table.length; index++) {
    seen += table[index] as number;
    if (Number.isNaN(below) && seen > lower) below = index + least;
    if (seen > upper) return [below, index + least];
  }
  return [below, below];
}

export interface MemberFilingFigures {
  /** Trades with a readable trade date and received date. */
  readonly datedCount: number;
  /**
   * Of those, the ones filed late: more than 45 days after the trade, or for a House trade more
   * than 30 days after its notification date if that comes first.
   */
  readonly lateCount: number;
  /** "20 days", or "N/A". */
  readonly medianDaysText: string;
  /** "5.8%", or "N/A". */
  readonly lateShareText: string;
}

/**
 * How long a member took to report trades: the median of the day counts (an even number of
 * counts takes the mean of the middle two, a half rounded up) and the share filed late. A
 * filing dated before its trade counts with its negative day count and is never late.
 */
export function memberFilingFigures(
  transactions: readonly Transaction[] | undefined,
): MemberFilingFigures {
  const list = Array.isArray(transactions) ? transactions : [];
  const counts = new Float64Array(list.length);
  let dated = 0;
  let late = 0;
  let least = Number.POSITIVE_INFINITY;
  let most = Number.NEGATIVE_INFINITY;
  // Neighbouring trades mostly share their dates: the last texts are compared before any lookup.
  let tradeText: unknown;
  let tradeDay: number | undefined;
  let filingText: unknown;
  let filingDay: number | undefined;
  for (let index = 0; index < list.length; index++) {
    const transaction = list[index] as Transaction;
    const traded = transaction.transaction_date;
    if (traded !== tradeText) {
      tradeText = traded;
      tradeDay = typeof traded === "string" ? dayOfText(traded) : undefined;
    }
    if (tradeDay === undefined) continue;
    const filed = transaction.date_recieved;
    if (filed !== filingText) {
      filingText = filed;
      filingDay = typeof filed === "string" ? dayOfText(filed) : undefined;
    }
    if (filingDay === undefined) continue;
    const days = filingDay - tradeDay;
    counts[dated++] = days;
    const noticed = transaction.notification_date;
    const noticeDay = typeof noticed === "string" ? dayOfText(noticed) : undefined;
    if (isLateDays(days, noticeDay === undefined ? undefined : filingDay - noticeDay)) late++;
    if (days < least) least = days;
    if (days > most) most = days;
  }
  if (dated === 0) {
    return {
      datedCount: 0,
      lateCount: 0,
      medianDaysText: noFilingFigure,
      lateShareText: noFilingFigure,
    };
  }
  const middle = dated >> 1;
  const lower = dated % 2 === 1 ? middle : middle - 1;
  const [below, above] = middleCounts(counts.subarray(0, dated), lower, least, most);
  const median = dated % 2 === 1 ? below : roundHalfUp((below + above) / 2);
  return {
    datedCount: dated,
    lateCount: late,
    medianDaysText: `${median} days`,
    lateShareText: writeShare(late, dated),
  };
}

// ---------------------------------------------------------------------------------------------
// Reported range

export interface ReportedRange {
  /** Sum of the lower bounds (an exact amount counts as both bounds). */
  readonly low: number;
  /** Sum of the upper bounds. */
  readonly high: number;
  /** Whether an amount without an upper bound ("Over $50,000,000") was added. */
  readonly open: boolean;
}

/** A range's lower amount, as `readAmount` reads it. */
const LOWER_BOUND = /^\s*[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?/;
/**
 * The joint and the upper amount, read from where the lower ends: matched apart, the two
 * numbers' digit runs cannot backtrack into each other on a long text that has no joint.
 */
const JOINT_AND_UPPER = /\s*-\s*([+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+))/y;
const DOLLARS_AND_COMMAS = /[$,]/g;

/**
 * The lower and upper bound an amount text names; undefined when it names no amount. The lower
 * bound is the amount's one reading (`readAmount`); an amount filed as over a sum is open above.
 */
export function amountBounds(
  text: string | undefined,
): { low: number; high: number; open: boolean } | undefined {
  const reading = readAmount(text);
  if (reading === undefined) return undefined;
  const low = reading.value;
  if (reading.openAbove) return { low, high: low, open: true };
  const plain = (text as string).replace(DOLLARS_AND_COMMAS, "");
  JOINT_AND_UPPER.lastIndex = LOWER_BOUND.exec(plain)?.[0].length ?? plain.length;
  const range = JOINT_AND_UPPER.exec(plain);
  const high = range === null ? low : Number(range[1]);
  return { low, high: Number.isFinite(high) ? high : low, open: false };
}

/**
 * The sums of the filed amounts' lower and upper bounds: "$1,001 - $15,000" adds 1,001 and
 * 15,000, an exact amount adds itself to both, "Over $50,000,000" adds 50,000,000 to both and
 * leaves the upper end open, and a text without an amount adds nothing.
 */
/**
 * The same sums from the amount texts and their counts that the member analytics tally anyway
 * (their size series), so the member screen reads each distinct amount once.
 */
export function reportedRangeOfSizes(
  sizes: readonly { readonly amount: string; readonly count: number }[],
): ReportedRange {
  let low = 0;
  let high = 0;
  let open = false;
  for (const { amount, count } of sizes) {
    const bounds = amountBounds(amount);
    if (bounds === undefined) continue;
    low += bounds.low * count;
    high += bounds.high * count;
    if (bounds.open) open = true;
  }
  return { low, high, open };
}

export function reportedRange(transactions: readonly Transaction[] | undefined): ReportedRange {
  let low = 0;
  let high = 0;
  let open = false;
  if (Array.isArray(transactions)) {
    // Trades share a handful of amount texts: each is read once.
    const read = new Map<string, ReturnType<typeof amountBounds>>();
    for (const transaction of transactions) {
      const text = transaction.amount;
      if (typeof text !== "string") continue;
      let bounds = read.get(text);
      if (bounds === undefined && !read.has(text)) {
        bounds = amountBounds(text);
        read.set(text, bounds);
      }
      if (bounds === undefined) continue;
      low += bounds.low;
      high += bounds.high;
      if (bounds.open) open = true;
    }
  }
  return { low, high, open };
}

let grouped: Intl.NumberFormat | undefined;

/** Dollars with digit grouping and no decimals, a half rounded up: 1234.5 gives "$1,235". */
export function writeDollars(value: number): string {
  grouped ??= new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 });
  return `$${grouped.format(roundHalfUp(value))}`;
}

/** "Reported range: $A – $B", with "+" after an open upper end. */
export function reportedRangeText(range: ReportedRange): string {
  return `Reported range: ${writeDollars(range.low)} – ${writeDollars(range.high)}${range.open ? "+" : ""}`;
}

// ---------------------------------------------------------------------------------------------
// Late filings of a report

export interface LateFiler {
  /** The filer as the report names them: the office, else the first and last name. */
  readonly name: string;
  readonly bioguide?: string;
  readonly count: number;
}

export interface ReportLateFilings {
  /** Trades of the report filed late (the House's notification rule included). */
  readonly lateCount: number;
  /** The filers with the most late trades, most first (ties in order of first appearance). */
  readonly filers: readonly LateFiler[];
}

const LATE_FILERS_SHOWN = 5;

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * The late trades of one report, each counted against its filing's received date, and the five
 * filers with the most of them.
 */
export function reportLateFilings(reports: readonly FilingReport[] | undefined): ReportLateFilings {
  const filedOn = createDayReader();
  const tradedOn = createDayReader();
  const noticedOn = createDayReader();
  const byFiler = new Map<string, { name: string; bioguide?: string; count: number }>();
  let lateCount = 0;
  for (const entry of Array.isArray(reports) ? reports : []) {
    const filedText = typeof entry.date_recieved === "string" ? entry.date_recieved : undefined;
    const filed = filedOn(filedText);
    if (filed === undefined) continue;
    let late = 0;
    for (const transaction of entry.transactions) {
      if (typeof transaction !== "object" || transaction === null) continue;
      const traded = tradedOn(transaction.transaction_date);
      if (traded === undefined) continue;
      const noticed = noticedOn(transaction.notification_date);
      if (isLateDays(filed - traded, noticed === undefined ? undefined : filed - noticed)) late++;
    }
    if (late === 0) continue;
    lateCount += late;
    const bioguide = text(entry.bioguide).trim();
    const name =
      text(entry.office).trim() ||
      `${text(entry.first_name)} ${text(entry.last_name)}`.replace(/\s+/g, " ").trim();
    const key = bioguide !== "" ? `id:${bioguide}` : `name:${name}`;
    const filer = byFiler.get(key);
    if (filer === undefined) {
      byFiler.set(key, bioguide !== "" ? { name, bioguide, count: late } : { name, count: late });
    } else filer.count += late;
  }
  const filers = byCountDescending([...byFiler.values()]).slice(0, LATE_FILERS_SHOWN);
  return { lateCount, filers };
}
