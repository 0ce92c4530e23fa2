import { describe, expect, it } from "vitest";
import type { Transaction } from "../records/types";
import { today, tradesInRange } from "./tradeRange";

const on = { year: 2024, month: 3, day: 1 };

const rows: Transaction[] = [
  { transaction_date: "2024-03-01", ticker: "today" },
  { transaction_date: "02/01/2024", ticker: "29 days before" },
  { transaction_date: "2024-01-31", ticker: "30 days before" },
  { transaction_date: "2023-03-02", ticker: "a year less a day" },
  { transaction_date: "2023-03-01", ticker: "a year before" },
  { transaction_date: "2024-03-02", ticker: "tomorrow" },
  { transaction_date: "soon", ticker: "unreadable" },
  { ticker: "no date" },
];

describe("tradesInRange", () => {
  it.each([
    ["all", rows.map((row) => row.ticker)],
    ["30days", ["today", "29 days before"]],
    ["year", ["today", "29 days before", "30 days before", "a year less a day"]],
  ] as const)("%s keeps the rows of its days, in the given order", (range, tickers) => {
    expect(tradesInRange(rows, range, on).map((row) => row.ticker)).toEqual(tickers);
  });

  it("counts back over a leap day and a year's turn by the calendar", () => {
    const leap = [{ transaction_date: "2024-02-29" }, { transaction_date: "2023-03-01" }];
    expect(tradesInRange(leap, "year", { year: 2025, month: 2, day: 28 })).toEqual([leap[0]]);
    const turn = [{ transaction_date: "2023-12-03" }, { transaction_date: "2023-12-02" }];
    expect(tradesInRange(turn, "30days", { year: 2024, month: 1, day: 1 })).toEqual([turn[0]]);
  });

  it("reads today as the device's calendar day", () => {
    expect(today(new Date(2024, 2, 1, 23, 59))).toEqual(on);
  });
});
