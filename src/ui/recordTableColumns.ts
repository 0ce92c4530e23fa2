import { daysToFile, isLateFiling } from "../records/filing";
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

/** Days from the trade to its filing, with "Late" past the deadline; empty without both dates. */
export function daysToFileCell(record: unknown): ComputedCell {
  if (typeof record !== "object" || record === null) return EMPTY_CELL;
  const days = daysToFile(record as Transaction);
  if (days === undefined) return EMPTY_CELL;
  return isLateFiling(days) ? { text: String(days), badge: LATE } : { text: String(days) };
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

const columnWidths: Readonly<Record<string, number>> = {
  transaction_date: 144,
  date_recieved: 132,
  office: 160,
  ticker: 88,
  amount: 180,
  type: 120,
  asset_description: 260,
  asset: 240,
  owner: 104,
  asset_type: 150,
  value: 180,
  income_amount: 180,
  days_to_file: 132,
};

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

const slashDate = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const isoDate = /^(\d{4})-(\d{2})-(\d{2})/;
const leadingNumber = /^\s*(?:over\s+)?\$?\s*(-?[\d,]+(?:\.\d+)?)/i;

/** Orders cell texts the way a reader expects: dates by day, amounts by value, else by text. */
export function compareCellTexts(a: string, b: string): number {
  const da = dateKey(a);
  const db = dateKey(b);
  if (da !== undefined && db !== undefined) return da - db;
  const na = numberKey(a);
  const nb = numberKey(b);
  if (na !== undefined && nb !== undefined && na !== nb) return na - nb;
  if (a === "" || b === "") return a === b ? 0 : a === "" ? 1 : -1;
  return a.localeCompare(b, undefined, { numeric: true, sensitivity: "base" });
}

function dateKey(text: string): number | undefined {
  const slash = slashDate.exec(text.trim());
  if (slash) return Number(slash[3]) * 10_000 + Number(slash[1]) * 100 + Number(slash[2]);
  const iso = isoDate.exec(text.trim());
  if (iso) return Number(iso[1]) * 10_000 + Number(iso[2]) * 100 + Number(iso[3]);
  return undefined;
}

function numberKey(text: string): number | undefined {
  const match = leadingNumber.exec(text);
  if (!match?.[1]) return undefined;
  const value = Number(match[1].replaceAll(",", ""));
  return Number.isFinite(value) ? value : undefined;
}
