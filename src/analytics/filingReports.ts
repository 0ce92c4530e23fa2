import { parseAmount } from "../records/amount";
import type { AssetHolding, FilingReport, Transaction } from "../records/types";
import { colourSlot } from "./colourSlot";
import { roundToHundredth } from "./decimal";
import { notRecorded, type OfficePoint, type StockPoint, type TypePoint } from "./points";

/** Everything the Insights screen shows of one filing report. */
export interface FilingReportAnalytics {
  /** Entries that name someone (not both names the empty text); entries, not distinct members. */
  readonly membersReported: number;
  /** Transactions plus asset holdings over all entries. */
  readonly reportedItemCount: number;
  /** Sum of `parseAmount` of every amount, unrounded; a text without a reading adds 0. */
  readonly tradeVolume: number;
  /** Purchases / sales rounded to the hundredth (1.5, 0.67); 0 unless there are both. */
  readonly reportBuySellRatio: number;
  /** Transactions per `type` in order of first appearance, colour slots from 2. */
  readonly reportTypeSeries: readonly TypePoint[];
  /** Items of each office's first entry, most first. */
  readonly officeSeries: readonly OfficePoint[];
  /** "Stock" purchases per description, most first (complete). */
  readonly topPurchasedSeries: readonly StockPoint[];
  /** "Stock" sales ("Sale (Full)", "Sale (Partial)") per description, most first (complete). */
  readonly topSoldSeries: readonly StockPoint[];
  /** Every transaction of the report, entry by entry. */
  readonly reportTransactions: readonly Transaction[];
  /** Every asset holding of the report, entry by entry. */
  readonly reportAssets: readonly AssetHolding[];
}

/**
 * Elements of a list that are no record (an empty text or list, as a malformed filing can
 * hold) are no item: they are left out of the tables and of every count.
 */
function isItem(value: unknown): boolean {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function items<T>(list: unknown): readonly T[] {
  return Array.isArray(list) ? list : [];
}

function countItems(list: readonly unknown[]): number {
  let n = 0;
  for (const value of list) if (isItem(value)) n += 1;
  return n;
}

function increment(counts: Map<string, number>, key: string): void {
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

function stockPoints(counts: Map<string, number>): StockPoint[] {
  // Array.prototype.sort is stable: equal counts keep their order of first appearance.
  return Array.from(counts, ([stock, count]) => ({ stock, count })).sort(
    (a, b) => b.count - a.count,
  );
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

function compute(reports: readonly FilingReport[] | undefined): FilingReportAnalytics {
  let membersReported = 0;
  let reportedItemCount = 0;
  let tradeVolume = 0;
  let purchases = 0;
  let sales = 0;
  const types = new Map<string, number>();
  const offices = new Map<string, number>();
  const purchased = new Map<string, number>();
  const sold = new Map<string, number>();
  const reportTransactions: Transaction[] = [];
  const reportAssets: AssetHolding[] = [];

  for (const entry of items<FilingReport>(reports)) {
    if (!isItem(entry)) continue;
    if (entry.first_name !== "" || entry.last_name !== "") membersReported += 1;
    const transactions = items<Transaction>(entry.transactions);
    const assets = items<AssetHolding>(entry.assets);
    const entryItems = countItems(transactions) + countItems(assets);
    reportedItemCount += entryItems;
    const office = entry.office;
    if (typeof office === "string" && office !== "" && !offices.has(office)) {
      offices.set(office, entryItems);
    }

    for (const transaction of transactions) {
      if (!isItem(transaction)) continue;
      reportTransactions.push(transaction);
      const type = typeof transaction.type === "string" ? transaction.type : notRecorded;
      const purchase = type === "Purchase";
      const sale = type === "Sale (Full)" || type === "Sale (Partial)";
      if (purchase) purchases += 1;
      else if (sale) sales += 1;
      const amount = transaction.amount;
      if (typeof amount === "string") tradeVolume += parseAmount(amount) ?? 0;
      increment(types, type);
      if (transaction.asset_type === "Stock" && (purchase || sale)) {
        const description =
          typeof transaction.asset_description === "string"
            ? transaction.asset_description
            : notRecorded;
        increment(purchase ? purchased : sold, description);
      }
    }
    for (const asset of assets) if (isItem(asset)) reportAssets.push(asset);
  }

  return Object.freeze({
    membersReported,
    reportedItemCount,
    tradeVolume,
    reportBuySellRatio: purchases > 0 && sales > 0 ? roundToHundredth(purchases / sales) : 0,
    reportTypeSeries: Array.from(types, ([saleType, count], index) => ({
      saleType,
      count,
      fill: colourSlot(index + 2),
    })),
    officeSeries: Array.from(offices, ([senator, count]) => ({ senator, count })).sort(
      (a, b) => b.count - a.count,
    ),
    topPurchasedSeries: stockPoints(purchased),
    topSoldSeries: stockPoints(sold),
    reportTransactions,
    reportAssets,
  });
}
