import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { CompanyProfile } from "../records/types";
import {
  companyLobbyingSeries,
  companyOfficeSeries,
  companyTableRows,
  companyTypeSeries,
  formatFixed2,
  formatMoney,
  formatNumber,
  formatPercent,
  profileField,
} from "./company";
import { deepFreeze, trades } from "./testFixtures";

const profile = deepFreeze({
  assetProfile: { industry: "Consumer Electronics", sector: "", longBusinessSummary: null },
  defaultKeyStatistics: { forwardPE: 12, profitMargins: 0.25, bookValue: "n/a" },
}) as unknown as CompanyProfile;

describe("profileField", () => {
  it.each([
    ["assetProfile.industry", "Consumer Electronics"],
    ["assetProfile.sector", ""], // an empty text is present
    ["assetProfile.longBusinessSummary", "-"], // null is missing
    ["assetProfile.missing", "-"],
    ["nothing.at.all", "-"],
    ["defaultKeyStatistics.forwardPE", 12],
    ["assetProfile.industry.length", "-"], // a text has no fields to walk into
    ["__proto__", "-"],
    ["assetProfile.__proto__", "-"],
    ["constructor", "-"],
    ["assetProfile.toString", "-"],
    ["", "-"],
  ])("reads %j as %j", (path, value) => {
    expect(profileField(profile, path)).toBe(value);
  });

  it("gives the default it is asked with, undefined included", () => {
    expect(profileField(profile, "assetProfile.longBusinessSummary", "No summary.")).toBe(
      "No summary.",
    );
    expect(
      profileField(profile, "defaultKeyStatistics.enterpriseValue", undefined),
    ).toBeUndefined();
  });

  it.each([
    ["no profile", undefined],
    ["null", null],
    ["a text", "profile" as unknown as CompanyProfile],
  ])("gives the default for %s", (_, value) => {
    expect(profileField(value, "assetProfile.industry")).toBe("-");
  });

  it("gives the default when a field throws on reading", () => {
    const throwing = Object.defineProperty({}, "assetProfile", {
      enumerable: true,
      get() {
        throw new Error("unreadable");
      },
    }) as CompanyProfile;
    expect(profileField(throwing, "assetProfile.industry")).toBe("-");
  });

  it("never throws on any path", () => {
    fc.assert(
      fc.property(fc.array(fc.string(), { maxLength: 4 }), (names) => {
        expect(() => profileField(profile, names.join("."))).not.toThrow();
      }),
    );
  });
});

describe("company formats", () => {
  const notNumbers = [undefined, null, "12", "-", Number.NaN, Number.POSITIVE_INFINITY, {}, true];

  const formats = {
    number: (value: unknown) => formatNumber(value, "en-US"),
    money: (value: unknown) => formatMoney(value, "en-US"),
    percent: formatPercent,
    "two decimals": formatFixed2,
  };

  it.each([
    ["number", 1234567.891, "1,234,567.891"],
    ["number", 1234.56789, "1,234.568"],
    ["number", 15_000_000_000, "15,000,000,000"],
    ["number", 0, "0"],
    ["money", 2.5e12, "$2,500,000,000,000"],
    ["money", 1234.5, "$1,234.5"],
    ["percent", 0.25, "25.00%"],
    ["percent", 0.61234, "61.23%"],
    ["percent", 0.00125, "0.13%"], // 0.00125 is a little above the half
    ["percent", 1, "100.00%"],
    ["percent", -0.0421, "-4.21%"],
    ["two decimals", 12, "12.00"],
    ["two decimals", 31.4159, "31.42"],
    ["two decimals", 1.005, "1.00"],
    ["two decimals", 123456789.125, "123456789.13"],
  ] as const)("the %s format writes %d as %j", (format, value, text) => {
    expect(formats[format](value)).toBe(text);
  });

  it.each(
    Object.entries(formats).flatMap(([name, format]) =>
      notNumbers.map((value) => [name, value, format] as const),
    ),
  )("the %s format writes %o as a dash", (_, value, format) => {
    expect(format(value)).toBe("-");
  });

  it("groups digits by the locale", () => {
    expect(formatNumber(1234567.5, "de-DE")).toBe("1.234.567,5");
  });
});

describe("companyLobbyingSeries", () => {
  const lobbying = (...lobbyingData: unknown[]) =>
    deepFreeze({ lobbyingData }) as unknown as CompanyProfile;

  it("orders the fourth quarter of one year before the first of the next", () => {
    const value = lobbying(
      { period: "Q1", year: 2024, income: 10, expenses: 1 },
      { period: "Q4", year: 2023, income: 20, expenses: 2 },
    );
    expect(companyLobbyingSeries(value, "income")).toEqual([
      { quarter: "Q4 2023", income: 20 },
      { quarter: "Q1 2024", income: 10 },
    ]);
  });

  it("sums entries of one quarter, with years as numbers or digit texts", () => {
    const value = lobbying(
      { period: "Q3", year: 2022, expenses: 100 },
      { period: "Q3", year: "2022", expenses: 50.5 },
      { period: "Q2", year: "2022", expenses: 7 },
    );
    expect(companyLobbyingSeries(value, "expenses")).toEqual([
      { quarter: "Q2 2022", expenses: 7 },
      { quarter: "Q3 2022", expenses: 150.5 },
    ]);
  });

  it("skips entries whose metric is null, absent or not a number, for that metric only", () => {
    const value = lobbying(
      { period: "Q1", year: 2020, income: null, expenses: 5 },
      { period: "Q2", year: 2020, expenses: 6 },
      { period: "Q3", year: 2020, income: "1000", expenses: 7 },
      { period: "Q4", year: 2020, income: Number.NaN, expenses: 8 },
      { period: "Q4", year: 2020, income: 0, expenses: 0 },
    );
    expect(companyLobbyingSeries(value, "income")).toEqual([{ quarter: "Q4 2020", income: 0 }]);
    expect(companyLobbyingSeries(value, "expenses").map((p) => p.expenses)).toEqual([5, 6, 7, 8]);
  });

  it("skips entries without a period or year and charts an unreadable year last", () => {
    const value = lobbying(
      { year: 2020, income: 1 },
      { period: "Q1", income: 2 },
      { period: "Q1", year: "  ", income: 3 },
      { period: "Q2", year: "FY21", income: 4 },
      { period: "Q1", year: 2021, income: 5 },
      "not an entry",
    );
    expect(companyLobbyingSeries(value, "income")).toEqual([
      { quarter: "Q1 2021", income: 5 },
      { quarter: "Q2 FY21", income: 4 },
    ]);
  });

  it.each([
    ["no profile", undefined],
    ["no lobbying data", deepFreeze({}) as CompanyProfile],
    [
      "lobbying data that is no list",
      deepFreeze({ lobbyingData: "none" }) as unknown as CompanyProfile,
    ],
    ["an empty list", lobbying()],
  ])("is empty for %s", (_, value) => {
    expect(companyLobbyingSeries(value, "income")).toEqual([]);
  });
});

describe("company trade series", () => {
  it("colours three transaction types with slots 2, 3 and 4", () => {
    const list = trades({ type: "Purchase" }, { type: "Sale (Full)" }, {}, { type: "Purchase" });
    expect(companyTypeSeries(list)).toEqual([
      { saleType: "Purchase", count: 2, fill: "hsl(var(--chart-2))" },
      { saleType: "Sale (Full)", count: 1, fill: "hsl(var(--chart-3))" },
      { saleType: "Not Recorded", count: 1, fill: "hsl(var(--chart-4))" },
    ]);
  });

  it("counts offices most first, ties in order of first appearance", () => {
    const list = trades(
      { office: "B" },
      { office: "A" },
      { office: "C" },
      { office: "A" },
      { office: "C" },
      {},
      { office: "" },
    );
    expect(companyOfficeSeries(list)).toEqual([
      { senator: "A", count: 2 },
      { senator: "C", count: 2 },
      { senator: "B", count: 1 },
      { senator: "Not Recorded", count: 1 },
      { senator: "", count: 1 },
    ]);
  });

  it.each([
    ["no list", undefined],
    ["an empty list", trades()],
  ])("gives empty series for %s", (_, list) => {
    expect(companyTypeSeries(list)).toEqual([]);
    expect(companyOfficeSeries(list)).toEqual([]);
    expect(companyTableRows(list)).toEqual([]);
  });
});

describe("companyTableRows", () => {
  const list = trades(
    { ticker: "1", transaction_date: "2021-06-01", asset_type: "Stock" },
    { ticker: "2", transaction_date: "2021-07-01" },
    { ticker: "3", transaction_date: "2021-06-01", asset_type: "" },
    { ticker: "4", transaction_date: "2021-07-01", asset_type: "Stock" },
  );
  it.each([
    [undefined, "2413"],
    ["Others", "23"],
    ["Stock", "41"],
  ])("for the filter %j keeps same-day trades in the record's order", (filter, order) => {
    expect(
      companyTableRows(list, filter)
        .map((t) => t.ticker)
        .join(""),
    ).toBe(order);
  });
});
