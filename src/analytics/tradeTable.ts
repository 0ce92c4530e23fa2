import { calendarDateKey, readCalendarDate } from "../records/calendarDate";
import type { Transaction } from "../records/types";

/** The asset-type filter value of a missing or empty `asset_type`. */
export const othersFilterValue = "Others";

/** A transaction's asset-type filter value: its `asset_type`, "Others" when missing or empty. */
export function assetTypeFilterValue(transaction: Transaction): string {
  const assetType = transaction.asset_type;
  return typeof assetType === "string" && assetType !== "" ? assetType : othersFilterValue;
}

export function isTransaction(value: unknown): value is Transaction {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

interface TradeTable {
  /** Every transaction, newest date first; same date (and unreadable dates) in delivered order. */
  readonly ordered: readonly Transaction[];
  /** The filter value of each row of `ordered`. */
  readonly values: readonly string[];
  readonly byFilter: Map<string, readonly Transaction[]>;
}

/** Decoded lists are frozen, so a table order worked out once holds for the list's lifetime. */
const tables = new WeakMap<readonly unknown[], TradeTable>();

function buildTable(transactions: readonly unknown[]): TradeTable {
  const rows: Transaction[] = [];
  const keys: number[] = [];
  const keyOfText = new Map<string, number>();
  for (const item of transactions) {
    if (!isTransaction(item)) continue;
    const text = item.transaction_date;
    let key = -1;
    if (typeof text === "string") {
      const known = keyOfText.get(text);
      if (known === undefined) {
        const date = readCalendarDate(text);
        key = date === null ? -1 : calendarDateKey(date);
        keyOfText.set(text, key);
      } else {
        key = known;
      }
    }
    rows.push(item);
    keys.push(key);
  }
  const order = Array.from(rows, (_, index) => index);
  // Unreadable dates have key -1 and so follow every readable one; the index keeps ties stable.
  order.sort((a, b) => (keys[b] as number) - (keys[a] as number) || a - b);
  const ordered = order.map((index) => rows[index] as Transaction);
  return {
    ordered: Object.freeze(ordered),
    values: ordered.map(assetTypeFilterValue),
    byFilter: new Map(),
  };
}

function tableOf(transactions: readonly unknown[]): TradeTable {
  if (!Object.isFrozen(transactions)) return buildTable(transactions);
  let table = tables.get(transactions);
  if (table === undefined) {
    table = buildTable(transactions);
    tables.set(transactions, table);
  }
  return table;
}

const noRows: readonly Transaction[] = Object.freeze([]);

/**
 * The rows of a trade table: the transactions whose asset-type filter value is exactly `filter`
 * (all of them without a filter), newest date first, transactions of one date in delivered
 * order, unreadable dates after all readable ones in delivered order. The order is worked out
 * once per frozen list; choosing another filter only selects rows, and the same list and filter
 * give the same (frozen) array again.
 */
export function tradeTableRows(
  transactions: readonly Transaction[] | undefined,
  filter?: string | null,
): readonly Transaction[] {
  if (!Array.isArray(transactions) || transactions.length === 0) return noRows;
  const table = tableOf(transactions);
  if (filter === undefined || filter === null) return table.ordered;
  const known = table.byFilter.get(filter);
  if (known !== undefined) return known;
  const rows = table.ordered.filter((_, index) => table.values[index] === filter);
  Object.freeze(rows);
  table.byFilter.set(filter, rows);
  return rows;
}

/** The distinct filter values of the transactions in order of first appearance ("Others" for none). */
export function assetTypeFilterValues(
  transactions: readonly Transaction[] | undefined,
): readonly string[] {
  if (!Array.isArray(transactions)) return [];
  const values = new Set<string>();
  for (const item of transactions) {
    if (isTransaction(item)) values.add(assetTypeFilterValue(item));
  }
  return [...values];
}
