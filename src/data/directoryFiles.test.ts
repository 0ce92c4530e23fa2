import { describe, expect, it } from "vitest";
import { RECORD_LIMITS, TooManyRecordsError } from "../records/fileLimits";
import type { TickerRecord } from "../records/types";
import { readMemberFile, readTickerFile } from "./directoryFiles";

function bytesOf(json: unknown): ArrayBuffer {
  const bytes = new TextEncoder().encode(JSON.stringify(json));
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/** `count` elements, written without building them one by one. */
function listBytes(count: number, element: string): ArrayBuffer {
  const text = `[${`${element},`.repeat(count - 1)}${element}]`;
  return new TextEncoder().encode(text).buffer as ArrayBuffer;
}

function tickers(bytes: ArrayBuffer): { count: number | null; records: TickerRecord[] } {
  const records: TickerRecord[] = [];
  const count = readTickerFile(bytes, (part) => records.push(...part));
  return { count, records };
}

const member = '{"id":{"bioguide":"A000001"},"name":{"official_full":"A"},"terms":[]}';

describe("record limits of the directory files", () => {
  it.each([
    ["the legislator list", RECORD_LIMITS.legislators, member, readMemberFile],
    ["the ticker list", RECORD_LIMITS.tickers, '{"ticker":"T"}', (b: ArrayBuffer) => tickers(b)],
  ] as const)(
    "reads %s up to its record limit and fails one record past it",
    (_file, limit, element, read) => {
      expect(() => read(listBytes(limit, element))).not.toThrow();
      expect(() => read(listBytes(limit + 1, element))).toThrow(TooManyRecordsError);
    },
  );

  it("names the file and the limit in one line", () => {
    let failure: unknown;
    try {
      readMemberFile(listBytes(RECORD_LIMITS.legislators + 1, "{}"));
    } catch (caught) {
      failure = caught;
    }
    expect(failure).toBeInstanceOf(TooManyRecordsError);
    const message = (failure as Error).message;
    expect(message).not.toContain("\n");
    expect(message).toContain("legislators-current.json");
    expect(message).toContain(String(RECORD_LIMITS.legislators));
  });
});

describe("ticker elements that name no ticker", () => {
  it.each([
    ["an empty object", {}],
    ["an empty ticker", { ticker: "" }],
    ["a ticker that is a number", { ticker: 700, transactions: [{ type: "Purchase" }] }],
    ["a ticker that is null", { ticker: null }],
  ])("skips %s and keeps the named ones around it", (_what, element) => {
    const { count, records } = tickers(bytesOf([{ ticker: "AAPL" }, element, { ticker: "0700" }]));
    expect(records.map((record) => record.ticker)).toEqual(["AAPL", "0700"]);
    expect(count).toBe(2);
  });

  it("reads a list of nothing but empty objects as no tickers", () => {
    expect(tickers(listBytes(100_000, "{}"))).toEqual({ count: 0, records: [] });
  });
});
