import { describe, expect, it } from "vitest";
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
  reportedRangeText,
  reportLateFilings,
  selectTableRows,
  tradeTableRows,
} from "../../analytics";
import {
  decodeFilingReports,
  decodeTransactions,
  tickerRecordWithTradeText,
  tickerTradeBytes,
} from "../../records/decode";
import type { Transaction } from "../../records/types";
import { fakeWorker as fakeWorkerOf } from "../testing/fakeWorker";
import type { ListAnswer, ListFileKind, ListPart, ListRequest } from "./listMessages";
import { type ListReader, workerListReader } from "./listReader";
import { answerListRequest, LIST_PART_SIZE, listAnswerHandOver } from "./listReading";
import type { MemberTrades } from "./listValues";

const bytesOf = (text: string): ArrayBuffer => new TextEncoder().encode(text).buffer as ArrayBuffer;
const json = (value: unknown) => bytesOf(JSON.stringify(value));

interface FakeWorkerOptions {
  /** Fails before it reports that it runs, as a missing or blocked script does. */
  readonly failToStart?: boolean;
  /** Breaks down in place of the reply of this index (0: the first part). */
  readonly breakAtReply?: number;
}

/**
 * A worker that answers like the list worker, each message copied as the structured clone
 * between threads copies it (frozen state is not kept; shared records stay shared).
 */
function fakeWorker(options: FakeWorkerOptions = {}) {
  const fakes: ReturnType<typeof fakeWorkerOf<ListRequest, ListAnswer, ListPart>>[] = [];
  const start = () => {
    const fake = fakeWorkerOf(answerListRequest, options, { handOver: listAnswerHandOver });
    fakes.push(fake);
    return fake.worker;
  };
  return {
    start,
    /** The requests seen by every worker started. */
    get sent() {
      return fakes.flatMap((fake) => fake.sent);
    },
    startedCount: () => fakes.length,
    /** Whether every request handed its bytes over rather than copying them. */
    handedOver: () =>
      fakes.every((fake) =>
        fake.transfers.every((transfer, index) => {
          const request = fake.sent[index];
          return request === undefined || !("bytes" in request) || transfer[0] === request.bytes;
        }),
      ),
  };
}

/** The parts and the answer of one reading made here, with its kept rows asked for at once. */
function readHere(kind: ListFileKind, body: unknown) {
  const parts: ListPart[] = [];
  const onPart = (part: ListPart) => parts.push(part);
  let answer = answerListRequest({ kind, bytes: json(body) }, onPart);
  if (answer.kind === "kept")
    answer = answerListRequest({ kind: "rows", token: answer.token }, onPart);
  return { parts, answer };
}

const trades = [
  {
    transaction_date: "01/05/2021",
    type: "Purchase",
    amount: "$1,001 - $15,000",
    asset_type: "Stock",
    asset_description: "A Corp",
  },
  {
    transaction_date: "03/10/2022",
    type: "Sale (Partial)",
    amount: "$15,001 - $50,000",
    asset_type: "",
    owner: "Spouse",
  },
  { transaction_date: "not a date", type: "Purchase", amount: 12, asset_type: "Stock Option" },
  {
    transaction_date: "03/10/2022",
    type: "Exchange",
    amount: "$1,001 - $15,000",
    asset_type: "Stock",
    asset_description: "<b>B</b> Inc",
  },
];

const reports = [
  {
    first_name: "Ann",
    last_name: "Lee",
    office: "Ann Lee",
    transactions: [trades[0], trades[1]],
    assets: [{ asset_name: "Fund", value: "$1,001 - $15,000" }],
  },
  { first_name: "", last_name: "", office: "Nobody", transactions: [trades[3]] },
];

function frozenThrough(value: unknown): boolean {
  if (typeof value !== "object" || value === null) return true;
  if (!Object.isFrozen(value)) return false;
  return Object.values(value).every(frozenThrough);
}

async function expectRejection(promise: Promise<unknown>) {
  return promise.then(
    () => {
      throw new Error("resolved");
    },
    (error: unknown) => error,
  );
}

/** Many trades over a few dates and asset types, more than one part holds. */
function manyTrades(count: number): Transaction[] {
  const types = ["Stock", "", "Corporate Bond", "Stock Option"];
  return Array.from({ length: count }, (_, index) => ({
    transaction_date: `0${1 + (index % 9)}/1${index % 10}/20${10 + (index % 13)}`,
    date_recieved: index % 7 === 0 ? "not a date" : `0${1 + (index % 9)}/2${index % 10}/2023`,
    type: index % 3 === 0 ? "Sale (Full)" : "Purchase",
    amount: index % 5 === 0 ? "Over $50,000,000" : "$1,001 - $15,000",
    asset_type: types[index % types.length],
    asset_description: `Company ${index % 17}`,
    ticker: `T${index}`,
  }));
}

const inThread = () => workerListReader(null);

/** A member's trades with their rows, once every part has come. */
async function whole(reading: Promise<MemberTrades | null>) {
  const value = await reading;
  if (value === null) return null;
  const { rows, ...rest } = value;
  return { ...rest, ...(await rows.settled) };
}

describe("the list worker's reading", () => {
  const readers: Array<[string, () => ListReader]> = [
    ["in the worker", () => workerListReader(fakeWorker().start)],
    ["on the page's thread", inThread],
  ];

  describe.each(readers)("%s", (_, makeReader) => {
    it("gives a member's trades as the decoder gives them, frozen, with what the screen shows", async () => {
      const value = await whole(makeReader().read("transactions", json(trades)));
      const decoded = decodeTransactions(trades) ?? [];
      if (value === null) throw new Error("no value");
      expect(value.list).toEqual(decoded);
      expect(Object.values(value).every(frozenThrough)).toBe(true);
      expect(value.analytics).toEqual(memberTradeAnalytics(decoded));
      expect(value.figures).toEqual(memberTileFigures(decoded));
      // The table order holds the list's own records.
      expect(value.tableOrder).toEqual(tradeTableRows(decoded));
      for (const row of value.tableOrder) expect(value.list).toContain(row);
      expect(value.tableOrder.map((row) => row.type)).toEqual([
        "Sale (Partial)",
        "Exchange",
        "Purchase",
        "Purchase",
      ]);
      expect(selectTableRows(value.tableOrder, "Stock")).toEqual([value.list[3], value.list[0]]);
      // Trades without the filings' fields show no filing figures.
      expect(value.filing).toBeNull();
      expect(value.newestFilingDay).toBe(newestFilingDay(decoded));
    });

    it("gives the filing figures, the reported range and the newest filing day of filed trades", async () => {
      const filed = manyTrades(40);
      const value = await whole(makeReader().read("transactions", json(filed)));
      const decoded = decodeTransactions(filed) ?? [];
      expect(value?.filing).toEqual({
        figures: memberFilingFigures(decoded),
        range: reportedRangeText(reportedRange(decoded)),
      });
      expect(value?.newestFilingDay).toBe(newestFilingDay(decoded));
      expect(value?.newestFilingDay).toMatch(/^2023-09-2\d$/);
    });

    it("puts a list of many parts together in its order, as one reading made here gives it", async () => {
      const many = manyTrades(LIST_PART_SIZE * 2 + 37);
      const value = await whole(makeReader().read("transactions", json(many)));
      const here = await whole(inThread().read("transactions", json(many)));
      expect(value).toEqual(here);
      expect(value?.list).toHaveLength(many.length);
      expect(value?.tableOrder).toHaveLength(many.length);
      for (const row of value?.tableOrder ?? []) expect(value?.list).toContain(row);
    });

    it("gives a report with its analytics, whose tables hold the report's own records", async () => {
      const report = await makeReader().read("reports", json(reports));
      if (report === null) throw new Error("no value");
      const value = await report.rows.settled;
      const decoded = decodeFilingReports(reports) ?? [];
      expect(value.list).toEqual(decoded);
      expect(frozenThrough(value)).toBe(true);
      expect(Object.isFrozen(report)).toBe(true);
      expect([report.figures, report.counts, report.lateFilings].every(frozenThrough)).toBe(true);
      const analytics = filingReportAnalytics(decoded);
      expect(value.analytics).toEqual(analytics);
      const { reportTransactions, reportAssets } = analytics;
      // The tiles' figures come first, without the series (which come with the entries).
      const { membersReported, reportedItemCount, tradeVolume, reportBuySellRatio } = analytics;
      expect(report.figures).toEqual({
        membersReported,
        reportedItemCount,
        tradeVolume,
        reportBuySellRatio,
      });
      expect(report.counts).toEqual({
        entries: decoded.length,
        transactions: reportTransactions.length,
        assets: reportAssets.length,
      });
      expect(value.analytics.reportTransactions[0]).toBe(value.list[0]?.transactions?.[0]);
      expect(value.analytics.reportAssets[0]).toBe(value.list[0]?.assets?.[0]);
      // No filing of these says when it was received: no late filings.
      expect(report.lateFilings).toBeNull();
      const dated = reports.map((entry) => ({ ...entry, date_recieved: "01/10/2021" }));
      const late = await makeReader().read("reports", json(dated));
      expect(late?.lateFilings).toEqual(reportLateFilings(decodeFilingReports(dated) ?? []));
    });

    it("repairs fields of the wrong type as the decoder does, in both the list and its figures", async () => {
      const odd = [
        { transaction_date: 20210105, type: ["Purchase"], amount: { low: 1 }, asset_type: 7 },
        {
          transaction_date: "01/05/2021",
          type: "Purchase",
          amount: "$1,001 - $15,000",
          owner: null,
        },
        "a text in place of a trade",
      ];
      const value = await whole(makeReader().read("transactions", json(odd)));
      const decoded = decodeTransactions(odd) ?? [];
      expect(value?.list).toEqual(decoded);
      expect(value?.analytics).toEqual(memberTradeAnalytics(decoded));
      expect(value?.tableOrder).toEqual(tradeTableRows(decoded));
    });

    it.each<[ListFileKind, unknown]>([
      ["transactions", { not: "a list" }],
      ["assets", "text"],
      ["reports", null],
    ])("gives null for %s whose top level is not a list", async (kind, body) => {
      await expect(makeReader().read(kind, json(body))).resolves.toBeNull();
    });

    it("reads past a byte-order mark, and an empty list", async () => {
      const list = await makeReader().read(
        "assets",
        bytesOf(`\uFEFF${JSON.stringify([{ value: "x" }])}`),
      );
      expect(list).toEqual([{ value: "x" }]);
      const empty = await whole(makeReader().read("transactions", json([])));
      expect(empty?.list).toEqual([]);
      expect(empty?.tableOrder).toEqual([]);
      expect(empty?.analytics.transactionCount).toBe(0);
    });

    it("rejects text that is not JSON with the parser's SyntaxError", async () => {
      const error = await expectRejection(
        makeReader().read("reports", bytesOf("<html>busy</html>")),
      );
      expect(error).toBeInstanceOf(SyntaxError);
      let parserMessage = "";
      try {
        JSON.parse("<html>busy</html>");
      } catch (failure) {
        parserMessage = (failure as Error).message;
      }
      expect((error as Error).message).toBe(parserMessage);
    });
  });

  describe.each(readers)("a company's trades, %s", (_, makeReader) => {
    it("gives the table order, the filter values, the series and the range of the ticker's trades", async () => {
      const filed = manyTrades(LIST_PART_SIZE + 3).map((trade, index) => ({
        ...trade,
        office: index % 4 === 0 ? "Ann Lee" : "Bo Chen",
      }));
      const record = tickerRecordWithTradeText(
        { ticker: "T" },
        JSON.stringify(filed),
        filed.length,
      );
      const value = await makeReader().readCompany(tickerTradeBytes(record));
      const decoded = decodeTransactions(filed) ?? [];
      if (value === null) throw new Error("no value");
      expect(Object.values(value).every(frozenThrough)).toBe(true);
      expect(value.list).toEqual(decoded);
      expect(value.tableOrder).toEqual(tradeTableRows(decoded));
      for (const row of value.tableOrder) expect(value.list).toContain(row);
      expect(value.filterValues).toEqual(assetTypeFilterValues(decoded));
      expect(value.typeSeries).toEqual(companyTypeSeries(decoded));
      expect(value.officeSeries).toEqual(companyOfficeSeries(decoded));
      expect(value.range).toBe(reportedRangeText(reportedRange(decoded)));
    });

    it("shows no range for trades without the filings' fields, and reads a record without trades as none", async () => {
      const value = await makeReader().readCompany(
        tickerTradeBytes({ ticker: "T", transactions: trades as readonly Transaction[] }),
      );
      expect(value?.range).toBeNull();
      expect(value?.list).toEqual(decodeTransactions(trades));
      const none = await makeReader().readCompany(
        tickerTradeBytes({ ticker: "N", transactions: "no list" as never }),
      );
      expect(none).toMatchObject({ list: [], tableOrder: [], filterValues: [], range: null });
    });
  });

  describe("its parts", () => {
    it("send the head first, then the records in parts of at most the part size", () => {
      const many = manyTrades(LIST_PART_SIZE * 3 + 1);
      const { parts, answer } = readHere("transactions", many);
      // The tiles' figures alone, then the series with the records.
      expect(parts.slice(0, 2).map((part) => part.kind === "head" && part.head.kind)).toEqual([
        "transactions",
        "memberSeries",
      ]);
      const records = parts.slice(2);
      expect(records.map((part) => part.kind)).toEqual([
        "records",
        "records",
        "records",
        "records",
      ]);
      for (const part of records) {
        if (part.kind === "records")
          expect(part.records.length).toBeLessThanOrEqual(LIST_PART_SIZE);
      }
      expect(answer).toMatchObject({ kind: "list", count: many.length });
    });

    it("give the table order as the places of the rows in the list", () => {
      const { parts, answer } = readHere("transactions", trades);
      if (answer.kind !== "list" || answer.order === null) throw new Error("no order");
      expect(answer.order).toBeInstanceOf(Int32Array);
      expect([...answer.order]).toEqual([1, 3, 0, 2]);
      expect(listAnswerHandOver(answer)).toEqual([answer.order.buffer]);
      const list = parts.flatMap((part) => (part.kind === "records" ? part.records : []));
      expect([...answer.order].map((index) => list[index])).toEqual(
        tradeTableRows(decodeTransactions(trades) ?? []),
      );
    });

    it("weigh a report's entries by their items, so that a part never holds far more", () => {
      const entry = { first_name: "A", last_name: "B", office: "A B", transactions: trades };
      const big = Array.from({ length: LIST_PART_SIZE }, () => entry);
      const { parts } = readHere("reports", big);
      const sizes = parts.flatMap((part) => (part.kind === "records" ? [part.records.length] : []));
      expect(sizes.length).toBeGreaterThan(4);
      for (const size of sizes)
        expect(size * (trades.length + 1)).toBeLessThan(LIST_PART_SIZE + 10);
    });
  });

  it("starts its worker at the first read, not before, and only once", async () => {
    const fake = fakeWorker();
    const reader = workerListReader(fake.start);
    expect(fake.startedCount()).toBe(0);
    await reader.read("assets", json([]));
    await reader.read("assets", json([]));
    expect(fake.startedCount()).toBe(1);
    expect(fake.sent).toHaveLength(2);
    expect(fake.handedOver()).toBe(true);
  });

  it("reads on the page's thread when the worker fails to start or cannot be made", async () => {
    const failing = fakeWorker({ failToStart: true });
    const reader = workerListReader(failing.start);
    await expect(reader.read("assets", json([{ value: "1" }]))).resolves.toEqual([{ value: "1" }]);
    expect(failing.sent).toHaveLength(0);
    const unmade = workerListReader(() => {
      throw new Error("blocked");
    });
    await expect(unmade.read("assets", json([]))).resolves.toEqual([]);
  });

  it("fails a read under way with a description when the worker breaks down", async () => {
    const reader = workerListReader(fakeWorker({ breakAtReply: 0 }).start);
    await expect(reader.read("transactions", json(trades))).rejects.toThrow(
      "The list reader stopped",
    );
  });

  it("gives the figures that came, and fails their rows, when the worker breaks down after them", async () => {
    const reader = workerListReader(fakeWorker({ breakAtReply: 2 }).start);
    const value = await reader.read("transactions", json(manyTrades(LIST_PART_SIZE * 3)));
    expect(value?.figures.transactionCount).toBe(LIST_PART_SIZE * 3);
    expect(value?.rows.state()).toEqual({ status: "pending" });
    await expect(value?.rows.settled).rejects.toThrow("The list reader stopped");
    expect(value?.rows.state()).toMatchObject({ status: "failed" });
  });

  it("keeps a member's rows until they are asked for, once", () => {
    const first = answerListRequest({ kind: "transactions", bytes: json(trades) }, () => {});
    expect(first.kind).toBe("kept");
    if (first.kind !== "kept") return;
    const parts: ListPart[] = [];
    const rows = answerListRequest({ kind: "rows", token: first.token }, (part) =>
      parts.push(part),
    );
    expect(rows).toMatchObject({ kind: "list", count: trades.length });
    expect(parts.map((part) => part.kind)).toEqual(["head", "records"]);
    expect(() => answerListRequest({ kind: "rows", token: first.token }, () => {})).toThrow(
      "The list reader keeps no such list",
    );
  });

  it.each([
    ["a member's trades come unasked, once the figures are painted", "transactions", true],
    ["a report's entries come only once they are waited for", "reports", false],
  ] as const)("%s", async (_, kind, unasked) => {
    const workers = fakeWorker();
    const reader = workerListReader(workers.start);
    const value = await reader.read(kind, json(kind === "reports" ? reports : trades));
    if (value === null) throw new Error("no value");
    // Longer than a painted frame, or the fallback when no frame comes.
    await new Promise((resolve) => setTimeout(resolve, 150));
    const rowRequests = () => workers.sent.filter((request) => request.kind === "rows").length;
    expect(rowRequests()).toBe(unasked ? 1 : 0);
    expect(value.rows.state().status).toBe(unasked ? "done" : "pending");
    const rows = await value.rows.settled;
    await value.rows.settled;
    expect(rowRequests()).toBe(1);
    expect(value.rows.state()).toEqual({ status: "done", value: rows });
  });

  it("gives a member's figures before the last part has come", async () => {
    const reader = workerListReader(fakeWorker().start);
    const value = await reader.read("transactions", json(manyTrades(LIST_PART_SIZE * 3)));
    expect(value?.rows.state()).toEqual({ status: "pending" });
    const rows = await value?.rows.settled;
    expect(rows?.list).toHaveLength(LIST_PART_SIZE * 3);
    expect(value?.rows.state()).toEqual({ status: "done", value: rows });
  });
});
