/// <reference types="node" />
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { readCalendarDate } from "../records/calendarDate";
import { decodeFilingReports } from "../records/decode";
import type { FilingReport, Transaction } from "../records/types";
import { filingReportAnalytics } from "./filingReports";
import { memberTableRows, memberTileFigures, memberTradeAnalytics } from "./memberTrades";

const reportFolder = path.resolve(process.cwd(), "../shared/data/senate-ptr");

/** Every daily Senate report, decoded as the app decodes a filing report file. */
const dailyReports: readonly (readonly FilingReport[])[] = readdirSync(reportFolder)
  .filter((name) => name.endsWith(".json"))
  .sort()
  .map((name) => {
    const decoded = decodeFilingReports(
      JSON.parse(readFileSync(path.join(reportFolder, name), "utf8")),
    );
    if (decoded === null) throw new Error(`${name} holds no list of filings`);
    return decoded;
  });
const allFilings = Object.freeze(dailyReports.flat());
const allTransactions: readonly Transaction[] = Object.freeze(
  allFilings.flatMap((filing) => filing.transactions),
);
const sum = (points: readonly { count: number }[]) => points.reduce((n, p) => n + p.count, 0);

describe("the real Senate periodic transaction reports", () => {
  it("hold thousands of trades", () => {
    expect(dailyReports.length).toBeGreaterThan(1000);
    expect(allTransactions.length).toBeGreaterThan(8000);
  });

  it("have a readable date on every trade", () => {
    const unreadable = allTransactions.filter((t) => readCalendarDate(t.transaction_date) === null);
    expect(unreadable.map((t) => t.transaction_date)).toEqual([]);
  });

  it("run through the report analytics, day by day and as one report", () => {
    for (const report of [...dailyReports, allFilings]) {
      const result = filingReportAnalytics(report);
      const trades = report.flatMap((filing) => filing.transactions);
      expect(result.reportTransactions).toHaveLength(trades.length);
      expect(sum(result.reportTypeSeries)).toBe(trades.length);
      expect(result.reportedItemCount).toBe(trades.length);
      expect(Number.isFinite(result.tradeVolume)).toBe(true);
      expect(result.membersReported).toBeLessThanOrEqual(report.length);
    }
  });

  it("run through the member analytics, per filing office and all together", () => {
    const byOffice = new Map<string, Transaction[]>();
    for (const filing of allFilings) {
      const office = byOffice.get(filing.office ?? "") ?? [];
      office.push(...filing.transactions);
      byOffice.set(filing.office ?? "", office);
    }
    for (const list of [...[...byOffice.values()].map((l) => Object.freeze(l)), allTransactions]) {
      const result = memberTradeAnalytics(list, "en-US");
      expect(sum(result.typeSeries)).toBe(list.length);
      expect(result.activitySeries.reduce((n, p) => n + p.transaction, 0)).toBe(list.length);
      expect(result.lastTraded).toMatch(list.length === 0 ? /^N\/A$/ : /^\d{1,2}\/\d{1,2}\/\d{4}$/);
      expect(result.totalAmountText).toMatch(/^\$\d+\.\d\d$/);
      const rows = result.assetTypeFilterValues.map((value) => memberTableRows(list, value).length);
      expect(rows.reduce((a, b) => a + b, 0)).toBe(list.length);
      // The tiles, drawn before the rest is worked out, show the very same figures.
      const { totalAmountText, lastTraded, transactionCount, buySellRatioText, sizeSeries } =
        result;
      expect(memberTileFigures(list, "en-US")).toEqual({
        totalAmountText,
        lastTraded,
        transactionCount,
        buySellRatioText,
        sizeSeries,
      });
    }
  });

  it("count every sale type as a sale, alike for a member and for the reports", () => {
    const sales = allTransactions.filter((t) =>
      ["Sale", "Sale (Full)", "Sale (Partial)"].includes(t.type ?? ""),
    ).length;
    expect(allTransactions.filter((t) => t.type === "Sale (Full)").length).toBeGreaterThan(1000);
    const member = memberTradeAnalytics(allTransactions);
    expect(member.saleCount).toBe(sales);
    const purchases = allTransactions.filter((t) => t.type === "Purchase").length;
    expect(filingReportAnalytics(allFilings).reportBuySellRatio).toBe(
      Math.round((purchases / sales) * 100) / 100,
    );
  });

  describe("the filings received in 2020 as one report", () => {
    const year = Object.freeze(allFilings.filter((f) => String(f.date_recieved).endsWith("/2020")));
    const result = filingReportAnalytics(year);

    it("gives each office the items of all its filings", () => {
      const items = new Map<string, number>();
      for (const filing of year) {
        const office = filing.office ?? "";
        if (office !== "") items.set(office, (items.get(office) ?? 0) + filing.transactions.length);
      }
      const expected = [...items].sort((a, b) => b[1] - a[1]);
      expect(result.officeSeries.map((p) => [p.senator, p.count])).toEqual(expected);
      expect(result.officeSeries[0]).toEqual({ senator: "Perdue, David (Senator)", count: 440 });
    });

    it("counts distinct filers, not filings", () => {
      const names = new Set(
        year.map(
          (f) => `${f.first_name?.trim().toLowerCase()}|${f.last_name?.trim().toLowerCase()}`,
        ),
      );
      expect(year.length).toBeGreaterThan(100);
      expect(result.membersReported).toBe(names.size);
      expect(result.membersReported).toBe(32);
    });
  });
});
