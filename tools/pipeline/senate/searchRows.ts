import type { Element } from "domhandler";
import { findOne } from "domutils";
import { parseDocument } from "htmlparser2";
import { isPlainObject } from "../../../src/records/plainObject.ts";
import { InputError } from "../inputs.ts";
import { fragmentText, nodeText } from "./htmlText.ts";

/**
 * What a search row's report is, as the pipeline treats it: an electronic periodic transaction
 * report (a page of rows), one filed on paper (scanned images only), or a report of the site's
 * other kinds (an annual report, a paper report that is no transaction report),
 * which hold no trades.
 */
export type EfdReportKind = "ptr" | "paper" | "other";

export interface EfdSearchRow {
  /** The filer's names as the row gives them, as plain text without outer blanks. */
  readonly firstName: string;
  /** Without the stray commas that some rows end with ("Moran,  "). */
  readonly lastName: string;
  readonly office: string;
  /** The report's title, the text of the row's link ("Periodic Transaction Report for ..."). */
  readonly title: string;
  readonly kind: EfdReportKind;
  /** The report's id, the last segment of its address, in the case the site writes it. */
  readonly id: string;
  /** The report page's absolute https address on the eFD site. */
  readonly address: string;
  /** The received date as the row gives it ("MM/DD/YYYY"). */
  readonly filedDate: string;
  /** The same day as "YYYY-MM-DD". */
  readonly filedIso: string;
}

export interface EfdSearchPage {
  readonly rows: EfdSearchRow[];
  /** Rows that name no report the site's way (an unknown kind, no link, no date): not read. */
  readonly skipped: number;
  /** How many rows the whole search holds, over all its pages. */
  readonly recordsTotal: number;
  /** How many of them match the search's filters. */
  readonly recordsFiltered: number;
}

/** The site whose report pages the rows link to; row links are relative to it. */
export const EFD_ORIGIN = "https://efdsearch.senate.gov";

/**
 * Report ids are UUIDs. Anything else is refused: the id becomes a file name in the folder of
 * kept pages, and an id such as "../x" must not name a file outside it.
 */
const REPORT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Report kinds of the site's view addresses (`/search/view/<kind>/<id>/`). An annual report
 * holds no transactions; a kind not listed here is unknown and its row is skipped.
 */
const VIEW_KINDS: Readonly<Record<string, EfdReportKind>> = {
  ptr: "ptr",
  paper: "paper",
  annual: "other",
};

/** "MM/DD/YYYY" as "YYYY-MM-DD" when it names a day of the calendar. */
export function isoFromFiled(filed: string): string | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(filed.trim());
  if (match === null) return undefined;
  const [, month, day, year] = match as unknown as [string, string, string, string];
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  if (
    date.getUTCFullYear() !== Number(year) ||
    date.getUTCMonth() + 1 !== Number(month) ||
    date.getUTCDate() !== Number(day)
  ) {
    return undefined;
  }
  return `${year}-${month}-${day}`;
}

/** The kind and id of a report link, or undefined when it names no report of the site. */
function reportOf(href: string): { kind: EfdReportKind; view: string; id: string } | undefined {
  let url: URL;
  try {
    url = new URL(href, `${EFD_ORIGIN}/`);
  } catch {
    return undefined;
  }
  if (url.origin !== EFD_ORIGIN && url.origin !== "http://efdsearch.senate.gov") return undefined;
  const segments = url.pathname.split("/");
  // "", "search", "view", kind, id, "" (the closing slash is sometimes left off)
  if (segments.length < 5 || segments.length > 6) return undefined;
  const [, search, view, kindName, id, rest] = segments as [
    string,
    string,
    string,
    string,
    string,
    string | undefined,
  ];
  if (search !== "search" || view !== "view" || (rest !== undefined && rest !== "")) {
    return undefined;
  }
  const kind = Object.hasOwn(VIEW_KINDS, kindName) ? VIEW_KINDS[kindName] : undefined;
  if (kind === undefined || !REPORT_ID.test(id)) return undefined;
  return { kind, view: kindName, id };
}

function readRow(cells: unknown): EfdSearchRow | undefined {
  if (!Array.isArray(cells) || cells.length < 5) return undefined;
  if (!cells.slice(0, 5).every((cell) => typeof cell === "string")) return undefined;
  const [first, last, office, link, filed] = cells as string[] as [
    string,
    string,
    string,
    string,
    string,
  ];
  const anchor = findOne(
    (element: Element) => element.name === "a" && typeof element.attribs.href === "string",
    parseDocument(link).children,
  );
  if (anchor === null) return undefined;
  const report = reportOf((anchor.attribs.href as string).trim());
  const filedIso = isoFromFiled(filed);
  if (report === undefined || filedIso === undefined) return undefined;
  const title = nodeText(anchor);
  // A paper filing can be any of the site's reports; only a transaction report holds trades.
  const kind =
    report.kind === "paper" && !/^periodic transaction report\b/i.test(title)
      ? "other"
      : report.kind;
  return {
    firstName: fragmentText(first),
    lastName: fragmentText(last).replace(/[\s,]+$/, ""),
    office: fragmentText(office),
    title,
    kind,
    id: report.id,
    address: `${EFD_ORIGIN}/search/view/${report.view}/${report.id}/`,
    filedDate: filed,
    filedIso,
  };
}

function count(value: unknown, name: string, location: string): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0) {
    throw new InputError(location, `"${name}" must be a count, not ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * One answer of the search's DataTables endpoint: `{ draw, recordsTotal, recordsFiltered, data:
 * [[first, last, office, "<a href=...>title</a>", "MM/DD/YYYY"], ...] }`. An answer of another
 * form (an expired session answers the site's HTML page) is a fault naming the location; a row
 * that names no report the site's way is counted in `skipped` and left out.
 */
export function parseSearchResponse(text: string, location: string): EfdSearchPage {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    const start = text.trimStart().slice(0, 1);
    throw new InputError(
      location,
      start === "<"
        ? "is an HTML page, not a search answer (the search session may have expired)"
        : "is not a search answer (not valid JSON)",
    );
  }
  if (!isPlainObject(value) || !Array.isArray(value.data)) {
    throw new InputError(location, 'is not a search answer (no "data" list of rows)');
  }
  const recordsTotal = count(value.recordsTotal, "recordsTotal", location);
  const recordsFiltered = count(value.recordsFiltered, "recordsFiltered", location);
  const rows: EfdSearchRow[] = [];
  let skipped = 0;
  for (const cells of value.data) {
    const row = readRow(cells);
    if (row === undefined) skipped++;
    else rows.push(row);
  }
  return { rows, skipped, recordsTotal, recordsFiltered };
}

/** The name under which a report's page is kept in a folder of eFD pages. */
export function reportFileName(row: EfdSearchRow): string {
  return `${row.kind}-${row.id}.html`;
}
