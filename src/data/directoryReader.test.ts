import { describe, expect, it, vi } from "vitest";
import { decodeTickerRecord, tickerTradeBytes, tickerTradeCount } from "../records/decode";
import type { TickerRecord } from "../records/types";
import { TICKER_PART_TRADES } from "./directoryFiles";
import { inThreadReader, workerReader } from "./directoryReader";
import { type FakeWorkerOptions, fakeWorker as fakeWorkerOf } from "./testing/fakeWorker";
import { answerDirectoryRequest, tickerPartHandOver } from "./workers/directoryAnswer";

const bytesOf = (text: string): ArrayBuffer => new TextEncoder().encode(text).buffer as ArrayBuffer;
const json = (value: unknown) => bytesOf(JSON.stringify(value));

/** A worker that answers like the directory worker, handed each request's bytes. */
function fakeWorker(options: FakeWorkerOptions = {}) {
  const fake = fakeWorkerOf(answerDirectoryRequest, options, { handOverPart: tickerPartHandOver });
  const { sent, transfers } = fake;
  return {
    worker: fake.worker,
    sent,
    handedOver: () => transfers.every((transfer, index) => transfer[0] === sent[index]?.bytes),
  };
}

const members = [
  { id: { bioguide: "S1" }, name: { official_full: "Sen One" }, terms: [{ type: "sen" }] },
  { id: { bioguide: "H1" }, name: { official_full: 7 }, terms: [{ type: "rep" }], extra: [1] },
  { id: { bioguide: "N1" }, name: {} },
];

/** A ticker list whose trades fill several parts, with fields the decoder must repair or keep. */
function tickerList(tickers: number) {
  return Array.from({ length: tickers }, (_, index) => ({
    ticker: index === 3 ? 42 : `T${index}`,
    asset_description: `Company ${index}`,
    note: { kept: index },
    transactions: Array.from({ length: 150 }, (_, trade) => ({
      type: trade % 2 === 0 ? "Purchase" : "Sale (Full)",
      amount: "$1,001 - $15,000",
      ticker: `T${index}`,
      owner: trade === 0 ? null : "Self",
    })),
  }));
}

function frozenThrough(value: unknown): boolean {
  if (typeof value !== "object" || value === null) return true;
  return Object.isFrozen(value) && Object.values(value).every(frozenThrough);
}

describe("the directory worker's reader", () => {
  it("reads both files as the page's own thread does, with the ticker list over many parts", async () => {
    const list = tickerList(Math.ceil((3 * TICKER_PART_TRADES) / 150));
    const { worker, sent, handedOver } = fakeWorker();
    const reader = workerReader(() => worker);
    const [viaWorker, inThread] = await Promise.all([
      Promise.all([reader.readMembers(json(members)), reader.readTickers(json(list))]),
      Promise.all([
        inThreadReader.readMembers(json(members)),
        inThreadReader.readTickers(json(list)),
      ]),
    ]);
    expect(sent.map((request) => request.file)).toEqual(["members", "tickers"]);
    expect(handedOver()).toBe(true);
    const [workerMembers, workerList] = viaWorker;
    const [threadMembers, threadList] = inThread;
    const workerTickers = workerList?.records;
    const threadTickers = threadList?.records;
    expect(workerList?.offices).toEqual(threadList?.offices);
    expect(workerMembers).toEqual(threadMembers);
    expect(workerMembers?.withoutTerms).toBe(1);
    // The element whose ticker is a number names no ticker: it is skipped.
    expect(workerTickers).toHaveLength(list.length - 1);
    // Spreading, JSON writing and structured copies see the trades as a plain field.
    expect(JSON.parse(JSON.stringify(workerTickers))).toEqual(
      JSON.parse(JSON.stringify(threadTickers)),
    );
    expect(structuredClone(workerTickers)).toEqual(structuredClone(threadTickers));
    expect(workerTickers?.map((record) => ({ ...record }))).toEqual(threadTickers);
    expect(workerTickers?.every((record) => typeof record.ticker === "string")).toBe(true);
    expect(frozenThrough(workerMembers)).toBe(true);
    expect(frozenThrough(workerTickers)).toBe(true);
  });

  it("counts a ticker's trades without reading their text", async () => {
    const { worker } = fakeWorker();
    const tickers = (await workerReader(() => worker).readTickers(json(tickerList(2))))?.records;
    const parse = vi.spyOn(JSON, "parse");
    try {
      expect(tickers?.map((record) => tickerTradeCount(record))).toEqual([150, 150]);
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
    expect(tickers?.[0]?.transactions).toHaveLength(150);
  });

  it("keeps every ticker's trades whole across a part's bytes, in any script", async () => {
    // Characters of one to four bytes each, so that the texts outgrow one byte a character.
    const descriptions = ["Plain", "Société Générale", "株式会社", "🚀 Rocket <b>Inc</b>", ""];
    const list = descriptions.map((description, index) => ({
      ticker: `W${index}`,
      transactions: Array.from({ length: index * 40 }, (_, trade) => ({
        asset_description: `${description} ${trade}`,
        owner: "Spouse — joint",
      })),
    }));
    const { worker } = fakeWorker();
    const tickers = (await workerReader(() => worker).readTickers(json(list)))?.records ?? [];
    const decoded = list.map((element) => decodeTickerRecord(element)?.transactions);
    const utf8 = new TextDecoder();
    expect(tickers.map((record) => utf8.decode(tickerTradeBytes(record)))).toEqual(
      decoded.map((trades) => JSON.stringify(trades)),
    );
    // Each ticker's bytes are its own: handing one over leaves the others of its part whole.
    const handed = tickerTradeBytes(tickers[2] as TickerRecord);
    structuredClone(handed, { transfer: [handed] });
    expect(tickers.map((record) => record.transactions)).toEqual(decoded);
    expect(tickers.map((record) => tickerTradeCount(record))).toEqual([0, 40, 80, 120, 160]);
  });

  it("takes the ticker list in while the page is idle, in turns that end with each idle moment", async () => {
    const idle: IdleRequestCallback[] = [];
    const list = tickerList(Math.ceil((3 * TICKER_PART_TRADES) / 150));
    const { worker } = fakeWorker();
    let read: readonly unknown[] | undefined;
    let moments = 0;
    vi.stubGlobal("requestIdleCallback", (callback: IdleRequestCallback) => idle.push(callback));
    try {
      const reading = workerReader(() => worker)
        .readTickers(json(list))
        .then((answer) => {
          read = answer?.records;
        });
      await new Promise((resolve) => setTimeout(resolve, 20));
      // The parts have crossed, and nothing is taken in before the page is idle.
      expect(idle).toHaveLength(1);
      expect(read).toBeUndefined();
      const short = { didTimeout: false, timeRemaining: () => 0 };
      for (let turn = 0; read === undefined && turn < 100; turn++) {
        const moment = idle.shift();
        if (moment !== undefined) {
          moment(short);
          moments += 1;
        }
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      await reading;
    } finally {
      vi.unstubAllGlobals();
    }
    expect(moments).toBeGreaterThanOrEqual(3);
    expect(read).toEqual((await inThreadReader.readTickers(json(list)))?.records);
  });

  it("reads a ticker's trades once and hands out the same frozen list every time", async () => {
    const { worker } = fakeWorker();
    const tickers = (await workerReader(() => worker).readTickers(json(tickerList(2))))?.records;
    const record = tickers?.[1];
    expect(record?.transactions).toBe(record?.transactions);
    expect(Object.isFrozen(record?.transactions)).toBe(true);
    expect(() => {
      (record as { transactions: unknown }).transactions = [];
    }).toThrow(TypeError);
  });

  it.each([
    ["a list with a byte-order mark", bytesOf(`\uFEFF${JSON.stringify(members)}`), "members"],
    ["a body that is not a list", json({ members }), null],
    ["an empty list", json([]), "empty"],
  ] as const)("answers %s as the page's thread does", async (_case, bytes, expected) => {
    const { worker } = fakeWorker();
    const reader = workerReader(() => worker);
    const viaWorker = await reader.readMembers(bytes.slice(0));
    expect(viaWorker).toEqual(await inThreadReader.readMembers(bytes.slice(0)));
    if (expected === null) expect(viaWorker).toBeNull();
    if (expected === "empty") expect(viaWorker?.legislators).toEqual([]);
    expect(await reader.readTickers(bytes.slice(0))).toEqual(
      await inThreadReader.readTickers(bytes.slice(0)),
    );
  });

  it("fails with the parse error, a SyntaxError, on text that is not JSON", async () => {
    const { worker } = fakeWorker();
    const reader = workerReader(() => worker);
    for (const text of ["<html>", '[{"terms": [']) {
      const inThread = await inThreadReader.readMembers(bytesOf(text)).catch((e: Error) => e);
      expect(inThread).toBeInstanceOf(SyntaxError);
      await expect(reader.readMembers(bytesOf(text))).rejects.toThrow((inThread as Error).message);
      // One error rule for both workers and the page: text that is not JSON stays a SyntaxError.
      await expect(reader.readMembers(bytesOf(text))).rejects.toBeInstanceOf(SyntaxError);
      await expect(reader.readTickers(bytesOf(text))).rejects.toThrow((inThread as Error).message);
    }
  });

  it.each([
    ["its script fails to load", () => fakeWorker({ failToStart: true }).worker],
    [
      "it cannot be made at all",
      () => {
        throw new DOMException("blocked", "SecurityError");
      },
    ],
  ])("reads on the page's thread when the worker cannot start: %s", async (_case, start) => {
    const reader = workerReader(start);
    expect((await reader.readMembers(json(members)))?.legislators).toHaveLength(3);
    expect((await reader.readTickers(json(tickerList(2))))?.records).toHaveLength(2);
  });

  it("fails the read under way, with a description, when the worker breaks down", async () => {
    const { worker } = fakeWorker({ breakAtReply: 1 });
    await expect(
      workerReader(() => worker).readTickers(
        json(tickerList(Math.ceil((2 * TICKER_PART_TRADES) / 150))),
      ),
    ).rejects.toThrow("The directory reader stopped");
  });
});
