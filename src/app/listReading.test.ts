import { describe, expect, it } from "vitest";
import { filingReportAnalytics, memberTradeAnalytics, tradeTableRows } from "../analytics";
import { inThreadListReader, type ListReader, workerListReader } from "../data/listReader";
import type { ListKind, ListRequest } from "../data/listWorkerMessages";
import { fakeWorker as fakeWorkerOf } from "../data/testing/fakeWorker";
import { decodeFilingReports, decodeTransactions } from "../records/decode";
import { type ListReading, readListFile, takeListReading } from "./listReading";

const bytesOf = (text: string): ArrayBuffer => new TextEncoder().encode(text).buffer as ArrayBuffer;
const json = (value: unknown) => bytesOf(JSON.stringify(value));
const reading = { read: readListFile, take: takeListReading };

interface FakeWorkerOptions {
  /** Fails before it reports that it runs, as a missing or blocked script does. */
  readonly failToStart?: boolean;
  /** Breaks down instead of answering. */
  readonly breakDown?: boolean;
}

/**
 * A worker that answers like the list worker, each message copied as the structured clone
 * between threads copies it (frozen state is not kept; shared records stay shared).
 */
function fakeWorker(options: FakeWorkerOptions = {}) {
  const fakes: ReturnType<typeof fakeWorkerOf<ListRequest, unknown, never>>[] = [];
  const start = () => {
    const fake = fakeWorkerOf(({ kind, bytes }: ListRequest) => readListFile(kind, bytes), {
      failToStart: options.failToStart,
      breakAtReply: options.breakDown ? 0 : undefined,
    });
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
        fake.transfers.every((transfer, index) => transfer[0] === fake.sent[index]?.bytes),
      ),
  };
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

describe("the list worker's reading", () => {
  const readers: Array<[string, () => ListReader]> = [
    ["in the worker", () => workerListReader(fakeWorker().start, reading)],
    ["on the page's thread", () => inThreadListReader(reading)],
  ];

  describe.each(readers)("%s", (_, makeReader) => {
    it("gives a member's trades as the decoder gives them, frozen, with their analytics kept", async () => {
      const list = (await makeReader().read("transactions", json(trades))) as ReturnType<
        typeof decodeTransactions
      >;
      expect(list).toEqual(decodeTransactions(trades));
      expect(frozenThrough(list)).toBe(true);
      if (!list) throw new Error("no list");
      // What the screen asks for is what was worked out beside the list, over its own records.
      const analytics = memberTradeAnalytics(list);
      expect(analytics).toBe(memberTradeAnalytics(list));
      expect(analytics).toEqual(memberTradeAnalytics(decodeTransactions(trades) ?? []));
      const rows = tradeTableRows(list);
      expect(rows).toEqual(tradeTableRows(decodeTransactions(trades) ?? []));
      for (const row of rows) expect(list).toContain(row);
      expect(rows.map((row) => row.type)).toEqual([
        "Sale (Partial)",
        "Exchange",
        "Purchase",
        "Purchase",
      ]);
      expect(tradeTableRows(list, "Stock")).toEqual([list[3], list[0]]);
    });

    it("gives a report with its analytics kept, whose tables hold the report's own records", async () => {
      const list = (await makeReader().read("reports", json(reports))) as ReturnType<
        typeof decodeFilingReports
      >;
      expect(list).toEqual(decodeFilingReports(reports));
      if (!list) throw new Error("no list");
      expect(frozenThrough(list)).toBe(true);
      const analytics = filingReportAnalytics(list);
      expect(analytics).toEqual(filingReportAnalytics(decodeFilingReports(reports) ?? []));
      expect(analytics.reportTransactions[0]).toBe(list[0]?.transactions?.[0]);
      expect(analytics.reportAssets[0]).toBe(list[0]?.assets?.[0]);
    });

    it.each<[ListKind, unknown]>([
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
      await expect(makeReader().read("transactions", json([]))).resolves.toEqual([]);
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

  it("starts its worker at the first read, not before, and only once", async () => {
    const fake = fakeWorker();
    const reader = workerListReader(fake.start, reading);
    expect(fake.startedCount()).toBe(0);
    await reader.read("assets", json([]));
    await reader.read("assets", json([]));
    expect(fake.startedCount()).toBe(1);
    expect(fake.sent).toHaveLength(2);
    expect(fake.handedOver()).toBe(true);
  });

  it("reads on the page's thread when the worker fails to start or cannot be made", async () => {
    const failing = fakeWorker({ failToStart: true });
    const reader = workerListReader(failing.start, reading);
    await expect(reader.read("assets", json([{ value: "1" }]))).resolves.toEqual([{ value: "1" }]);
    expect(failing.sent).toHaveLength(0);
    const unmade = workerListReader(() => {
      throw new Error("blocked");
    }, reading);
    await expect(unmade.read("assets", json([]))).resolves.toEqual([]);
  });

  it("fails a read under way with a description when the worker breaks down", async () => {
    const reader = workerListReader(fakeWorker({ breakDown: true }).start, reading);
    await expect(reader.read("transactions", json(trades))).rejects.toThrow(
      "The list reader stopped",
    );
  });

  it("takes a reading made on the page's thread without copying it", () => {
    const made: ListReading = readListFile("transactions", json(trades));
    if (made.kind !== "transactions") throw new Error("no list");
    expect(takeListReading(made)).toBe(made.list);
  });
});
