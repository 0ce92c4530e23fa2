/*
 * Tests the figures, chart series and table rows worked out from one member's transactions.
 * Hand-written lists pin exact results for each figure, including missing, misspelt and wrongly
 * typed fields; generated lists then check rules that hold for any input, such as counts adding up
 * to the length of the list. Further tests cover reuse of results for frozen lists and dates under
 * two distant time zones. At the end the full analytics serve as the reference that the smaller
 * tile figures must equal.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dateSortKey } from "../records/calendarDate";
import type { Transaction } from "../records/types";
import { memberTableRows, memberTileFigures, memberTradeAnalytics } from "./memberTrades";
import { trades, transactionListArbitrary } from "./testFixtures";
import { assetTypeFilterValues } from "./tradeTable";

/**
 * The locale is fixed because the last traded date is written in the locale's form, such as
 * "1/5/2020"; the machine's own locale could change the expected texts.
 */
const analyse = (list: readonly Transaction[] | undefined) => memberTradeAnalytics(list, "en-US");

describe("memberTradeAnalytics with no trades", () => {
  // A missing list and an empty one must give the same result, with a ratio of 0 rather than NaN
  // from 0 divided by 0.
  it.each([
    ["no list", undefined],
    ["an empty list", trades()],
  ])("gives the empty figures for %s", (_, list) => {
    expect(analyse(list)).toEqual({
      totalAmountTraded: 0,
      totalAmountText: "$0.00",
      lastTraded: "N/A",
      transactionCount: 0,
      purchaseCount: 0,
      saleCount: 0,
      buySellRatio: 0,
      buySellRatioText: "0.00",
      activitySeries: [],
      compositionSeries: [],
      topStocksSeries: [],
      typeSeries: [],
      ownerSeries: [],
      sizeSeries: [],
      assetTypeFilterValues: [],
    });
  });
});

describe("member figures", () => {
  // Types are matched letter for letter. "purchase", "Purchase " with its trailing blank and "Sale
  // (full)" count as neither, and so does "Exchange"; the three sale texts "Sale", "Sale
  // (Partial)" and "Sale (Full)" all count as sales.
  it.each([
    ["three purchases and two sales", ["Purchase", "Purchase", "Purchase", "Sale", "Sale"], 3, 2],
    [
      "four purchases and a full sale",
      ["Purchase", "Purchase", "Purchase", "Purchase", "Sale (Full)"],
      4,
      1,
    ],
    ["a partial sale alone", ["Sale (Partial)"], 0, 1],
    ["every sale type", ["Purchase", "Sale", "Sale (Partial)", "Sale (Full)"], 1, 3],
    [
      "full sales only, as Senate filings write them",
      ["Purchase", "Sale (Full)", "Sale (Full)"],
      1,
      2,
    ],
    ["an exchange, which is neither", ["Purchase", "Exchange"], 1, 0],
    ["lower-case and spaced types", ["purchase", "Purchase ", "sale", "Sale (full)"], 0, 0],
  ])("counts %s exactly as their texts say", (_, types, purchases, sales) => {
    const result = analyse(trades(...types.map((type) => ({ type }))));
    expect(result.purchaseCount).toBe(purchases);
    expect(result.saleCount).toBe(sales);
    // With no sales the divisor is 1, so the ratio equals the number of purchases: one purchase
    // and no sale give 1, not infinity.
    expect(result.buySellRatio).toBeCloseTo(purchases / Math.max(sales, 1), 12);
  });

  // 1 / 8 is 0.125, which binary numbers hold exactly, so this row tests a true half: it must
  // become 0.13. Four purchases without a sale divide by 1 and give "4.00".
  it.each([
    [3, 2, "1.50"],
    [4, 0, "4.00"],
    [1, 8, "0.13"], // 0.125, an exact half, goes up
    [2, 3, "0.67"],
    [0, 5, "0.00"],
  ])("writes %i purchases against %i sales as the ratio %j", (purchases, sales, text) => {
    const list = trades(
      ...Array.from({ length: purchases }, () => ({ type: "Purchase" })),
      ...Array.from({ length: sales }, () => ({ type: "Sale" })),
    );
    expect(analyse(list).buySellRatioText).toBe(text);
  });

  // A range counts with its lower bound, so "$15,001 - $50,000" twice gives 15,001 + 15,001 =
  // 30,002. Text without an amount adds 0 and does not spoil the sum. The number itself stays
  // unrounded, as 0.125 shows; rounding to cents happens in the text, which has no thousands
  // separators.
  it.each([
    ["a range adds its lower bound", ["$1,001 - $15,000"], 1001, "$1001.00"],
    ["equal texts add twice", ["$15,001 - $50,000", "$15,001 - $50,000"], 30002, "$30002.00"],
    [
      "an amount over a sum adds the sum",
      ["Over $50,000,000", "$250.50"],
      50_000_250.5,
      "$50000250.50",
    ],
    ["a wordy amount adds 0", ["Unknown", "$250.50"], 250.5, "$250.50"],
    ["an empty or missing amount adds 0", ["", undefined, "$5"], 5, "$5.00"],
    ["a million has no grouping", ["$1,000,000"], 1e6, "$1000000.00"],
    ["cents round from the exact sum", ["$0.125"], 0.125, "$0.13"],
  ])("totals amounts: %s", (_, amounts, total, text) => {
    const result = analyse(trades(...amounts.map((amount) => ({ amount }))));
    expect(result.totalAmountTraded).toBe(total);
    expect(result.totalAmountText).toBe(text);
  });

  // A transaction without a type still counts here, although it is neither a purchase nor a sale.
  it("counts every transaction", () => {
    expect(analyse(trades({}, { type: "Purchase" }, {})).transactionCount).toBe(3);
  });
});

describe("lastTraded", () => {
  // The first element of the list decides, whatever it holds. When its date is blank or missing
  // the result is "N/A", even though the second element has a good date. A date that cannot be
  // read, such as February 30, is shown as filed without the blanks around it.
  it.each([
    ["the first delivered date, not the newest", ["01/05/2020", "03/15/2024"], "1/5/2020"],
    ["an ISO date", ["2024-03-15T00:00:00Z"], "3/15/2024"],
    ["an unreadable date as filed", [" 02/30/2024 ", "03/15/2024"], "02/30/2024"],
    ["a blank date as N/A", ["  ", "03/15/2024"], "N/A"],
    ["a missing date as N/A", [undefined, "03/15/2024"], "N/A"],
  ])("shows %s", (_, dates, shown) => {
    const list = trades(...dates.map((transaction_date) => ({ transaction_date })));
    expect(analyse(list).lastTraded).toBe(shown);
  });
});

describe("activitySeries", () => {
  // The five trades fall into three quarters: May 2022 in Q2 2022, October and November 2023 in Q4
  // 2023, January and February 2024 in Q1 2024. The five quarters between the first two get a
  // point with 0, which makes eight points. Sorting the labels as text would put "Q1 2024" before
  // "Q2 2022".
  it("orders quarters by year before quarter and fills the quarters between with 0", () => {
    const list = trades(
      { transaction_date: "2024-02-10" },
      { transaction_date: "11/30/2023" },
      { transaction_date: "2022-05-01" },
      { transaction_date: "01/01/2024" },
      { transaction_date: "2023-10-01T12:00:00Z" },
    );
    expect(analyse(list).activitySeries).toEqual([
      { quarter: "Q2 2022", transaction: 1 },
      { quarter: "Q3 2022", transaction: 0 },
      { quarter: "Q4 2022", transaction: 0 },
      { quarter: "Q1 2023", transaction: 0 },
      { quarter: "Q2 2023", transaction: 0 },
      { quarter: "Q3 2023", transaction: 0 },
      { quarter: "Q4 2023", transaction: 2 },
      { quarter: "Q1 2024", transaction: 2 },
    ]);
  });

  // The expected lengths count both end quarters: Q1 2013 to Q4 2020 is 8 years of 4 quarters, 32
  // points, and 1921 to 2020 is 100 years, 400 points.
  it.each([
    ["one quarter", ["03/31/2024"], 1],
    ["neighbouring quarters across a year", ["12/31/2023", "01/01/2024"], 2],
    ["a gap of seven years", ["01/15/2013", "12/15/2020"], 32],
    ["a century", ["01/15/1921", "12/15/2020"], 400],
  ])("gives every quarter from the first to the last trade: %s", (_, dates, quarters) => {
    const series = analyse(
      trades(...dates.map((transaction_date) => ({ transaction_date }))),
    ).activitySeries;
    expect(series).toHaveLength(quarters);
    // Filled quarters hold 0, so the sum must still equal the number of trades.
    expect(series.reduce((n, p) => n + p.transaction, 0)).toBe(dates.length);
  });

  // Year 0202 is read as the year 202, and filling up to 2020 would take more than 7,000 points.
  // Such a span keeps just the quarters that have trades, whereas the century tested above is
  // still filled.
  it("does not fill a span of centuries that a mistyped year opens", () => {
    const list = trades({ transaction_date: "01/15/0202" }, { transaction_date: "01/15/2020" });
    expect(analyse(list).activitySeries).toEqual([
      { quarter: "Q1 202", transaction: 1 },
      { quarter: "Q1 2020", transaction: 1 },
    ]);
  });

  // February 30 has the right form but is no calendar day, so it is dropped like "--" and a
  // missing date. Dropped trades must not open a quarter of their own.
  it("leaves out trades without a readable date", () => {
    const list = trades(
      { transaction_date: "02/30/2024" },
      { transaction_date: "--" },
      {},
      { transaction_date: "03/31/2024" },
    );
    expect(analyse(list).activitySeries).toEqual([{ quarter: "Q1 2024", transaction: 1 }]);
  });
});

describe("compositionSeries", () => {
  // Of six trades five are counted: "" and "  " share the point Not Recorded, placed where the
  // first of them appeared, and the trade without the field is in no point. Type and owner differ
  // here, as they write a missing value as Not Recorded.
  it("names the blank types Not Recorded in one point and leaves out a missing one", () => {
    const list = trades(
      { asset_type: "Stock" },
      { asset_type: "" },
      {},
      { asset_type: "Stock" },
      { asset_type: "Bond" },
      { asset_type: "  " },
    );
    expect(analyse(list).compositionSeries).toEqual([
      { asset: "Stock", count: 2, fill: "hsl(var(--chart-1))" },
      { asset: "Not Recorded", count: 2, fill: "hsl(var(--chart-2))" },
      { asset: "Bond", count: 1, fill: "hsl(var(--chart-3))" },
    ]);
  });

  // The slot is the point's position plus one and must not start again at 1 within these seven.
  it("numbers seven asset types with slots 1 to 7", () => {
    const types = ["A", "B", "C", "D", "E", "F", "G"];
    const series = analyse(
      trades(...types.map((asset_type) => ({ asset_type }))),
    ).compositionSeries;
    expect(series.map((point) => point.fill)).toEqual(
      types.map((_, index) => `hsl(var(--chart-${index + 1}))`),
    );
  });
});

describe("topStocksSeries", () => {
  const stock = (asset_description: string | undefined, asset_type = "Stock") => ({
    asset_description,
    asset_type,
  });

  // D has three trades, C, A and B two each, E and F one each. The tied stocks stay in the order
  // C, A, B in which they first appear, and F is cut although it ties with E, because five groups
  // are the limit.
  it("keeps the order of first appearance among tied stocks and cuts the sixth group", () => {
    const list = trades(
      stock("C"),
      stock("A"),
      stock("B"),
      stock("D"),
      stock("D"),
      stock("E"),
      stock("F"),
      stock("A"),
      stock("D"),
      stock("C"),
      stock("B"),
    );
    expect(analyse(list).topStocksSeries).toEqual([
      { stock: "D", count: 3 },
      { stock: "C", count: 2 },
      { stock: "A", count: 2 },
      { stock: "B", count: 2 },
      { stock: "E", count: 1 },
    ]);
  });

  // The asset type must be exactly "Stock" or "Non-Public Stock". "Stock Option" contains the word
  // and "stock" differs in one letter's case, yet neither counts.
  it("counts stocks and non-public stocks only", () => {
    const list = trades(
      stock("Private Co", "Non-Public Stock"),
      stock("Fund", "Others"),
      stock("Bond", ""),
      stock("Option", "Stock Option"),
      { asset_description: "Untyped" },
      stock("Listed Co", "Stock"),
      stock("Lower", "stock"),
    );
    expect(analyse(list).topStocksSeries).toEqual([
      { stock: "Private Co", count: 1 },
      { stock: "Listed Co", count: 1 },
    ]);
  });

  // A missing description and an empty one stay two groups, unlike blank asset types in the
  // composition series, which are merged under Not Recorded.
  it("groups stocks without a description as Not Recorded", () => {
    expect(analyse(trades(stock(undefined), stock(""))).topStocksSeries).toEqual([
      { stock: "Not Recorded", count: 1 },
      { stock: "", count: 1 },
    ]);
  });
});

describe("type, owner and size series", () => {
  // The empty text is a recorded value here and keeps a point of its own, apart from the missing
  // type.
  it("keeps the empty type and writes a missing type as Not Recorded", () => {
    const list = trades({ type: "Exchange" }, {}, { type: "" }, { type: "Exchange" });
    expect(analyse(list).typeSeries).toEqual([
      { saleType: "Exchange", count: 2, fill: "hsl(var(--chart-1))" },
      { saleType: "Not Recorded", count: 1, fill: "hsl(var(--chart-2))" },
      { saleType: "", count: 1, fill: "hsl(var(--chart-3))" },
    ]);
  });

  it("writes a missing owner as Not Recorded", () => {
    const list = trades({ owner: "Spouse" }, {}, { owner: "Self" }, { owner: "Spouse" });
    expect(analyse(list).ownerSeries).toEqual([
      { owner: "Spouse", count: 2, fill: "hsl(var(--chart-1))" },
      { owner: "Not Recorded", count: 1, fill: "hsl(var(--chart-2))" },
      { owner: "Self", count: 1, fill: "hsl(var(--chart-3))" },
    ]);
  });

  // Texts are compared without trimming, so the trailing blank in the last amount makes a third
  // group.
  it("groups amount texts exactly as filed, in order of first appearance", () => {
    const list = trades(
      { amount: "$15,001 - $50,000" },
      { amount: "$1,001 - $15,000" },
      { amount: "$15,001 - $50,000" },
      { amount: "$1,001 - $15,000 " },
    );
    expect(analyse(list).sizeSeries).toEqual([
      { amount: "$15,001 - $50,000", count: 2 },
      { amount: "$1,001 - $15,000", count: 1 },
      { amount: "$1,001 - $15,000 ", count: 1 },
    ]);
  });
});

describe("assetTypeFilterValues", () => {
  // A missing type takes part here, though the composition series leaves it out: otherwise its
  // rows could not be reached through any filter value.
  it("gives Others for a missing or empty type, once, in order of first appearance", () => {
    const list = trades(
      { asset_type: "" },
      { asset_type: "Stock" },
      {},
      { asset_type: "Stock Option" },
      { asset_type: "Stock" },
    );
    expect(analyse(list).assetTypeFilterValues).toEqual(["Others", "Stock", "Stock Option"]);
  });
});

describe("memberTableRows", () => {
  // The tickers spell the delivered order, so a result reads as a string. c and f share March 15,
  // a and d share January 5, then h; b, e and g have no readable date. e is among them because a
  // slash date followed by a time is not read as a date.
  const list = trades(
    { ticker: "a", transaction_date: "01/05/2024", asset_type: "Stock" },
    { ticker: "b", transaction_date: "--" },
    { ticker: "c", transaction_date: "2024-03-15", asset_type: "" },
    { ticker: "d", transaction_date: "01/05/2024" },
    { ticker: "e", transaction_date: "3/15/2024T10:00", asset_type: "Stock" },
    { ticker: "f", transaction_date: "03/15/2024", asset_type: "Stock" },
    { ticker: "g" },
    { ticker: "h", transaction_date: "2023-12-31" },
  );
  const tickers = (rows: readonly Transaction[]) => rows.map((row) => row.ticker).join("");

  // Null and undefined both mean no filter. "Others" takes the rows whose asset type is empty or
  // missing, here b, c, d, g and h. A type that no row has gives an empty list, not the whole one.
  it.each([
    [undefined, "cfadhbeg"],
    [null, "cfadhbeg"],
    ["Stock", "fae"],
    ["Others", "cdhbg"],
    ["Stock Option", ""],
  ])(
    "for the filter %j lists newest first, ties and unreadable dates in delivered order",
    (filter, order) => {
      expect(tickers(memberTableRows(list, filter))).toBe(order);
    },
  );

  it("gives no rows for no list", () => {
    expect(memberTableRows(undefined)).toEqual([]);
  });

  // The rows have to be sorted in a copy, since callers go on using the delivered list, whose
  // first element decides the last traded date.
  it("leaves the delivered list in its order", () => {
    memberTableRows(list);
    expect(tickers(list)).toBe("abcdefgh");
  });

  // Identity matters here: an equal but newly built array would fail. Leaving out the filter and
  // passing undefined must lead to the same remembered answer.
  it("gives the same rows again for the same list and filter", () => {
    expect(memberTableRows(list, "Stock")).toBe(memberTableRows(list, "Stock"));
    expect(memberTableRows(list)).toBe(memberTableRows(list, undefined));
  });

  // Rows can be ordered from scratch or after the full analytics have already run on the same
  // list. Both ways must end in the same order, so each is compared with a plain stable sort.
  it.each([
    ["grouped by the member analytics first", true],
    ["ordered on its own", false],
  ])("orders a long list of many dates as a stable sort by date would, %s", (_, analysedFirst) => {
    // More rows and more dates than a member's short list, in both written forms, with
    // unreadable dates among them.
    const forms = (day: number) => {
      // Day numbers stop at 28, so each month has them and the dates written here are valid. "not
      // a date" replaces every seventh day number, and even and odd ones take the slash form and
      // the ISO form.
      const month = (day % 12) + 1;
      const date = (day % 28) + 1;
      const year = 2012 + (day % 13);
      if (day % 7 === 0) return "not a date";
      return day % 2 === 0
        ? `${month}/${date}/${year}`
        : `${year}-${String(month).padStart(2, "0")}-${String(date).padStart(2, "0")}`;
    };
    const list = trades(
      ...Array.from({ length: 1500 }, (_, index) => ({
        ticker: String(index),
        transaction_date: forms((index * 37) % 700),
      })),
    );
    if (analysedFirst) analyse(list);
    const key = (row: Transaction) => dateSortKey(row.transaction_date);
    // `sort` is stable, so rows with equal keys stay as delivered. Unreadable dates have a key
    // below 0, the lowest, and end up last.
    const expected = [...list].sort((a, b) => key(b) - key(a));
    expect(memberTableRows(list).map((row) => row.ticker)).toEqual(
      expected.map((row) => row.ticker),
    );
  });

  // A list that can still grow must not have its rows remembered: after the `push` a stored answer
  // would lack the 2021 trade.
  it("sorts a list that is not frozen afresh on every call", () => {
    const open: Transaction[] = [{ transaction_date: "2020-01-01" }];
    expect(memberTableRows(open)).toHaveLength(1);
    open.push({ transaction_date: "2021-01-01" });
    expect(memberTableRows(open).map((row) => row.transaction_date)).toEqual([
      "2021-01-01",
      "2020-01-01",
    ]);
  });
});

describe("trades whose fields are of mixed types", () => {
  // Runs of one text broken by a value of another type, as hand-edited files hold them.
  const list = trades(
    {
      transaction_date: "2024-01-05",
      amount: "$1,001 - $15,000",
      type: "Purchase",
      owner: "Self",
      asset_type: "Stock",
      asset_description: "<b>Apple</b>",
    },
    {
      transaction_date: 5,
      amount: 1001,
      type: 5,
      owner: ["Self"],
      asset_type: 7,
      asset_description: "<b>Apple</b>",
    } as never,
    {
      transaction_date: "2024-01-05",
      amount: "$1,001 - $15,000",
      type: "Purchase",
      owner: "Self",
      asset_type: "Stock",
      asset_description: 3,
    } as never,
    { amount: null, owner: "Self", asset_type: "" } as never,
    {
      transaction_date: "01/05/2024",
      amount: "$1,001 - $15,000",
      type: "Not Recorded",
      owner: null,
      asset_type: "Stock",
      asset_description: "<b>Apple</b>",
    } as never,
    {
      transaction_date: "bad",
      amount: "Not Recorded",
      type: "Sale",
      owner: "Self",
      asset_type: "Stock",
    },
  );

  // The amount text occurs in three rows and gives 3 × 1,001 = 3,003; the number 1001, null and
  // "Not Recorded" add 0. For types, the number 5, the missing field and the filed "Not Recorded"
  // make one group of 3. The asset type 7 is left out of the composition like a missing one, so
  // its single Not Recorded is the empty text. `toMatchObject` lets the expected points omit their
  // colours.
  it("counts a value of another type as not recorded, and the texts around it as one", () => {
    const result = analyse(list);
    expect(result).toMatchObject({
      totalAmountTraded: 3003,
      lastTraded: "1/5/2024",
      purchaseCount: 2,
      saleCount: 1,
      activitySeries: [{ quarter: "Q1 2024", transaction: 3 }],
      sizeSeries: [
        { amount: "$1,001 - $15,000", count: 3 },
        { amount: "Not Recorded", count: 3 },
      ],
      typeSeries: [
        { saleType: "Purchase", count: 2 },
        { saleType: "Not Recorded", count: 3 },
        { saleType: "Sale", count: 1 },
      ],
      ownerSeries: [
        { owner: "Self", count: 4 },
        { owner: "Not Recorded", count: 2 },
      ],
      compositionSeries: [
        { asset: "Stock", count: 4 },
        { asset: "Not Recorded", count: 1 },
      ],
      topStocksSeries: [
        { stock: "<b>Apple</b>", count: 2 },
        { stock: "Not Recorded", count: 2 },
      ],
      assetTypeFilterValues: ["Stock", "Others"],
    });
  });

  // Rows 0 and 2 write January 5 in ISO form and row 4 writes it with slashes, yet all three tie.
  // Rows 1, 3 and 5 have a number, no date and "bad", and follow in delivered order.
  it("orders the rows of one date in delivered order whichever form names it, the rest after", () => {
    expect(memberTableRows(list).map((row) => list.indexOf(row))).toEqual([0, 2, 4, 1, 3, 5]);
  });
});

describe("memberTradeAnalytics results", () => {
  // The result is kept for a frozen list, which can no longer gain or lose elements.
  it("gives the same result object again for the same frozen list", () => {
    const list = trades({ type: "Purchase" });
    expect(memberTradeAnalytics(list)).toBe(memberTradeAnalytics(list));
  });

  // The second call must see the pushed purchase, so nothing may be remembered for a list that is
  // still open to change.
  it("computes a list that is not frozen afresh on every call", () => {
    const open: Transaction[] = [{ type: "Purchase" }];
    expect(memberTradeAnalytics(open).purchaseCount).toBe(1);
    open.push({ type: "Purchase" });
    expect(memberTradeAnalytics(open).purchaseCount).toBe(2);
  });

  // Null, a text and an array are passed over before anything is counted, so the transaction count
  // is 1 and not the list's length of 4. The table rows skip them as well.
  it("skips list elements that are no record", () => {
    const list = [null, "", [], { type: "Purchase" }] as unknown as readonly Transaction[];
    const result = analyse(list);
    expect(result.transactionCount).toBe(1);
    expect(result.typeSeries).toHaveLength(1);
    expect(memberTableRows(list)).toEqual([{ type: "Purchase" }]);
  });
});

describe("member analytics over any transactions", () => {
  const sum = (points: readonly { count: number }[]) =>
    points.reduce((total, point) => total + point.count, 0);

  // Each series has its own total. Activity counts the trades with a readable date, composition
  // those whose asset type is a text, and type, owner and size the whole list, because a missing
  // value there still gets a group.
  it("counts every transaction once in the series that count it", () => {
    fc.assert(
      fc.property(transactionListArbitrary, (list) => {
        const result = analyse(list);
        // `dateSortKey` gives a negative number for a date that it cannot read, so 0 and above
        // means readable.
        const readable = list.filter((t) => dateSortKey(t.transaction_date) >= 0).length;
        const typed = list.filter((t) => typeof t.asset_type === "string").length;
        const stocks = list.filter(
          (t) => t.asset_type === "Stock" || t.asset_type === "Non-Public Stock",
        ).length;
        expect(result.transactionCount).toBe(list.length);
        expect(result.activitySeries.reduce((n, p) => n + p.transaction, 0)).toBe(readable);
        expect(sum(result.compositionSeries)).toBe(typed);
        expect(sum(result.typeSeries)).toBe(list.length);
        expect(sum(result.ownerSeries)).toBe(list.length);
        expect(sum(result.sizeSeries)).toBe(list.length);
        expect(sum(result.topStocksSeries)).toBeLessThanOrEqual(stocks);
        // With fewer than five groups nothing was cut, so the counts must add up to all stock
        // trades; with five, a sixth group may be gone and the sum can be lower.
        if (result.topStocksSeries.length < 5) expect(sum(result.topStocksSeries)).toBe(stocks);
        expect(result.assetTypeFilterValues).toEqual(assetTypeFilterValues(list));
        // Each row belongs to exactly one filter value, so the filtered lists together have as
        // many rows as the whole list. A row matched twice or not at all would change the sum.
        const filtered = result.assetTypeFilterValues.map((v) => memberTableRows(list, v).length);
        expect(filtered.reduce((a, b) => a + b, 0)).toBe(list.length);
      }),
    );
  });

  it("orders table rows newest first and keeps delivered order within a date", () => {
    fc.assert(
      fc.property(transactionListArbitrary, (list) => {
        const rows = memberTableRows(list);
        expect(new Set(rows)).toEqual(new Set(list));
        for (let i = 1; i < rows.length; i += 1) {
          const [before, after] = [rows[i - 1] as Transaction, rows[i] as Transaction];
          const [keyBefore, keyAfter] = [before, after].map((t) => dateSortKey(t.transaction_date));
          expect(keyBefore).toBeGreaterThanOrEqual(keyAfter as number);
          // `indexOf` finds a record by identity, so two records with equal fields are still told
          // apart by their place in the delivered list.
          if (keyBefore === keyAfter)
            expect(list.indexOf(before)).toBeLessThan(list.indexOf(after));
        }
      }),
    );
  });

  it("sorts top stocks by count and colours points from slot 1 in order", () => {
    fc.assert(
      fc.property(transactionListArbitrary, (list) => {
        const result = analyse(list);
        const counts = result.topStocksSeries.map((p) => p.count);
        expect(counts).toEqual([...counts].sort((a, b) => b - a));
        // These three series carry colours; the slot depends on the position alone, not on the
        // count or the name.
        for (const series of [result.compositionSeries, result.typeSeries, result.ownerSeries]) {
          series.forEach((point, index) => {
            expect(point.fill).toBe(`hsl(var(--chart-${index + 1}))`);
          });
        }
      }),
    );
  });

  it("leaves the transactions as they were", () => {
    fc.assert(
      fc.property(transactionListArbitrary, (list) => {
        // The serialised text would reveal both a changed field and a changed order of the list.
        const before = JSON.stringify(list);
        analyse(list);
        memberTableRows(list, "Others");
        expect(JSON.stringify(list)).toBe(before);
      }),
    );
  });
});

// One zone lies behind UTC and the other far ahead, so a date wrongly converted to local time
// would move a day back in the first or forward in the second.
describe.each(["America/Los_Angeles", "Pacific/Kiritimati"])("in the time zone %s", (zone) => {
  const previous = process.env.TZ;
  // The zone is set in a hook because the bodies of `describe` run while tests are being
  // collected. Set there, the second zone would already be in force when the tests of the first
  // one run.
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = previous;
  });

  // "2024-01-01" read as midnight UTC would be December 31 in Los Angeles and fall into Q4 2023.
  // "2023-12-31T20:00:00-08:00" is already January 1 in Kiritimati, yet it must stay in Q4 2023.
  // The day written in the text decides, whatever offset follows it.
  it("charts and shows the dates as written", () => {
    const list = trades(
      { transaction_date: "2024-01-01" },
      { transaction_date: "2023-12-31T20:00:00-08:00" },
      { transaction_date: "2024-04-01T00:00:00Z" },
      { transaction_date: "03/31/2024" },
    );
    const result = memberTradeAnalytics(list, "en-US");
    expect(result.lastTraded).toBe("1/1/2024");
    expect(result.activitySeries).toEqual([
      { quarter: "Q4 2023", transaction: 1 },
      { quarter: "Q1 2024", transaction: 2 },
      { quarter: "Q2 2024", transaction: 1 },
    ]);
    expect(memberTableRows(list).map((t) => t.transaction_date)).toEqual([
      "2024-04-01T00:00:00Z",
      "03/31/2024",
      "2024-01-01",
      "2023-12-31T20:00:00-08:00",
    ]);
  });
});

describe("memberTileFigures", () => {
  // Picks from the full analytics the five fields that the tile figures consist of. A field
  // missing from either side, or a differing value, breaks the comparison.
  const tileFields = (list: readonly Transaction[] | undefined) => {
    const { totalAmountText, lastTraded, transactionCount, buySellRatioText, sizeSeries } =
      analyse(list);
    return { totalAmountText, lastTraded, transactionCount, buySellRatioText, sizeSeries };
  };

  it("gives exactly the tiles' figures and the amounts' tally of the full analytics", () => {
    fc.assert(
      fc.property(transactionListArbitrary, (list) => {
        expect(memberTileFigures(list, "en-US")).toEqual(tileFields(list));
      }),
    );
  });

  // No fixed values are given here; the two calculations must agree on malformed input. In the
  // last list the array is no purchase and the number 5 adds nothing, so the total comes from two
  // amounts of 1,001, and the last traded date is "N/A" because the first element has none.
  it.each([
    ["no list", undefined],
    ["entries that are not trades", ["text", null, 7] as unknown as Transaction[]],
    [
      "types and amounts of the wrong kind",
      [
        { type: ["Purchase"], amount: 5 },
        { type: "Sale (Full)", amount: "$1,001 - $15,000" },
        { type: "Purchase", amount: "$1,001 - $15,000", transaction_date: "13/45/2020" },
      ] as unknown as Transaction[],
    ],
  ])("agrees with the full analytics for %s", (_, list) => {
    expect(memberTileFigures(list, "en-US")).toEqual(tileFields(list));
  });
});
