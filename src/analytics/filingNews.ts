import { calendarDateKey, readCalendarDate } from "../records/calendarDate";
import { dayKeyText, filingDayKey } from "../records/filingDay";
import type { TickerRecord, Transaction } from "../records/types";

export { dayKeyText, filingDayKey };

/** The newest filing day of a list of trades as "YYYY-MM-DD", or null when none names a day. */
export function newestFilingDay(transactions: readonly Transaction[] | undefined): string | null {
  if (!Array.isArray(transactions)) return null;
  let newest = -1;
  for (const transaction of transactions) {
    if (typeof transaction !== "object" || transaction === null) continue;
    const key = filingDayKey(transaction);
    if (key !== null && key > newest) newest = key;
  }
  return newest < 0 ? null : dayKeyText(newest);
}

export interface MemberFilingNews {
  /** The member's newest filing day in the ticker list, "YYYY-MM-DD", or null. */
  readonly newest: string | null;
  /** Trades filed after the day last seen; 0 while no day has been seen yet. */
  readonly newCount: number;
}

/**
 * What is new for each followed member in the ticker list, whose trades carry the filer's
 * `office` (the member's `official_full`, compared exactly). `seen` holds the newest filing day
 * seen per member ("YYYY-MM-DD"); a member without a readable seen day has no news yet.
 */
export function memberFilingNews(
  tickers: readonly TickerRecord[],
  names: readonly string[],
  seen: Readonly<Record<string, string>>,
): Map<string, MemberFilingNews> {
  const state = new Map<string, { seenKey: number | null; newest: number; newCount: number }>();
  for (const name of names) {
    if (state.has(name)) continue;
    const seenDate = Object.hasOwn(seen, name) ? readCalendarDate(seen[name]) : null;
    state.set(name, {
      seenKey: seenDate === null ? null : calendarDateKey(seenDate),
      newest: -1,
      newCount: 0,
    });
  }
  if (state.size > 0) {
    for (const ticker of tickers) {
      const transactions = ticker?.transactions;
      if (!Array.isArray(transactions)) continue;
      for (const transaction of transactions) {
        const office = transaction?.office;
        if (typeof office !== "string") continue;
        const member = state.get(office);
        if (member === undefined) continue;
        const key = filingDayKey(transaction);
        if (key === null) continue;
        if (key > member.newest) member.newest = key;
        if (member.seenKey !== null && key > member.seenKey) member.newCount += 1;
      }
    }
  }
  const news = new Map<string, MemberFilingNews>();
  for (const [name, member] of state) {
    news.set(name, {
      newest: member.newest < 0 ? null : dayKeyText(member.newest),
      newCount: member.newCount,
    });
  }
  return news;
}

/** The later of two "YYYY-MM-DD" days, either possibly missing. */
export function laterDay(a: string | null, b: string | null): string | null {
  if (a === null) return b;
  if (b === null) return a;
  return a >= b ? a : b;
}
