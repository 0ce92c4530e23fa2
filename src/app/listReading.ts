import {
  type FilingReportAnalytics,
  filingReportAnalytics,
  type MemberTradeAnalytics,
  memberTradeAnalytics,
  tradeTableRows,
} from "../analytics";
import { keepFilingReportAnalytics } from "../analytics/filingReports";
import { keepMemberTradeAnalytics } from "../analytics/memberTrades";
import { keepTableOrder } from "../analytics/tradeTable";
import type { ListKind } from "../data/listWorkerMessages";
import {
  decodeAssetHoldings,
  decodeFilingReports,
  decodeTransactions,
  refreeze,
} from "../records/decode";
import type { AssetHolding, FilingReport, Transaction } from "../records/types";

/**
 * Reading a list file from its bytes: UTF-8 text (a leading byte-order mark is dropped, as
 * `Response.json` does), JSON, the list's decoder, and for the lists that screens chart, the
 * analytics that the screen shows first. The same steps run in the list worker and, where no
 * worker can be started, on the page's own thread.
 */

/**
 * A read list with what was worked out of it. Sent from the worker as one message, so the
 * analytics and the table order hold the very records of the list, not copies of them.
 */
export type ListReading =
  | { readonly kind: "none" }
  | {
      readonly kind: "transactions";
      readonly list: readonly Transaction[];
      readonly analytics: MemberTradeAnalytics;
      readonly tableOrder: readonly Transaction[];
    }
  | { readonly kind: "assets"; readonly list: readonly AssetHolding[] }
  | {
      readonly kind: "reports";
      readonly list: readonly FilingReport[];
      readonly analytics: FilingReportAnalytics;
    };

const utf8 = new TextDecoder("utf-8");

/** Throws on text that is not JSON; `none` when its top level is not a list. */
export function readListFile(kind: ListKind, bytes: ArrayBuffer): ListReading {
  const json: unknown = JSON.parse(utf8.decode(bytes));
  switch (kind) {
    case "transactions": {
      const list = decodeTransactions(json);
      if (list === null) return { kind: "none" };
      const analytics = memberTradeAnalytics(list);
      return { kind, list, analytics, tableOrder: tradeTableRows(list) };
    }
    case "assets": {
      const list = decodeAssetHoldings(json);
      return list === null ? { kind: "none" } : { kind, list };
    }
    case "reports": {
      const list = decodeFilingReports(json);
      return list === null
        ? { kind: "none" }
        : { kind, list, analytics: filingReportAnalytics(list) };
    }
  }
}

/**
 * The list of a reading, frozen as the decoders freeze it; what was worked out beside it is
 * kept, so the screen drawing the list finds it done. A reading made on this thread is taken
 * as it is (freezing it again finds everything frozen).
 */
export function takeListReading(reading: ListReading): readonly unknown[] | null {
  switch (reading.kind) {
    case "none":
      return null;
    case "transactions": {
      const list = refreeze(reading.list);
      keepTableOrder(list, Object.freeze(reading.tableOrder));
      keepMemberTradeAnalytics(list, Object.freeze(reading.analytics));
      return list;
    }
    case "assets":
      return refreeze(reading.list);
    case "reports": {
      const list = refreeze(reading.list);
      keepFilingReportAnalytics(list, Object.freeze(reading.analytics));
      return list;
    }
  }
}
