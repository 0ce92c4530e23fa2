import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { plainText } from "../plainText.ts";
import { houseAssetType } from "./assetTypes.ts";

/**
 * Reads a House periodic transaction report (PTR) from its PDF. Electronic filings carry a text
 * layer: each text run has its position, and the transaction table is rebuilt from it, columns
 * by the x position of the column header, rows by line, across page breaks and the header that
 * each page repeats. Paper filings are scans without any text: they are told apart, not read.
 */

/** One transaction row as the filing states it, its texts plain. */
export interface PtrRow {
  /** The 10-digit transaction id; only amended and deleted rows show one. */
  readonly transactionId: string;
  /** The owner code as filed: "SP", "JT", "DC", or "" for the member. */
  readonly ownerCode: string;
  /** The asset's name without its ticker and code. */
  readonly asset: string;
  /** The symbol in parentheses before the code, or "". */
  readonly ticker: string;
  /** The two-letter asset-type code, or "". */
  readonly assetCode: string;
  /** "P", "S", "S (partial)" or "E". */
  readonly typeCode: string;
  /** "MM/DD/YYYY" as filed. */
  readonly transactionDate: string;
  /** "MM/DD/YYYY" as filed, or "" when the row gives none. */
  readonly notificationDate: string;
  /** A band "$15,001 - $50,000" or an exact figure "$800.00". */
  readonly amount: string;
  /** "New", "Amended" or "Deleted" ("" when the row gives none). */
  readonly filingStatus: string;
  readonly description: string;
  readonly subholding: string;
  readonly location: string;
  readonly comment: string;
  /** The page (from 1) on which the row starts. */
  readonly page: number;
}

export interface PtrProblem {
  readonly page: number;
  readonly fault: string;
}

export interface PtrReading {
  /** "electronic": a text layer was read; "paper": the pages hold no text (a scan). */
  readonly kind: "electronic" | "paper";
  readonly pages: number;
  readonly rows: PtrRow[];
  /** Rows or pages that could not be read; the rows that could are in `rows`. */
  readonly problems: PtrProblem[];
  /** The filer block's texts, plain: "Hon. Nancy Pelosi", "Member", "CA11"; "" when absent. */
  readonly name: string;
  readonly status: string;
  readonly stateDistrict: string;
  /** The number after "Filing ID #", or "". */
  readonly filingId: string;
}

/** A PDF that could not be opened or read at all. */
export class PtrPdfError extends Error {
  constructor(
    readonly page: number,
    fault: string,
  ) {
    super(fault);
    this.name = "PtrPdfError";
  }
}

export interface Run {
  readonly x: number;
  readonly y: number;
  readonly end: number;
  readonly text: string;
}

export interface Line {
  readonly page: number;
  readonly y: number;
  readonly runs: Run[];
}

/** Runs whose baselines differ by less than this stand on one line. */
const LINE_TOLERANCE = 2;
/** A run belongs to the rightmost column whose header starts at most this far to its right. */
const COLUMN_SLACK = 4;

const LIGATURES: Readonly<Record<string, string>> = {
  "\uFB00": "ff",
  "\uFB01": "fi",
  "\uFB02": "fl",
  "\uFB03": "ffi",
  "\uFB04": "ffl",
  "\uFB05": "st",
  "\uFB06": "st",
};

/**
 * A text run as words: the NULs that stand for small-capital letters, other control characters
 * and ligatures go, and the text is made plain like every other filed text.
 */
export function pdfPlain(text: string): string {
  let words = "";
  for (const character of text) {
    const code = character.charCodeAt(0);
    // Tabs and line ends stay blanks; every other control character (the NULs above all) goes.
    if (code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) continue;
    if (code === 0x7f) continue;
    words += LIGATURES[character] ?? character;
  }
  return plainText(words);
}

/** Whether a run is blank apart from NULs and blanks (pdfjs gives a run per gap). */
function isBlank(text: string): boolean {
  return text.replaceAll("\0", "").trim() === "";
}

/** Groups a page's runs into lines, top to bottom, each line's runs left to right. */
export function pageLines(page: number, runs: Run[]): Line[] {
  const sorted = [...runs].sort((a, b) => b.y - a.y || a.x - b.x);
  const lines: Line[] = [];
  for (const run of sorted) {
    const last = lines[lines.length - 1];
    if (last !== undefined && Math.abs(last.y - run.y) < LINE_TOLERANCE) last.runs.push(run);
    else lines.push({ page, y: run.y, runs: [run] });
  }
  for (const line of lines) line.runs.sort((a, b) => a.x - b.x);
  return lines;
}

/** The runs' texts joined, a blank where there is a gap between them. */
function joinRuns(runs: readonly Run[]): string {
  let text = "";
  let end = Number.NEGATIVE_INFINITY;
  for (const run of runs) {
    text += text !== "" && run.x - end > 0.5 ? ` ${run.text}` : run.text;
    end = run.end;
  }
  return text;
}

const HEADER_WORDS = new Set([
  "ID",
  "Owner",
  "Asset",
  "Transaction",
  "Type",
  "Date",
  "Notification",
  "Amount",
  "Cap.",
  "Gains >",
  "$200?",
]);

const Column = {
  Id: 0,
  Owner: 1,
  Asset: 2,
  Type: 3,
  Date: 4,
  Notification: 5,
  Amount: 6,
  Gains: 7,
} as const;
type Column = (typeof Column)[keyof typeof Column];

/** The table header of a page: each column's left edge and the y of its top line. */
function findHeader(lines: readonly Line[]): { y: number; starts: number[] } | null {
  for (const line of lines) {
    const at = (word: string) => line.runs.find((run) => run.text.trim() === word)?.x;
    const owner = at("Owner");
    const asset = at("Asset");
    const amount = at("Amount");
    if (owner === undefined || asset === undefined || amount === undefined) continue;
    const dates = line.runs.filter((run) => run.text.trim() === "Date").map((run) => run.x);
    const type = at("Transaction") ?? (asset + amount) / 2;
    const date = dates[0] ?? type + 60;
    const notification = at("Notification") ?? date + 55;
    return {
      y: line.y,
      starts: [
        at("ID") ?? 0,
        owner,
        asset,
        type,
        date,
        notification,
        amount,
        at("Cap.") ?? amount + 80,
      ],
    };
  }
  return null;
}

function columnOf(x: number, starts: readonly number[]): Column {
  let column: Column = Column.Id;
  for (let index = 0; index < starts.length; index++) {
    if ((starts[index] as number) - COLUMN_SLACK <= x) column = index as Column;
  }
  return column;
}

const DATE = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const TYPES: Readonly<Record<string, string>> = {
  p: "P",
  s: "S",
  e: "E",
  "s (partial)": "S (partial)",
};

function isDate(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const [month, day, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Sub-line labels, drawn in small capitals: only their first letters come through. */
const LABELS: readonly (readonly [RegExp, keyof Labels])[] = [
  [/^F\0* S\0*:\s*|^Filing Status:\s*/, "filingStatus"],
  [/^S\0* O\0*:\s*|^Subholding Of:\s*/i, "subholding"],
  [/^D\0*:\s*|^Description:\s*/, "description"],
  [/^L\0*:\s*|^Location:\s*/, "location"],
  [/^C\0*:\s*|^Comments?:\s*/, "comment"],
];

interface Labels {
  filingStatus: string;
  subholding: string;
  description: string;
  location: string;
  comment: string;
}

function labelOf(raw: string): { label: keyof Labels; rest: string } | null {
  for (const [pattern, label] of LABELS) {
    const match = pattern.exec(raw);
    if (match) return { label, rest: raw.slice(match[0].length) };
  }
  return null;
}

interface Draft {
  page: number;
  id: string;
  owner: string;
  type: string;
  date: string;
  notification: string;
  asset: string[];
  amount: string[];
  labels: Labels;
  open: keyof Labels | null;
}

const AMOUNT = /^\$\d{1,3}(?:,\d{3})*(?:\.\d{2})?(?: - \$\d{1,3}(?:,\d{3})*(?:\.\d{2})?)?$/;
const WORDY_AMOUNT = /^(?:Over \$[\d,]+|.*over \$1,000,000)$/i;
const CODE = /\s*\[([A-Z0-9]{2})\]\s*$/;
const TICKER = /\s*\(([A-Z][A-Z0-9]{0,6}(?:[./-][A-Z0-9]{1,3})?)\)\s*$/;

function finish(draft: Draft, problems: PtrProblem[]): PtrRow | null {
  const fault = (what: string) => {
    problems.push({ page: draft.page, fault: what });
    return null;
  };
  if (!isDate(draft.date) || !(isDate(draft.notification) || draft.notification === "")) {
    return fault(
      `a row has no readable dates (${JSON.stringify(draft.date)}, ${JSON.stringify(draft.notification)})`,
    );
  }
  const typeCode = TYPES[pdfPlain(draft.type).toLowerCase()];
  if (typeCode === undefined) {
    return fault(
      `a row of ${draft.date} has no readable transaction type (${JSON.stringify(pdfPlain(draft.type))})`,
    );
  }
  const amount = pdfPlain(draft.amount.join(" "))
    .replace(/\s*-\s*/g, " - ")
    .replace(/ - $/, " -");
  if (!AMOUNT.test(amount) && !WORDY_AMOUNT.test(amount)) {
    return fault(`a row of ${draft.date} has no readable amount (${JSON.stringify(amount)})`);
  }
  let asset = pdfPlain(draft.asset.join(" "));
  let assetCode = "";
  const code = CODE.exec(asset);
  if (code) {
    assetCode = code[1] as string;
    asset = asset.slice(0, code.index);
  }
  let ticker = "";
  const symbol = TICKER.exec(asset);
  if (symbol) {
    ticker = symbol[1] as string;
    asset = asset.slice(0, symbol.index);
  }
  if (asset === "") return fault(`a row of ${draft.date} names no asset`);
  const labels = draft.labels;
  return {
    transactionId: /^\d+$/.test(draft.id) ? draft.id : "",
    ownerCode: pdfPlain(draft.owner),
    asset,
    ticker,
    assetCode,
    typeCode,
    transactionDate: draft.date,
    notificationDate: draft.notification,
    amount,
    filingStatus: pdfPlain(labels.filingStatus),
    description: pdfPlain(labels.description),
    subholding: pdfPlain(labels.subholding),
    location: pdfPlain(labels.location),
    comment: pdfPlain(labels.comment),
    page: draft.page,
  };
}

/** The transaction rows of the report's lines (every page's, in order). */
export function readRows(pages: readonly Line[][], problems: PtrProblem[]): PtrRow[] {
  const rows: PtrRow[] = [];
  let draft: Draft | null = null;
  let started = false;
  const close = () => {
    if (draft !== null) {
      const row = finish(draft, problems);
      if (row !== null) rows.push(row);
      draft = null;
    }
  };
  table: for (const [index, lines] of pages.entries()) {
    const page = index + 1;
    const header = findHeader(lines);
    if (header === null) {
      if (started) break;
      continue;
    }
    started = true;
    for (const line of lines) {
      if (line.y > header.y + LINE_TOLERANCE) continue;
      const runs = line.runs.filter(
        (run) => !(HEADER_WORDS.has(run.text.trim()) && header.y - line.y < 30),
      );
      if (runs.length === 0) continue;
      const first = runs[0] as Run;
      const firstColumn = columnOf(first.x, header.starts);
      // The table ends at its footnote or at the next section's heading (left of the owners).
      if (/^\* For the complete list/.test(first.text)) break table;
      if (firstColumn === Column.Id && !/^\d+$/.test(first.text.trim())) break table;
      const cell = (column: Column) =>
        pdfPlain(joinRuns(runs.filter((run) => columnOf(run.x, header.starts) === column)));
      const date = cell(Column.Date);
      const notification = cell(Column.Notification);
      const dated = isDate(date) && (isDate(notification) || notification === "");
      // A row whose dates cannot be read still starts a row (to be reported), so its lines are
      // never taken for the previous row's.
      const typed =
        TYPES[cell(Column.Type).toLowerCase()] !== undefined &&
        (date !== "" || notification !== "") &&
        cell(Column.Asset) !== "";
      if (dated || typed) {
        close();
        draft = {
          page,
          id: cell(Column.Id),
          owner: cell(Column.Owner),
          type: cell(Column.Type),
          date,
          notification,
          asset: [joinRuns(runs.filter((run) => columnOf(run.x, header.starts) === Column.Asset))],
          amount: [cell(Column.Amount)],
          labels: { filingStatus: "", subholding: "", description: "", location: "", comment: "" },
          open: null,
        };
        continue;
      }
      const current = draft as Draft | null;
      if (current === null) continue;
      const assetRuns = runs.filter((run) => {
        const column = columnOf(run.x, header.starts);
        return column === Column.Asset || column === Column.Owner;
      });
      const amountText = cell(Column.Amount);
      const raw =
        assetRuns.length > 0 ? joinRuns(runs.slice(runs.indexOf(assetRuns[0] as Run))) : "";
      const label = raw === "" ? null : labelOf(raw);
      if (label !== null) {
        // A sub-line may run across the columns to its right: the whole line is its text.
        current.labels[label.label] = label.rest;
        current.open = label.label;
        continue;
      }
      if (current.open !== null && raw !== "") {
        current.labels[current.open] += ` ${raw}`;
        continue;
      }
      if (assetRuns.length > 0) current.asset.push(joinRuns(assetRuns));
      if (amountText !== "") current.amount.push(amountText);
    }
  }
  close();
  return rows;
}

function headerField(lines: readonly Line[], label: string): string {
  for (const line of lines) {
    const text = joinRuns(line.runs);
    if (text.startsWith(label)) return pdfPlain(text.slice(label.length));
  }
  return "";
}

/**
 * Reads one PTR PDF. Throws a `PtrPdfError` when the file cannot be opened at all (not a PDF,
 * damaged, a password other than the empty one); a row that cannot be read is left out and named
 * in `problems` with its page, and the rows that could be read are kept.
 */
export async function readPtrPdf(bytes: Uint8Array): Promise<PtrReading> {
  // pdfjs takes ownership of the buffer it is given: it gets a copy.
  const task = getDocument({
    data: new Uint8Array(bytes),
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
    stopAtErrors: false,
    verbosity: 0,
  });
  let document: Awaited<typeof task.promise>;
  try {
    document = await task.promise;
  } catch (error) {
    await task.destroy().catch(() => {});
    throw new PtrPdfError(0, `cannot be opened as a PDF (${describe(error)})`);
  }
  try {
    const problems: PtrProblem[] = [];
    const pages: Line[][] = [];
    let texts = 0;
    for (let number = 1; number <= document.numPages; number++) {
      let runs: Run[] = [];
      try {
        const page = await document.getPage(number);
        const content = await page.getTextContent();
        for (const item of content.items) {
          if (!("str" in item) || isBlank(item.str)) continue;
          runs.push({
            x: item.transform[4] as number,
            y: item.transform[5] as number,
            end: (item.transform[4] as number) + item.width,
            text: item.str,
          });
        }
        page.cleanup();
      } catch (error) {
        problems.push({ page: number, fault: `the page cannot be read (${describe(error)})` });
        runs = [];
      }
      texts += runs.length;
      pages.push(pageLines(number, runs));
    }
    const first = pages[0] ?? [];
    const reading = {
      pages: document.numPages,
      name: headerField(first, "Name:"),
      status: headerField(first, "Status:"),
      stateDistrict: headerField(first, "State/District:"),
      filingId:
        /Filing ID #(\d+)/.exec(first.map((line) => joinRuns(line.runs)).join("\n"))?.[1] ?? "",
    };
    if (texts === 0) return { kind: "paper", rows: [], problems, ...reading };
    const rows = readRows(pages, problems);
    if (!pages.some((lines) => findHeader(lines) !== null)) {
      problems.push({ page: 1, fault: "no transaction table was found" });
    }
    return { kind: "electronic", rows, problems, ...reading };
  } finally {
    await document.destroy().catch(() => {});
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The owner as every other trade names it. */
export function ownerName(code: string): string {
  switch (code) {
    case "":
      return "Self";
    case "SP":
      return "Spouse";
    case "JT":
      return "Joint";
    case "DC":
      return "Child";
    default:
      return code;
  }
}

const TYPE_NAMES: Readonly<Record<string, string>> = {
  P: "Purchase",
  S: "Sale (Full)",
  "S (partial)": "Sale (Partial)",
  E: "Exchange",
};

/** A row as a trade in the form every other trade has, with the House's own fields beside. */
export function ptrTransaction(
  row: PtrRow,
  filing: { readonly dateReceived: string; readonly ptrLink: string },
): Record<string, string> {
  const description =
    row.assetCode === "OP" && row.description !== ""
      ? `${row.asset} (${row.description})`
      : row.asset;
  const trade: Record<string, string> = {
    transaction_date: row.transactionDate,
    owner: ownerName(row.ownerCode),
    ticker: row.ticker === "" ? "--" : row.ticker,
    asset_description: description,
    asset_type: houseAssetType(row.assetCode),
    type: TYPE_NAMES[row.typeCode] ?? row.typeCode,
    amount: row.amount,
    comment: row.comment === "" ? "--" : row.comment,
    date_recieved: filing.dateReceived,
    ptr_link: filing.ptrLink,
  };
  if (row.notificationDate !== "") trade.notification_date = row.notificationDate;
  if (row.description !== "") trade.description = row.description;
  if (row.subholding !== "") trade.subholding = row.subholding;
  if (row.filingStatus !== "" && row.filingStatus !== "New") trade.filing_status = row.filingStatus;
  if (row.transactionId !== "") trade.transaction_id = row.transactionId;
  return trade;
}
