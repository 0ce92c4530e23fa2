import { parseAmount } from "../records/amount";
import {
  type CalendarDate,
  formatShortDate,
  quarterOf,
  readCalendarDate,
} from "../records/calendarDate";
import type { Transaction } from "../records/types";
import { colourSlot } from "./colourSlot";
import { writeTwoDecimals } from "./decimal";
import {
  type ActivityPoint,
  type CompositionPoint,
  notRecorded,
  type OwnerPoint,
  type SizePoint,
  type StockPoint,
  type TypePoint,
} from "./points";
import { quarterOrder } from "./quarter";
import { assetTypeFilterValue, isTransaction, tradeTableRows } from "./tradeTable";

/** "Last Traded" of a member without trades. */
export const noLastTrade = "N/A";

/** Everything a member detail screen shows of a member's trades, computed in one pass. */
export interface MemberTradeAnalytics {
  /** Sum of `parseAmount` of every amount; a text without a reading adds 0. */
  readonly totalAmountTraded: number;
  /** "$" and the total with exactly two decimals: "$1000000.00". */
  readonly totalAmountText: string;
  /** The first delivered transaction's date in the short locale form, or "N/A". */
  readonly lastTraded: string;
  readonly transactionCount: number;
  readonly purchaseCount: number;
  readonly saleCount: number;
  /** Purchases divided by sales (by 1 when there is no sale). */
  readonly buySellRatio: number;
  /** The ratio with exactly two decimals: "1.50". */
  readonly buySellRatioText: string;
  readonly activitySeries: readonly ActivityPoint[];
  readonly compositionSeries: readonly CompositionPoint[];
  readonly topStocksSeries: readonly StockPoint[];
  readonly typeSeries: readonly TypePoint[];
  readonly ownerSeries: readonly OwnerPoint[];
  readonly sizeSeries: readonly SizePoint[];
  readonly assetTypeFilterValues: readonly string[];
}

const topStockLimit = 5;

function increment(counts: Map<string, number>, key: string): void {
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

function textOr(value: unknown, placeholder: string): string {
  return typeof value === "string" ? value : placeholder;
}

/** Stable, highest count first (Array.prototype.sort is stable). */
function byCountDescending<P extends { readonly count: number }>(points: P[]): P[] {
  return points.sort((a, b) => b.count - a.count);
}

/**
 * "Last Traded" of a date text: its calendar date in the short locale form; a text that names
 * no date is shown as filed (trimmed), and a missing or blank one as "N/A".
 */
export function lastTradedText(date: string | undefined, locale?: string): string {
  const read = readCalendarDate(date);
  if (read !== null) return formatShortDate(read, locale);
  const filed = typeof date === "string" ? date.trim() : "";
  return filed === "" ? noLastTrade : filed;
}

function compute(transactions: readonly Transaction[] | undefined, locale: string | undefined) {
  let total = 0;
  let count = 0;
  let purchases = 0;
  let sales = 0;
  let first: Transaction | undefined;
  const dates = new Map<string, CalendarDate | null>();
  const quarters = new Map<number, number>();
  const assetTypes = new Map<string, number>();
  const stocks = new Map<string, number>();
  const types = new Map<string, number>();
  const owners = new Map<string, number>();
  const amounts = new Map<string, number>();
  const filterValues = new Set<string>();

  for (const item of Array.isArray(transactions) ? transactions : []) {
    if (!isTransaction(item)) continue;
    count += 1;
    first ??= item;

    const amount = item.amount;
    if (typeof amount === "string") total += parseAmount(amount) ?? 0;
    increment(amounts, textOr(amount, notRecorded));

    const dateText = item.transaction_date;
    if (typeof dateText === "string") {
      let date = dates.get(dateText);
      if (date === undefined) {
        date = readCalendarDate(dateText);
        dates.set(dateText, date);
      }
      // A trade without a readable date has no quarter to be charted in.
      if (date !== null) {
        const quarter = date.year * 10 + quarterOf(date);
        quarters.set(quarter, (quarters.get(quarter) ?? 0) + 1);
      }
    }

    const assetType = item.asset_type;
    if (typeof assetType === "string") increment(assetTypes, assetType);
    if (assetType === "Stock" || assetType === "Non-Public Stock") {
      increment(stocks, textOr(item.asset_description, notRecorded));
    }
    filterValues.add(assetTypeFilterValue(item));

    const type = item.type;
    if (type === "Purchase") purchases += 1;
    else if (type === "Sale" || type === "Sale (Partial)") sales += 1;
    increment(types, textOr(type, notRecorded));
    increment(owners, textOr(item.owner, notRecorded));
  }

  const ratio = purchases / (sales > 0 ? sales : 1);
  const activity: ActivityPoint[] = [];
  for (const [quarter, trades] of quarters) {
    activity.push({ quarter: `Q${quarter % 10} ${Math.floor(quarter / 10)}`, transaction: trades });
  }
  activity.sort((a, b) => quarterOrder(a.quarter, b.quarter));

  const analytics: MemberTradeAnalytics = {
    totalAmountTraded: total,
    totalAmountText: `$${writeTwoDecimals(total)}`,
    lastTraded: first === undefined ? noLastTrade : lastTradedText(first.transaction_date, locale),
    transactionCount: count,
    purchaseCount: purchases,
    saleCount: sales,
    buySellRatio: ratio,
    buySellRatioText: writeTwoDecimals(ratio),
    activitySeries: activity,
    compositionSeries: Array.from(assetTypes, ([asset, n], index) => ({
      asset,
      count: n,
      fill: colourSlot(index + 1),
    })),
    topStocksSeries: byCountDescending(
      Array.from(stocks, ([stock, n]) => ({ stock, count: n })),
    ).slice(0, topStockLimit),
    typeSeries: Array.from(types, ([saleType, n], index) => ({
      saleType,
      count: n,
      fill: colourSlot(index + 1),
    })),
    ownerSeries: Array.from(owners, ([owner, n], index) => ({
      owner,
      count: n,
      fill: colourSlot(index + 1),
    })),
    sizeSeries: Array.from(amounts, ([amountText, n]) => ({ amount: amountText, count: n })),
    assetTypeFilterValues: [...filterValues],
  };
  return Object.freeze(analytics);
}

interface Computed {
  readonly locale: string | undefined;
  readonly analytics: MemberTradeAnalytics;
}

/** Decoded lists are frozen: one computation serves every screen drawing the same list. */
const computed = new WeakMap<readonly Transaction[], Computed>();

/**
 * All figures (with their texts), the six series and the asset-type filter values of a
 * member's transactions in delivered order, or of none while they are loading. `locale` is the
 * device's when not given. The same frozen list gives the same result object again.
 */
export function memberTradeAnalytics(
  transactions: readonly Transaction[] | undefined,
  locale?: string,
): MemberTradeAnalytics {
  if (!Array.isArray(transactions) || !Object.isFrozen(transactions)) {
    return compute(transactions, locale);
  }
  const known = computed.get(transactions);
  if (known !== undefined && known.locale === locale) return known.analytics;
  const analytics = compute(transactions, locale);
  computed.set(transactions, { locale, analytics });
  return analytics;
}

type List = readonly Transaction[] | undefined;

/** Trades per quarter, oldest quarter first; quarters without trades have no point. */
export const activitySeries = (list: List) => memberTradeAnalytics(list).activitySeries;
/** Trades per asset type in order of first appearance, colour slots from 1. */
export const compositionSeries = (list: List) => memberTradeAnalytics(list).compositionSeries;
/** The five most traded stocks (and non-public stocks), ties in order of first appearance. */
export const topStocksSeries = (list: List) => memberTradeAnalytics(list).topStocksSeries;
/** Trades per `type` in order of first appearance, colour slots from 1. */
export const typeSeries = (list: List) => memberTradeAnalytics(list).typeSeries;
/** Trades per `owner` in order of first appearance, colour slots from 1. */
export const ownerSeries = (list: List) => memberTradeAnalytics(list).ownerSeries;
/** Trades per amount text exactly as filed, in order of first appearance. */
export const sizeSeries = (list: List) => memberTradeAnalytics(list).sizeSeries;
export const totalAmountTraded = (list: List) => memberTradeAnalytics(list).totalAmountTraded;
export const lastTraded = (list: List, locale?: string) =>
  memberTradeAnalytics(list, locale).lastTraded;
/** Trades whose `type` is exactly "Purchase". */
export const purchaseCount = (list: List) => memberTradeAnalytics(list).purchaseCount;
/** Trades whose `type` is exactly "Sale" or "Sale (Partial)"; "Sale (Full)" is not counted. */
export const saleCount = (list: List) => memberTradeAnalytics(list).saleCount;
export const buySellRatio = (list: List) => memberTradeAnalytics(list).buySellRatio;

/** The member's trade table rows for a filter value (all rows without one). */
export function memberTableRows(
  transactions: readonly Transaction[] | undefined,
  filter?: string | null,
): readonly Transaction[] {
  return tradeTableRows(transactions, filter);
}
