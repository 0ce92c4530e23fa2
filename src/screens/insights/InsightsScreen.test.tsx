import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Outlet,
  RouterProvider,
} from "@tanstack/react-router";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { DataServer } from "../../data/dataServer";
import { QueryCacheProvider } from "../../data/queryCache";
import { InsightsScreen } from ".";

type Answer = { body: unknown } | "fail" | "pending";

/** A data server that answers each report from the table, without the network. */
function reportServer(answers: Partial<Record<"weekly" | "monthly" | "yearly", Answer>>) {
  const server: DataServer = {
    base: "",
    requestUrl: (path) => `/${path}`,
    requestJson: async (path) => (await server.fetchFile(path)).json(),
    fetchFile: (path) => {
      const period = /(weekly|monthly|yearly)_reports\.json$/.exec(path)?.[1] as
        | "weekly"
        | "monthly"
        | "yearly"
        | undefined;
      const answer = period ? (answers[period] ?? "pending") : "fail";
      if (answer === "fail") return Promise.reject(new TypeError("Failed to fetch"));
      if (answer === "pending") return new Promise<Response>(() => {});
      return Promise.resolve(new Response(JSON.stringify(answer.body)));
    },
  };
  return { server };
}

function renderInsights(answers: Parameters<typeof reportServer>[0]) {
  const { server } = reportServer(answers);
  const root = createRootRoute({ component: Outlet });
  const routes = [
    createRoute({ getParentRoute: () => root, path: "/", component: InsightsScreen }),
    createRoute({ getParentRoute: () => root, path: "/search", component: () => "search" }),
  ];
  const router = createRouter({
    routeTree: root.addChildren(routes),
    history: createMemoryHistory({ initialEntries: ["/"] }),
  });
  render(
    <QueryCacheProvider server={server}>
      <RouterProvider router={router} />
    </QueryCacheProvider>,
  );
}

function trade(type: string, asset_description: string, amount = "$1,001 - $15,000") {
  return { type, asset_description, asset_type: "Stock", amount, ticker: "--" };
}

function filing(office: string, transactions: object[], assets: object[] = []) {
  return { first_name: "A", last_name: office, office, transactions, assets };
}

const yearly = [
  filing("Office A", [
    trade("Purchase", "Apple"),
    trade("Purchase", "Apple"),
    trade("Sale (Full)", "Tesla"),
  ]),
  filing(
    "Office B",
    [trade("Purchase", "Intel"), trade("Sale (Partial)", "Tesla")],
    [{ asset: "Yearly Fund", asset_type: "Mutual Fund", value: "$1,001 - $15,000" }],
  ),
];

const weeklyWithoutSales = [filing("Office W", [trade("Purchase", "Weekly Co")])];

function tile(title: string) {
  const label = screen.getByText(title);
  return label.nextElementSibling?.textContent;
}

const user = () => userEvent.setup();

describe("InsightsScreen", () => {
  it("shows the yearly view while the other reports are still on their way", async () => {
    renderInsights({ yearly: { body: yearly } });
    expect(await screen.findByText("Number of Senators Reported")).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "Yearly" })).toHaveAttribute("aria-selected", "true");
    expect(tile("Number of Senators Reported")).toBe("2");
    expect(tile("Total Number of transactions")).toBe("6");
    expect(tile("Total Trade Volume")).toBe("$5005");
    // Three purchases over two sales, written without trailing zeros.
    expect(tile("Buy/Sell Ratio")).toBe("1.5");
  });

  it("draws a chart only for a series that has points", async () => {
    renderInsights({ yearly: { body: yearly }, weekly: { body: weeklyWithoutSales } });
    await screen.findByText("Top Stocks Sold by Senators");
    // Filings that do not say when they were received have nothing to count late.
    expect(screen.queryByRole("region", { name: "Filed Late" })).not.toBeInTheDocument();
    await user().click(screen.getByRole("tab", { name: "Weekly" }));
    await waitFor(() => expect(tile("Total Trade Volume")).toBe("$1001"));
    // The tiles come with the report's figures, its charts with its entries a moment later.
    expect(await screen.findByText("Top Stocks Purchased by Senators")).toBeInTheDocument();
    expect(screen.queryByText("Top Stocks Sold by Senators")).not.toBeInTheDocument();
    expect(tile("Buy/Sell Ratio")).toBe("0");
  });

  it("shows only the card for an empty report, and nothing under the toggle for a failed one", async () => {
    renderInsights({ yearly: { body: yearly }, monthly: { body: [] }, weekly: "fail" });
    await screen.findByText("Number of Senators Reported");
    await user().click(screen.getByRole("tab", { name: "Monthly" }));
    expect(await screen.findByText("No Monthly Transactions Found!!")).toBeInTheDocument();
    expect(screen.queryByText("Number of Senators Reported")).not.toBeInTheDocument();
    expect(screen.queryByRole("table")).not.toBeInTheDocument();

    await user().click(screen.getByRole("tab", { name: "Weekly" }));
    await waitFor(() =>
      expect(screen.queryByText("No Monthly Transactions Found!!")).not.toBeInTheDocument(),
    );
    expect(screen.queryByText("No Weekly Transactions Found!!")).not.toBeInTheDocument();
    expect(screen.queryByText("Number of Senators Reported")).not.toBeInTheDocument();
    expect(screen.getAllByRole("tablist")).toHaveLength(1);
  });

  it("keeps the table choice across periods; the monthly view has no table toggle", async () => {
    const monthly = [
      filing("Office M", [trade("Exchange", "Monthly Co")], [{ asset: "Monthly Fund" }]),
    ];
    renderInsights({ yearly: { body: yearly }, monthly: { body: monthly } });
    await screen.findByRole("tab", { name: "All Assets" });
    expect(screen.getByRole("table", { name: "All transactions" })).toBeInTheDocument();
    await user().click(screen.getByRole("tab", { name: "All Assets" }));
    expect(
      within(screen.getByRole("table", { name: "All assets" })).getByText("Yearly Fund"),
    ).toBeInTheDocument();

    await user().click(screen.getByRole("tab", { name: "Monthly" }));
    const assets = await screen.findByRole("table", { name: "All assets" });
    expect(within(assets).getByText("Monthly Fund")).toBeInTheDocument();
    expect(screen.queryByRole("tab", { name: "All Assets" })).not.toBeInTheDocument();

    await user().click(screen.getByRole("tab", { name: "Yearly" }));
    expect(await screen.findByRole("tab", { name: "All Assets" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
  });

  it("shows the figures of a report without transactions, and an empty transaction table", async () => {
    const noTrades = [filing("Office Q", [], [{ asset: "Quiet Fund" }])];
    renderInsights({ yearly: { body: noTrades } });
    await screen.findByText("Number of Senators Reported");
    expect(tile("Total Trade Volume")).toBe("$0");
    expect(tile("Buy/Sell Ratio")).toBe("0");
    expect(tile("Total Number of transactions")).toBe("1");
    // The charts follow the figures; once one stands, the others that have points stand too,
    // and the table comes a painted frame after them.
    expect(await screen.findByText("Senators' Stock Filings Overview")).toBeInTheDocument();
    expect(screen.queryByText("Types of Transactions Executed")).not.toBeInTheDocument();
    expect(screen.queryByRole("table")).not.toBeInTheDocument();
    expect(await screen.findByRole("tab", { name: "All Transaction" })).toBeInTheDocument();
    expect(screen.getByRole("table", { name: "All transactions" })).toHaveTextContent(
      "No transactions",
    );
  });
});
