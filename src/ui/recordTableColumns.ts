import { calendarDateKey, readCalendarDate } from "../records/calendarDate";
import { daysToFile, isLateTransaction } from "../records/filing";
import type { Transaction } from "../records/types";

/** A table column: the record's field name and the heading text, shown exactly as given. */
export interface RecordColumn {
  readonly accessorKey: string;
  readonly header: string;
  /** A worked-out cell in place of the field's own text (sorted by its text, too). */
  readonly cell?: (record: unknown) => ComputedCell;
}

export interface ComputedCell {
  readonly text: string;
  /** A short mark shown after the text ("Late"). */
  readonly badge?: string;
}

const EMPTY_CELL: ComputedCell = Object.freeze({ text: "" });
const LATE = "Late";

/**
 * Days from the trade to its filing, with "Late" past the deadline (for House trades also 30 days
 * after the notification); empty without both dates.
 */
export function daysToFileCell(record: unknown): ComputedCell {
  if (typeof record !== "object" || record === null) return EMPTY_CELL;
  const days = daysToFile(record as Transaction);
  if (days === undefined) return EMPTY_CELL;
  return isLateTransaction(record as Transaction)
    ? { text: String(days), badge: LATE }
    : { text: String(days) };
}

export const DaysToFileColumn: RecordColumn = Object.freeze({
  accessorKey: "days_to_file",
  header: "Days to File",
  cell: daysToFileCell,
});

/** A column set with the days-to-file column at its end. */
export function withDaysToFile(columns: readonly RecordColumn[]): readonly RecordColumn[] {
  return Object.freeze([...columns, DaysToFileColumn]);
}

export const TransactionColumns: readonly RecordColumn[] = Object.freeze([
  { accessorKey: "transaction_date", header: "Transaction Date" },
  { accessorKey: "ticker", header: "Ticker" },
  { accessorKey: "amount", header: "Amount" },
  { accessorKey: "type", header: "Type " },
  { accessorKey: "asset_description", header: "Description" },
  { accessorKey: "owner", header: "Owner" },
  { accessorKey: "asset_type", header: "Transaction Type" },
]);

export const CompanyTradeColumns: readonly RecordColumn[] = Object.freeze([
  { accessorKey: "transaction_date", header: "Transaction Date" },
  { accessorKey: "office", header: "Office" },
  { accessorKey: "ticker", header: "Ticker" },
  { accessorKey: "amount", header: "Amount" },
  { accessorKey: "type", header: "Type " },
  { accessorKey: "asset_description", header: "Description" },
  { accessorKey: "owner", header: "Owner" },
  { accessorKey: "asset_type", header: "Transaction Type" },
]);

export const AssetColumns: readonly RecordColumn[] = Object.freeze([
  { accessorKey: "asset", header: "Asset" },
  { accessorKey: "asset_type", header: "Asset Type" },
  { accessorKey: "owner", header: "Owner" },
  { accessorKey: "value", header: "Value" },
  { accessorKey: "income_amount", header: "Income Amount" },
  { accessorKey: "date_recieved", header: "Date Received" },
]);

/**
 * Widths in CSS pixels. The amount columns take the longest range filed ("$25,000,001 -
 * $50,000,000") on one line: a cut amount loses its upper bound, and touch screens show no
 * tooltip to read the rest. Descriptions wrap to two lines instead of widening the table.
 */
const columnWidths: Readonly<Record<string, number>> = {
  transaction_date: 144,
  date_recieved: 132,
  office: 160,
  ticker: 88,
  amount: 224,
  type: 120,
  asset_description: 260,
  asset: 240,
  owner: 104,
  asset_type: 150,
  value: 224,
  income_amount: 224,
  days_to_file: 132,
};

/** Columns of long free texts: their cells wrap to two lines, the rest stay on one. */
const wrappedColumns = new Set(["asset_description", "asset", "office"]);

export function wrapsCell(accessorKey: string): boolean {
  return wrappedColumns.has(accessorKey);
}

export function columnWidth(accessorKey: string): number {
  return columnWidths[accessorKey] ?? 140;
}

/** The text a column shows for a record: its worked-out cell, else the field's own text. */
export function columnText(record: unknown, column: RecordColumn): string {
  return column.cell === undefined
    ? cellText(record, column.accessorKey)
    : column.cell(record).text;
}

/** The text a cell shows: the file's own text, never reformatted; anything else shows empty. */
export function cellText(record: unknown, accessorKey: string): string {
  if (typeof record !== "object" || record === null) return "";
  const value: unknown = (record as Record<string, unknown>)[accessorKey];
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "bigint") return String(value);
  if (typeof value === "boolean") return value ? "true" : "false";
  return "";
}

// Sticky patterns applied one after another from a moving index: each has one quantifier over
// its own characters, so a cell of any length is read in one pass. (A single pattern with two
// adjacent runs of blanks backtracks quadratically: twelve cells of 60,000 blanks froze a tap.)
const blanks = /\s*/y;
const overWord = /over\s+/iy;
const numberText = /-?[\d,]+(?:\.\d+)?/y;

/** What a cell text is sorted by, read once per cell rather than once per comparison. */
export interface CellSortKey {
  readonly text: string;
  /** The calendar day the text names (YYYYMMDD), read as every date of the app is. */
  readonly date: number | undefined;
  /** The leading amount of the text ("Over $50,000,000" reads 50000000), if it has one. */
  readonly number: number | undefined;
}

export function cellSortKey(text: string): CellSortKey {
  return { text, date: dateKey(text), number: numberKey(text) };
}

/**
 * Orders cell sort keys the way a reader expects: dates by day, amounts by value, else by text;
 * empty texts last. A text that names no calendar date ("02/30/2024", "N/A") comes before every
 * date, as the calendar's own sort key (`dateSortKey`) puts it, so a date column sorted newest
 * first lists them after its dates, like the tables' first order; among themselves such texts
 * keep the amount and text order.
 */
export function compareCellSortKeys(a: CellSortKey, b: CellSortKey): number {
  if (a.text === "" || b.text === "") return a.text === b.text ? 0 : a.text === "" ? 1 : -1;
  if (a.date !== undefined || b.date !== undefined) return (a.date ?? -1) - (b.date ?? -1);
  const na = a.number;
  const nb = b.number;
  if (na !== undefined && nb !== undefined && na !== nb) return na - nb;
  return a.text.localeCompare(b.text, undefined, { numeric: true, sensitivity: "base" });
}

/** Orders cell texts the way a reader expects: dates by day, amounts by value, else by text. */
export function compareCellTexts(a: string, b: string): number {
  return compareCellSortKeys(cellSortKey(a), cellSortKey(b));
}

function dateKey(text: string): number | undefined {
  const date = readCalendarDate(text);
  return date === null ? undefined : calendarDateKey(date);
}

/** The end of the match of a sticky pattern at `from`, or -1. */
function matchEnd(pattern: RegExp, text: string, from: number): number {
  pattern.lastIndex = from;
  return pattern.test(text) ? pattern.lastIndex : -1;
}

/** Blanks, an optional "over" and blanks, an optional "$", blanks, then the number. */
function numberKey(text: string): number | undefined {
  let at = matchEnd(blanks, text, 0);
  const afterOver = matchEnd(overWord, text, at);
  if (afterOver !== -1) at = afterOver;
  if (text[at] === "$") at += 1;
  at = matchEnd(blanks, text, at);
  numberText.lastIndex = at;
  const match = numberText.exec(text);
  if (match === null) return undefined;
  const value = Number(match[0].replaceAll(",", ""));
  return Number.isFinite(value) ? value : undefined;
}
