import type { AnyNode, Element } from "domhandler";
import { findAll, findOne } from "domutils";
import { parseDocument } from "htmlparser2";
import { type Filing, InputError } from "../inputs.ts";
import { nodeLines, nodeText } from "./htmlText.ts";
import { type EfdSearchRow, isoFromFiled } from "./searchRows.ts";

type Json = Record<string, unknown>;

/** What the pipeline knows of a filing read from the eFD site, beside the filing itself. */
export interface EfdReportFacts {
  /** The report's id on the site, as its address writes it. */
  readonly id: string;
  readonly kind: "ptr" | "paper";
  /** The day the report is for ("MM/DD/YYYY"), which an amendment shares with what it amends. */
  readonly reportDate: string;
  /** The amendment's number; 0 for a report that amends none. */
  readonly amendment: number;
}

export interface EfdFiling extends Filing {
  readonly efd: EfdReportFacts;
}

/** The columns a report's table must have, by the header texts the site writes. */
const COLUMNS = {
  transaction_date: "transaction date",
  owner: "owner",
  ticker: "ticker",
  asset_description: "asset name",
  asset_type: "asset type",
  type: "type",
  amount: "amount",
  comment: "comment",
} as const;

type Column = keyof typeof COLUMNS;

/** Titles before a filer's name on the page ("The Honorable Daniel", "Mrs. Kelly"). */
const HONORIFIC =
  /^(?:the\s+honorable|honorable|hon\.?|mr\.?|mrs\.?|ms\.?|miss|dr\.?|senator|sen\.)\s+/i;
const SUFFIX = /^(?:jr\.?|sr\.?|ii|iii|iv|v)$/i;

function hasClass(element: Element, name: string): boolean {
  return (element.attribs.class ?? "").split(/\s+/).includes(name);
}

function first(test: (element: Element) => boolean, nodes: AnyNode[]): Element | null {
  return findOne(test, nodes, true);
}

/**
 * The filer's names from the page's heading: the honorific and the first name on one line, the
 * middle and last names on the next, then "(Last, First)" or "(Former Senator)" in brackets.
 */
export function filerFromHeading(lines: readonly string[]): {
  firstName: string;
  lastName: string;
  office: string;
} {
  const kept = lines.map((line) => line.replace(/[\s\u00a0]+/g, " ").trim()).filter(Boolean);
  let office = "";
  const last = kept.at(-1);
  if (last !== undefined && /^\(.*\)$/.test(last)) {
    office = last.slice(1, -1).trim();
    kept.pop();
  }
  const nameLines = kept.map((line, index) => (index === 0 ? line.replace(HONORIFIC, "") : line));
  while (nameLines.length > 1 && SUFFIX.test(nameLines.at(-1) ?? "")) nameLines.pop();
  const words = nameLines.join(" ").split(" ").filter(Boolean);
  while (words.length > 1 && SUFFIX.test((words.at(-1) ?? "").replace(/,$/, ""))) words.pop();
  const whole = words.join(" ").replace(/,$/, "");
  // "(Sullivan, Dan)" says where the last name starts, also for a name of two words.
  const bracketLast = office.includes(",") ? office.slice(0, office.indexOf(",")).trim() : "";
  if (
    bracketLast !== "" &&
    whole.toLowerCase().endsWith(` ${bracketLast.toLowerCase()}`) &&
    whole.length > bracketLast.length + 1
  ) {
    return {
      firstName: whole.slice(0, whole.length - bracketLast.length - 1),
      lastName: whole.slice(whole.length - bracketLast.length),
      office,
    };
  }
  if (words.length < 2) return { firstName: "", lastName: whole, office };
  return {
    firstName: words.slice(0, -1).join(" "),
    lastName: (words.at(-1) as string).replace(/,$/, ""),
    office,
  };
}

interface PageParts {
  heading?: Element;
  filer?: Element;
  table?: Element;
  readonly strong: Element[];
  readonly items: Element[];
}

/**
 * The elements the reader looks at, found in one walk of the page (without recursion: the
 * page's depth is outside input): the first heading, the filer's heading, the first table of
 * rows, and the strong texts and list items where the filed day and the row count stand.
 */
function pageParts(nodes: readonly AnyNode[]): PageParts {
  const parts: PageParts = { strong: [], items: [] };
  const stack: AnyNode[] = [...nodes].reverse();
  while (stack.length > 0) {
    const node = stack.pop() as AnyNode;
    if (node.type !== "tag" && node.type !== "root") continue;
    if (node.type === "tag") {
      const name = node.name;
      if (name === "h1") parts.heading ??= node;
      else if (name === "h2" && hasClass(node, "filedReport")) parts.filer ??= node;
      else if (name === "table" && hasClass(node, "table")) {
        parts.table ??= node;
        continue;
      } else if (name === "strong") parts.strong.push(node);
      else if (name === "li") parts.items.push(node);
    }
    for (let index = node.children.length - 1; index >= 0; index--) {
      stack.push(node.children[index] as AnyNode);
    }
  }
  return parts;
}

/** The parts of a cell parted by line breaks ("OLD <br> NEW" on an exchange), as texts. */
function cellParts(cell: Element): string[] {
  const parts: AnyNode[][] = [[]];
  for (const child of cell.children) {
    if (child.type === "tag" && child.name.toLowerCase() === "br") parts.push([]);
    else parts.at(-1)?.push(child);
  }
  return parts.map((nodes) => nodeText(nodes)).filter((text) => text !== "");
}

function tableColumns(table: Element): Map<Column, number> | string {
  const header = findAll((element) => element.name === "th", table.children);
  const texts = header.map((cell) => nodeText(cell).toLowerCase());
  const columns = new Map<Column, number>();
  for (const [column, text] of Object.entries(COLUMNS) as [Column, string][]) {
    const at = texts.indexOf(text);
    if (at < 0) return `its table has no "${text}" column`;
    columns.set(column, at);
  }
  return columns;
}

function readRows(
  table: Element,
  columns: Map<Column, number>,
  address: string,
): { transactions: Json[]; exchanges: number } {
  const body = first((element) => element.name === "tbody", table.children);
  // A row of header cells only repeats the headers; it is no trade.
  const rows =
    body === null
      ? []
      : body.children.filter(
          (node): node is Element =>
            node.type === "tag" &&
            node.name === "tr" &&
            node.children.some((cell) => cell.type === "tag" && cell.name === "td"),
        );
  const transactions: Json[] = [];
  let exchanges = 0;
  const width = Math.max(...columns.values()) + 1;
  rows.forEach((row, index) => {
    const cells = row.children.filter(
      (node): node is Element => node.type === "tag" && (node.name === "td" || node.name === "th"),
    );
    if (cells.length < width) {
      throw new InputError(
        address,
        `row ${index + 1} of its table has ${cells.length} cells, not ${width}`,
      );
    }
    const trade: Json = {};
    for (const [column, at] of columns) {
      const cell = cells[at] as Element;
      if (column === "ticker") {
        const symbols = cellParts(cell);
        if (symbols.length > 1) exchanges++;
        trade.ticker = symbols.find((symbol) => symbol !== "--") ?? "--";
      } else {
        trade[column] = nodeText(cell);
      }
    }
    transactions.push(trade);
  });
  return { transactions, exchanges };
}

/**
 * An electronic periodic transaction report page (`/search/view/ptr/<id>/`) as one filing in the
 * form of the daily report files: the filer and office, the page's address as `ptr_link`, the
 * filed day as `date_recieved` ("MM/DD/YYYY"), and one transaction per row of its table, every
 * field plain text (the option, bond and company details of an asset joined to its name). An
 * amendment carries its number as `amendment`. The search row of the same report, when given,
 * names the filer as the site's index does. A page that is not such a report, or whose table
 * does not hold the rows it counts (a page cut short), is a fault naming `address`.
 */
export function readReportPage(
  html: string,
  address: string,
  id: string,
  row?: EfdSearchRow,
): EfdFiling {
  const parts = pageParts(parseDocument(html).children);
  const title = parts.heading === undefined ? "" : nodeText(parts.heading);
  const titled = /^periodic transaction report\b(?:\s+for\s+(\d{2}\/\d{2}\/\d{4}))?(.*)$/i.exec(
    title,
  );
  if (titled === null) {
    throw new InputError(address, "is not a periodic transaction report page (no such heading)");
  }
  const table = parts.table;
  if (table === undefined) throw new InputError(address, "has no table of transactions");
  const columns = tableColumns(table);
  if (typeof columns === "string") throw new InputError(address, columns);

  const filedLine = parts.strong
    .map((element) => /\bFiled\s+(\d{2}\/\d{2}\/\d{4})\b/.exec(nodeText(element)))
    .find((match) => match !== null);
  const filed = filedLine?.[1] ?? row?.filedDate.trim();
  if (filed === undefined || isoFromFiled(filed) === undefined) {
    throw new InputError(address, "names no day it was filed");
  }
  const reportDate = titled[1] ?? filed;
  const amended = /\(\s*amendment\s*(\d*)\s*\)/i.exec(titled[2] ?? "");
  const amendment = amended === null ? 0 : Number(amended[1] || "1");

  const { transactions, exchanges } = readRows(table, columns, address);
  const counted = parts.items
    .map((element) => /^\((\d+) transactions? total\)$/i.exec(nodeText(element)))
    .find((match) => match !== null);
  if (counted && Number(counted[1]) !== transactions.length) {
    throw new InputError(
      address,
      `its table holds ${transactions.length} of the ${counted[1]} transactions it counts (the page may be cut short)`,
    );
  }

  const filer =
    row !== undefined
      ? { firstName: row.firstName, lastName: row.lastName, office: row.office }
      : filerFromHeading(parts.filer === undefined ? [] : nodeLines(parts.filer));
  if (filer.lastName === "") throw new InputError(address, "names no filer");

  const json: Json & { transactions: Json[] } = Object.assign(Object.create(null) as Json, {
    first_name: filer.firstName,
    last_name: filer.lastName,
    office: filer.office,
    ptr_link: address,
    date_recieved: filed,
    transactions,
  });
  if (amendment > 0) json.amendment = amendment;
  return {
    json,
    bioguide: "",
    location: address,
    exchanges,
    efd: { id, kind: "ptr", reportDate, amendment },
  };
}

/**
 * Whether a page is one of the site's paper filings: scanned page images and nothing to read.
 * Such a page names no filer and no day; they come from the filing's search row.
 */
export function isPaperFilingPage(html: string): boolean {
  const nodes = parseDocument(html).children;
  return (
    first((element) => element.name === "img" && hasClass(element, "filingImage"), nodes) !== null
  );
}

/** A report filed on paper as a filing without transactions, from its search row. */
export function paperFiling(row: EfdSearchRow, location: string): EfdFiling {
  const json: Json & { transactions: Json[] } = Object.assign(Object.create(null) as Json, {
    first_name: row.firstName,
    last_name: row.lastName,
    office: row.office,
    ptr_link: row.address,
    date_recieved: row.filedDate.trim(),
    transactions: [],
  });
  const reported = /\bfor\s+(\d{2}\/\d{2}\/\d{4})\b/i.exec(row.title);
  return {
    json,
    bioguide: "",
    location,
    exchanges: 0,
    efd: {
      id: row.id,
      kind: "paper",
      reportDate: reported?.[1] ?? row.filedDate.trim(),
      amendment: 0,
    },
  };
}
