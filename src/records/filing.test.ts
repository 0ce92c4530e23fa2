import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readCalendarDate } from "./calendarDate";
import {
  daysBetween,
  daysFromNotice,
  daysToFile,
  hasFilingFields,
  httpsAddress,
  isLateFiling,
  isLateTransaction,
} from "./filing";
import type { Transaction } from "./types";

const trade = (transaction_date?: string, date_recieved?: string): Transaction => ({
  ...(transaction_date === undefined ? {} : { transaction_date }),
  ...(date_recieved === undefined ? {} : { date_recieved }),
});

const dayCases: readonly [string, string | undefined, string | undefined, number | undefined][] = [
  ["the same day", "03/15/2024", "03/15/2024", 0],
  ["across a month end", "01/31/2024", "02/01/2024", 1],
  ["across a thirty-day month end", "04/30/2023", "05/01/2023", 1],
  ["across a year end", "12/31/2019", "01/01/2020", 1],
  ["through a leap day", "02/28/2024", "03/01/2024", 2],
  ["through February of a common year", "02/28/2023", "03/01/2023", 1],
  ["through a century leap day", "02/28/2000", "03/01/2000", 2],
  ["through February of a century common year", "02/28/2100", "03/01/2100", 1],
  ["over a whole leap year", "01/01/2024", "01/01/2025", 366],
  ["ISO dates", "2024-01-10", "2024-02-24", 45],
  ["one MM/DD/YYYY and one ISO date", "2024-01-10", "02/25/2024", 46],
  ["a date with a time of day", "2024-03-30T23:30:00-08:00", "2024-04-01", 2],
  ["a filing dated before its trade", "03/15/2024", "03/10/2024", -5],
  ["a missing trade date", undefined, "03/10/2024", undefined],
  ["a missing received date", "03/15/2024", undefined, undefined],
  ["an unreadable trade date", "02/30/2024", "03/10/2024", undefined],
  ["an unreadable received date", "03/15/2024", "soon", undefined],
  ["an empty received date", "03/15/2024", "", undefined],
];

describe("daysToFile", () => {
  it.each(dayCases)("counts %s", (_, traded, filed, days) => {
    expect(daysToFile(trade(traded, filed))).toBe(days);
  });

  // Offsets of -8 h and +14 h: counting through the device's zone would move a day either way,
  // and a daylight-saving change inside the span would make a day 23 or 25 hours long.
  describe.each(["America/Los_Angeles", "Pacific/Kiritimati", "Europe/London"])("in %s", (zone) => {
    const previous = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = previous;
    });

    it.each(dayCases.filter(([, , , days]) => days !== undefined))(
      "counts %s alike",
      (_, traded, filed, days) => {
        expect(daysToFile(trade(traded, filed))).toBe(days);
      },
    );

    it("counts across the spring and autumn clock changes as whole days", () => {
      expect(daysToFile(trade("03/01/2024", "04/15/2024"))).toBe(45);
      expect(daysToFile(trade("10/01/2024", "11/16/2024"))).toBe(46);
    });
  });

  it("agrees with counting day by day", () => {
    const dateOf = (day: number) => {
      const text = new Date(day * 86_400_000).toISOString().slice(0, 10);
      return readCalendarDate(text) as NonNullable<ReturnType<typeof readCalendarDate>>;
    };
    // Days since 1970 from 1990 to 2040, and spans of up to two years and a bit.
    fc.assert(
      fc.property(fc.integer({ min: 7305, max: 25567 }), fc.nat(800), (start, span) => {
        expect(daysBetween(dateOf(start), dateOf(start + span))).toBe(span);
      }),
    );
  });
});

describe("isLateFiling", () => {
  it.each([
    [46, true],
    [45, false],
    [0, false],
    [-60, false],
    [undefined, false],
  ])("judges %j days as late: %j", (days, late) => {
    expect(isLateFiling(days)).toBe(late);
  });
});

describe("the House deadline", () => {
  const house = (traded: string, noticed: string | undefined, filed: string): Transaction => ({
    transaction_date: traded,
    ...(noticed === undefined ? {} : { notification_date: noticed }),
    date_recieved: filed,
  });

  it.each([
    ["within both deadlines", "01/01/2025", "01/10/2025", "02/09/2025", false],
    ["30 days after the notification", "01/01/2025", "01/10/2025", "02/09/2025", false],
    [
      "31 days after the notification, 41 after the trade",
      "01/01/2025",
      "01/10/2025",
      "02/10/2025",
      true,
    ],
    [
      "46 days after the trade, 6 after the notification",
      "01/01/2025",
      "02/10/2025",
      "02/16/2025",
      true,
    ],
    [
      "45 days after the trade, 15 after the notification",
      "01/01/2025",
      "01/31/2025",
      "02/15/2025",
      false,
    ],
    // A real row of DocID 20030891: signed 34 days after the trade, 0 after the notification.
    ["the 81-page filing's first row", "07/10/2025", "08/13/2025", "08/13/2025", false],
    // And one of its rows filed eight months after the trade, though within 30 days of notice.
    [
      "a trade noticed late but filed long after it",
      "12/11/2024",
      "08/11/2025",
      "08/13/2025",
      true,
    ],
    ["a Senate trade, 40 days, no notification", "01/01/2025", undefined, "02/10/2025", false],
    ["a Senate trade, 46 days", "01/01/2025", undefined, "02/16/2025", true],
    [
      "an unreadable notification date falls back to the trade",
      "01/01/2025",
      "soon",
      "02/10/2025",
      false,
    ],
  ])("judges a trade %s", (_, traded, noticed, filed, late) => {
    expect(isLateTransaction(house(traded, noticed, filed))).toBe(late);
  });

  it("counts days from the notification only with both dates", () => {
    expect(daysFromNotice(house("01/01/2025", "01/10/2025", "02/10/2025"))).toBe(31);
    expect(daysFromNotice(house("01/01/2025", undefined, "02/10/2025"))).toBeUndefined();
    expect(
      isLateTransaction({ notification_date: "01/01/2025", date_recieved: "03/01/2025" }),
    ).toBe(false);
  });
});

describe("httpsAddress", () => {
  it.each([
    "https://efdsearch.senate.gov/search/view/ptr/4c4a8a1b-0b8f-4e63-8b9c-0a3f5c1d2e3f/",
    "HTTPS://example.org/a?b=c#d",
  ])("keeps %j exactly as filed", (address) => {
    expect(httpsAddress(address)).toBe(address);
  });

  it.each([
    ["javascript:alert(1)", "a script"],
    ["JavaScript://example.org/%0aalert(1)", "a script dressed as a path"],
    ["http://efdsearch.senate.gov/search/", "plain http"],
    ["data:text/html,<script>alert(1)</script>", "a data address"],
    ["//example.org/ptr", "an address without a scheme"],
    ["https:example.org", "https without slashes"],
    ["https:///path", "https without a host"],
    ["https://user:secret@example.org/", "an address with credentials"],
    [" https://example.org/", "a blank before the address"],
    ["file:///etc/passwd", "a file"],
    ["", "the empty text"],
    [undefined, "nothing"],
  ])("refuses %j (%s)", (address, _why) => {
    expect(httpsAddress(address)).toBeUndefined();
  });
});

describe("hasFilingFields", () => {
  it.each([
    [[], false],
    [undefined, false],
    [[{ transaction_date: "01/02/2020" }], false],
    [[{}, { date_recieved: "01/02/2020" }], true],
    [[{ ptr_link: "https://example.org/" }], true],
  ] as const)("finds filing fields in %j: %j", (list, found) => {
    expect(hasFilingFields(list as readonly Transaction[] | undefined)).toBe(found);
  });
});
