import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { ActivityChart } from "./ActivityChart";
import { HorizontalBarChart } from "./HorizontalBarChart";
import { LobbyingChart } from "./LobbyingChart";
import { PieChartPanel } from "./PieChartPanel";

// jsdom has no ResizeObserver, so each chart draws at its frame's first-guess size.

describe("chart panels as figures", () => {
  it.each([
    [
      "an activity chart",
      <ActivityChart
        key="a"
        title="Trading Activity Over Time"
        description="d"
        data={[
          { quarter: "Q3 2012", transaction: 2 },
          { quarter: "Q2 2020", transaction: 41 },
          { quarter: "Q1 2021", transaction: 3 },
        ]}
      />,
      "Trading Activity Over Time",
      "46 trades from Q3 2012 to Q1 2021, most in Q2 2020 (41).",
      ["QuarterTrades", "Q3 20122", "Q2 202041", "Q1 20213"],
    ],
    [
      "a type pie with a type the filing left empty",
      <PieChartPanel
        key="p"
        title="Types of Transactions Executed"
        description="d"
        data={[
          { saleType: "Purchase", count: 3, fill: "hsl(var(--chart-2))" },
          { saleType: "", count: 1, fill: "hsl(var(--chart-3))" },
        ]}
        nameKey="saleType"
        dataKey="count"
      />,
      "Types of Transactions Executed",
      "4 trades: Purchase 3 (75%), (blank) 1 (25%).",
      ["TypeTradesShare", "Purchase375%", "(blank)125%"],
    ],
    [
      "a bar chart",
      <HorizontalBarChart
        key="b"
        title="Most Frequently Traded Stocks"
        description="d"
        data={[
          { stock: "MSFT", count: 1200 },
          { stock: "AAPL", count: 20 },
        ]}
        nameKey="stock"
        dataKey="count"
      />,
      "Most Frequently Traded Stocks",
      "From the top: MSFT 1,200, AAPL 20.",
      ["StockTrades", "MSFT1,200", "AAPL20"],
    ],
    [
      "a lobbying chart",
      <LobbyingChart
        key="l"
        title="Lobbying Income Over Time"
        description="d"
        data={[
          { quarter: "Q1 2019", income: 10_000 },
          { quarter: "Q2 2019", income: 30_000.5 },
        ]}
        metricKey="income"
        metricLabel="Income"
      />,
      "Lobbying Income Over Time",
      "Income from Q1 2019 to Q2 2019: $40,001 in all, most in Q2 2019 ($30,001).",
      ["QuarterIncome", "Q1 2019$10,000.00", "Q2 2019$30,000.50"],
    ],
  ])(
    "names %s by its title, describes it, and shows its series as a table",
    async (_, panel, title, summary, rows) => {
      render(panel);
      const figure = screen.getByRole("figure", { name: title });
      expect(figure).toHaveAccessibleDescription(summary);
      await userEvent.click(within(figure).getByRole("button", { name: "Show as table" }));
      const table = within(figure).getByRole("table", { name: title });
      expect(
        within(table)
          .getAllByRole("row")
          .map((row) => row.textContent),
      ).toEqual(rows);
      await userEvent.click(within(figure).getByRole("button", { name: "Show as chart" }));
      expect(within(figure).queryByRole("table")).toBeNull();
    },
  );

  it("names the pie's empty category in its legend", async () => {
    const { container } = render(
      <PieChartPanel
        title="t"
        description="d"
        data={[{ saleType: "", count: 1, fill: "hsl(var(--chart-2))" }]}
        nameKey="saleType"
        dataKey="count"
      />,
    );
    await waitFor(() =>
      expect([...container.querySelectorAll("li")].map((entry) => entry.textContent)).toEqual([
        "(blank)",
      ]),
    );
  });
});
