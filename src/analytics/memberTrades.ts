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
  saleTypes,
  type TypePoint,
} from "./points";
import { formatQuarterLabel } from "./quarter";
import { topByCount } from "./tally";
import {
  createDateGroups,
  type DateGroups,
  isTransaction,
  othersFilterValue,
  rememberTableOrder,
  tradeTableRows,
} from "./tradeTable";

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
  /** Purchases divided by sales of every sale type (by 1 when there is no sale). */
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

/**
 * Quarters are filled in between the first and the last trade only over at most this span: a
 * date mistyped by centuries must not turn the chart into thousands of empty quarters.
 */
const longestFilledSpan = 400;

/** A composition slice whose asset type is blank is named like the other pies' blanks. */
function compositionName(assetType: string): string {
  return assetType.trim() === "" ? notRecorded : assetType;
}

/**
 * One point per quarter from the first to the last trade, oldest first, with 0 for quarters
 * without trades, so that a gap of years shows as a gap.
 */
function activityPoints(quarters: ReadonlyMap<number, QuarterCounter>): ActivityPoint[] {
  const keys = [...quarters.keys()].sort((a, b) => a - b);
  const ordinal = (key: number) => Math.floor(key / 10) * 4 + (key % 10) - 1;
  const first = keys[0];
  const last = keys[keys.length - 1];
  if (
    first !== undefined &&
    last !== undefined &&
    ordinal(last) - ordinal(first) < longestFilledSpan
  ) {
    keys.length = 0;
    for (let at = ordinal(first); at <= ordinal(last); at++) {
      keys[keys.length] = Math.floor(at / 4) * 10 + (at % 4) + 1;
    }
  }
  return keys.map((key) => ({
    quarter: formatQuarterLabel(Math.floor(key / 10), key % 10),
    transaction: quarters.get(key)?.count ?? 0,
  }));
}

function textOr(value: unknown, placeholder: string): string {
  return typeof value === "string" ? value : placeholder;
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

interface AmountCounter {
  count: number;
  readonly reading: number;
}

interface QuarterCounter {
  readonly key: number;
  count: number;
}

/** Counts a trade under its amount text (each distinct text read once) and gives its counter. */
function amountCounter(amounts: Map<string, AmountCounter>, amount: unknown): AmountCounter {
  const key = typeof amount === "string" ? amount : notRecorded;
  let counter = amounts.get(key);
  if (counter === undefined) {
    counter = { count: 0, reading: typeof amount === "string" ? (parseAmount(amount) ?? 0) : 0 };
    amounts.set(key, counter);
  }
  counter.count += 1;
  return counter;
}

/** Counts a trade under its amount text (each distinct text read once) and gives its reading. */
function countAmount(amounts: Map<string, AmountCounter>, amount: unknown): number {
  return amountCounter(amounts, amount).reading;
}

/** Trades per amount text exactly as filed, in order of first appearance. */
function sizePoints(amounts: ReadonlyMap<string, AmountCounter>): SizePoint[] {
  const sizes: SizePoint[] = [];
  for (const [amount, counter] of amounts) sizes[sizes.length] = { amount, count: counter.count };
  return sizes;
}

/** A counter of trades per text, bumped in place: one map lookup per counted trade. */
interface TextCounter {
  count: number;
}

/**
 * Trades per text in order of first appearance. Filings list a member's trades in runs of one
 * owner and one type, so the last text counted is compared first, before any map lookup.
 */
interface TextCounts {
  readonly byText: Map<string, TextCounter>;
  lastText: string | undefined;
  last: TextCounter;
}

function textCounts(): TextCounts {
  return { byText: new Map(), lastText: undefined, last: { count: 0 } };
}

/** A counter of trades per asset type, with what the type says of its trades. */
interface AssetTypeCounter extends TextCounter {
  /** Trades of the type count as stocks. */
  readonly stock: boolean;
  /** The type's filter value is "Others". */
  readonly others: boolean;
}

/** Counts one trade under `key`. */
function countText(counts: TextCounts, key: string): void {
  if (key === counts.lastText) {
    counts.last.count += 1;
    return;
  }
  let counter = counts.byText.get(key);
  if (counter === undefined) {
    counter = { count: 0 };
    counts.byText.set(key, counter);
  }
  counter.count += 1;
  counts.lastText = key;
  counts.last = counter;
}

/** The counter of one more trade of an asset type (a count of 1 means the type is new). */
function countAssetType(
  counters: Map<string, AssetTypeCounter>,
  assetType: string,
): AssetTypeCounter {
  let counter = counters.get(assetType);
  if (counter === undefined) {
    counter = {
      count: 0,
      stock: assetType === "Stock" || assetType === "Non-Public Stock",
      others: assetType === "" || assetType === othersFilterValue,
    };
    counters.set(assetType, counter);
  }
  counter.count += 1;
  return counter;
}

/** The count of `key`, 0 when it never came. */
function countOf(counts: TextCounts, key: string): number {
  return counts.byText.get(key)?.count ?? 0;
}

/** The filter values in order of first appearance, from the asset-type counts and "Others"'s place. */
function filterValuesOf(assetTypes: ReadonlyMap<string, AssetTypeCounter>, othersAt: number) {
  const values: string[] = [];
  for (const assetType of assetTypes.keys()) {
    if (assetType !== "" && assetType !== othersFilterValue) values.push(assetType);
  }
  if (othersAt >= 0) values.splice(othersAt, 0, othersFilterValue);
  return values;
}

/** The quarter's counter of the trades of one date text, null for a text without a date. */
function quarterCounter(
  quarters: Map<number, QuarterCounter>,
  date: CalendarDate | null,
): QuarterCounter | null {
  // A trade without a readable date has no quarter to be charted in.
  if (date === null) return null;
  const key = date.year * 10 + quarterOf(date);
  let quarter = quarters.get(key);
  if (quarter === undefined) {
    quarter = { key, count: 0 };
    quarters.set(key, quarter);
  }
  return quarter;
}

/** What one pass over a member's trades counted. */
interface TradePass {
  readonly total: number;
  readonly count: number;
  readonly first: Transaction | undefined;
  readonly amounts: ReadonlyMap<string, AmountCounter>;
  readonly dates: DateGroups<QuarterCounter | null>;
  readonly quarters: ReadonlyMap<number, QuarterCounter>;
  readonly assetTypes: ReadonlyMap<string, AssetTypeCounter>;
  readonly stocks: TextCounts;
  readonly types: TextCounts;
  readonly owners: TextCounts;
  /** How many other filter values precede "Others" (-1 when no trade has it). */
  readonly othersAt: number;
}

/*
 * The pass over the trades, in a function of its own and of top-level helpers: no call per
 * trade goes through a closure, each trade costs at most one map lookup per field it is counted
 * under, and the loop is optimised on its own, apart from the series built once after it.
 */
function passOver(list: readonly unknown[]): TradePass {
  let total = 0;
  let count = 0;
  let first: Transaction | undefined;
  // Per distinct text, so a date or an amount is read once however many trades share it.
  const amounts = new Map<string, AmountCounter>();
  const dates = createDateGroups<QuarterCounter | null>();
  const quarters = new Map<number, QuarterCounter>();
  const assetTypes = new Map<string, AssetTypeCounter>();
  const stocks = textCounts();
  const types = textCounts();
  const owners = textCounts();
  // The last amount and asset type counted, compared before their maps are asked.
  let lastAmount: unknown;
  let lastAmountCounter: AmountCounter | undefined;
  let lastAssetType: string | undefined;
  let lastAssetTypeCounter: AssetTypeCounter | undefined;
  let othersAt = -1;
  let namedTypes = 0;

  for (let at = 0; at < list.length; at++) {
    const item = list[at];
    if (!isTransaction(item)) continue;
    count += 1;
    first ??= item;

    const amount = item.amount;
    if (lastAmountCounter !== undefined && typeof amount === "string" && amount === lastAmount) {
      lastAmountCounter.count += 1;
      total += lastAmountCounter.reading;
    } else {
      lastAmountCounter = amountCounter(amounts, amount);
      lastAmount = amount;
      total += lastAmountCounter.reading;
    }

    const dated = dates.add(item);
    let quarter = dated.extra;
    if (quarter === undefined) {
      quarter = quarterCounter(quarters, dated.date);
      dated.extra = quarter;
    }
    if (quarter !== null) quarter.count += 1;

    const assetType = item.asset_type;
    if (typeof assetType === "string") {
      let assetTypeCounter: AssetTypeCounter;
      if (lastAssetTypeCounter !== undefined && assetType === lastAssetType) {
        assetTypeCounter = lastAssetTypeCounter;
        assetTypeCounter.count += 1;
      } else {
        assetTypeCounter = countAssetType(assetTypes, assetType);
        lastAssetType = assetType;
        lastAssetTypeCounter = assetTypeCounter;
      }
      if (assetTypeCounter.count === 1 && !assetTypeCounter.others) namedTypes += 1;
      if (assetTypeCounter.stock) countText(stocks, textOr(item.asset_description, notRecorded));
      if (othersAt < 0 && assetTypeCounter.others) othersAt = namedTypes;
    } else if (othersAt < 0) {
      othersAt = namedTypes;
    }

    countText(types, textOr(item.type, notRecorded));
    countText(owners, textOr(item.owner, notRecorded));
  }
  return {
    total,
    count,
    first,
    amounts,
    dates,
    quarters,
    assetTypes,
    stocks,
    types,
    owners,
    othersAt,
  };
}

function compute(transactions: readonly Transaction[] | undefined, locale: string | undefined) {
  const {
    total,
    count,
    first,
    amounts,
    dates,
    quarters,
    assetTypes,
    stocks,
    types,
    owners,
    othersAt,
  } = passOver(Array.isArray(transactions) ? transactions : []);

  if (Array.isArray(transactions)) rememberTableOrder(transactions, dates);

  const purchases = countOf(types, "Purchase");
  let sales = 0;
  for (const type of saleTypes) sales += countOf(types, type);
  const ratio = purchases / (sales > 0 ? sales : 1);
  const activity = activityPoints(quarters);
  const sizes = sizePoints(amounts);

  const stockPoints: StockPoint[] = [];
  // Grown by index rather than by `push`, for the reason given at `createDateGroups`.
  for (const [stock, counter] of stocks.byText) {
    stockPoints[stockPoints.length] = { stock, count: counter.count };
  }
  const typePoints: TypePoint[] = [];
  for (const [saleType, counter] of types.byText) {
    typePoints.push({ saleType, count: counter.count, fill: colourSlot(typePoints.length + 1) });
  }
  const ownerPoints: OwnerPoint[] = [];
  for (const [owner, counter] of owners.byText) {
    ownerPoints.push({ owner, count: counter.count, fill: colourSlot(ownerPoints.length + 1) });
  }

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
    compositionSeries: compositionPoints(assetTypes),
    topStocksSeries: topByCount(stockPoints, topStockLimit),
    typeSeries: typePoints,
    ownerSeries: ownerPoints,
    sizeSeries: sizes,
    assetTypeFilterValues: filterValuesOf(assetTypes, othersAt),
  };
  return Object.freeze(analytics);
}

/**
 * Trades per asset type; blank types share one "Not Recorded" slice, placed where the first of
 * them came.
 */
function compositionPoints(assetTypes: ReadonlyMap<string, AssetTypeCounter>): CompositionPoint[] {
  const counts = new Map<string, number>();
  for (const [assetType, counter] of assetTypes) {
    const name = compositionName(assetType);
    counts.set(name, (counts.get(name) ?? 0) + counter.count);
  }
  return Array.from(counts, ([asset, count], index) => ({
    asset,
    count,
    fill: colourSlot(index + 1),
  }));
}

/** What a member screen's figure tiles show, and the amounts tallied for the reported range. */
export type MemberTileFigures = Pick<
  MemberTradeAnalytics,
  "totalAmountText" | "lastTraded" | "transactionCount" | "buySellRatioText" | "sizeSeries"
>;

/**
 * The figures of `memberTradeAnalytics` that the tiles show, with the amounts' tally, worked
 * out alone in one light pass (no dates grouped, no series), so that they can be drawn before
 * the rest is worked out. Each equals the field of the same name of `memberTradeAnalytics`.
 */
export function memberTileFigures(
  transactions: readonly Transaction[] | undefined,
  locale?: string,
): MemberTileFigures {
  let total = 0;
  let count = 0;
  let first: Transaction | undefined;
  let purchases = 0;
  let sales = 0;
  const amounts = new Map<string, AmountCounter>();
  for (const item of Array.isArray(transactions) ? transactions : []) {
    if (!isTransaction(item)) continue;
    count += 1;
    first ??= item;
    total += countAmount(amounts, item.amount);
    const type = item.type;
    if (type === "Purchase") purchases += 1;
    else if (typeof type === "string" && saleTypes.includes(type)) sales += 1;
  }
  const ratio = purchases / (sales > 0 ? sales : 1);
  const sizes = sizePoints(amounts);
  return Object.freeze({
    totalAmountText: `$${writeTwoDecimals(total)}`,
    lastTraded: first === undefined ? noLastTrade : lastTradedText(first.transaction_date, locale),
    transactionCount: count,
    buySellRatioText: writeTwoDecimals(ratio),
    sizeSeries: sizes,
  });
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

/** Trades per quarter, oldest quarter first, every quarter between the first and the last. */
export const activitySeries = (list: List) => memberTradeAnalytics(list).activitySeries;
/** Trades per asset type in order of first appearance ("Not Recorded" when blank), slots from 1. */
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
/** Trades whose `type` is exactly one of `saleTypes`: "Sale", "Sale (Full)", "Sale (Partial)". */
export const saleCount = (list: List) => memberTradeAnalytics(list).saleCount;
export const buySellRatio = (list: List) => memberTradeAnalytics(list).buySellRatio;

/** The member's trade table rows for a filter value (all rows without one). */
export function memberTableRows(
  transactions: readonly Transaction[] | undefined,
  filter?: string | null,
): readonly Transaction[] {
  return tradeTableRows(transactions, filter);
}
