import { describe, expect, it } from "vitest";
import {
  activitySummary,
  amountOverTimeSummary,
  categoryName,
  rankedSummary,
  type SeriesRow,
  seriesRows,
  sharesSummary,
  shareText,
} from "./chartSummary";

const rows = (...pairs: [string, number | null][]): SeriesRow[] =>
  pairs.map(([name, value]) => ({ name, value }));

describe("seriesRows", () => {
  it("reads each point's name and value in drawing order, naming an empty category", () => {
    const data = [
      { saleType: "Purchase", count: 3 },
      { saleType: "", count: 2 },
      { saleType: "  ", count: 1 },
      { count: "4" },
      { saleType: "Exchange", count: Number.NaN },
    ];
    expect(seriesRows(data, "saleType", "count")).toEqual([
      { name: "Purchase", value: 3 },
      { name: "(blank)", value: 2 },
      { name: "(blank)", value: 1 },
      { name: "(blank)", value: null },
      { name: "Exchange", value: null },
    ]);
  });

  it("does not take inherited names for fields", () => {
    expect(seriesRows([{}], "constructor", "toString")).toEqual([{ name: "(blank)", value: null }]);
    expect(categoryName(2020)).toBe("2020");
  });
});

describe("activitySummary", () => {
  it.each([
    [
      "several quarters, the first of the busiest named",
      rows(["Q3 2012", 2], ["Q2 2020", 41], ["Q3 2020", 41], ["Q1 2021", 1_189]),
      "1,273 trades from Q3 2012 to Q1 2021, most in Q1 2021 (1,189).",
    ],
    [
      "a tie for the most",
      rows(["Q3 2012", 5], ["Q4 2012", 5]),
      "10 trades from Q3 2012 to Q4 2012, most in Q3 2012 (5).",
    ],
    ["one quarter", rows(["Q1 2020", 1]), "1 trade in Q1 2020."],
    ["no quarter", [], "No trades."],
  ])("%s", (_, series, summary) => {
    expect(activitySummary(series)).toBe(summary);
  });
});

describe("amountOverTimeSummary", () => {
  const money = (value: number) => `$${value}`;
  it.each([
    [
      rows(["Q1 2019", 100], ["Q2 2019", 400], ["Q4 2020", 300]),
      "Income from Q1 2019 to Q4 2020: $800 in all, most in Q2 2019 ($400).",
    ],
    [rows(["Q1 2019", 100]), "Income in Q1 2019: $100 in all."],
    [[], "No income."],
  ])("%j", (series, summary) => {
    expect(amountOverTimeSummary(series, "Income", money)).toBe(summary);
  });
});

describe("sharesSummary", () => {
  it("gives the total, then each category with its count and share", () => {
    expect(sharesSummary(rows(["Stock", 12], ["(blank)", 4], ["Stock Option", 2]))).toBe(
      "18 trades: Stock 12 (67%), (blank) 4 (22%), Stock Option 2 (11%).",
    );
  });

  it("names six categories and counts the rest", () => {
    const many = rows(...Array.from({ length: 9 }, (_, i): [string, number] => [`T${i}`, 1]));
    expect(sharesSummary(many)).toBe(
      "9 trades: T0 1 (11%), T1 1 (11%), T2 1 (11%), T3 1 (11%), T4 1 (11%), T5 1 (11%), and 3 more.",
    );
  });

  it.each([
    [1, 1000, "under 1%"],
    [5, 1000, "1%"],
    [0, 10, "0%"],
    [null, 10, ""],
    [3, 0, ""],
  ])("writes %j of %j as %j", (value, sum, text) => {
    expect(shareText(value, sum)).toBe(text);
  });
});

describe("rankedSummary", () => {
  it.each([
    [rows(["MSFT", 31], ["AAPL", 20]), "From the top: MSFT 31, AAPL 20."],
    [rows(["Senate", 7]), "One bar: Senate 7."],
    [[], "No trades."],
  ])("%j", (series, summary) => {
    expect(rankedSummary(series)).toBe(summary);
  });
});
