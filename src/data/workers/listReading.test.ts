/*
 * Checks the reading of list files from raw bytes to what a screen receives, mostly against the
 * decoders and analytics run directly on the same input. Many tests go through a reader made by
 * `workerListReader`, run once over a fake worker and once on the page's thread, so both paths
 * must give equal values. Others call `answerListRequest` or `answerInWorker` directly to see the
 * parts, their sizes and the tokens for kept rows. The order checked throughout is head first,
 * then series, then rows, with kept rows fetched by a further request. The last tests cover
 * starting the worker, its failures, and when rows are asked for.
 */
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
import {
  type ListAnswer,
  type ListFileKind,
  type ListPart,
  type ListRequest,
  REPORT_CHART_POINTS,
} from "./listMessages";
import { type ListReader, workerListReader } from "./listReader";
import {
  answerInWorker,
  answerListRequest,
  FIRST_TABLE_ROWS,
  LIST_PART_SIZE,
  listAnswerHandOver,
  TABLE_PART_SIZE,
} from "./listReading";
import type { MemberTrades } from "./listValues";

/**
 * Encodes anew on each call, so every request owns its buffer. That matters because a request
 * hands its bytes over, and a buffer that has been transferred can't be read again by the sender.
 */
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
  // Gets one entry per call of `start`, which is what lets `startedCount` tell one worker used
  // twice from two workers.
  const fakes: ReturnType<typeof fakeWorkerOf<ListRequest, ListAnswer, ListPart>>[] = [];
  const start = () => {
    // The fake answers through `answerInWorker`, so a member's rows cross as JSON text here, while
    // a reader without a worker takes them as records. Tests run over both readers therefore cover
    // both crossings.
    const fake = fakeWorkerOf(answerInWorker, options, { handOver: listAnswerHandOver });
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
          // Transfers and requests are matched by index. A request without bytes, such as one for
          // kept rows, has nothing to hand over and passes; for the others the first transferred
          // object must be the very buffer in the request, since an equal copy would mean that the
          // bytes were duplicated.
          const request = fake.sent[index];
          return request === undefined || !("bytes" in request) || transfer[0] === request.bytes;
        }),
      ),
  };
}

/** The parts and the answer of one reading made here, with its kept rows asked for at once. */
function readHere(kind: ListFileKind, body: unknown) {
  // Collects the parts of every request in one array, so heads and records stand in the order a
  // page would get them across the whole exchange.
  const parts: ListPart[] = [];
  const onPart = (part: ListPart) => parts.push(part);
  let answer = answerListRequest({ kind, bytes: json(body) }, onPart);
  // A loop, because one reading may be kept twice: a member's list is kept after its tiles, and
  // again after its first rows when it has more than `FIRST_TABLE_ROWS`. Four trades take one
  // pass, 101 take two, and an answer of `list` or `none` ends it.
  while (answer.kind === "kept")
    answer = answerListRequest({ kind: "rows", token: answer.token }, onPart);
  return { parts, answer };
}

/**
 * Small on purpose, with one case per record: a plain trade, one with an empty asset type, one
 * with an unreadable date and a number as amount, and one sharing its date with the second.
 * Several tests depend on these positions, among them the expected order 1, 3, 0, 2, so adding or
 * moving a record changes their results.
 */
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

/**
 * Takes three of the trades above. The second entry has empty names and no `assets` field, so the
 * decoder and the analytics also meet a filing with a missing list. No entry has a received date,
 * which the late filings test adds itself.
 */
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

/**
 * Goes down through own enumerable values and stops at the first object that isn't frozen.
 * Primitives and null count as frozen, and so do functions, which are not looked into. There is no
 * guard against cycles, so pass plain data only.
 */
function frozenThrough(value: unknown): boolean {
  if (typeof value !== "object" || value === null) return true;
  if (!Object.isFrozen(value)) return false;
  return Object.values(value).every(frozenThrough);
}

/**
 * Both handlers go to the same `then`, so the error thrown on success is not caught by the second
 * one: a promise that resolves makes the helper reject with "resolved", and one that rejects hands
 * back its error for inspection.
 */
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
  // The fields repeat with different periods (9, 10 and 13 for the date, 4 for the asset type, 17
  // for the company), so dates recur and leave ties to order, while the ticker is unique and shows
  // any row that is lost or swapped. Index 10, for example, gives "02/10/2020", "Corporate Bond"
  // and "T10".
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

/**
 * With null in place of a start function there is no worker to use, so the reading runs on the
 * page's thread.
 */
const inThread = () => workerListReader(null);

/** A member's trades with their rows, once every part has come. */
async function whole(reading: Promise<MemberTrades | null>) {
  // `rows` and `table` are handles on work still under way and differ between readings. They are
  // taken out, and the settled rows are spread in their place, so that two readings can be
  // compared with `toEqual`. A null value, from a file that is no list, passes through.
  const value = await reading;
  if (value === null) return null;
  const { rows, table, ...rest } = value;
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
      // Checks the values one by one because `whole` builds a new outer object, which is itself
      // not frozen.
      expect(Object.values(value).every(frozenThrough)).toBe(true);
      expect(value.analytics).toEqual(memberTradeAnalytics(decoded));
      expect(value.figures).toEqual(memberTileFigures(decoded));
      // The table order holds the list's own records.
      expect(value.tableOrder).toEqual(tradeTableRows(decoded));
      // `toContain` compares by identity, so this fails if the table held equal copies of the
      // records, which the `toEqual` above would let pass.
      for (const row of value.tableOrder) expect(value.list).toContain(row);
      // Newest trade first: the two of 03/10/2022 keep their order from the list, 01/05/2021
      // follows, and the one whose date can't be read comes last.
      expect(value.tableOrder.map((row) => row.type)).toEqual([
        "Sale (Partial)",
        "Exchange",
        "Purchase",
        "Purchase",
      ]);
      // The filter matches the whole asset type, so the "Stock Option" trade stays out, and the
      // rows keep the table's order: 2022 before 2021.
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
      // Of 40 trades, the latest month, September, falls to indexes 8, 17, 26 and 35. Index 35 is
      // a multiple of 7 and so has "not a date"; the others give days 28, 27 and 26, which makes
      // 2023-09-28 the newest.
      expect(value?.newestFilingDay).toMatch(/^2023-09-2\d$/);
    });

    it("puts a list of many parts together in its order, as one reading made here gives it", async () => {
      // 2037 trades, so that the last part is a short one on either path. As records they come in
      // parts of 100, 1000 and 937; as text in one of 100, seven of 250 and one of 187.
      const many = manyTrades(LIST_PART_SIZE * 2 + 37);
      const value = await whole(makeReader().read("transactions", json(many)));
      const here = await whole(inThread().read("transactions", json(many)));
      expect(value).toEqual(here);
      expect(value?.list).toHaveLength(many.length);
      expect(value?.tableOrder).toHaveLength(many.length);
      for (const row of value?.tableOrder ?? []) expect(value?.list).toContain(row);
    });

    it("gives a report's tiles first, then its charts, late filings and tables, as the whole analytics give them", async () => {
      const report = await makeReader().read("reports", json(reports));
      if (report === null) throw new Error("no value");
      // The first read settles with the tiles' head alone. Waiting on `settled` is what asks for
      // the rest, and the decoding of the entries happens in that second step.
      const value = await report.rows.settled;
      const decoded = decodeFilingReports(reports) ?? [];
      const analytics = filingReportAnalytics(decoded);
      const { membersReported, reportedItemCount, tradeVolume, reportBuySellRatio } = analytics;
      expect(report.figures).toEqual({
        membersReported,
        reportedItemCount,
        tradeVolume,
        reportBuySellRatio,
      });
      expect(report.counts).toEqual({
        entries: decoded.length,
        transactions: analytics.reportTransactions.length,
        assets: analytics.reportAssets.length,
      });
      expect(value).toEqual({
        charts: {
          reportTypeSeries: analytics.reportTypeSeries,
          officeSeries: analytics.officeSeries,
          topPurchasedSeries: analytics.topPurchasedSeries,
          topSoldSeries: analytics.topSoldSeries,
        },
        // No filing of these says when it was received: no late filings.
        lateFilings: null,
        transactions: analytics.reportTransactions,
        assets: analytics.reportAssets,
      });
      expect(Object.isFrozen(report)).toBe(true);
      // `report.rows` is left out of the deep check, as it is a handle whose state changes while
      // rows arrive; the data it settles to is checked instead.
      expect([report.figures, report.counts, value].every(frozenThrough)).toBe(true);
      // One received date in any entry is enough for late filings to be worked out. This date lies
      // 92 days after the trade of 03/10/2022 and 521 days after that of 01/05/2021.
      const dated = reports.map((entry) => ({ ...entry, date_recieved: "06/10/2022" }));
      const late = await (await makeReader().read("reports", json(dated)))?.rows.settled;
      expect(late?.lateFilings).toEqual(reportLateFilings(decodeFilingReports(dated) ?? []));
      expect(late?.lateFilings?.lateCount).toBeGreaterThan(0);
    });

    it("gives a report's ranked series cut to the points its charts draw, from the top", async () => {
      // Office number `index` gets `index + 1` trades, so no two offices tie and the ranking is
      // certain. There are four more offices than the chart draws, and the last one made must come
      // out on top.
      const offices = Array.from({ length: REPORT_CHART_POINTS + 4 }, (_, index) => ({
        first_name: `F${index}`,
        last_name: "L",
        office: `Office ${index}`,
        transactions: Array.from({ length: index + 1 }, () => trades[0]),
      }));
      const value = await (await makeReader().read("reports", json(offices)))?.rows.settled;
      const analytics = filingReportAnalytics(decodeFilingReports(offices) ?? []);
      expect(analytics.officeSeries).toHaveLength(REPORT_CHART_POINTS + 4);
      expect(value?.charts.officeSeries).toEqual(
        analytics.officeSeries.slice(0, REPORT_CHART_POINTS),
      );
      expect(value?.charts.officeSeries[0]).toEqual({
        senator: `Office ${REPORT_CHART_POINTS + 3}`,
        count: REPORT_CHART_POINTS + 4,
      });
      // The cut applies to the charts alone: the table's transactions must still all be there.
      expect(value?.transactions).toHaveLength(analytics.reportTransactions.length);
    });

    it("repairs fields of the wrong type as the decoder does, in both the list and its figures", async () => {
      // Wrong types in single fields, a null owner, and a record that is no object at all. The
      // expected values come from the decoder itself, so this test holds the reading to the
      // decoder's repairs without fixing what those repairs are.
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
      // These bodies are valid JSON, so the reading must resolve to null and not reject; a
      // rejection is kept for text that can't be parsed.
      await expect(makeReader().read(kind, json(body))).resolves.toBeNull();
    });

    it("reads past a byte-order mark, and an empty list", async () => {
      // `JSON.parse` refuses a leading byte-order mark, so this passes only because the text
      // decoder drops it first.
      const list = await makeReader().read(
        "assets",
        bytesOf(`\uFEFF${JSON.stringify([{ value: "x" }])}`),
      );
      expect(list).toEqual([{ value: "x" }]);
      // An empty list is still a list: it gives a value with empty rows and zero counts, not the
      // null of a file of the wrong shape.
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
      // The wording of a parse error differs between JavaScript engines, so the expected message
      // is taken from parsing the same text here, not written out.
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
      // 1003 trades, three more than one part holds, so a company's records come in two parts.
      // They are sent in list order with the table's order beside them, and nothing is kept for a
      // second request.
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
      // The cast lets a value through that the type forbids. Unlike a file whose top level is no
      // list, such a record gives an empty company value, not null.
      const none = await makeReader().readCompany(
        tickerTradeBytes({ ticker: "N", transactions: "no list" as never }),
      );
      expect(none).toMatchObject({ list: [], tableOrder: [], filterValues: [], range: null });
    });
  });

  describe("its parts", () => {
    it("send the head first, then the records in parts of at most the part size", () => {
      // 3001 trades make four parts of records: 100 for the first drawing, then 1000, 1000 and
      // 901. The two heads come from two requests, the tiles from the first and the series from
      // the one for kept rows.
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

    it("send a member's rows from the worker as text: a first part for the first drawing, then short parts", () => {
      const many = manyTrades(FIRST_TABLE_ROWS + TABLE_PART_SIZE * 2 + 7);
      const parts: ListPart[] = [];
      // The parts of this first request, the tiles' head, are dropped, so that `parts` begins with
      // the series.
      let answer = answerInWorker({ kind: "transactions", bytes: json(many) }, () => {});
      // The series and the first rows, then, asked for again, the rest.
      const asked: ListAnswer["kind"][] = [];
      while (answer.kind === "kept") {
        // 607 rows take two requests. The first sends the series and 100 rows and answers `kept`
        // with a new token; the second sends 250, 250 and 7 and answers `list`. Each pass has to
        // use the token of the latest answer, as a token is good for one request.
        answer = answerInWorker({ kind: "rows", token: answer.token }, (part) => parts.push(part));
        asked.push(answer.kind);
      }
      expect(asked).toEqual(["kept", "list"]);
      const [series, ...rest] = parts;
      expect(series).toMatchObject({
        kind: "head",
        head: { kind: "memberSeries", rows: many.length },
      });
      const texts = rest.map((part) => {
        if (part.kind !== "recordsText") throw new Error(`a ${part.kind} part among the rows`);
        // The count travels beside the text, so it has to agree with what the text holds once
        // parsed.
        const records = JSON.parse(part.text) as unknown[];
        expect(records).toHaveLength(part.count);
        return records;
      });
      expect(texts.map((records) => records.length)).toEqual([
        FIRST_TABLE_ROWS,
        TABLE_PART_SIZE,
        TABLE_PART_SIZE,
        7,
      ]);
      expect(texts.flat()).toEqual(tradeTableRows(decodeTransactions(many) ?? []));
      expect(answer).toMatchObject({ kind: "list", count: many.length });
    });

    it("give a member's rows in table order, with the place of each in the list", () => {
      const { parts, answer } = readHere("transactions", trades);
      if (answer.kind !== "list" || answer.order === null) throw new Error("no order");
      expect(answer.order).toBeInstanceOf(Int32Array);
      // Entry n is the place in the list of table row n: the first row drawn is the list's second
      // trade, and the last is the one without a readable date.
      expect([...answer.order]).toEqual([1, 3, 0, 2]);
      expect(listAnswerHandOver(answer)).toEqual([answer.order.buffer]);
      const decoded = decodeTransactions(trades) ?? [];
      const sent = parts.flatMap((part) => (part.kind === "records" ? part.records : []));
      expect(sent).toEqual(tradeTableRows(decoded));
      // Each row put at its place gives the list as delivered.
      const list: unknown[] = [];
      // Undoes the ordering: rows arrive in table order, and the index array is all that is needed
      // to restore the order of the file, so the list need not be sent a second time.
      [...answer.order].forEach((place, index) => {
        list[place] = sent[index];
      });
      expect(list).toEqual(decoded);
    });

    it("send a report's tiles alone, and once asked its charts, then its tables' rows in parts", () => {
      const entry = {
        first_name: "A",
        last_name: "B",
        office: "A B",
        transactions: trades,
        assets: [{ asset: "Fund" }],
      };
      // 1000 entries of four trades and one asset make 4000 transactions and 1000 assets. Each
      // table's rows are cut into parts on their own, so no part mixes the two kinds.
      const big = Array.from({ length: LIST_PART_SIZE }, () => entry);
      const first: ListPart[] = [];
      const kept = answerListRequest({ kind: "reports", bytes: json(big) }, (part) =>
        first.push(part),
      );
      expect(kept.kind).toBe("kept");
      expect(first.map((part) => part.kind === "head" && part.head.kind)).toEqual(["reports"]);
      // Reads the report anew from its start, under a token of its own, so its first part is the
      // tiles' head again and the series is the second.
      const { parts, answer } = readHere("reports", big);
      expect(parts.slice(1, 2).map((part) => part.kind === "head" && part.head.kind)).toEqual([
        "reportSeries",
      ]);
      const records = parts.slice(2).flatMap((part) => {
        if (part.kind !== "records") throw new Error("a head among the records");
        expect(part.records.length).toBeLessThanOrEqual(LIST_PART_SIZE);
        return part.records;
      });
      // The tables' rows only: every transaction, then every asset holding, and no entry.
      const transactions = big.length * trades.length;
      expect(records).toHaveLength(transactions + big.length);
      expect(records.slice(0, transactions)).toEqual(
        big.flatMap(() => decodeTransactions(trades) ?? []),
      );
      expect(records.slice(transactions)).toEqual(big.map(() => ({ asset: "Fund" })));
      expect(answer).toMatchObject({ kind: "list", count: records.length, order: null });
    });
  });

  it("starts its worker at the first read, not before, and only once", async () => {
    const fake = fakeWorker();
    const reader = workerListReader(fake.start);
    expect(fake.startedCount()).toBe(0);
    await reader.read("assets", json([]));
    await reader.read("assets", json([]));
    expect(fake.startedCount()).toBe(1);
    // Assets are answered in full by their first request, with no rows kept, so two reads make
    // exactly two requests.
    expect(fake.sent).toHaveLength(2);
    expect(fake.handedOver()).toBe(true);
  });

  it("reads on the page's thread when the worker fails to start or cannot be made", async () => {
    const failing = fakeWorker({ failToStart: true });
    const reader = workerListReader(failing.start);
    await expect(reader.read("assets", json([{ value: "1" }]))).resolves.toEqual([{ value: "1" }]);
    // Nothing was sent to the worker that failed, so the bytes were not handed over and the page's
    // thread can still read them.
    expect(failing.sent).toHaveLength(0);
    // Here the start function itself throws, as opposed to a worker that is made and then fails;
    // both must end in the same fallback.
    const unmade = workerListReader(() => {
      throw new Error("blocked");
    });
    await expect(unmade.read("assets", json([]))).resolves.toEqual([]);
  });

  it("fails a read under way with a description when the worker breaks down", async () => {
    // Breaks before the head has come, so there is nothing to show and the read itself rejects.
    // Once a worker has taken a request, its failure is reported and not covered by a second
    // reading on the page's thread.
    const reader = workerListReader(fakeWorker({ breakAtReply: 0 }).start);
    await expect(reader.read("transactions", json(trades))).rejects.toThrow(
      "The list reader stopped",
    );
  });

  it("gives the figures that came, and fails their rows, when the worker breaks down after them", async () => {
    // The first request has two replies, the head and the `kept` answer, so the break at index 2
    // falls in the request for the rows and leaves the figures untouched.
    const reader = workerListReader(fakeWorker({ breakAtReply: 2 }).start);
    const value = await reader.read("transactions", json(manyTrades(LIST_PART_SIZE * 3)));
    expect(value?.figures.transactionCount).toBe(LIST_PART_SIZE * 3);
    // Must be looked at before waiting on `settled`, since the state turns to `failed` once the
    // worker has stopped.
    expect(value?.rows.state()).toEqual({ status: "pending" });
    await expect(value?.rows.settled).rejects.toThrow("The list reader stopped");
    expect(value?.rows.state()).toMatchObject({ status: "failed" });
  });

  it("keeps a member's rows until they are asked for, once", () => {
    const first = answerListRequest({ kind: "transactions", bytes: json(trades) }, () => {});
    expect(first.kind).toBe("kept");
    // Narrows the type so that `token` can be read; the line above has already failed the test if
    // the answer is of another kind.
    if (first.kind !== "kept") return;
    const parts: ListPart[] = [];
    const rows = answerListRequest({ kind: "rows", token: first.token }, (part) =>
      parts.push(part),
    );
    expect(rows).toMatchObject({ kind: "list", count: trades.length });
    // Four trades fit the first part, so this one request ends the reading. The token is dropped
    // as it is used, which is why asking again throws.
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
    // Waits a second time on purpose: the count below shows that settled rows are given again
    // without another request.
    await value.rows.settled;
    expect(rowRequests()).toBe(1);
    expect(value.rows.state()).toEqual({ status: "done", value: rows });
  });

  describe.each(readers)("a member's table, %s", (_, makeReader) => {
    it("starts with the series and its first rows in table order, before every row has come", async () => {
      const many = manyTrades(LIST_PART_SIZE * 3 + 5);
      const decoded = decodeTransactions(many) ?? [];
      const value = await makeReader().read("transactions", json(many));
      if (value === null) throw new Error("no value");
      // Settles once the series and the first part are there. Of 3005 rows, 100 have come by then,
      // and the other 2905 need a request of their own.
      const start = await value.table.settled;
      // The rest is still on its way when the table's start is there.
      expect(value.rows.state()).toEqual({ status: "pending" });
      expect(start.count).toBe(many.length);
      expect(start.analytics).toEqual(memberTradeAnalytics(decoded));
      expect(start.firstRows).toEqual(tradeTableRows(decoded).slice(0, FIRST_TABLE_ROWS));
      expect(frozenThrough(start)).toBe(true);
      // The first rows are the whole table's own records: drawn once, not again when it comes.
      const rows = await value.rows.settled;
      expect(rows.tableOrder).toEqual(tradeTableRows(decoded));
      expect(rows.list).toEqual(decoded);
      for (const [index, row] of start.firstRows.entries())
        expect(rows.tableOrder[index]).toBe(row);
      // Identity, not equality: the finished rows carry on the same analytics object, so what was
      // drawn from it stays valid.
      expect(rows.analytics).toBe(start.analytics);
    });

    // The counts stand on both sides of the limit: 100 rows are sent whole and end the reading,
    // while 101 leave one row kept for another request. With none, no part of rows is sent and the
    // start rests on the series' head alone.
    it.each([0, 1, FIRST_TABLE_ROWS, FIRST_TABLE_ROWS + 1])(
      "of %i trades starts with all of them, or the first part's",
      async (count) => {
        const many = manyTrades(count);
        const value = await makeReader().read("transactions", json(many));
        const start = await value?.table.settled;
        expect(start?.count).toBe(count);
        expect(start?.firstRows).toHaveLength(Math.min(count, FIRST_TABLE_ROWS));
        expect((await value?.rows.settled)?.tableOrder).toHaveLength(count);
      },
    );
  });

  it("asks for the rest of a long table's rows apart, after its start has come", async () => {
    const workers = fakeWorker();
    const reader = workerListReader(workers.start);
    const value = await reader.read("transactions", json(manyTrades(FIRST_TABLE_ROWS * 3)));
    const rowRequests = () => workers.sent.filter((request) => request.kind === "rows").length;
    await value?.table.settled;
    // The count has to be taken here, before `rows.settled` is waited for: one request has brought
    // the start, and the second brings the remaining 200 rows.
    expect(rowRequests()).toBe(1);
    expect((await value?.rows.settled)?.tableOrder).toHaveLength(FIRST_TABLE_ROWS * 3);
    expect(rowRequests()).toBe(2);
  });

  it("keeps the table's start, and fails the rest, when the worker breaks down after the first rows", async () => {
    // Replies to the rows' call: the series, the first rows, then what comes after them.
    const reader = workerListReader(fakeWorker({ breakAtReply: 2 }).start);
    const value = await reader.read("transactions", json(manyTrades(LIST_PART_SIZE * 2)));
    // The start settles on its own, so a later failure can't take back the rows already drawn;
    // only `rows` rejects.
    const start = await value?.table.settled;
    expect(start?.firstRows).toHaveLength(FIRST_TABLE_ROWS);
    await expect(value?.rows.settled).rejects.toThrow("The list reader stopped");
  });

  it("gives a member's figures before the last part has come", async () => {
    const reader = workerListReader(fakeWorker().start);
    const value = await reader.read("transactions", json(manyTrades(LIST_PART_SIZE * 3)));
    // The read resolves on the head, so the figures can be drawn while the 3000 rows are still to
    // come.
    expect(value?.rows.state()).toEqual({ status: "pending" });
    const rows = await value?.rows.settled;
    expect(rows?.list).toHaveLength(LIST_PART_SIZE * 3);
    expect(value?.rows.state()).toEqual({ status: "done", value: rows });
  });
});
