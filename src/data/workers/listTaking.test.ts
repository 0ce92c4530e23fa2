import { describe, expect, it } from "vitest";
import { memberTileFigures, memberTradeAnalytics } from "../../analytics";
import type { Transaction } from "../../records/types";
import type { ListAnswer, ListPart } from "./listMessages";
import { listTaking } from "./listTaking";

const rows: Transaction[] = [
  { transaction_date: "03/10/2022", type: "Sale (Partial)" },
  { transaction_date: "01/05/2021", type: "Purchase" },
  { transaction_date: "not a date", type: "Exchange" },
];

const head: ListPart = {
  kind: "head",
  head: {
    kind: "transactions",
    figures: memberTileFigures(rows),
    filing: null,
    newestFilingDay: null,
  },
};

const series: ListPart = {
  kind: "head",
  head: { kind: "memberSeries", analytics: memberTradeAnalytics(rows), rows: rows.length },
};

const text = (records: readonly unknown[], count = records.length): ListPart => ({
  kind: "recordsText",
  text: JSON.stringify(records),
  count,
});

const answer = (order: readonly number[], count = order.length): ListAnswer => ({
  kind: "list",
  count,
  order: Int32Array.from(order),
});

/** Takes a member's trades in from `parts` and `end`, as the list reader hands them over. */
function take(parts: readonly ListPart[], end: ListAnswer) {
  const taking = listTaking("transactions");
  taking.add(head);
  const value = taking.early();
  if (value === null) throw new Error("no value");
  value.rows.settled.catch(() => {});
  for (const part of parts) taking.add(part);
  taking.finish(end);
  return value;
}

describe("taking a member's rows in", () => {
  it("puts the rows sent in table order back at their places in the list", async () => {
    const value = take([series, text(rows.slice(0, 1)), text(rows.slice(1))], answer([2, 0, 1]));
    expect((await value.table.settled).firstRows).toEqual([rows[0]]);
    const whole = await value.rows.settled;
    expect(whole.tableOrder).toEqual(rows);
    expect(whole.list).toEqual([rows[1], rows[2], rows[0]]);
    expect(Object.isFrozen(whole.list[0])).toBe(true);
  });

  it.each<[string, readonly ListPart[], ListAnswer]>([
    [
      "a later part that is not JSON",
      [series, text(rows.slice(0, 1)), { kind: "recordsText", text: "[{", count: 2 }],
      answer([0, 1, 2]),
    ],
    [
      "a later part that is no list",
      [series, text(rows.slice(0, 1)), { kind: "recordsText", text: "{}", count: 2 }],
      answer([0, 1, 2]),
    ],
    [
      "a later part holding fewer rows than it says",
      [series, text(rows.slice(0, 1)), text(rows.slice(1), 3)],
      answer([0, 1, 2]),
    ],
    [
      "places that name one place twice",
      [series, text(rows.slice(0, 1)), text(rows.slice(1))],
      answer([0, 0, 1]),
    ],
    [
      "places out of the list",
      [series, text(rows.slice(0, 1)), text(rows.slice(1))],
      answer([0, 1, 3]),
    ],
    [
      "an answer counting other rows than came",
      [series, text(rows.slice(0, 1)), text(rows.slice(1, 2))],
      answer([0, 1]),
    ],
  ])("fails the rows, never gives a table short of them, on %s", async (_, parts, end) => {
    const value = take(parts, end);
    expect((await value.table.settled).count).toBe(rows.length);
    await expect(value.rows.settled).rejects.toThrow();
    expect(value.rows.state().status).toBe("failed");
  });

  it("fails the table's start too when the first part is broken", async () => {
    const value = take([series, { kind: "recordsText", text: "<html>", count: 1 }], answer([0]));
    await expect(value.table.settled).rejects.toThrow();
    await expect(value.rows.settled).rejects.toThrow();
  });
});
