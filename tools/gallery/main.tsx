/*
 * Renders one page that lays out the shared UI elements and chart panels with fixed sample
 * records, so that they can be looked at outside the app. The address query steers it: mode and
 * accent become classes on the html element while the module loads, and rows and only are read
 * when Gallery renders. Gallery keeps the state of the toggles and chips and hands each control
 * its value and setter. Of these states, only the selected chip changes other content, by
 * filtering the transaction table. At the end the component becomes the root route of a small
 * router and is mounted in the element with the id "root".
 */
import "./gallery.css";
import { createRootRoute, createRouter, RouterProvider } from "@tanstack/react-router";
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { photoUrl } from "../../src/data/dataServer";
import {
  AssetColumns,
  EmptyStateCard,
  FetchErrorText,
  FilterChips,
  LoadingView,
  MemberCard,
  RecordTable,
  ScreenTitle,
  StatTile,
  StatTileStrip,
  TabToggle,
  TickerCard,
  TransactionColumns,
} from "../../src/ui";
import {
  ActivityChart,
  HorizontalBarChart,
  LobbyingChart,
  PieChartPanel,
} from "../../src/ui/charts";
import {
  activity,
  assets,
  composition,
  lobbying,
  longNamed,
  quietTicker,
  saleTypes,
  senator,
  ticker,
  topStocks,
  transactions,
} from "./sampleData";

// The page's classes follow the address: ?mode=dark&accent=blue.
const query = new URLSearchParams(window.location.search);
/**
 * Only the exact word "dark" gives the dark page; a missing parameter, "Dark" or any other value
 * falls back to light, so one of the two classes is set in every case.
 */
const mode = query.get("mode") === "dark" ? "dark" : "light";
// Set before the render at the end of the module, so the first render already has the classes of
// the chosen mode and accent.
document.documentElement.classList.add(mode);
const accent = query.get("accent");
// The check skips a missing accent (null) and also an empty one, for which classList.add would
// throw. The value is used unchanged and must be a single class name without blanks.
if (accent) document.documentElement.classList.add(accent);

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section className="flex flex-col gap-3">
      <h2 className="text-xs font-semibold tracking-wider text-muted-foreground uppercase">
        {title}
      </h2>
      {children}
    </section>
  );
}

function Gallery() {
  const [tab, setTab] = useState("Senators");
  const [period, setPeriod] = useState("yearly");
  const [table, setTable] = useState("transaction");
  // Null means that no chip is selected and every row is shown. FilterChips receives this state
  // and its setter, so the value it reports must be null or one of the asset types compared below.
  const [chip, setChip] = useState<string | null>(null);
  // Only the value "loading" has an effect: it adds LoadingView under the title, while the
  // sections below are still rendered.
  const only = query.get("only");
  // A missing, empty, zero or non-numeric count gives 40 rows, because null becomes 40 and both 0
  // and NaN fall through to the second 40. A count above 10,000 gives the whole sample.
  const rows = transactions.slice(0, Number(query.get("rows") ?? 40) || 40);
  // The filter works on rows already cut to the count, so a chip can show fewer than that. An
  // empty asset_type counts as "Others": of the default 40 rows, the 14 with an index divisible by
  // 3 match "Others" and the other 26 match "Stock". "Corporate Bond" matches none and leaves the
  // table empty.
  const filtered = chip === null ? rows : rows.filter((t) => (t.asset_type || "Others") === chip);
  return (
    <main className="px-safe mx-auto flex max-w-xl flex-col gap-8 pt-6 pb-24">
      <ScreenTitle
        title={"\u{1F468}\u200D\u{1F4BC}Politicians"}
        subtitle="Choose a politician to know more about their trading details."
      />
      {only === "loading" ? <LoadingView /> : null}
      <Section title="Tabs">
        <TabToggle
          variant="politicians"
          buttons={[
            { label: "Senators", value: "Senators" },
            { label: "House", value: "House" },
            { label: "Ticker", value: "Ticker" },
          ]}
          selected={tab}
          onSelect={setTab}
        />
        <TabToggle
          variant="period"
          buttons={[
            { label: "Yearly", value: "yearly" },
            { label: "Monthly", value: "monthly" },
            { label: "Weekly", value: "weekly" },
          ]}
          selected={period}
          onSelect={setPeriod}
        />
        <TabToggle
          variant="table"
          buttons={[
            { label: "All Transaction", value: "transaction" },
            { label: "All Assets", value: "asset" },
          ]}
          selected={table}
          onSelect={setTable}
        />
        <TabToggle
          variant="single"
          buttons={[{ label: "Transaction Insights", value: "transactionInsights" }]}
          selected="transactionInsights"
          onSelect={() => {}}
        />
      </Section>
      <Section title="Cards">
        <MemberCard legislator={senator} route="/senatordetail" photoAddress={photoUrl(senator)} />
        <MemberCard
          legislator={longNamed}
          route="/housedetail"
          photoAddress={photoUrl(longNamed)}
        />
        <TickerCard record={ticker} />
        <TickerCard record={quietTicker} />
      </Section>
      <Section title="Figures">
        <StatTileStrip>
          <StatTile title="Total Amount Traded" figure="$1,234,567.00" />
          <StatTile title="Last Traded" figure="3/12/2021" />
          <StatTile title="Total Number of Transactions" figure="1,024" />
          <StatTile title="Buy/Sell Ratio" figure="1.37" highlighted />
        </StatTileStrip>
      </Section>
      <Section title="Charts">
        <PieChartPanel
          title="Current Portfolio Composition"
          description="Asset types of every disclosed trade"
          data={composition}
          dataKey="count"
          nameKey="asset"
        />
        <PieChartPanel
          title="Types of Transactions Executed"
          description="Purchases, sales and exchanges"
          data={saleTypes}
          dataKey="count"
          nameKey="saleType"
        />
        <HorizontalBarChart
          title="Most Frequently Traded Stocks"
          description="Tickers by number of trades"
          data={topStocks}
          dataKey="count"
          nameKey="stock"
        />
        <ActivityChart
          title="Trading Activity Over Time"
          description="Trades per quarter"
          data={activity}
        />
        <LobbyingChart
          title="Lobbying Income Over Time"
          description="Reported income per quarter"
          data={lobbying}
          metricKey="income"
          metricLabel="Income"
        />
      </Section>
      <Section title="Empty and failure">
        <EmptyStateCard
          message="Your watchlist is empty"
          secondLine="Press the button to browse all senator's portfolio"
          button={{ label: "View Senators", to: "/" }}
        />
        <EmptyStateCard message="No Weekly Transactions Found!!" />
        <FetchErrorText />
      </Section>
      <Section title="Tables">
        <FilterChips
          values={["Stock", "Others", "Corporate Bond", "Stock Option"]}
          selected={chip}
          onSelect={setChip}
        />
        <RecordTable columns={TransactionColumns} data={filtered} aria-label="Transactions" />
        <RecordTable columns={AssetColumns} data={assets} aria-label="Assets" />
        <RecordTable columns={AssetColumns} data={[]} aria-label="No assets" />
      </Section>
    </main>
  );
}

/**
 * The tree has no route but the root, so targets handed to the cards, such as "/senatordetail",
 * have no screen of their own here.
 */
const router = createRouter({ routeTree: createRootRoute({ component: Gallery }) });
const root = document.getElementById("root");
// getElementById returns null when the page has no such element; then nothing is mounted and no
// error is raised.
if (root) {
  createRoot(root).render(
    <StrictMode>
      <RouterProvider router={router} />
    </StrictMode>,
  );
}
