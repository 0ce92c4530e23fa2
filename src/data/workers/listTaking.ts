import { refreeze } from "../../records/decode";
import type { AssetHolding, Transaction } from "../../records/types";
import { type Staged, staged } from "../staged";
import type { ListAnswer, ListHead, ListKind, ListPart } from "./listMessages";
import type {
  FilingReportRows,
  FilingReports,
  ListValues,
  MemberTableStart,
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

/** A part's records as sent: as they are, or read from their text. */
function partRecords(part: ListPart & { kind: "records" | "recordsText" }): readonly unknown[] {
  if (part.kind === "records") return part.records;
  const records: unknown = JSON.parse(part.text);
  if (!Array.isArray(records) || records.length !== part.count) throw outOfTurn();
  return records;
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
      for (const record of partRecords(part)) records.push(refreeze(record));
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

/** The longest a turn of taking a member's later rows in lasts, however long the idle moment. */
const TURN_MS = 8;
/** The longest a turn waits for an idle moment. */
const IDLE_WAIT_MS = 250;
/** How many records are frozen between two looks at the clock. */
const RECORDS_AT_A_TIME = 200;

/**
 * Runs `step` while the page is idle, in turns of at most `TURN_MS`, until it says it is done
 * (or fails): where the page has no idle callbacks (Safari), from timers.
 */
function inIdleTurns(step: () => boolean, done: () => void, fail: (error: unknown) => void) {
  const turn = (deadline?: IdleDeadline) => {
    const began = performance.now();
    const idleEnds =
      deadline !== undefined && !deadline.didTimeout
        ? () => deadline.timeRemaining() <= 1
        : () => false;
    try {
      while (!step()) {
        if (idleEnds() || performance.now() - began >= TURN_MS) {
          later();
          return;
        }
      }
    } catch (error) {
      fail(error);
      return;
    }
    done();
  };
  const later = () => {
    if (typeof requestIdleCallback === "function") {
      requestIdleCallback(turn, { timeout: IDLE_WAIT_MS });
    } else {
      setTimeout(turn, 0);
    }
  };
  later();
}

/**
 * A member's trades: the value once his figures have come; then his table's start (the series
 * and the first rows, taken in at once, so that the heading and those rows are drawn first); then
 * every row, the later parts taken in while the page is idle, so that no part holds it for long
 * and the drawing of what has come goes first.
 */
function memberTradesTaking(): ListTaking<MemberTrades> {
  let head: ListHead | null = null;
  let series: (ListHead & { kind: "memberSeries" }) | null = null;
  let value: MemberTrades | null = null;
  const later = {
    table: null as { done(start: MemberTableStart): void; fail(error: Error): void } | null,
    rows: null as { done(rows: MemberTradeRows): void; fail(error: Error): void } | null,
  };
  /** Every row in table order, frozen, as far as it has been taken in. */
  const rows: Transaction[] = [];
  /** The parts after the first, waiting to be taken in, each as far as it has been read. */
  const waiting: Array<{
    part: ListPart & { kind: "records" | "recordsText" };
    read: readonly unknown[] | null;
    next: number;
  }> = [];
  let taking = false;
  let answer: (ListAnswer & { kind: "list" }) | null = null;
  let failure: Error | null = null;
  let tableStarted = false;
  // The series and first rows are fetched at once; the rest once it is waited for (the table has
  // been drawn), or in an idle moment after a painted frame.
  let pulls = 0;
  let restAsked = false;
  let waitingPull: (() => void) | null = null;
  const askRest = () => {
    restAsked = true;
    const pull = waitingPull;
    waitingPull = null;
    pull?.();
  };

  const fail = (error: unknown) => {
    if (failure !== null) return;
    failure = error instanceof Error ? error : new Error(String(error));
    waiting.length = 0;
    later.table?.fail(failure);
    later.rows?.fail(failure);
  };
  const startTable = () => {
    if (tableStarted || series === null) return;
    tableStarted = true;
    later.table?.done(
      Object.freeze({
        analytics: series.analytics,
        count: series.rows,
        firstRows: Object.freeze(rows.slice()),
      }),
    );
  };
  /** Takes in a little more of the waiting parts; true once none is left. */
  const step = (): boolean => {
    const next = waiting[0];
    if (next === undefined) return true;
    if (next.read === null) {
      next.read = partRecords(next.part);
      return false;
    }
    const last = Math.min(next.read.length, next.next + RECORDS_AT_A_TIME);
    for (; next.next < last; next.next++) rows.push(refreeze(next.read[next.next]) as Transaction);
    if (next.next >= next.read.length) waiting.shift();
    return waiting.length === 0;
  };
  /** Puts every row together once the answer has come and every part has been taken in. */
  const finishRows = () => {
    if (failure !== null || answer === null || taking || waiting.length > 0) return;
    if (series === null || answer.count !== rows.length || series.rows !== rows.length) {
      fail(outOfTurn());
      return;
    }
    const tableOrder = Object.freeze(rows.slice());
    const list = placed(tableOrder, answer.order);
    if (list === null) {
      fail(outOfTurn());
      return;
    }
    startTable();
    later.rows?.done(Object.freeze({ analytics: series.analytics, list, tableOrder }));
  };
  const takeLater = () => {
    if (taking || waiting.length === 0) return;
    taking = true;
    inIdleTurns(
      step,
      () => {
        taking = false;
        finishRows();
      },
      (error) => {
        taking = false;
        fail(error);
      },
    );
  };

  return {
    add(part) {
      if (failure !== null) return;
      if (part.kind === "head") {
        const frozen = freezeThrough(part.head);
        if (frozen.kind === "memberSeries") {
          series = frozen;
          if (frozen.rows === 0) startTable();
        } else head = frozen;
        return;
      }
      if (!tableStarted) {
        // The first part: what the table's first drawing needs, taken in at once.
        try {
          for (const record of partRecords(part)) rows.push(refreeze(record) as Transaction);
        } catch (error) {
          fail(error);
          return;
        }
        startTable();
        return;
      }
      waiting.push({ part, read: null, next: 0 });
      takeLater();
    },
    early() {
      if (value !== null || head?.kind !== "transactions") return value;
      const table = staged(
        new Promise<MemberTableStart>((done, failed) => {
          later.table = { done, fail: failed };
        }),
      );
      const whole = staged(
        new Promise<MemberTradeRows>((done, failed) => {
          later.rows = { done, fail: failed };
        }),
        askRest,
      );
      // Whoever waits only for the whole rows must not leave the table's failure unhandled.
      table.settled.catch(() => {});
      value = Object.freeze({
        figures: head.figures,
        filing: head.filing,
        newestFilingDay: head.newestFilingDay,
        table,
        rows: whole,
      });
      return value;
    },
    finish(done) {
      if (done.kind === "none") return null;
      if (done.kind === "kept") throw outOfTurn();
      const made = this.early();
      if (made === null || series === null) throw outOfTurn();
      answer = done;
      finishRows();
      return made;
    },
    fail,
    pullRows(pull) {
      pulls += 1;
      if (pulls === 1 || restAsked) {
        pull();
        return;
      }
      waitingPull = pull;
      whenIdleAfterPaint(askRest);
    },
  };
}

/**
 * Runs `work` in an idle moment after the next painted frame; from timers where the page has
 * neither frames nor idle callbacks.
 */
function whenIdleAfterPaint(work: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 1000 });
    else setTimeout(work, 0);
  };
  if (typeof requestAnimationFrame !== "function") {
    setTimeout(idle, 0);
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    idle();
  };
  // A hidden page paints no frame: the rest must not wait for its return.
  setTimeout(once, 100);
  requestAnimationFrame(() => setTimeout(once, 0));
}

/**
 * The list in delivered order from the rows in table order and each row's place in the list;
 * null when the places do not name every place once.
 */
function placed(
  tableOrder: readonly Transaction[],
  order: Int32Array | null,
): readonly Transaction[] | null {
  if (order === null || order.length !== tableOrder.length) return null;
  const list = new Array<Transaction>(tableOrder.length);
  let filled = 0;
  for (let index = 0; index < order.length; index++) {
    const place = order[index] as number;
    if (!(place >= 0 && place < list.length) || list[place] !== undefined) return null;
    list[place] = tableOrder[index] as Transaction;
    filled += 1;
  }
  return filled === list.length ? Object.freeze(list) : null;
}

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
