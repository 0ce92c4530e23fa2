import { reportItems } from "../../analytics/filingReports";
import { refreeze } from "../../records/decode";
import type { AssetHolding, FilingReport, Transaction } from "../../records/types";
import type { ListAnswer, ListHead, ListKind, ListPart } from "./listMessages";
import type { ListValues } from "./listValues";

/**
 * Taking a reading in on the page, part by part: each part's records are frozen as they come
 * (each part in its own task), and the answer puts the list, its head and its table order
 * together into the kind's value. A reading made on this thread passes the decoders' own frozen
 * records, which are taken as they are.
 */
export interface ListTaking<Value> {
  add(part: ListPart): void;
  /** The value, frozen; null when the file's top level is not a list. */
  finish(answer: ListAnswer): Value | null;
}

function outOfTurn(): Error {
  return new Error("The list reader answered out of turn");
}

/**
 * Freezes the small head all through: the analytics freeze their own object but not always
 * their series, and a frozen object does not stop this walk as it stops the records' one.
 */
function freezeThrough<T>(value: T, depth = 0): T {
  if (typeof value !== "object" || value === null || depth > 8) return value;
  for (const child of Object.values(value)) freezeThrough(child, depth + 1);
  return Object.freeze(value);
}

function recordsTaker() {
  const records: unknown[] = [];
  let head: ListHead | null = null;
  return {
    records,
    head: () => head,
    add(part: ListPart) {
      if (part.kind === "head") {
        head = freezeThrough(part.head);
        return;
      }
      for (const record of part.records) records.push(refreeze(record));
    },
  };
}

export function listTaking<K extends ListKind>(kind: K): ListTaking<ListValues[K]> {
  const taker = recordsTaker();
  const finish = (answer: ListAnswer): ListValues[ListKind] | null => {
    if (answer.kind === "none") return null;
    if (answer.count !== taker.records.length) throw outOfTurn();
    const head = taker.head();
    switch (kind) {
      case "assets":
        return Object.freeze(taker.records as AssetHolding[]);
      case "transactions": {
        if (head?.kind !== "transactions" || answer.order === null) throw outOfTurn();
        const list = Object.freeze(taker.records as Transaction[]);
        const tableOrder: Transaction[] = [];
        for (const index of answer.order) {
          const row = list[index];
          if (row !== undefined) tableOrder.push(row);
        }
        return Object.freeze({
          list,
          analytics: head.analytics,
          tableOrder: Object.freeze(tableOrder),
          filing: head.filing,
          newestFilingDay: head.newestFilingDay,
        });
      }
      case "reports": {
        if (head?.kind !== "reports") throw outOfTurn();
        const list = Object.freeze(taker.records as FilingReport[]);
        const { reportTransactions, reportAssets } = reportItems(list);
        const analytics = Object.freeze({
          ...head.figures,
          reportTransactions: Object.freeze(reportTransactions),
          reportAssets: Object.freeze(reportAssets),
        });
        return Object.freeze({ list, analytics });
      }
    }
    throw outOfTurn();
  };
  return {
    add: (part) => taker.add(part),
    finish: finish as (answer: ListAnswer) => ListValues[K] | null,
  };
}
