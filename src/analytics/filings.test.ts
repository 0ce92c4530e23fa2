import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parseAmount, readAmount } from "../records/amount";
import type { FilingReport, Transaction } from "../records/types";
import { dataAsOfText } from "./dataAsOf";
import {
  amountBounds,
  memberFilingFigures,
  reportedRange,
  reportedRangeOfSizes,
  reportedRangeText,
  reportLateFilings,
  writeDollars,
  writeShare,
} from "./filings";
import { memberTradeAnalytics } from "./memberTrades";

/** A trade made on the 1 January 2024 and filed `days` later. */
function filedAfter(days: number): Transaction {
  const filed = new Date(Date.UTC(2024, 0, 1 + days)).toISOString().slice(0, 10);
  return { transaction_date: "01/01/2024", date_recieved: filed };
}

describe("memberFilingFigures", () => {
  it.each([
    ["one trade", [20], "20 days"],
    ["an odd count, unsorted", [50, 3, 20], "20 days"],
    ["an even count with a whole mean", [10, 30], "20 days"],
    ["an even count with a half, rounded up", [10, 11], "11 days"],
    ["negative counts with a half, rounded up", [-3, -2], "-2 days"],
    ["a filing before its trade in the median", [-5, -5, 10], "-5 days"],
  ])("takes the median of %s", (_, days, text) => {
    expect(memberFilingFigures(days.map(filedAfter)).medianDaysText).toBe(text);
  });

  it("counts a trade as late only past 45 days, and never one filed before its date", () => {
    const figures = memberFilingFigures([45, 46, -60, 10].map(filedAfter));
    expect(figures).toMatchObject({ datedCount: 4, lateCount: 1, lateShareText: "25.0%" });
  });

  it("leaves out trades with a missing or unreadable date", () => {
    const figures = memberFilingFigures([
      filedAfter(50),
      { transaction_date: "01/01/2024" },
      { transaction_date: "02/30/2024", date_recieved: "2024-03-01" },
      { date_recieved: "2024-03-01" },
      { transaction_date: "01/01/2024", date_recieved: "--" },
    ]);
    expect(figures).toEqual({
      datedCount: 1,
      lateCount: 1,
      medianDaysText: "50 days",
      lateShareText: "100.0%",
    });
  });

  it.each([
    ["no list", undefined],
    ["an empty list", []],
    ["trades without received dates", [{ transaction_date: "01/01/2024" }]],
  ])("shows N/A for %s", (_, list) => {
    expect(memberFilingFigures(list)).toMatchObject({
      medianDaysText: "N/A",
      lateShareText: "N/A",
    });
  });
});

describe("writeShare", () => {
  it.each([
    [58, 1000, "5.8%"],
    [465, 8022, "5.8%"],
    [1, 8, "12.5%"],
    [1, 16, "6.3%"], // 6.25 exactly: the half goes up
    [1, 3, "33.3%"],
    [2, 3, "66.7%"],
    [0, 7, "0.0%"],
    [7, 7, "100.0%"],
  ])("writes %i of %i as %s", (part, whole, text) => {
    expect(writeShare(part, whole)).toBe(text);
  });
});

describe("amountBounds", () => {
  it.each([
    ["$1,001 - $15,000", { low: 1001, high: 15_000, open: false }],
    ["$1,001-$15,000", { low: 1001, high: 15_000, open: false }],
    ["  $15,001 - $50,000 ", { low: 15_001, high: 50_000, open: false }],
    ["$250.50", { low: 250.5, high: 250.5, open: false }],
    ["Over $50,000,000", { low: 50_000_000, high: 50_000_000, open: true }],
    ["over $1,000,000", { low: 1_000_000, high: 1_000_000, open: true }],
    ["Spouse/DC Amount over $1,000,000", { low: 1_000_000, high: 1_000_000, open: true }],
    ["Class 2 over $5", undefined],
    ["Unknown", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("reads %j", (text, bounds) => {
    expect(amountBounds(text)).toEqual(bounds);
  });

  it("has the amount's one reading as its lower bound, for any text", () => {
    const piece = fc.constantFrom(
      " ",
      "$",
      ",",
      "-",
      "1",
      "05",
      ".",
      "e3",
      "over ",
      "Over",
      "x",
      "/",
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
        const text = pieces.join("");
        expect(amountBounds(text)?.low).toBe(parseAmount(text));
        expect(amountBounds(text)?.open ?? false).toBe(readAmount(text)?.openAbove ?? false);
      }),
    );
  });
});

describe("reportedRange", () => {
  const amounts = (...texts: (string | undefined)[]): Transaction[] =>
    texts.map((amount) => (amount === undefined ? {} : { amount }));

  it("adds the lower and the upper bounds of ranges and exact amounts", () => {
    const range = reportedRange(amounts("$1,001 - $15,000", "$15,001 - $50,000", "$500"));
    expect(range).toEqual({ low: 16_502, high: 65_500, open: false });
    expect(reportedRangeText(range)).toBe("Reported range: $16,502 – $65,500");
  });

  it("adds an open amount to both ends and marks the upper end", () => {
    const range = reportedRange(amounts("$1,001 - $15,000", "Over $50,000,000"));
    expect(reportedRangeText(range)).toBe("Reported range: $50,001,001 – $50,015,000+");
  });

  it("adds nothing for a text without a reading or a missing amount", () => {
    expect(reportedRange(amounts("Spouse/DC", "", undefined))).toEqual({
      low: 0,
      high: 0,
      open: false,
    });
    expect(reportedRangeText(reportedRange(undefined))).toBe("Reported range: $0 – $0");
  });

  it("counts the same amount text every time it is filed", () => {
    expect(reportedRange(amounts("$1,001 - $15,000", "$1,001 - $15,000")).high).toBe(30_000);
  });
});

describe("writeDollars", () => {
  it.each([
    [0, "$0"],
    [1234.5, "$1,235"],
    [1234.49, "$1,234"],
    [1_000_000, "$1,000,000"],
  ])("writes %d as %s", (value, text) => {
    expect(writeDollars(value)).toBe(text);
  });
});

describe("the House deadline in the figures", () => {
  const houseTrade = (traded: string, noticed: string, filed: string): Transaction => ({
    transaction_date: traded,
    notification_date: noticed,
    date_recieved: filed,
  });

  it("counts a House trade late 30 days after its notification even inside 45 days", () => {
    const figures = memberFilingFigures([
      houseTrade("01/01/2025", "01/05/2025", "02/10/2025"),
      houseTrade("01/01/2025", "01/20/2025", "02/10/2025"),
      // A Senate trade of the same days is on time.
      { transaction_date: "01/01/2025", date_recieved: "02/10/2025" },
    ]);
    expect(figures).toMatchObject({ datedCount: 3, lateCount: 1, medianDaysText: "40 days" });
  });

  it("counts the same rule in a report", () => {
    const result = reportLateFilings([
      {
        office: "Lisa McClain",
        date_recieved: "08/13/2025",
        assets: [],
        transactions: [
          { transaction_date: "07/10/2025", notification_date: "08/13/2025" },
          { transaction_date: "08/01/2025", notification_date: "07/01/2025" },
          { transaction_date: "06/01/2025", notification_date: "08/01/2025" },
        ],
      },
    ]);
    expect(result).toEqual({ lateCount: 2, filers: [{ name: "Lisa McClain", count: 2 }] });
  });
});

describe("reportLateFilings", () => {
  const filing = (
    who: Partial<FilingReport> & { bioguide?: string; date_recieved?: string },
    ...dates: string[]
  ): FilingReport => ({
    assets: [],
    ...who,
    transactions: dates.map((transaction_date) => ({ transaction_date })),
  });

  it("counts trades against their filing's received date and ranks the filers", () => {
    const result = reportLateFilings([
      filing(
        { office: "A", bioguide: "A1", date_recieved: "03/01/2024" },
        "01/01/2024",
        "02/20/2024",
      ),
      filing(
        { office: "B", bioguide: "B1", date_recieved: "2024-03-01" },
        "01/01/2024",
        "01/02/2024",
      ),
      filing({ office: "A", bioguide: "A1", date_recieved: "04/01/2024" }, "01/05/2024"),
      filing({ first_name: "Jo", last_name: "Doe", date_recieved: "04/01/2024" }, "01/05/2024"),
    ]);
    expect(result.lateCount).toBe(5);
    expect(result.filers).toEqual([
      { name: "A", bioguide: "A1", count: 2 },
      { name: "B", bioguide: "B1", count: 2 },
      { name: "Jo Doe", count: 1 },
    ]);
  });

  it("leaves out filings without a readable received date and trades without a date", () => {
    const result = reportLateFilings([
      filing({ office: "A" }, "01/01/2020"),
      filing({ office: "B", date_recieved: "someday" }, "01/01/2020"),
      filing({ office: "C", date_recieved: "01/01/2024" }, "??", "12/31/2023"),
    ]);
    expect(result).toEqual({ lateCount: 0, filers: [] });
  });

  it("keeps five filers, ties in order of first appearance", () => {
    const reports = ["F", "E", "D", "C", "B", "A"].map((office) =>
      filing({ office, date_recieved: "06/01/2024" }, "01/01/2024"),
    );
    expect(reportLateFilings(reports).filers.map((filer) => filer.name)).toEqual([
      "F",
      "E",
      "D",
      "C",
      "B",
    ]);
    expect(reportLateFilings(reports).lateCount).toBe(6);
  });
});

describe("dataAsOfText", () => {
  it.each([
    [{ generated: "2026-12-20", sources: [] }, "Data as of Dec 20, 2026"],
    [{ generated: "2024-02-29", sources: [] }, "Data as of Feb 29, 2024"],
    [{ generated: "2021-01-05", sources: [] }, "Data as of Jan 5, 2021"],
    [{ generated: "2023-02-29", sources: [] }, undefined],
    [{ generated: "12/20/2026", sources: [] }, undefined],
    [{ sources: [] }, undefined],
    [undefined, undefined],
  ])("writes %j as %j", (info, text) => {
    expect(dataAsOfText(info)).toBe(text);
  });
});

describe("reportedRangeOfSizes", () => {
  it("gives the same sums from the member analytics' size series as from the trades", () => {
    const amounts = fc.oneof(
      fc.constantFrom(
        "$1,001 - $15,000",
        "$15,001 - $50,000",
        "Over $50,000,000",
        "$250.50",
        "Unknown",
        "",
      ),
      fc.string(),
    );
    fc.assert(
      fc.property(fc.array(fc.option(amounts, { nil: undefined }), { maxLength: 40 }), (texts) => {
        const trades: Transaction[] = texts.map((amount) =>
          amount === undefined ? {} : { amount },
        );
        const fromSizes = reportedRangeOfSizes(memberTradeAnalytics(trades).sizeSeries);
        const direct = reportedRange(trades);
        expect(fromSizes.open).toBe(direct.open);
        expect(fromSizes.low).toBeCloseTo(direct.low, 6);
        expect(fromSizes.high).toBeCloseTo(direct.high, 6);
      }),
    );
  });
});

describe("memberFilingFigures over wide spans", () => {
  it("takes the same median when a typed year puts the counts far apart", () => {
    const trades = [
      { transaction_date: "01/01/2020", date_recieved: "01/11/2020" },
      { transaction_date: "01/01/2020", date_recieved: "01/21/2020" },
      { transaction_date: "01/01/2020", date_recieved: "01/01/2220" },
      { transaction_date: "01/01/2220", date_recieved: "01/01/2020" },
    ];
    // -73,049, 10, 20 and 73,049 days: the middle two give 15.
    expect(memberFilingFigures(trades).medianDaysText).toBe("15 days");
  });

  it("agrees with sorting the day counts", () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: -400, max: 3000 }), { minLength: 1, maxLength: 60 }),
        (days) => {
          const sorted = [...days].sort((a, b) => a - b);
          const middle = sorted.length >> 1;
          const median =
            sorted.length % 2
              ? (sorted[middle] as number)
              : Math.floor(((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2 + 0.5);
          expect(memberFilingFigures(days.map(filedAfter)).medianDaysText).toBe(`${median} days`);
        },
      ),
    );
  });
});

describe("memberFilingFigures day arithmetic", () => {
  const iso = (day: number) => new Date(day * 86_400_000).toISOString().slice(0, 10);
  const us = (day: number) => {
    const text = iso(day);
    return `${text.slice(5, 7)}/${text.slice(8, 10)}/${text.slice(0, 4)}`;
  };

  it("counts the days between any two dates in either written form, as the calendar does", () => {
    // Days since 1970 from the year 1601 to 2399: four centuries of leap rules.
    fc.assert(
      fc.property(
        fc.integer({ min: -134_774, max: 157_000 }),
        fc.integer({ min: -400, max: 4000 }),
        fc.boolean(),
        (start, span, usFirst) => {
          const trade = {
            transaction_date: usFirst ? us(start) : iso(start),
            date_recieved: usFirst ? iso(start + span) : us(start + span),
          };
          expect(memberFilingFigures([trade]).medianDaysText).toBe(`${span} days`);
        },
      ),
    );
  });

  it.each([
    ["02/30/2024"],
    ["2023-02-29"],
    ["13/01/2024"],
    ["0a/01/2024"],
    ["2024-1a-01"],
    ["00/10/2024"],
    ["01/00/2024"],
    ["01/01/0000"],
  ])("reads %j as no date", (text) => {
    const figures = memberFilingFigures([{ transaction_date: "01/01/2024", date_recieved: text }]);
    expect(figures.datedCount).toBe(0);
  });
});
