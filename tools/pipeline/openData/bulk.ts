import { CSV_BYTE_ORDER_MARK, csvCell } from "../../../src/analytics/tableCsv.ts";
import { dateSortKey, readCalendarDate } from "../../../src/records/calendarDate.ts";
import type { OpenTrade } from "./feeds.ts";

type Json = Record<string, unknown>;

export const BULK_FOLDER = "bulk";

/** The fields of a bulk row, in the order of the CSV's columns. */
export const BULK_FIELDS = [
  "chamber",
  "bioguide",
  "member",
  "transaction_date",
  "date_recieved",
  "notification_date",
  "owner",
  "ticker",
  "asset_description",
  "asset_type",
  "type",
  "amount",
  "comment",
  "ptr_link",
] as const;

/** One flat row per trade: who, in which chamber, and the trade's own texts. */
export function bulkRow(open: OpenTrade): Json {
  const row: Json = {
    chamber: open.chamber === "sen" ? "Senate" : "House",
    bioguide: open.bioguide,
    member: open.member,
  };
  for (const field of BULK_FIELDS.slice(3)) {
    const value = open.trade[field];
    row[field] = typeof value === "string" ? value : "";
  }
  return row;
}

/** The year a trade counts in: its trade date's, else its filing date's; null when neither reads. */
export function bulkYear(trade: Json): number | null {
  for (const field of ["transaction_date", "date_recieved"]) {
    const value = trade[field];
    const date = readCalendarDate(typeof value === "string" ? value : undefined);
    if (date !== null) return date.year;
  }
  return null;
}

/** Trade indices newest first by trade date; the same day (or none readable) keeps the given order. */
export function newestOrder(trades: readonly OpenTrade[]): number[] {
  const keys = trades.map((open) => dateSortKey(open.trade.transaction_date as string | undefined));
  return trades
    .map((_, index) => index)
    .sort((a, b) => (keys[b] as number) - (keys[a] as number) || a - b);
}

/**
 * Per year, every trade of both chambers as JSON lines and as CSV (the app's export format:
 * RFC 4180, every formula defused), newest first; trades with no readable date go to
 * "trades-undated". `order` is `newestOrder(trades)` when the caller has it already.
 */
export function bulkFiles(
  trades: readonly OpenTrade[],
  order: readonly number[] = newestOrder(trades),
): Map<string, string> {
  const byYear = new Map<string, Json[]>();
  for (const index of order) {
    const open = trades[index] as OpenTrade;
    const year = bulkYear(open.trade);
    const name = year === null ? "undated" : String(year);
    const rows = byYear.get(name);
    const row = bulkRow(open);
    if (rows) rows.push(row);
    else byYear.set(name, [row]);
  }
  const files = new Map<string, string>();
  const header = `${CSV_BYTE_ORDER_MARK}${BULK_FIELDS.map(csvCell).join(",")}\r\n`;
  // Rows repeat most of their texts (days, bands, types, names): each is written as CSV once.
  const cells = new Map<string, string>();
  const cell = (value: string) => {
    let written = cells.get(value);
    if (written === undefined) {
      written = csvCell(value);
      cells.set(value, written);
    }
    return written;
  };
  for (const name of [...byYear.keys()].sort()) {
    const rows = byYear.get(name) ?? [];
    const stem = `${BULK_FOLDER}/trades-${name}`;
    let lines = "";
    let csv = header;
    for (const row of rows) {
      lines += `${JSON.stringify(row)}\n`;
      csv += cell(row[BULK_FIELDS[0]] as string);
      for (let index = 1; index < BULK_FIELDS.length; index++) {
        csv += `,${cell(row[BULK_FIELDS[index] as string] as string)}`;
      }
      csv += "\r\n";
    }
    files.set(`${stem}.jsonl`, lines);
    files.set(`${stem}.csv`, csv);
  }
  return files;
}
