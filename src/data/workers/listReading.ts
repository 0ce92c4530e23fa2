import {
  assetTypeFilterValues,
  companyOfficeSeries,
  companyTypeSeries,
  filingReportAnalytics,
  memberFilingFigures,
  memberTileFigures,
  memberTradeAnalytics,
  newestFilingDay,
  reportedRange,
  reportedRangeOfSizes,
  reportedRangeText,
  reportLateFilings,
  reportTileFigures,
  tradeTableRows,
} from "../../analytics";
import { decodeAssetHoldings, decodeFilingReports, decodeTransactions } from "../../records/decode";
import { hasFilingFields } from "../../records/filing";
import type { Transaction } from "../../records/types";
import {
  type ListAnswer,
  type ListHead,
  type ListPart,
  type ListRequest,
  REPORT_CHART_POINTS,
} from "./listMessages";

/**
 * Reading a list file from its bytes: UTF-8 text (a leading byte-order mark is dropped, as
 * `Response.json` does), JSON, the list's decoder, and for the lists that screens chart, what
 * the screen shows first. The same steps run in the list worker and, where no worker can be
 * started, on the page's own thread.
 */

/**
 * Records per part. The page takes each part in in a task of its own (the copy between threads
 * is rebuilt there record by record, and each record is frozen): parts of 500 of a busy member's
 * trades took 3-10 ms each at a fourfold slowed CPU, so a part of this size stays well under
 * 50 ms on a slow phone while the parts stay few.
 */
export const LIST_PART_SIZE = 1000;

const utf8 = new TextDecoder("utf-8");

/** The records in parts of `LIST_PART_SIZE` records. */
function sendRecords(records: readonly unknown[], onPart: (part: ListPart) => void): void {
  for (let from = 0; from < records.length; from += LIST_PART_SIZE) {
    onPart({ kind: "records", records: records.slice(from, from + LIST_PART_SIZE) });
  }
}

/**
 * Rows of a member's table in its first part: what its first drawing needs (the rows on a
 * screen and those drawn around them), so that the heading and the first rows are drawn before
 * the rest of a long list has come.
 */
export const FIRST_TABLE_ROWS = 100;

/**
 * Rows of a member's table in each later part sent as text: the page reads each part's text in
 * one go, which at a fourfold slowed CPU takes a few milliseconds for this many.
 */
export const TABLE_PART_SIZE = 250;

/** How a reading's records go to the page: as they are (on its own thread), or as text. */
export type Crossing = "records" | "text";

/**
 * A member's table rows in table order from `from` up to `to`: a first part of
 * `FIRST_TABLE_ROWS` (from the first row), later ones of `LIST_PART_SIZE` records, or of
 * `TABLE_PART_SIZE` as the JSON text of their list.
 */
function sendTableRows(
  rows: readonly Transaction[],
  from: number,
  to: number,
  onPart: (part: ListPart) => void,
  crossing: Crossing,
): void {
  const later = crossing === "text" ? TABLE_PART_SIZE : LIST_PART_SIZE;
  const end = Math.min(to, rows.length);
  for (let at = from; at < end; ) {
    const size = at === 0 ? FIRST_TABLE_ROWS : later;
    const records = rows.slice(at, Math.min(end, at + size));
    onPart(
      crossing === "text"
        ? { kind: "recordsText", text: JSON.stringify(records), count: records.length }
        : { kind: "records", records },
    );
    at += records.length;
  }
}

/** The place of each row of the table in the list. */
function orderIndices(list: readonly Transaction[], ordered: readonly Transaction[]): Int32Array {
  const places = new Map<Transaction, number>();
  for (let index = 0; index < list.length; index++) places.set(list[index] as Transaction, index);
  const order = new Int32Array(ordered.length);
  for (let index = 0; index < ordered.length; index++) {
    order[index] = places.get(ordered[index] as Transaction) ?? -1;
  }
  return order;
}

/**
 * What a member's screen shows first, worked out with as little as can be: the tiles' figures,
 * the filing figures and the newest filing day. The series come with the records.
 */
function memberHead(list: readonly Transaction[]): ListHead {
  const figures = memberTileFigures(list);
  // A file without the filings' dates and links shows none of what is worked out from them.
  const filing = hasFilingFields(list)
    ? {
        figures: memberFilingFigures(list),
        // The amounts are tallied with the figures already: each distinct text is read once.
        range: reportedRangeText(reportedRangeOfSizes(figures.sizeSeries)),
      }
    : null;
  return { kind: "transactions", figures, filing, newestFilingDay: newestFilingDay(list) };
}

function companyHead(list: readonly Transaction[]): ListHead {
  return {
    kind: "company",
    figures: {
      filterValues: assetTypeFilterValues(list),
      typeSeries: companyTypeSeries(list),
      officeSeries: companyOfficeSeries(list),
      // Trades without their filings' dates and links show nothing worked out from them.
      range: hasFilingFields(list) ? reportedRangeText(reportedRange(list)) : null,
    },
  };
}

/**
 * A member's decoded trades, kept until the page asks for his series and first rows; then the
 * rest of his table's rows, with each row's place in his list, until it asks for them.
 */
type Kept =
  | { readonly kind: "member"; readonly list: readonly Transaction[] }
  | { readonly kind: "rest"; readonly rows: readonly Transaction[]; readonly order: Int32Array };

const kept = new Map<number, Kept>();
let nextToken = 1;

function keep(rows: Kept): ListAnswer {
  const token = nextToken++;
  kept.set(token, rows);
  return { kind: "kept", token };
}

/**
 * What a member's screen shows below his figures: the series first, then his table's first rows
 * in table order. The rest is kept until the page asks for it (once the table has been drawn),
 * so that writing it out for the page never comes before that drawing; a short table is sent
 * whole, and its answer gives each row's place in his list.
 */
function answerMemberRows(
  list: readonly Transaction[],
  onPart: (part: ListPart) => void,
  crossing: Crossing,
): ListAnswer {
  // The analytics' pass leaves the table order remembered.
  const analytics = memberTradeAnalytics(list);
  const rows = tradeTableRows(list);
  // Decoded trades are all records, so the table holds each of them once.
  if (rows.length !== list.length) throw new Error("The list reader lost a row of the table");
  onPart({ kind: "head", head: { kind: "memberSeries", analytics, rows: rows.length } });
  sendTableRows(rows, 0, FIRST_TABLE_ROWS, onPart, crossing);
  const order = orderIndices(list, rows);
  if (rows.length <= FIRST_TABLE_ROWS) return { kind: "list", count: rows.length, order };
  return keep({ kind: "rest", rows, order });
}

/**
 * Reports as parsed, not yet decoded, until the page asks for what their views show below the
 * tiles: the tiles' figures are read from the parsed JSON in one light pass, and the decoding and
 * the analytics wait until the tiles have been drawn.
 */
const keptReports = new Map<number, readonly unknown[]>();

function keepReport(json: readonly unknown[]): ListAnswer {
  const token = nextToken++;
  keptReports.set(token, json);
  return { kind: "kept", token };
}

const charted = <T>(series: readonly T[]): readonly T[] => series.slice(0, REPORT_CHART_POINTS);

/**
 * What a report's view shows below its tiles: its charts' series and its late filings first,
 * then its transactions and asset holdings, the rows of its two tables, in parts. The entries
 * around them, which no view shows, stay here.
 */
function answerReportRows(json: readonly unknown[], onPart: (part: ListPart) => void): ListAnswer {
  const list = decodeFilingReports(json) ?? [];
  const analytics = filingReportAnalytics(list);
  const { reportTransactions, reportAssets } = analytics;
  // A report whose filings carry no received date shows no late filings.
  const dated = list.some((entry) => typeof entry.date_recieved === "string");
  const charts = {
    reportTypeSeries: analytics.reportTypeSeries,
    officeSeries: charted(analytics.officeSeries),
    topPurchasedSeries: charted(analytics.topPurchasedSeries),
    topSoldSeries: charted(analytics.topSoldSeries),
  };
  onPart({
    kind: "head",
    head: {
      kind: "reportSeries",
      charts,
      lateFilings: dated ? reportLateFilings(list) : null,
      transactions: reportTransactions.length,
    },
  });
  sendRecords(reportTransactions, onPart);
  sendRecords(reportAssets, onPart);
  return { kind: "list", count: reportTransactions.length + reportAssets.length, order: null };
}

/**
 * Reads one list file: the head first (what its screen shows before the table), then its
 * records in parts; the answer ends it. Throws on text that is not JSON; `none` when its top
 * level is not a list. `crossing` says how a member's rows are sent: the list worker sends them
 * as text (`answerInWorker`).
 */
export function answerListRequest(
  request: ListRequest,
  onPart: (part: ListPart) => void,
  crossing: Crossing = "records",
): ListAnswer {
  if (request.kind === "rows") {
    const report = keptReports.get(request.token);
    if (report !== undefined) {
      keptReports.delete(request.token);
      return answerReportRows(report, onPart);
    }
    const rows = kept.get(request.token);
    kept.delete(request.token);
    if (rows === undefined) throw new Error("The list reader keeps no such list");
    if (rows.kind === "member") return answerMemberRows(rows.list, onPart, crossing);
    sendTableRows(rows.rows, FIRST_TABLE_ROWS, rows.rows.length, onPart, crossing);
    return { kind: "list", count: rows.rows.length, order: rows.order };
  }
  // A file named by its address is requested and read before it is answered (`withFileBytes`).
  if ("address" in request) throw new Error("The list reader has not read the file");
  const json: unknown = JSON.parse(utf8.decode(request.bytes));
  switch (request.kind) {
    case "transactions": {
      const list = decodeTransactions(json);
      if (list === null) return { kind: "none" };
      onPart({ kind: "head", head: memberHead(list) });
      return keep({ kind: "member", list });
    }
    case "company": {
      const list = decodeTransactions(json);
      if (list === null) return { kind: "none" };
      onPart({ kind: "head", head: companyHead(list) });
      const order = orderIndices(list, tradeTableRows(list));
      sendRecords(list, onPart);
      return { kind: "list", count: list.length, order };
    }
    case "assets": {
      const list = decodeAssetHoldings(json);
      if (list === null) return { kind: "none" };
      sendRecords(list, onPart);
      return { kind: "list", count: list.length, order: null };
    }
    case "reports": {
      const tiles = reportTileFigures(json);
      if (tiles === null) return { kind: "none" };
      onPart({
        kind: "head",
        head: { kind: "reports", figures: tiles.tiles, counts: tiles.counts },
      });
      return keepReport(json as readonly unknown[]);
    }
  }
}

/** The list worker's reading: `answerListRequest`, with a member's rows crossing as text. */
export function answerInWorker(request: ListRequest, onPart: (part: ListPart) => void): ListAnswer {
  return answerListRequest(request, onPart, "text");
}

/** What an answer hands over to the page: the table order's buffer. */
export function listAnswerHandOver(answer: ListAnswer): Transferable[] {
  return answer.kind === "list" && answer.order !== null ? [answer.order.buffer] : [];
}
