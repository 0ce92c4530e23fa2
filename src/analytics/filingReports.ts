import { parseAmount } from "../records/amount";
import { isPlainObject } from "../records/plainObject";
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
import { byCountDescending, createTally, type Tally } from "./tally";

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

/**
 * One filer however many filings they made and however they wrote their name's case and outer
 * blanks ("PERDUE" and "Perdue "); none for an entry that names no one (both names empty, blank
 * or missing).
 */
function filerKey(entry: FilingReport): string | undefined {
  const fold = (name: unknown) => (typeof name === "string" ? name.trim().toLowerCase() : "");
  const first = fold(entry.first_name);
  const last = fold(entry.last_name);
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

/**
 * The two tables of a report: every transaction and every asset holding, entry by entry; an
 * element that is no record is no item (the rule the analytics count by).
 */
export function reportItems(reports: readonly FilingReport[] | undefined): {
  readonly reportTransactions: readonly Transaction[];
  readonly reportAssets: readonly AssetHolding[];
} {
  const reportTransactions: Transaction[] = [];
  const reportAssets: AssetHolding[] = [];
  for (const entry of items<FilingReport>(reports)) {
    if (!isPlainObject(entry)) continue;
    for (const transaction of items<Transaction>(entry.transactions)) {
      if (isPlainObject(transaction)) reportTransactions.push(transaction);
    }
    for (const asset of items<AssetHolding>(entry.assets)) {
      if (isPlainObject(asset)) reportAssets.push(asset);
    }
  }
  return { reportTransactions, reportAssets };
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
      reportTransactions.push(transaction);
      const type = typeof transaction.type === "string" ? transaction.type : notRecorded;
      const purchase = type === "Purchase";
      const sale = saleTypes.includes(type);
      if (purchase) purchases += 1;
      else if (sale) sales += 1;
      const amount = transaction.amount;
      if (typeof amount === "string") {
        let reading = readings.get(amount);
        if (reading === undefined) {
          reading = parseAmount(amount) ?? 0;
          readings.set(amount, reading);
        }
        tradeVolume += reading;
      }
      types.add(type);
      if (transaction.asset_type === "Stock" && (purchase || sale)) {
        const description =
          typeof transaction.asset_description === "string"
            ? transaction.asset_description
            : notRecorded;
        (purchase ? purchased : sold).add(description);
      }
    }
    for (const asset of items<AssetHolding>(entry.assets)) {
      if (isPlainObject(asset)) reportAssets.push(asset);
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
    reportBuySellRatio: purchases > 0 && sales > 0 ? roundToHundredth(purchases / sales) : 0,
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
