/// <reference types="node" />
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeFilingReports } from "../records/decode";
import type { AssetHolding, FilingReport, Transaction } from "../records/types";
import { filingReportAnalytics, reportTileFigures } from "./filingReports";
import { deepFreeze, transactionArbitrary } from "./testFixtures";

function entry(
  fields: Partial<Omit<FilingReport, "transactions" | "assets">>,
  transactions: Partial<Transaction>[] = [],
  assets: Partial<AssetHolding>[] = [],
): FilingReport {
  return { first_name: "Ann", last_name: "Lee", office: "", ...fields, transactions, assets };
}
const report = (...entries: FilingReport[]) => deepFreeze(entries);
const typed = (...types: string[]) => types.map((type) => ({ type }));

describe("filingReportAnalytics with no entries", () => {
  it.each([
    ["no report", undefined],
    ["an empty report", report()],
  ])("gives zero figures and empty lists for %s", (_, list) => {
    expect(filingReportAnalytics(list)).toEqual({
      membersReported: 0,
      reportedItemCount: 0,
      tradeVolume: 0,
      reportBuySellRatio: 0,
      reportTypeSeries: [],
      officeSeries: [],
      topPurchasedSeries: [],
      topSoldSeries: [],
      reportTransactions: [],
      reportAssets: [],
    });
  });
});

describe("report buy/sell ratio", () => {
  it.each([
    ["purchases and no sale", typed("Purchase", "Purchase"), 0],
    ["sales and no purchase", typed("Sale (Full)"), 0],
    [
      "three purchases and two sales",
      typed("Purchase", "Purchase", "Purchase", "Sale (Full)", "Sale (Partial)"),
      1.5,
    ],
    [
      "two purchases and three sales",
      typed("Purchase", "Purchase", "Sale (Full)", "Sale (Full)", "Sale (Full)"),
      0.67,
    ],
    [
      "one purchase and eight sales",
      [...typed("Purchase"), ...typed(...Array(8).fill("Sale (Partial)"))],
      0.13,
    ],
    ["two purchases and one sale", typed("Purchase", "Purchase", "Sale (Full)"), 2],
    ["a plain Sale, a sale like the other two", typed("Purchase", "Sale"), 1],
    ["every sale type", typed("Purchase", "Purchase", "Purchase", "Sale", "Sale (Full)"), 1.5],
    ["an exchange, which is neither", typed("Purchase", "Exchange", "Sale (Partial)"), 1],
  ])("is right for %s", (_, transactions, ratio) => {
    expect(filingReportAnalytics(report(entry({}, transactions))).reportBuySellRatio).toBe(ratio);
  });

  it("writes without trailing zeros once stored as a number", () => {
    const list = report(
      entry({}, typed("Purchase", "Purchase", "Purchase", "Sale (Full)", "Sale (Full)")),
    );
    expect(String(filingReportAnalytics(list).reportBuySellRatio)).toBe("1.5");
  });
});

describe("report figures", () => {
  it.each([
    [
      "one filer's repeated filings",
      [
        ["A", "B"],
        ["A", "B"],
        ["A", "B"],
      ],
      1,
    ],
    [
      "names differing in case and outer blanks",
      [
        ["David", "Perdue"],
        [" DAVID ", "PERDUE  "],
      ],
      1,
    ],
    [
      "two filers sharing a last name",
      [
        ["Ann", "Lee"],
        ["Bo", "Lee"],
      ],
      2,
    ],
    [
      "a first name alone and a last name alone",
      [
        ["", "Only"],
        ["Only", ""],
      ],
      2,
    ],
    [
      "entries with both names empty or blank",
      [
        ["", ""],
        [" ", ""],
        ["A", "B"],
      ],
      1,
    ],
    [
      "entries with both names missing",
      [
        [undefined, undefined],
        ["A", "B"],
      ],
      1,
    ],
    [
      "missing names, which count as the other name alone",
      [
        [undefined, "B"],
        ["", "b"],
      ],
      1,
    ],
  ] as const)("counts distinct filers: %s", (_, names, count) => {
    const list = report(
      ...names.map(([first_name, last_name]) => entry({ first_name, last_name })),
    );
    expect(filingReportAnalytics(list).membersReported).toBe(count);
  });

  it("leaves unnamed entries out of the filers only", () => {
    const list = report(
      entry({ first_name: "A", last_name: "B" }),
      entry({ first_name: "", last_name: "Only" }),
      entry({ first_name: "", last_name: "" }, typed("Purchase"), [{ asset: "Fund" }]),
      { transactions: [], assets: [] },
    );
    const result = filingReportAnalytics(list);
    expect(result.membersReported).toBe(2);
    // The unnamed entry's items count everywhere else.
    expect(result.reportedItemCount).toBe(2);
    expect(result.reportTypeSeries).toEqual([
      { saleType: "Purchase", count: 1, fill: "hsl(var(--chart-2))" },
    ]);
    expect(result.reportAssets).toEqual([{ asset: "Fund" }]);
  });

  it.each([
    ["a range adds its lower bound", ["$1,001 - $15,000"], 1001],
    ["an amount over a sum adds the sum", ["Over $50,000,000", "$15,001 - $50,000"], 50_015_001],
    ["a wordy amount adds 0", ["Unknown", "$15,001 - $50,000"], 15001],
    ["a missing or empty amount adds 0", [undefined, "", "$2.5"], 2.5],
  ])("sums the volume: %s", (_, amounts, volume) => {
    const list = report(
      entry(
        {},
        amounts.map((amount) => ({ amount })),
      ),
    );
    const result = filingReportAnalytics(list);
    expect(result.tradeVolume).toBe(volume);
    expect(typeof result.tradeVolume).toBe("number");
  });

  it("counts transactions and asset holdings as reported items", () => {
    const list = report(
      entry({}, typed("Purchase", "Exchange"), [{ asset: "A" }]),
      entry({}, [], [{ asset: "B" }, { asset: "C" }]),
    );
    expect(filingReportAnalytics(list).reportedItemCount).toBe(5);
  });
});

describe("report series", () => {
  it("colours four types from slot 2 and keeps Sale and a missing type apart", () => {
    const list = report(
      entry({}, [...typed("Sale", "Purchase", "Sale (Full)"), {}, ...typed("Sale")]),
    );
    expect(filingReportAnalytics(list).reportTypeSeries).toEqual([
      { saleType: "Sale", count: 2, fill: "hsl(var(--chart-2))" },
      { saleType: "Purchase", count: 1, fill: "hsl(var(--chart-3))" },
      { saleType: "Sale (Full)", count: 1, fill: "hsl(var(--chart-4))" },
      { saleType: "Not Recorded", count: 1, fill: "hsl(var(--chart-5))" },
    ]);
  });

  it("gives an office the items of all its entries, and an empty office no point", () => {
    const list = report(
      entry({ office: "Senator X" }, typed("Purchase")),
      entry({ office: "" }, typed("Purchase", "Purchase", "Purchase")),
      entry({ office: "Senator Y" }, typed("Purchase"), [{ asset: "A" }]),
      entry({ office: "Senator X" }, typed("Purchase", "Purchase", "Purchase", "Purchase")),
      entry({ office: "Senator Z" }, [], [{ asset: "A" }, { asset: "B" }]),
      entry({ office: undefined }, typed("Purchase")),
    );
    const result = filingReportAnalytics(list);
    expect(result.officeSeries).toEqual([
      { senator: "Senator X", count: 5 },
      { senator: "Senator Y", count: 2 },
      { senator: "Senator Z", count: 2 },
    ]);
    expect(result.reportTypeSeries[0]?.count).toBe(10);
  });

  it("counts stock purchases and sales per asset, most first, ties in order of appearance", () => {
    const trade = (type: string, asset_description: string, asset_type = "Stock") => ({
      type,
      asset_description,
      asset_type,
    });
    const list = report(
      entry({}, [
        trade("Purchase", "B"),
        trade("Purchase", "A"),
        trade("Sale (Partial)", "A"),
        trade("Purchase", "C"),
        trade("Purchase", "C"),
        trade("Purchase", "Private", "Non-Public Stock"),
        trade("Sale", "A"),
        trade("Exchange", "A"),
        trade("Sale", "E", "Non-Public Stock"),
      ]),
      entry({}, [trade("Sale (Full)", "B"), trade("Sale (Full)", "B"), trade("Purchase", "D")]),
    );
    const result = filingReportAnalytics(list);
    expect(result.topPurchasedSeries).toEqual([
      { stock: "C", count: 2 },
      { stock: "B", count: 1 },
      { stock: "A", count: 1 },
      { stock: "D", count: 1 },
    ]);
    expect(result.topSoldSeries).toEqual([
      { stock: "A", count: 2 },
      { stock: "B", count: 2 },
    ]);
    // The non-public trades still count as types and in the ratio (5 + 1 purchases, 5 sales).
    expect(result.reportBuySellRatio).toBe(1.2);
  });
});

describe("report tables", () => {
  it("joins the entries' lists in delivered order and leaves out empty elements", () => {
    const list = deepFreeze([
      { transactions: [{ ticker: "1" }, "", { ticker: "2" }], assets: [[], { asset: "a" }] },
      { transactions: [[], { ticker: "3" }], assets: [""] },
    ]) as unknown as readonly FilingReport[];
    const result = filingReportAnalytics(list);
    expect(result.reportTransactions).toEqual([{ ticker: "1" }, { ticker: "2" }, { ticker: "3" }]);
    expect(result.reportAssets).toEqual([{ asset: "a" }]);
    expect(result.reportedItemCount).toBe(4);
  });

  it("is empty for a report whose entries have no transactions", () => {
    const result = filingReportAnalytics(report(entry({}), entry({}, [], [{ asset: "A" }])));
    expect(result.reportTransactions).toEqual([]);
  });

  it("treats entries without lists as empty", () => {
    const list = deepFreeze([{ first_name: "A", office: "Senator" }]) as unknown as FilingReport[];
    expect(filingReportAnalytics(list)).toMatchObject({
      membersReported: 1,
      reportedItemCount: 0,
      officeSeries: [{ senator: "Senator", count: 0 }],
    });
  });
});

describe("report analytics over any report", () => {
  const entryArbitrary = fc
    .record({
      first_name: fc.constantFrom("", "Ann"),
      last_name: fc.constantFrom("", "Lee"),
      office: fc.constantFrom("", "Senator A", "Senator B", "Senator C"),
      transactions: fc.array(transactionArbitrary, { maxLength: 8 }),
      assets: fc.array(fc.record({ asset: fc.constantFrom("Fund", "Bond") }), { maxLength: 3 }),
    })
    .map((value) => deepFreeze(value as FilingReport));
  const reportArbitrary = fc.array(entryArbitrary, { maxLength: 15 }).map(deepFreeze);
  const sum = (points: readonly { count: number }[]) => points.reduce((n, p) => n + p.count, 0);

  it("counts every transaction once in the series that count it", () => {
    fc.assert(
      fc.property(reportArbitrary, (list) => {
        const result = filingReportAnalytics(list);
        const all = list.flatMap((e) => e.transactions);
        const stock = (types: string[]) =>
          all.filter((t) => t.asset_type === "Stock" && types.includes(t.type ?? "")).length;
        expect(result.reportTransactions).toEqual(all);
        expect(sum(result.reportTypeSeries)).toBe(all.length);
        expect(sum(result.topPurchasedSeries)).toBe(stock(["Purchase"]));
        expect(sum(result.topSoldSeries)).toBe(stock(["Sale", "Sale (Full)", "Sale (Partial)"]));
        expect(result.reportedItemCount).toBe(all.length + result.reportAssets.length);
        const officeItems = list
          .filter((e) => e.office !== "")
          .reduce((n, e) => n + e.transactions.length + e.assets.length, 0);
        expect(sum(result.officeSeries)).toBe(officeItems);
        for (const series of [
          result.officeSeries,
          result.topPurchasedSeries,
          result.topSoldSeries,
        ]) {
          const counts = series.map((p) => p.count);
          expect(counts).toEqual([...counts].sort((a, b) => b - a));
        }
      }),
    );
  });

  it("leaves the report as it was", () => {
    fc.assert(
      fc.property(reportArbitrary, (list) => {
        const before = JSON.stringify(list);
        filingReportAnalytics(list);
        expect(JSON.stringify(list)).toBe(before);
      }),
    );
  });
});

describe("reportTileFigures, the tiles' light pass over a report as parsed", () => {
  /** The tiles and counts of the whole analytics of the decoded report. */
  function fromWholeAnalytics(raw: unknown) {
    const list = decodeFilingReports(raw);
    if (list === null) return null;
    const analytics = filingReportAnalytics(list);
    const { membersReported, reportedItemCount, tradeVolume, reportBuySellRatio } = analytics;
    return {
      tiles: { membersReported, reportedItemCount, tradeVolume, reportBuySellRatio },
      counts: {
        entries: list.length,
        transactions: analytics.reportTransactions.length,
        assets: analytics.reportAssets.length,
      },
    };
  }

  it.each<[string, unknown]>([
    ["no list", { first_name: "A" }],
    ["an empty list", []],
    ["entries that are no records", ["", 7, null, [], [{ first_name: "A" }]]],
    [
      "fields of the wrong type",
      [
        { first_name: 5, last_name: ["Lee"], transactions: "none", assets: { asset: "a" } },
        { first_name: "Ann", last_name: null, office: 9, transactions: null },
        {
          first_name: "Ann",
          transactions: [
            { type: ["Purchase"], amount: 1001 },
            { type: "Purchase", amount: { low: 1 } },
            { type: "Sale (Full)", amount: "$1,001 - $15,000" },
            "a text in place of a trade",
            null,
            [],
          ],
          assets: ["", { asset: 3 }, null],
        },
      ],
    ],
    [
      "amounts without a reading, over a sum and beyond double range",
      [
        {
          last_name: "Lee",
          transactions: [
            { type: "Purchase", amount: "Over $50,000,000" },
            { type: "Sale", amount: "Spouse/DC Amount over $1,000,000" },
            { type: "Exchange", amount: "unknown" },
            { type: "Purchase", amount: "1e400" },
            { type: "Sale (Partial)", amount: "" },
          ],
        },
      ],
    ],
  ])("gives the whole analytics' tiles and counts for %s", (_, raw) => {
    expect(reportTileFigures(raw)).toEqual(fromWholeAnalytics(raw));
  });

  const oddValue = fc.constantFrom<unknown>(null, 7, "", [], {}, ["Purchase"], true);
  const oddTransaction = fc.oneof(
    transactionArbitrary,
    fc.record({
      type: fc.oneof(fc.constantFrom("Purchase", "Sale (Full)", "Sale", "Exchange"), oddValue),
      amount: fc.oneof(fc.constantFrom("$1,001 - $15,000", "Over $50,000,000", "x"), oddValue),
      asset_type: fc.oneof(fc.constant("Stock"), oddValue),
    }),
    oddValue,
  );
  const oddEntry = fc.oneof(
    fc.record(
      {
        first_name: fc.oneof(fc.constantFrom("", "Ann", " ANN "), oddValue),
        last_name: fc.oneof(fc.constantFrom("", "Lee"), oddValue),
        office: fc.oneof(fc.constantFrom("", "Senator A"), oddValue),
        transactions: fc.oneof(fc.array(oddTransaction, { maxLength: 8 }), oddValue),
        assets: fc.oneof(fc.array(fc.oneof(fc.record({ asset: fc.string() }), oddValue)), oddValue),
      },
      { requiredKeys: [] },
    ),
    oddValue,
  );

  it("gives the whole analytics' tiles and counts for any report, however odd", () => {
    fc.assert(
      fc.property(fc.array(oddEntry, { maxLength: 12 }), (raw) => {
        // Read from a copy as parsed: the decoder freezes (and repairs copies of) what it reads.
        const parsed = JSON.parse(JSON.stringify(raw)) as unknown;
        expect(reportTileFigures(parsed)).toEqual(fromWholeAnalytics(raw));
      }),
    );
  });

  it("gives the whole analytics' tiles and counts for every real Senate report, and for all as one", () => {
    const folder = path.resolve(process.cwd(), "../shared/data/senate-ptr");
    const files = readdirSync(folder).filter((name) => name.endsWith(".json"));
    expect(files.length).toBeGreaterThan(1000);
    const all: unknown[] = [];
    for (const name of files) {
      const text = readFileSync(path.join(folder, name), "utf8");
      const raw = JSON.parse(text) as unknown[];
      all.push(...raw);
      expect(reportTileFigures(raw)).toEqual(fromWholeAnalytics(JSON.parse(text)));
    }
    const whole = fromWholeAnalytics(JSON.parse(JSON.stringify(all)));
    expect(reportTileFigures(all)).toEqual(whole);
    expect(whole?.tiles.reportedItemCount).toBeGreaterThan(8000);
  });
});
