import { type CalendarDate, calendarDateKey, readCalendarDate } from "../records/calendarDate";
import { isPlainObject } from "../records/plainObject";
import type { Transaction } from "../records/types";

/** The asset-type filter value of a missing or empty `asset_type`. */
export const othersFilterValue = "Others";

/** A transaction's asset-type filter value: its `asset_type`, "Others" when missing or empty. */
export function assetTypeFilterValue(transaction: Transaction): string {
  const assetType = transaction.asset_type;
  return typeof assetType === "string" && assetType !== "" ? assetType : othersFilterValue;
}

export function isTransaction(value: unknown): value is Transaction {
  return isPlainObject(value);
}

/** What is known of one distinct `transaction_date` text. */
export interface DateEntry<Extra> {
  /** The calendar date the text names, or null. */
  readonly date: CalendarDate | null;
  /** The rows of this date, shared by every text naming the same date, in delivered order. */
  readonly rows: Transaction[];
  /** Whatever a caller keeps per date text (the member analytics keep the quarter's counter). */
  extra: Extra | undefined;
}

/**
 * Rows grouped by the date they name, each distinct date text read once. Sorting the few
 * distinct dates then orders a whole table without comparing thousands of rows, and each date
 * keeps its rows in delivered order (a stable sort by date).
 */
export interface DateGroups<Extra> {
  /** Adds the row under its date and gives what is known of its date text. */
  add(row: Transaction): DateEntry<Extra>;
  /** Every row, newest date first; one date's rows, and the unreadable ones, in delivered order. */
  newestFirst(): Transaction[];
}

// An object literal, not a class, for the reason given at `createTally`.
export function createDateGroups<Extra = never>(): DateGroups<Extra> {
  const byKey = new Map<number, Transaction[]>();
  const byText = new Map<string, DateEntry<Extra>>();
  let undated: DateEntry<Extra> | undefined;
  return {
    add(row) {
      const text = row.transaction_date;
      let entry = typeof text === "string" ? byText.get(text) : undated;
      if (entry === undefined) {
        const date = readCalendarDate(text);
        // Unreadable and missing dates share key -1 and so follow every readable date.
        const key = date === null ? -1 : calendarDateKey(date);
        let rows = byKey.get(key);
        if (rows === undefined) {
          rows = [];
          byKey.set(key, rows);
        }
        entry = { date, rows, extra: undefined };
        if (typeof text === "string") byText.set(text, entry);
        else undated = entry;
      }
      entry.rows.push(row);
      return entry;
    },
    newestFirst() {
      const ordered: Transaction[] = [];
      for (const key of [...byKey.keys()].sort((a, b) => b - a)) {
        for (const row of byKey.get(key) as Transaction[]) ordered.push(row);
      }
      return ordered;
    },
  };
}

/** The rows of one table in table order, with the rows of each filter value chosen so far. */
interface TableSelection {
  /** The filter value of each row, worked out at the first filter. */
  values: readonly string[] | undefined;
  readonly byFilter: Map<string, readonly Transaction[]>;
}

/** Decoded lists are frozen, so a table order worked out once holds for the list's lifetime. */
const tables = new WeakMap<readonly unknown[], readonly Transaction[]>();

/** Per table order (frozen), the rows of each filter chosen: choosing again selects nothing anew. */
const selections = new WeakMap<readonly Transaction[], TableSelection>();

/**
 * Keeps the table order of a frozen list whose rows were grouped elsewhere (the member
 * analytics group them in their own pass), so the table needs no pass of its own.
 */
export function rememberTableOrder(
  transactions: readonly Transaction[],
  groups: DateGroups<unknown>,
): void {
  if (Object.isFrozen(transactions) && !tables.has(transactions)) {
    tables.set(transactions, Object.freeze(groups.newestFirst()));
  }
}

function orderOf(transactions: readonly unknown[]): readonly Transaction[] {
  let ordered = tables.get(transactions);
  if (ordered === undefined) {
    const groups = createDateGroups();
    for (const item of transactions) if (isTransaction(item)) groups.add(item);
    ordered = Object.freeze(groups.newestFirst());
    if (Object.isFrozen(transactions)) tables.set(transactions, ordered);
  }
  return ordered;
}

const noRows: readonly Transaction[] = Object.freeze([]);

/**
 * The rows of a table already in table order whose asset-type filter value is exactly `filter`
 * (all of them without a filter), in that order. The same frozen order and filter give the same
 * (frozen) array again, so choosing a filter a second time selects nothing anew.
 */
export function selectTableRows(
  ordered: readonly Transaction[] | undefined,
  filter?: string | null,
): readonly Transaction[] {
  if (!Array.isArray(ordered) || ordered.length === 0) return noRows;
  if (filter === undefined || filter === null) return ordered;
  let selection = selections.get(ordered);
  if (selection === undefined) {
    selection = { values: undefined, byFilter: new Map() };
    if (Object.isFrozen(ordered)) selections.set(ordered, selection);
  }
  const known = selection.byFilter.get(filter);
  if (known !== undefined) return known;
  selection.values ??= ordered.map(assetTypeFilterValue);
  const values = selection.values;
  const rows = ordered.filter((_, index) => values[index] === filter);
  Object.freeze(rows);
  selection.byFilter.set(filter, rows);
  return rows;
}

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
  return selectTableRows(orderOf(transactions), filter);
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
