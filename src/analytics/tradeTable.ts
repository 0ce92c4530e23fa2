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

interface GroupedEntry<Extra> extends DateEntry<Extra> {
  /** The group of the entry's calendar date: texts naming the same date share it. */
  readonly group: number;
}

/** The sort key of the unreadable and missing dates, below every readable date's. */
const undatedKey = -1;

/**
 * A date's key and its group in one number that sorts as the key does: keys are YYYYMMDD (below
 * 10^8) and there is at most one group per calendar date of the years 1 to 9999 (fewer than
 * 2^22), so both fit exactly in a double.
 */
const groupSpan = 2 ** 24;

/*
 * Lists here grow by index, not by `push`: a polyfill of `Array.prototype.push` in script (as
 * core-js installs, which the legacy build of pdf.js brings) costs ten times a native append per
 * call, and every row is appended.
 *
 * The groups' state is a literal of fields and their methods are shared functions, not closures
 * made per list: every call site then meets one function, whatever list it groups, and the
 * literal's hidden class stays for the reason given at `createTally`.
 */
interface GroupState<Extra> extends DateGroups<Extra> {
  readonly byText: Map<string, GroupedEntry<Extra>>;
  /** The group of each calendar date key. */
  readonly byKey: Map<number, number>;
  /** The key of each group, by group. */
  readonly keys: number[];
  /** How many rows each group holds, by group. */
  sizes: Int32Array;
  /** The rows in delivered order, and the group of each. */
  readonly rows: Transaction[];
  groupOfRow: Int32Array;
  undated: GroupedEntry<Extra> | undefined;
  /** The last date text added and its entry: trades come in runs of one date. */
  lastText: unknown;
  last: GroupedEntry<Extra> | undefined;
}

function groupFor(state: GroupState<unknown>, key: number): number {
  let group = state.byKey.get(key);
  if (group === undefined) {
    group = state.keys.length;
    state.keys[group] = key;
    state.byKey.set(key, group);
    if (group === state.sizes.length) {
      const grown = new Int32Array(group * 2);
      grown.set(state.sizes);
      state.sizes = grown;
    }
  }
  return group;
}

function entryFor<Extra>(state: GroupState<Extra>, text: unknown): GroupedEntry<Extra> {
  const date = typeof text === "string" ? readCalendarDate(text) : null;
  const entry: GroupedEntry<Extra> = {
    date,
    extra: undefined,
    group: groupFor(state, date === null ? undatedKey : calendarDateKey(date)),
  };
  if (typeof text === "string") state.byText.set(text, entry);
  else state.undated = entry;
  return entry;
}

function addRow<Extra>(this: GroupState<Extra>, row: Transaction): DateEntry<Extra> {
  const text = row.transaction_date;
  let entry = this.last;
  if (entry === undefined || text !== this.lastText || typeof text !== "string") {
    entry =
      (typeof text === "string" ? this.byText.get(text) : this.undated) ?? entryFor(this, text);
    this.lastText = text;
    this.last = entry;
  }
  const at = this.rows.length;
  if (at === this.groupOfRow.length) {
    const grown = new Int32Array(at * 2);
    grown.set(this.groupOfRow);
    this.groupOfRow = grown;
  }
  this.groupOfRow[at] = entry.group;
  this.sizes[entry.group] = (this.sizes[entry.group] as number) + 1;
  this.rows[at] = row;
  return entry;
}

function rowsNewestFirst(this: GroupState<unknown>): Transaction[] {
  const { keys, sizes, rows, groupOfRow } = this;
  const order = new Float64Array(keys.length);
  for (let group = 0; group < keys.length; group++) {
    order[group] = (keys[group] as number) * groupSpan + group;
  }
  order.sort();
  // Where each group's rows start in the table: the newest date's at 0.
  const starts = new Int32Array(keys.length);
  let start = 0;
  for (let at = order.length - 1; at >= 0; at--) {
    const group = (order[at] as number) - Math.floor((order[at] as number) / groupSpan) * groupSpan;
    starts[group] = start;
    start += sizes[group] as number;
  }
  const ordered: Transaction[] = new Array(rows.length);
  for (let at = 0; at < rows.length; at++) {
    const group = groupOfRow[at] as number;
    const place = starts[group] as number;
    ordered[place] = rows[at] as Transaction;
    starts[group] = place + 1;
  }
  return ordered;
}

export function createDateGroups<Extra = never>(): DateGroups<Extra> {
  const state: GroupState<Extra> = {
    byText: new Map(),
    byKey: new Map(),
    keys: [],
    sizes: new Int32Array(16),
    rows: [],
    groupOfRow: new Int32Array(256),
    undated: undefined,
    lastText: undefined,
    last: undefined,
    add: addRow,
    newestFirst: rowsNewestFirst,
  };
  return state;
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
