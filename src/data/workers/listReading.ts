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
  tradeTableRows,
} from "../../analytics";
import { decodeAssetHoldings, decodeFilingReports, decodeTransactions } from "../../records/decode";
import { hasFilingFields } from "../../records/filing";
import type { FilingReport, Transaction } from "../../records/types";
import type { ListAnswer, ListHead, ListPart, ListRequest } from "./listMessages";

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

/** The records in parts of about `LIST_PART_SIZE` records (counted by `weight`). */
function sendRecords<T>(
  records: readonly T[],
  onPart: (part: ListPart) => void,
  weight: (record: T) => number = () => 1,
): void {
  let from = 0;
  let weighed = 0;
  for (let index = 0; index < records.length; index++) {
    weighed += weight(records[index] as T);
    if (weighed >= LIST_PART_SIZE) {
      onPart({ kind: "records", records: records.slice(from, index + 1) });
      from = index + 1;
      weighed = 0;
    }
  }
  if (from < records.length) onPart({ kind: "records", records: records.slice(from) });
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

/** A report entry's weight in a part: its items, as the records the page rebuilds. */
const entryWeight = (entry: FilingReport) =>
  1 +
  (Array.isArray(entry.transactions) ? entry.transactions.length : 0) +
  (Array.isArray(entry.assets) ? entry.assets.length : 0);

/** A list's records (and a member's table order), kept until the page asks for them. */
interface Kept {
  readonly list: readonly unknown[];
  /** The table order, worked out when the records are asked for. */
  readonly order: () => Int32Array | null;
  readonly weight?: (record: never) => number;
  /** Sent before the records (a member's or a report's series), worked out then. */
  readonly lead?: () => ListPart;
}

const kept = new Map<number, Kept>();
let nextToken = 1;

function keep(rows: Kept): ListAnswer {
  const token = nextToken++;
  kept.set(token, rows);
  return { kind: "kept", token };
}

/**
 * Reads one list file: the head first (what its screen shows before the table), then its
 * records in parts; the answer ends it. Throws on text that is not JSON; `none` when its top
 * level is not a list.
 */
export function answerListRequest(
  request: ListRequest,
  onPart: (part: ListPart) => void,
): ListAnswer {
  if (request.kind === "rows") {
    const rows = kept.get(request.token);
    kept.delete(request.token);
    if (rows === undefined) throw new Error("The list reader keeps no such list");
    if (rows.lead !== undefined) onPart(rows.lead());
    const order = rows.order();
    sendRecords(rows.list, onPart, rows.weight as ((record: unknown) => number) | undefined);
    return { kind: "list", count: rows.list.length, order };
  }
  // A file named by its address is requested and read before it is answered (`withFileBytes`).
  if ("address" in request) throw new Error("The list reader has not read the file");
  const json: unknown = JSON.parse(utf8.decode(request.bytes));
  switch (request.kind) {
    case "transactions": {
      const list = decodeTransactions(json);
      if (list === null) return { kind: "none" };
      onPart({ kind: "head", head: memberHead(list) });
      return keep({
        list,
        // The series and the table order (which the analytics' pass leaves remembered).
        lead: () => ({
          kind: "head",
          head: { kind: "memberSeries", analytics: memberTradeAnalytics(list) },
        }),
        order: () => orderIndices(list, tradeTableRows(list)),
      });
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
      const list = decodeFilingReports(json);
      if (list === null) return { kind: "none" };
      const { reportTransactions, reportAssets, ...figures } = filingReportAnalytics(list);
      // A report whose filings carry no received date shows no late filings.
      const dated = list.some((entry) => typeof entry.date_recieved === "string");
      const lateFilings = dated ? reportLateFilings(list) : null;
      const counts = {
        entries: list.length,
        transactions: reportTransactions.length,
        assets: reportAssets.length,
      };
      const { membersReported, reportedItemCount, tradeVolume, reportBuySellRatio } = figures;
      const tiles = { membersReported, reportedItemCount, tradeVolume, reportBuySellRatio };
      onPart({ kind: "head", head: { kind: "reports", figures: tiles, counts, lateFilings } });
      // The series, thousands of points in a busy year, would hold up the tiles' hand-over.
      const lead: ListPart = { kind: "head", head: { kind: "reportSeries", figures } };
      return keep({ list, order: () => null, weight: entryWeight, lead: () => lead });
    }
  }
}

/** What an answer hands over to the page: the table order's buffer. */
export function listAnswerHandOver(answer: ListAnswer): Transferable[] {
  return answer.kind === "list" && answer.order !== null ? [answer.order.buffer] : [];
}
