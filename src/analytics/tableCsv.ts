/**
 * A table as CSV text (RFC 4180): one header row of column headings, one row per record, CRLF
 * between rows, UTF-8 with a byte-order mark so that spreadsheets read accented names right.
 *
 * Spreadsheets run a cell that starts with "=", "+", "-" or "@" (and, in some, a tab or a carriage
 * return) as a formula, so a text filed as `=HYPERLINK(...)` could act on the reader's machine.
 * Such a cell is written with a leading apostrophe, which spreadsheets show as plain text.
 */

export interface CsvColumn {
  readonly accessorKey: string;
  readonly header: string;
  /** A worked-out cell in place of the field's own text, as the table shows it. */
  readonly cell?: (record: unknown) => { readonly text: string };
}

export const CSV_BYTE_ORDER_MARK = "\uFEFF";

const QUOTE = 34;
const COMMA = 44;
const LINE_FEED = 10;
const CARRIAGE_RETURN = 13;
const TAB = 9;
const EQUALS = 61;
const PLUS = 43;
const MINUS = 45;
const AT = 64;
const quotes = /"/g;

/** One cell as CSV: quoted when it holds a quote, comma or line break, or starts a formula. */
export function csvCell(text: string): string {
  const length = text.length;
  if (length === 0) return "";
  const first = text.charCodeAt(0);
  const formula =
    first === EQUALS ||
    first === PLUS ||
    first === MINUS ||
    first === AT ||
    first === TAB ||
    first === CARRIAGE_RETURN;
  let quoted = formula;
  let hasQuote = false;
  // Scanned by hand: an export meets every cell of a long table, and a regular expression per
  // cell costs several times this loop.
  for (let index = 0; index < length; index++) {
    const code = text.charCodeAt(index);
    if (code === QUOTE) {
      hasQuote = true;
      quoted = true;
      break;
    }
    if (code === COMMA || code === LINE_FEED || code === CARRIAGE_RETURN) quoted = true;
  }
  if (!quoted) return text;
  const safe = formula ? `'${text}` : text;
  return `"${hasQuote ? safe.replace(quotes, '""') : safe}"`;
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
      if (fields === null) continue;
      const worked = cells[index];
      const text =
        worked === undefined ? fieldText(fields[keys[index] as string]) : worked(record).text;
      if (text === "") continue;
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
