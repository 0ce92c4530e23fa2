import { describe, expect, it } from "vitest";
import type { TickerRecord } from "../records/types";
import { tickerByName } from "./directoryLookup";

const record = (ticker: string | undefined, asset_description: string): TickerRecord =>
  ({ ticker, asset_description, transactions: [] }) as unknown as TickerRecord;

describe("tickerByName", () => {
  const first = record("AAPL", "Apple Inc.");
  const later = record("AAPL", "Apple again");
  const unnamed = record(undefined, "No ticker");
  const other = record("MSFT", "Microsoft");
  const list = Object.freeze([unnamed, first, other, later]);

  it.each([
    ["the first record of a ticker, as in file order", "AAPL", first],
    ["a ticker further on", "MSFT", other],
    ["nothing for a ticker the list does not hold", "TSLA", undefined],
    ["nothing for a ticker that differs in case only", "aapl", undefined],
    ["nothing for an empty name, even beside a record without a ticker", "", undefined],
  ])("finds %s", (_, ticker, expected) => {
    expect(tickerByName(list, ticker)).toBe(expected);
    // Asked again, the same answer.
    expect(tickerByName(list, ticker)).toBe(expected);
  });

  it("looks in each list apart: a list loaded anew gives its own records", () => {
    const fresh = record("AAPL", "Apple Inc.");
    expect(tickerByName(list, "AAPL")).toBe(first);
    expect(tickerByName(Object.freeze([fresh]), "AAPL")).toBe(fresh);
  });
});
