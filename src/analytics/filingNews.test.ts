import { describe, expect, it } from "vitest";
import type { TickerRecord, Transaction } from "../records/types";
import { laterDay, memberFilingNews, newestFilingDay } from "./filingNews";

function ticker(transactions: Transaction[]): TickerRecord {
  return { ticker: "T", transactions };
}

const list: TickerRecord[] = [
  ticker([
    { office: "Ann Bee", transaction_date: "2024-03-01", date_recieved: "2024-03-20" },
    { office: "Ann Bee", transaction_date: "03/25/2024" },
    { office: "Cy Dee", transaction_date: "2024-01-05" },
  ]),
  ticker([
    { office: "Ann Bee", transaction_date: "2024-02-01", date_recieved: "04/02/2024 10:00" },
    { office: "Ann Bee", transaction_date: "not a date" },
    { office: "ann bee", transaction_date: "2025-01-01" },
    { transaction_date: "2025-01-01" },
  ]),
];

describe("memberFilingNews", () => {
  it.each([
    ["counts the trades filed after the seen day", { "Ann Bee": "2024-03-20" }, 2],
    ["counts none when the newest day was seen", { "Ann Bee": "2024-04-02" }, 0],
    ["counts every dated trade filed after an old day", { "Ann Bee": "2020-01-01" }, 3],
    ["counts nothing before a first sight", {}, 0],
    ["counts nothing for an unreadable seen day", { "Ann Bee": "soon" }, 0],
  ])("%s", (_rule, seen, newCount) => {
    expect(memberFilingNews(list, ["Ann Bee"], seen).get("Ann Bee")).toEqual({
      newest: "2024-04-02",
      newCount,
    });
  });

  it("matches the filer exactly, and gives a member without trades no day", () => {
    const news = memberFilingNews(list, ["Cy Dee", "Ed Fay"], { "Cy Dee": "2023-12-31" });
    expect(news.get("Cy Dee")).toEqual({ newest: "2024-01-05", newCount: 1 });
    expect(news.get("Ed Fay")).toEqual({ newest: null, newCount: 0 });
  });

  it("survives a ticker list of malformed entries", () => {
    const broken = [null, { transactions: null }, { transactions: [null, 7] }] as never;
    expect(memberFilingNews(broken, ["A"], { A: "2024-01-01" }).get("A")).toEqual({
      newest: null,
      newCount: 0,
    });
  });
});

describe("newestFilingDay and laterDay", () => {
  it("reads the filing day where there is one, else the trade's day", () => {
    expect(newestFilingDay(list[0]?.transactions)).toBe("2024-03-25");
    expect(newestFilingDay([{ transaction_date: "x" }])).toBeNull();
    expect(newestFilingDay(undefined)).toBeNull();
  });

  it.each([
    [null, null, null],
    ["2024-01-02", null, "2024-01-02"],
    [null, "2024-01-02", "2024-01-02"],
    ["2024-01-02", "2023-12-31", "2024-01-02"],
  ])("laterDay(%j, %j) is %j", (a, b, later) => {
    expect(laterDay(a, b)).toBe(later);
  });
});
