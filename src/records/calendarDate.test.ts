import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  calendarDateKey,
  dateSortKey,
  formatShortDate,
  quarterOf,
  readCalendarDate,
} from "./calendarDate";

describe("readCalendarDate", () => {
  it.each([
    ["2024-03-15", 2024, 3, 15],
    ["2024-3-5", 2024, 3, 5],
    ["03/15/2024", 2024, 3, 15],
    ["3/5/2024", 2024, 3, 5],
    ["2024-02-29", 2024, 2, 29],
    ["2000-02-29", 2000, 2, 29],
    ["  12/31/2019 ", 2019, 12, 31],
    ["2024-03-15T00:00:00", 2024, 3, 15],
    ["2024-03-15T23:59:59.999Z", 2024, 3, 15],
    // The date written is the date meant, even where the zone puts the instant on another day.
    ["2023-12-31T20:00:00-08:00", 2023, 12, 31],
    ["2024-01-01T02:00:00+14:00", 2024, 1, 1],
    ["2024-03-15 10:30", 2024, 3, 15],
    // Ten characters, as the full forms have, but not written in full.
    ["2024-03-5 ", 2024, 3, 5],
    [" 3/15/2024", 2024, 3, 15],
    ["3/5/2024 1", 2024, 3, 5],
  ])("reads %j as %i-%i-%i", (text, year, month, day) => {
    expect(readCalendarDate(text)).toEqual({ year, month, day });
  });

  it.each([
    ["02/30/2024", "the thirtieth of February"],
    ["2023-02-29", "the twenty-ninth of February outside a leap year"],
    ["1900-02-29", "a century year that is not a leap year"],
    ["04/31/2024", "the thirty-first of a thirty-day month"],
    ["13/01/2024", "a thirteenth month"],
    ["2024-00-10", "a month 0"],
    ["2024-01-00", "a day 0"],
    ["0000-01-01", "a year 0"],
    ["", "the empty text"],
    ["   ", "blanks"],
    ["--", "a placeholder"],
    ["15/03/24", "a two-digit year"],
    ["2024/03/15", "slashes in year-first order"],
    ["March 15, 2024", "a month name"],
    ["2024-03-15x", "trailing letters"],
    ["2024-", "a year alone"],
    ["2024-03", "no day"],
    ["2024-03-", "an empty day"],
    ["2024-003-01", "a three-digit month"],
    ["3/", "a month alone"],
    ["3/15/", "no year"],
    ["3/15/202", "a three-digit year"],
    ["12/31/20245", "a five-digit year"],
    ["+2024-01-01", "a signed year"],
    ["03/1a/2024", "a letter among the digits of a full form"],
    ["2024-0 -15", "a blank among the digits of a full form"],
    ["02/29/2100", "the twenty-ninth of February of a century year, written in full"],
  ])("rejects %j (%s)", (text) => {
    expect(readCalendarDate(text)).toBeNull();
  });

  it.each([undefined, null])("reads %j as no date", (text) => {
    expect(readCalendarDate(text)).toBeNull();
  });

  it("accepts exactly the written forms, blanks around them aside, whatever the characters", () => {
    const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ].*)?$/;
    const us = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?: .*)?$/;
    const digits = (most: number) =>
      fc.string({ unit: fc.constantFrom(..."0123456789"), maxLength: most });
    const separator = fc.constantFrom("-", "/", " ", "T", "");
    const text = fc.oneof(
      fc.string({ unit: fc.constantFrom(..."0123456789-/T :Z"), maxLength: 14 }),
      fc
        .tuple(
          digits(5),
          separator,
          digits(3),
          separator,
          digits(5),
          fc.constantFrom("", "T1", " 1", "x"),
        )
        .map((parts) => parts.join("")),
    );
    fc.assert(
      fc.property(text, (candidate) => {
        // Blanks around a date are not part of it: the reader trims them first.
        const trimmed = candidate.trim();
        const form = iso.exec(trimmed) ?? us.exec(trimmed);
        if (form === null) {
          expect(readCalendarDate(candidate)).toBeNull();
          return;
        }
        const read = readCalendarDate(candidate);
        if (read !== null) {
          const parts = [read.year, read.month, read.day].map(String);
          const written = (iso.test(trimmed) ? form.slice(1, 4) : [form[3], form[1], form[2]]).map(
            (part) => String(Number(part)),
          );
          expect(parts).toEqual(written);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it("reads both written forms of every calendar date alike", () => {
    fc.assert(
      fc.property(fc.date({ min: new Date("1000-01-01"), max: new Date("9999-12-31") }), (d) => {
        fc.pre(!Number.isNaN(d.getTime()));
        const [year, month, day] = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
        const two = (n: number) => String(n).padStart(2, "0");
        const expected = { year, month, day };
        expect(readCalendarDate(`${year}-${two(month)}-${two(day)}`)).toEqual(expected);
        expect(readCalendarDate(`${month}/${day}/${year}`)).toEqual(expected);
      }),
    );
  });
});

describe("date sort key", () => {
  it("orders dates chronologically across both written forms", () => {
    const texts = ["2024-01-02", "12/31/2023", "2024-1-10", "02/01/2024", "2023-12-30T23:00:00Z"];
    const sorted = [...texts].sort((a, b) => dateSortKey(a) - dateSortKey(b));
    expect(sorted).toEqual([
      "2023-12-30T23:00:00Z",
      "12/31/2023",
      "2024-01-02",
      "2024-1-10",
      "02/01/2024",
    ]);
  });

  it("puts an unreadable date below every readable one", () => {
    expect(dateSortKey("02/30/2024")).toBeLessThan(dateSortKey("0001-01-01"));
    expect(dateSortKey(undefined)).toBe(dateSortKey("n/a"));
  });

  it("agrees with the order of the dates' instants", () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date("1970-01-01"), max: new Date("2100-12-31"), noInvalidDate: true }),
        fc.date({ min: new Date("1970-01-01"), max: new Date("2100-12-31"), noInvalidDate: true }),
        (a, b) => {
          const key = (d: Date) =>
            calendarDateKey({
              year: d.getUTCFullYear(),
              month: d.getUTCMonth() + 1,
              day: d.getUTCDate(),
            });
          const dayA = Math.floor(a.getTime() / 86_400_000);
          const dayB = Math.floor(b.getTime() / 86_400_000);
          expect(Math.sign(key(a) - key(b))).toBe(Math.sign(dayA - dayB));
        },
      ),
    );
  });
});

describe("quarterOf", () => {
  it.each([
    [1, 1],
    [3, 1],
    [4, 2],
    [6, 2],
    [7, 3],
    [9, 3],
    [10, 4],
    [12, 4],
  ])("puts month %i in quarter %i", (month, quarter) => {
    expect(quarterOf({ year: 2024, month, day: 1 })).toBe(quarter);
  });
});

// Offsets of -8 h and +14 h: a reading through the device's zone moves the day either way.
describe.each(["America/Los_Angeles", "Pacific/Kiritimati"])("in the time zone %s", (zone) => {
  const previous = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = previous;
  });

  it("runs with the zone in force", () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });

  it.each([
    ["2024-01-01", "1/1/2024"],
    ["2023-12-31", "12/31/2023"],
    ["03/31/2024", "3/31/2024"],
    ["2024-04-01T00:00:00Z", "4/1/2024"],
    ["2023-12-31T20:00:00-08:00", "12/31/2023"],
    ["2024-02-29", "2/29/2024"],
  ])("shows %j as %j in en-US", (text, shown) => {
    const date = readCalendarDate(text);
    expect(date).not.toBeNull();
    expect(formatShortDate(date as NonNullable<typeof date>, "en-US")).toBe(shown);
  });

  it("shows the written date in other locales' short forms", () => {
    const date = { year: 2024, month: 3, day: 5 };
    expect(formatShortDate(date, "en-GB")).toBe("05/03/2024");
    expect(formatShortDate(date, "de-DE")).toBe("5.3.2024");
  });

  it("shows every written date as itself", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1000, max: 9999 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 28 }),
        (year, month, day) => {
          expect(formatShortDate({ year, month, day }, "en-US")).toBe(`${month}/${day}/${year}`);
        },
      ),
    );
  });
});

describe("formatShortDate", () => {
  it("falls back to the device's locale for a malformed locale tag", () => {
    expect(formatShortDate({ year: 2024, month: 3, day: 15 }, "not a locale!")).toMatch(/2024/);
  });
});
