import { parseAmount } from "../records/amount";
import { isPlainObject, type PlainObject } from "../records/plainObject";
import type { AssetHolding, FilingReport, Transaction } from "../records/types";
import { colourSlot } from "./colourSlot";
import { roundToHundredth } from "./decimal";
import {
  notRecorded,
  type OfficePoint,
  type StockPoint,
  saleTypes,
  type TypePoint,
} from "./points";
import { byCountDescending, type Counter, createTally, type Tally } from "./tally";

/** Everything the Insights screen shows of one filing report. */
export interface FilingReportAnalytics {
  /**
   * Distinct filers: entries compared by trimmed, case-folded first and last name; an entry whose
   * names are both empty (or missing) names no one.
   */
  readonly membersReported: number;
  /** Transactions plus asset holdings over all entries. */
  readonly reportedItemCount: number;
  /** Sum of `parseAmount` of every amount, unrounded; a text without a reading adds 0. */
  readonly tradeVolume: number;
  /** Purchases / sales rounded to the hundredth (1.5, 0.67); 0 unless there are both. */
  readonly reportBuySellRatio: number;
  /** Transactions per `type` in order of first appearance, colour slots from 2. */
  readonly reportTypeSeries: readonly TypePoint[];
  /** Items of all the entries of each office, most first. */
  readonly officeSeries: readonly OfficePoint[];
  /** "Stock" purchases per description, most first (complete). */
  readonly topPurchasedSeries: readonly StockPoint[];
  /** "Stock" sales (every sale type) per description, most first (complete). */
  readonly topSoldSeries: readonly StockPoint[];
  /** Every transaction of the report, entry by entry. */
  readonly reportTransactions: readonly Transaction[];
  /** Every asset holding of the report, entry by entry. */
  readonly reportAssets: readonly AssetHolding[];
}

function items<T>(list: unknown): readonly T[] {
  return Array.isArray(list) ? list : [];
}

/** A name as compared: trimmed and case-folded; "" for a missing one. */
function foldName(name: unknown): string {
  return typeof name === "string" ? name.trim().toLowerCase() : "";
}

/**
 * One filer however many filings they made and however they wrote their name's case and outer
 * blanks ("PERDUE" and "Perdue "); none for an entry that names no one (both names empty, blank
 * or missing).
 */
function filerKey(entry: FilingReport): string | undefined {
  const first = foldName(entry.first_name);
  const last = foldName(entry.last_name);
  return first === "" && last === "" ? undefined : `${first}\u0000${last}`;
}

function stockPoints(counts: Tally): StockPoint[] {
  return byCountDescending(counts.points((stock, count) => ({ stock, count })));
}

/** Decoded lists are frozen: one computation serves every drawing of the same report. */
const computed = new WeakMap<readonly FilingReport[], FilingReportAnalytics>();

/**
 * The figures, series and tables of one report list, or of none while it has not arrived. The
 * same frozen list gives the same result object again.
 */
export function filingReportAnalytics(
  reports: readonly FilingReport[] | undefined,
): FilingReportAnalytics {
  if (!Array.isArray(reports) || !Object.isFrozen(reports)) return compute(reports);
  let analytics = computed.get(reports);
  if (analytics === undefined) {
    analytics = compute(reports);
    computed.set(reports, analytics);
  }
  return analytics;
}

/** The figures and series of a report without its two tables (which hold its records). */
export type FilingReportFigures = Omit<
  FilingReportAnalytics,
  "reportTransactions" | "reportAssets"
>;

/** The dollars an amount text reads as, each distinct text read once per pass. */
function amountReading(readings: Map<string, number>, amount: string): number {
  let reading = readings.get(amount);
  if (reading === undefined) {
    reading = parseAmount(amount) ?? 0;
    readings.set(amount, reading);
  }
  return reading;
}

/** Purchases over sales, rounded to the hundredth; 0 unless there are both. */
function buySellRatio(purchases: number, sales: number): number {
  return purchases > 0 && sales > 0 ? roundToHundredth(purchases / sales) : 0;
}

/** The figures of a report's four tiles. */
export type ReportTileFigures = Pick<
  FilingReportAnalytics,
  "membersReported" | "reportedItemCount" | "tradeVolume" | "reportBuySellRatio"
>;

/** How many entries, transactions and asset holdings a report holds (records only). */
export interface ReportItemCounts {
  readonly entries: number;
  readonly transactions: number;
  readonly assets: number;
}

/**
 * The tiles' figures and the item counts of one report in a single light pass, read straight
 * from its parsed JSON, decoded or not: the same figures as `filingReportAnalytics` of the
 * decoded list, since the decoder leaves out only what these figures pass over (elements that
 * are no record, fields of the wrong type). Null when the top level is not a list.
 */
export function reportTileFigures(
  json: unknown,
): { readonly tiles: ReportTileFigures; readonly counts: ReportItemCounts } | null {
  if (!Array.isArray(json)) return null;
  const list: readonly unknown[] = json;
  const filers = new Set<string>();
  // The names as written, first name to last names: each pair is folded once, however many
  // filings it made.
  const written = new Map<unknown, Set<unknown>>();
  let entries = 0;
  let transactions = 0;
  let assets = 0;
  let tradeVolume = 0;
  let purchases = 0;
  let sales = 0;
  const readings = new Map<string, number>();
  // Indexed loops, no calls per item: this pass runs once per report, on code not yet warmed up.
  for (let at = 0; at < list.length; at++) {
    const entry = list[at];
    if (typeof entry !== "object" || entry === null || Array.isArray(entry)) continue;
    const fields = entry as PlainObject;
    entries += 1;
    let lastNames = written.get(fields.first_name);
    if (lastNames === undefined) {
      lastNames = new Set();
      written.set(fields.first_name, lastNames);
    }
    if (!lastNames.has(fields.last_name)) {
      lastNames.add(fields.last_name);
      const filer = filerKey(fields as FilingReport);
      if (filer !== undefined) filers.add(filer);
    }
    const trades = fields.transactions;
    if (Array.isArray(trades)) {
      for (let index = 0; index < trades.length; index++) {
        const transaction: unknown = trades[index];
        if (typeof transaction !== "object" || transaction === null || Array.isArray(transaction))
          continue;
        transactions += 1;
        const { type, amount } = transaction as PlainObject;
        if (type === "Purchase") purchases += 1;
        else if (typeof type === "string" && saleTypes.includes(type)) sales += 1;
        if (typeof amount === "string") tradeVolume += amountReading(readings, amount);
      }
    }
    const holdings = fields.assets;
    if (Array.isArray(holdings)) {
      for (let index = 0; index < holdings.length; index++) {
        const asset: unknown = holdings[index];
        if (typeof asset === "object" && asset !== null && !Array.isArray(asset)) assets += 1;
      }
    }
  }
  return {
    tiles: {
      membersReported: filers.size,
      reportedItemCount: transactions + assets,
      tradeVolume,
      reportBuySellRatio: buySellRatio(purchases, sales),
    },
    counts: { entries, transactions, assets },
  };
}

function compute(reports: readonly FilingReport[] | undefined): FilingReportAnalytics {
  const filers = new Set<string>();
  let reportedItemCount = 0;
  let tradeVolume = 0;
  let purchases = 0;
  let sales = 0;
  const types = createTally();
  const offices = new Map<string, number>();
  const purchased = createTally();
  const sold = createTally();
  const reportTransactions: Transaction[] = [];
  const reportAssets: AssetHolding[] = [];

  // Reports repeat few distinct amount texts (mostly the disclosure ranges): read each once.
  const readings = new Map<string, number>();
  // A filing lists its trades in runs of one type and one amount: the last of each is
  // compared before its map is asked.
  let lastAmount: string | undefined;
  let lastReading = 0;
  let lastType: string | undefined;
  let lastTypeCounter: Counter<undefined> | undefined;

  // The tables grow by index rather than by `push`: a polyfill of `Array.prototype.push` in
  // script (as core-js installs) costs ten times a native append per call.
  // Elements of a list that are no record (an empty text or list, as a malformed filing can
  // hold) are no item: they are left out of the tables and of every count.
  for (const entry of items<FilingReport>(reports)) {
    if (!isPlainObject(entry)) continue;
    const filer = filerKey(entry);
    if (filer !== undefined) filers.add(filer);
    const transactionsBefore = reportTransactions.length;
    const assetsBefore = reportAssets.length;

    for (const transaction of items<Transaction>(entry.transactions)) {
      if (!isPlainObject(transaction)) continue;
      reportTransactions[reportTransactions.length] = transaction;
      const type = typeof transaction.type === "string" ? transaction.type : notRecorded;
      const purchase = type === "Purchase";
      const sale = saleTypes.includes(type);
      if (purchase) purchases += 1;
      else if (sale) sales += 1;
      const amount = transaction.amount;
      if (typeof amount === "string") {
        if (amount !== lastAmount) {
          lastReading = amountReading(readings, amount);
          lastAmount = amount;
        }
        tradeVolume += lastReading;
      }
      if (lastTypeCounter !== undefined && type === lastType) lastTypeCounter.count += 1;
      else {
        lastTypeCounter = types.add(type);
        lastType = type;
      }
      if (transaction.asset_type === "Stock" && (purchase || sale)) {
        const description =
          typeof transaction.asset_description === "string"
            ? transaction.asset_description
            : notRecorded;
        (purchase ? purchased : sold).add(description);
      }
    }
    for (const asset of items<AssetHolding>(entry.assets)) {
      if (isPlainObject(asset)) reportAssets[reportAssets.length] = asset;
    }

    const entryItems =
      reportTransactions.length - transactionsBefore + (reportAssets.length - assetsBefore);
    reportedItemCount += entryItems;
    const office = entry.office;
    if (typeof office === "string" && office !== "") {
      offices.set(office, (offices.get(office) ?? 0) + entryItems);
    }
  }

  return Object.freeze({
    membersReported: filers.size,
    reportedItemCount,
    tradeVolume,
    reportBuySellRatio: buySellRatio(purchases, sales),
    reportTypeSeries: types.points((saleType, count, index) => ({
      saleType,
      count,
      fill: colourSlot(index + 2),
    })),
    officeSeries: byCountDescending(
      Array.from(offices, ([senator, count]) => ({ senator, count })),
    ),
    topPurchasedSeries: stockPoints(purchased),
    topSoldSeries: stockPoints(sold),
    reportTransactions,
    reportAssets,
  });
}
