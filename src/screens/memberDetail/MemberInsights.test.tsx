import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import Papa from "papaparse";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { memberTileFigures, memberTradeAnalytics, tradeTableRows } from "../../analytics";
import { staged } from "../../data/staged";
import type {
  MemberTableStart,
  MemberTradeRows,
  MemberTrades,
} from "../../data/workers/listValues";
import { createFakePlatform, type FakePlatform } from "../../platform/fakePlatform";
import { decodeTransactions } from "../../records/decode";
import { DeviceActionsProvider } from "../../ui/deviceActions";
import { MemberInsights } from ".";

function deferred<T>() {
  let done: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => {
    done = resolve;
  });
  return { promise, done };
}

/** "MM/DD/YYYY" of the day `daysAgo` before today. */
function dayBefore(daysAgo: number): string {
  const day = new Date();
  day.setDate(day.getDate() - daysAgo);
  const two = (value: number) => String(value).padStart(2, "0");
  return `${two(day.getMonth() + 1)}/${two(day.getDate())}/${day.getFullYear()}`;
}

/** 250 trades: every tenth within the last 30 days, every fifth a bond, the rest stock. */
const trades =
  decodeTransactions(
    Array.from({ length: 250 }, (_, index) => ({
      transaction_date:
        index % 10 === 0 ? dayBefore(index % 20) : `01/${10 + (index % 18)}/20${10 + (index % 9)}`,
      ticker: `T${index}`,
      type: index % 3 === 0 ? "Sale (Full)" : "Purchase",
      amount: "$1,001 - $15,000",
      asset_type: index % 5 === 0 ? "Corporate Bond" : "Stock",
      asset_description: `Company ${index}`,
    })),
  ) ?? [];

const FIRST = 40;

/**
 * The member's trades as the list reader gives them, with the table's start and every row each
 * coming when the test says.
 */
function memberTrades() {
  const start = deferred<MemberTableStart>();
  const whole = deferred<MemberTradeRows>();
  const analytics = memberTradeAnalytics(trades);
  const tableOrder = tradeTableRows(trades);
  const value: MemberTrades = Object.freeze({
    figures: memberTileFigures(trades),
    filing: null,
    newestFilingDay: null,
    table: staged(start.promise),
    rows: staged(whole.promise),
  });
  return {
    value,
    tableOrder,
    startComes: () =>
      act(async () =>
        start.done({ analytics, count: trades.length, firstRows: tableOrder.slice(0, FIRST) }),
      ),
    restComes: () => act(async () => whole.done({ analytics, list: trades, tableOrder })),
  };
}

function renderInsights(value: MemberTrades, fake: FakePlatform = createFakePlatform()) {
  const wrapper = ({ children }: { readonly children: ReactNode }) => (
    <DeviceActionsProvider value={fake.platform}>{children}</DeviceActionsProvider>
  );
  render(
    <MemberInsights
      trades={value}
      daysToFileShown={false}
      memberName="Ann Lee"
      keptWhenOpened={false}
      onFailed={() => {}}
    />,
    { wrapper },
  );
  return fake;
}

const heading = () => screen.findByRole("heading", { name: /^All Trade Details \(\d+\)$/ });
const table = () => screen.getByRole("table", { name: "All trade details" });
const tickers = () =>
  within(table())
    .getAllByRole("row")
    .filter((row) => Number(row.getAttribute("aria-rowindex")) > 1)
    .map((row) => within(row).queryAllByRole("cell")[1]?.textContent ?? "");

const recent = trades.filter((_, index) => index % 10 === 0).length;
const bonds = trades.filter((trade) => trade.asset_type === "Corporate Bond").length;

describe("the member's table while its rows come", () => {
  it("counts every row in its heading from its first drawing, with the first rows drawn", async () => {
    const { value, tableOrder, startComes, restComes } = memberTrades();
    renderInsights(value);
    await startComes();
    expect((await heading()).textContent).toBe(`All Trade Details (${trades.length})`);
    // The table holds the place of every row, and draws the first ones in table order.
    expect(table().getAttribute("aria-rowcount")).toBe(String(trades.length + 1));
    expect(tickers()[0]).toBe(tableOrder[0]?.ticker);
    await restComes();
    expect((await heading()).textContent).toBe(`All Trade Details (${trades.length})`);
    // Nothing changed that a screen reader would be told of.
    expect(screen.getByRole("status").textContent).toBe("");
  });

  it.each<[string, (fake: FakePlatform) => void, (fake: FakePlatform) => void]>([
    [
      "a filter chip",
      () => fireEvent.click(screen.getByRole("button", { name: "Corporate Bond" })),
      () => {
        expect(screen.getByRole("heading", { name: `All Trade Details (${bonds})` })).toBeTruthy();
        expect(
          screen.getByRole("button", { name: "Corporate Bond" }).getAttribute("aria-pressed"),
        ).toBe("true");
      },
    ],
    [
      "a date range",
      () =>
        fireEvent.change(screen.getByRole("combobox", { name: "Date range" }), {
          target: { value: "30days" },
        }),
      () => {
        expect(screen.getByRole("heading", { name: `All Trade Details (${recent})` })).toBeTruthy();
        expect(
          (screen.getByRole("combobox", { name: "Date range" }) as HTMLSelectElement).value,
        ).toBe("30days");
      },
    ],
    [
      "a sort",
      () => fireEvent.click(screen.getByRole("button", { name: "Ticker" })),
      () => {
        const sorted = trades
          .map((trade) => trade.ticker ?? "")
          .sort((a, b) => a.localeCompare(b, undefined, { numeric: true }));
        expect(tickers().slice(0, 5)).toEqual(sorted.slice(0, 5));
        expect(screen.getByRole("columnheader", { name: "Ticker" }).getAttribute("aria-sort")).toBe(
          "ascending",
        );
      },
    ],
    [
      "an export",
      () => fireEvent.click(screen.getByRole("button", { name: "Export CSV" })),
      (fake) => {
        const rows = Papa.parse<string[]>((fake.exported[0]?.text ?? "").slice(1).trimEnd(), {
          newline: "\r\n",
        }).data;
        expect(rows).toHaveLength(trades.length + 1);
      },
    ],
  ])(
    "applies %s chosen before the rest has come to every row, once it has",
    async (_, choose, check) => {
      const { value, startComes, restComes } = memberTrades();
      const fake = renderInsights(value);
      await startComes();
      await heading();
      const before = tickers();
      choose(fake);
      // Nothing is applied to the first rows alone: the table and its heading stay as they are.
      expect(
        screen.getByRole("heading", { name: `All Trade Details (${trades.length})` }),
      ).toBeTruthy();
      expect(tickers()).toEqual(before);
      expect(fake.exported).toHaveLength(0);
      await restComes();
      await waitFor(() => check(fake));
    },
  );
});
