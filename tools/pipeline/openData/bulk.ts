import { type CsvColumn, tableCsv } from "../../../src/analytics/tableCsv.ts";
import { readCalendarDate } from "../../../src/records/calendarDate.ts";
import { newestFirst } from "../tickerList.ts";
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

const COLUMNS: CsvColumn[] = BULK_FIELDS.map((field) => ({ accessorKey: field, header: field }));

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

/**
 * Per year, every trade of both chambers as JSON lines and as CSV (the app's export format:
 * RFC 4180, every formula defused); trades with no readable date go to "trades-undated".
 */
export function bulkFiles(trades: readonly OpenTrade[]): Map<string, string> {
  const byYear = new Map<string, Json[]>();
  for (const open of trades) {
    const year = bulkYear(open.trade);
    const name = year === null ? "undated" : String(year);
    const rows = byYear.get(name);
    const row = bulkRow(open);
    if (rows) rows.push(row);
    else byYear.set(name, [row]);
  }
  const files = new Map<string, string>();
  for (const name of [...byYear.keys()].sort()) {
    const rows = newestFirst(byYear.get(name) ?? []);
    const stem = `${BULK_FOLDER}/trades-${name}`;
    files.set(`${stem}.jsonl`, rows.map((row) => `${JSON.stringify(row)}\n`).join(""));
    files.set(`${stem}.csv`, tableCsv(COLUMNS, rows));
  }
  return files;
}
