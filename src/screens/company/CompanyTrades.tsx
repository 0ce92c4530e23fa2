import { startTransition, useEffect, useMemo, useState } from "react";
import { selectTableRows, type TradeRange, today, tradesInRange } from "../../analytics";
import type { TickerTrades } from "../../data/workers/listValues";
import type { Transaction } from "../../records/types";
import {
  CompanyTradeColumns,
  FilterChips,
  LiveCount,
  RecordTable,
  TradeRangeSelect,
  useStagedParts,
  withDaysToFile,
} from "../../ui";
import { AfterFirstDrawing } from "../../ui/AfterFirstDrawing";
import { HorizontalBarChart, LobbyingChart, PieChartPanel } from "../../ui/charts";
import { TradeSheet } from "../../ui/TradeSheet";
import type { LobbyingSeries } from "./lobbyingSeries";

const OFFICES_SHOWN = 5;
const COMPANY_TRADE_COLUMNS = withDaysToFile(CompanyTradeColumns);

export interface CompanyTradesProps {
  /** The trades with their table order and series, worked out once when they were read. */
  readonly trades: TickerTrades;
  readonly lobbying: LobbyingSeries;
  /** The ticker, naming an exported file. */
  readonly ticker: string;
}

/** The lobbying and trade charts, then the trade table that the chips narrow. */
export function CompanyTrades({ trades, lobbying, ticker }: CompanyTradesProps) {
  const [filter, setFilter] = useState<string | null>(null);
  // The charts stand below the fold and cost more than the rest of the screen: they are drawn
  // (and their series counted) right after it, in an interruptible update, so a tap on a busy
  // ticker shows at once.
  const [chartsShown, setChartsShown] = useState(false);
  useEffect(() => {
    startTransition(() => setChartsShown(true));
  }, []);
  const { filterValues, range } = trades;
  const [dateRange, setDateRange] = useState<TradeRange>("all");
  const rows = useMemo(
    () => tradesInRange(selectTableRows(trades.tableOrder, filter), dateRange, today()),
    [trades, filter, dateRange],
  );
  const [shownTrade, setShownTrade] = useState<Transaction | null>(null);

  return (
    <>
      {chartsShown ? <CompanyCharts trades={trades} lobbying={lobbying} /> : null}
      <section aria-label="Trades" className="flex flex-col gap-4">
        <h2 className="text-xl font-semibold">{`All Trade Details (${rows.length})`}</h2>
        <LiveCount text={`${rows.length} ${rows.length === 1 ? "trade" : "trades"} shown`} />
        {range !== null ? (
          <p className="-mt-2 text-sm text-muted-foreground tabular-nums">{range}</p>
        ) : null}
        <FilterChips
          aria-label="Asset type"
          values={filterValues}
          selected={filter}
          onSelect={setFilter}
        />
        {/* The table's rows, the costliest part of the screen and below its fold, come right
            after the tap's drawing of the rest. */}
        <div>
          <AfterFirstDrawing>
            <RecordTable
              aria-label="All trade details"
              columns={range !== null ? COMPANY_TRADE_COLUMNS : CompanyTradeColumns}
              data={rows}
              onRowTap={(record) => setShownTrade(record as Transaction)}
              exportTitle={`${ticker} trades`}
              toolbar={<TradeRangeSelect range={dateRange} onChange={setDateRange} />}
            />
          </AfterFirstDrawing>
        </div>
        <TradeSheet trade={shownTrade} onClose={() => setShownTrade(null)} />
      </section>
    </>
  );
}

function CompanyCharts({ trades, lobbying }: Omit<CompanyTradesProps, "ticker">) {
  const types = trades.typeSeries;
  const offices = useMemo(() => trades.officeSeries.slice(0, OFFICES_SHOWN), [trades]);
  const charts = [
    lobbying.income.length > 0 ? (
      <LobbyingChart
        key="income"
        title="Lobbying Income Over Time"
        description="The amount received by lobbying firms for representing corporations or other clients in lobbying activities. This represents payments made to firms hired to influence legislation or government policies on behalf of a company."
        data={lobbying.income}
        metricKey="income"
        metricLabel="Income"
      />
    ) : null,
    lobbying.expenses.length > 0 ? (
      <LobbyingChart
        key="expenses"
        title="Lobbying Expenses Over Time"
        description="The amount corporations spend directly on lobbying efforts, including payments to lobbying firms, in-house lobbying teams, and other related activities to influence policy decisions."
        data={lobbying.expenses}
        metricKey="expenses"
        metricLabel="Expenses"
      />
    ) : null,
    types.length > 0 ? (
      <PieChartPanel
        key="types"
        title="Types of Transactions Executed"
        description="Politician's trading behavior, including purchase, sale, and exchange trends."
        data={types}
        dataKey="count"
        nameKey="saleType"
      />
    ) : null,
    offices.length > 0 ? (
      <HorizontalBarChart
        key="offices"
        title="Politician's Stock Filings Overview"
        description="Track the number of transactions reported by senators."
        data={offices}
        nameKey="senator"
        dataKey="count"
      />
    ) : null,
  ].filter((chart) => chart !== null);
  // One chart after another, each in a task of its own.
  const shown = useStagedParts(charts.length);
  return <>{charts.slice(0, shown)}</>;
}
