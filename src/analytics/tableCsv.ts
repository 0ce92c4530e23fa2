/**
 * A table as CSV text (RFC 4180): one header row of column headings, one row per record, CRLF
 * between rows, UTF-8 with a byte-order mark so that spreadsheets read accented names right.
 * Every cell is quoted, so a spreadsheet that splits on ";" (or a tab) as well as one that
 * splits on "," keeps each cell whole.
 *
 * Spreadsheets run a cell that starts with "=", "+", "-" or "@" (and, in some, a tab or a carriage
 * return) as a formula, so a text filed as `=HYPERLINK(...)` could act on the reader's machine.
 * They also skip leading blanks and zero-width characters and read the full-width and small
 * forms of those signs as the signs. Such a cell is written with a leading apostrophe, which
 * spreadsheets show as plain text; a plain number ("-3" days to file) stays a number.
 */

export interface CsvColumn {
  readonly accessorKey: string;
  readonly header: string;
  /** A worked-out cell in place of the field's own text, as the table shows it. */
  readonly cell?: (record: unknown) => { readonly text: string };
}

export const CSV_BYTE_ORDER_MARK = "\uFEFF";

/** Blanks and invisible characters that spreadsheets pass over before reading a formula sign. */
const LEADING_SKIPPED = /^[\s\u180e\u200b-\u200d\u2060\ufeff]*/;
/** The formula signs in their ASCII, full-width and small forms. */
const FORMULA_SIGN = /^[=+\-@\uff1d\uff0b\uff0d\uff20\ufe62\ufe63\ufe66\ufe6b]/;
const PLAIN_NUMBER = /^-?\d+(?:\.\d+)?$/;
const quotes = /"/g;

/** Whether a spreadsheet would read the cell as a formula. */
function startsFormula(text: string): boolean {
  const first = text.charCodeAt(0);
  // A leading tab or carriage return starts a formula in some spreadsheets on its own.
  if (first === 9 || first === 13) return true;
  // Checked by hand first: an export meets every cell of a long table, and most start plainly.
  if ((first > 0x40 && first < 0xa0) || (first >= 0x30 && first <= 0x39)) return false;
  const rest = text.slice(LEADING_SKIPPED.exec(text)?.[0].length ?? 0);
  return FORMULA_SIGN.test(rest) && !PLAIN_NUMBER.test(text);
}

/** One cell as CSV: always quoted, quotes doubled, a formula defused. */
export function csvCell(text: string): string {
  if (text.length === 0) return '""';
  const safe = startsFormula(text) ? `'${text}` : text;
  return `"${safe.includes('"') ? safe.replace(quotes, '""') : safe}"`;
}

/** The text of a record's field as a table cell shows it; anything not a text or number is empty. */
function fieldText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "bigint") return String(value);
  if (typeof value === "boolean") return value ? "true" : "false";
  return "";
}

/** The whole CSV file: byte-order mark, header row, then the records in the order given. */
export function tableCsv(columns: readonly CsvColumn[], records: readonly unknown[]): string {
  const keys = columns.map((column) => column.accessorKey);
  const cells = columns.map((column) => column.cell);
  // Trade tables repeat most of their texts (dates, amount ranges, types, owners): each distinct
  // text is written once.
  const written = new Map<string, string>();
  let out = `${CSV_BYTE_ORDER_MARK}${columns.map((column) => csvCell(column.header)).join(",")}\r\n`;
  for (let row = 0; row < records.length; row++) {
    const record = records[row];
    const fields =
      typeof record === "object" && record !== null ? (record as Record<string, unknown>) : null;
    for (let index = 0; index < keys.length; index++) {
      if (index > 0) out += ",";
      if (fields === null) {
        out += '""';
        continue;
      }
      const worked = cells[index];
      const text =
        worked === undefined ? fieldText(fields[keys[index] as string]) : worked(record).text;
      let cell = written.get(text);
      if (cell === undefined) {
        cell = csvCell(text);
        written.set(text, cell);
      }
      out += cell;
    }
    out += "\r\n";
  }
  return out;
}

/**
 * A file name from a title and a calendar day: "Ron Wyden trades" on 2026-12-24 gives
 * "ron-wyden-trades-2026-12-24.csv". Accents are dropped and every other run of characters that
 * is not a letter or digit becomes one dash, so no name can reach another folder or hide an
 * extension; a title with nothing left is called "table".
 */
export function csvFileName(title: string, day: string): string {
  const slug = title
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 80)
    .replace(/-+$/, "");
  return `${slug === "" ? "table" : slug}-${day}.csv`;
}

/** The device's own calendar day as YYYY-MM-DD (the day the user sees, not the UTC day). */
export function localDay(now: Date = new Date()): string {
  const month = String(now.getMonth() + 1).padStart(2, "0");
  const day = String(now.getDate()).padStart(2, "0");
  return `${String(now.getFullYear()).padStart(4, "0")}-${month}-${day}`;
}
