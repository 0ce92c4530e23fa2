import { refreeze } from "../../records/decode";
import type { AssetHolding, Transaction } from "../../records/types";
import { type Staged, staged } from "../staged";
import type { ListAnswer, ListHead, ListKind, ListPart } from "./listMessages";
import type {
  FilingReportRows,
  FilingReports,
  ListValues,
  MemberTradeRows,
  MemberTrades,
} from "./listValues";

/**
 * Taking a reading in on the page, part by part: each part's records are frozen as they come
 * (each part in its own task), and the answer puts the list, its head and its table order
 * together into the kind's value. A reading made on this thread passes the decoders' own frozen
 * records, which are taken as they are.
 */
export interface ListTaking<Value> {
  add(part: ListPart): void;
  /** The value once what it needs first has come (a member's figures), else null. */
  early(): Value | null;
  /** The value, frozen; null when the file's top level is not a list. */
  finish(answer: ListAnswer): Value | null;
  /** The reading failed: what came early learns it too. */
  fail(error: Error): void;
  /**
   * Fetches the records kept for the early value through `pull`: at once, or, for a kind whose
   * records come only when asked for, once its staged part is first waited for.
   */
  pullRows(pull: () => void): void;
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
    /** The records, frozen, after checking that every one came. */
    all<T>(answer: { readonly count: number }): readonly T[] {
      if (answer.count !== records.length) throw outOfTurn();
      return Object.freeze(records as T[]);
    },
  };
}

/** The rows of the list at the places the order names, frozen. */
function inOrder(list: readonly Transaction[], order: Int32Array | null): readonly Transaction[] {
  if (order === null) throw outOfTurn();
  const rows: Transaction[] = [];
  for (const index of order) {
    const row = list[index];
    if (row !== undefined) rows.push(row);
  }
  return Object.freeze(rows);
}

/**
 * The taking of a value that is there once its head has come (`early`), its records following
 * as a staged part (`rows`) that the answer settles.
 */
function stagedTaking<Value, Rows>(
  make: (head: ListHead, rows: Staged<Rows>) => Value | null,
  rowsOf: (
    taker: ReturnType<typeof recordsTaker>,
    answer: ListAnswer & { kind: "list" },
    head: ListHead,
  ) => Rows,
  whenAsked = false,
): ListTaking<Value> {
  const taker = recordsTaker();
  let settle: { done(rows: Rows): void; fail(error: Error): void } | null = null;
  let value: Value | null = null;
  let asked = !whenAsked;
  let waitingPull: (() => void) | null = null;
  const ask = () => {
    asked = true;
    const pull = waitingPull;
    waitingPull = null;
    pull?.();
  };
  return {
    add: (part) => taker.add(part),
    early() {
      const head = taker.head();
      if (value !== null || head === null) return value;
      const rows = staged(
        new Promise<Rows>((done, fail) => {
          settle = { done, fail };
        }),
        whenAsked ? ask : undefined,
      );
      value = make(head, rows);
      return value;
    },
    finish(answer) {
      if (answer.kind === "none") return null;
      if (answer.kind === "kept") throw outOfTurn();
      const made = this.early();
      const head = taker.head();
      if (made === null || head === null) throw outOfTurn();
      settle?.done(rowsOf(taker, answer, head));
      return made;
    },
    fail(error) {
      settle?.fail(error);
    },
    pullRows(pull) {
      if (asked) pull();
      else waitingPull = pull;
    },
  };
}

const memberTradesTaking = () =>
  stagedTaking<MemberTrades, MemberTradeRows>(
    (head, rows) =>
      head.kind !== "transactions"
        ? null
        : Object.freeze({
            figures: head.figures,
            filing: head.filing,
            newestFilingDay: head.newestFilingDay,
            rows,
          }),
    (taker, answer, head) => {
      // The series came as the first part of the records.
      if (head.kind !== "memberSeries") throw outOfTurn();
      const list = taker.all<Transaction>(answer);
      return Object.freeze({
        analytics: head.analytics,
        list,
        tableOrder: inOrder(list, answer.order),
      });
    },
  );

const filingReportsTaking = () =>
  stagedTaking<FilingReports, FilingReportRows>(
    (head, rows) =>
      head.kind !== "reports"
        ? null
        : Object.freeze({ figures: head.figures, counts: head.counts, rows }),
    (taker, answer, head) => {
      // The charts' series and the late filings came first, then the transactions and assets.
      if (head.kind !== "reportSeries") throw outOfTurn();
      const records = taker.all<Transaction | AssetHolding>(answer);
      if (head.transactions > records.length) throw outOfTurn();
      return Object.freeze({
        charts: head.charts,
        lateFilings: head.lateFilings,
        transactions: Object.freeze(records.slice(0, head.transactions) as Transaction[]),
        assets: Object.freeze(records.slice(head.transactions) as AssetHolding[]),
      });
    },
    // A report's rows are taken in only when its view is drawn (or asks ahead): the other
    // periods' records must not hold up the shown one's figures.
    true,
  );

function listOnlyTaking<Value>(
  make: (taker: ReturnType<typeof recordsTaker>, answer: ListAnswer & { kind: "list" }) => Value,
): ListTaking<Value> {
  const taker = recordsTaker();
  return {
    add: (part) => taker.add(part),
    early: () => null,
    finish(answer) {
      if (answer.kind === "none") return null;
      if (answer.kind === "kept") throw outOfTurn();
      return make(taker, answer);
    },
    fail() {},
    pullRows: (pull) => pull(),
  };
}

const TAKINGS: { readonly [K in ListKind]: () => ListTaking<ListValues[K]> } = {
  transactions: memberTradesTaking,
  assets: () => listOnlyTaking((taker, answer) => taker.all<AssetHolding>(answer)),
  reports: filingReportsTaking,
  company: () =>
    listOnlyTaking((taker, answer) => {
      const head = taker.head();
      if (head?.kind !== "company") throw outOfTurn();
      const list = taker.all<Transaction>(answer);
      return Object.freeze({ ...head.figures, list, tableOrder: inOrder(list, answer.order) });
    }),
};

export function listTaking<K extends ListKind>(kind: K): ListTaking<ListValues[K]> {
  return TAKINGS[kind]();
}
