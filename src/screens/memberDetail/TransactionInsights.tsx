import { useEffect, useMemo, useState } from "react";
import { type MemberTradeAnalytics, type TradeRange, today, tradesInRange } from "../../analytics";
import type { Transaction } from "../../records/types";
import {
  FilterChips,
  LiveCount,
  RecordTable,
  TradeRangeSelect,
  TransactionColumns,
  withDaysToFile,
} from "../../ui";
import { ActivityChart, HorizontalBarChart, PieChartPanel } from "../../ui/charts";

type TradeSheetType = typeof import("../../ui/TradeSheet").TradeSheet;

// The trade sheet's code (a dialog's) is not part of the section's drawing: it loads while the
// page is idle once the table is drawn, or with the first trade tapped before that.
let loadedSheet: TradeSheetType | null = null;
const sheetCode = () =>
  import("../../ui/TradeSheet").then((code) => {
    loadedSheet = code.TradeSheet;
    return code.TradeSheet;
  });

/**
 * The trade sheet once its code has come: asked for at each trade tapped (`taps`), a failed load
 * tried again with the next one, and when the page is idle once `warm`.
 */
function useTradeSheet(taps: number, warm: boolean): TradeSheetType | null {
  const [sheet, setSheet] = useState<TradeSheetType | null>(() => loadedSheet);
  useEffect(() => {
    if (sheet !== null || (taps === 0 && !warm)) return;
    let live = true;
    const load = () => {
      sheetCode().then(
        (loaded) => {
          if (live) setSheet(() => loaded);
        },
        () => {},
      );
    };
    if (taps > 0) {
      load();
      return () => {
        live = false;
      };
    }
    if (typeof requestIdleCallback === "function") {
      const idle = requestIdleCallback(load, { timeout: 3000 });
      return () => {
        live = false;
        cancelIdleCallback(idle);
      };
    }
    const timer = setTimeout(load, 1000);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [sheet, taps, warm]);
  return sheet;
}

const MEMBER_TRADE_COLUMNS = withDaysToFile(TransactionColumns);

const tradesText = (count: number) => `${count} ${count === 1 ? "trade" : "trades"} shown`;

export interface TransactionInsightsProps {
  readonly analytics: MemberTradeAnalytics;
  /** The table's rows in table order, as the filter selects them. */
  readonly rows: readonly Transaction[];
  /**
   * How many rows the table has in all while `rows` holds only the first of them (the rest is
   * on its way): the heading counts them all, and a date range or a sort chosen meanwhile, or an
   * export, waits for the rest.
   */
  readonly rowCount?: number | undefined;
  readonly filter: string | null;
  readonly onFilter: (value: string | null) => void;
  /** Whether the trades carry their filings' dates: the table then shows the days to file. */
  readonly daysToFileShown?: boolean;
  /** The member's full name, naming an exported file. */
  readonly memberName: string;
  /**
   * Whether the table, with its heading and controls, is drawn below the charts: false while
   * only the charts' frames are drawn (a drawing of its own on a busy member's screen).
   */
  readonly tableShown?: boolean;
}

/** The charts over all of the member's trades, then the trade table that the chips narrow. */
export function TransactionInsights({
  analytics,
  rows,
  rowCount,
  filter,
  onFilter,
  daysToFileShown = false,
  memberName,
  tableShown = true,
}: TransactionInsightsProps) {
  const [shownTrade, setShownTrade] = useState<Transaction | null>(null);
  // A closed sheet still costs a dialog's parts to draw: it joins the section with the first
  // trade opened, and stays.
  const [taps, setTaps] = useState(0);
  const TradeSheet = useTradeSheet(taps, tableShown);
  const [range, setRange] = useState<TradeRange>("all");
  // A range chosen before every row has come is applied once they have.
  const applied = rowCount === undefined ? range : "all";
  const shown = useMemo(() => tradesInRange(rows, applied, today()), [rows, applied]);
  const count = rowCount ?? shown.length;
  // The charts depend on the analytics alone: the table's coming, its rows' coming or a chip
  // chosen draws none of them again.
  const charts = useMemo(() => {
    const {
      activitySeries,
      compositionSeries,
      topStocksSeries,
      typeSeries,
      sizeSeries,
      ownerSeries,
    } = analytics;
    return [
      activitySeries.length > 0 ? (
        <ActivityChart
          key="activity"
          title="Trading Activity Over Time"
          description="Senator's trading volume and number of transactions over time"
          data={activitySeries}
        />
      ) : null,
      compositionSeries.length > 0 ? (
        <PieChartPanel
          key="composition"
          title="Current Portfolio Composition"
          description="Asset concentration and diversification within the senator's portfolio."
          data={compositionSeries}
          nameKey="asset"
          dataKey="count"
        />
      ) : null,
      topStocksSeries.length > 0 ? (
        <HorizontalBarChart
          key="topStocks"
          title="Most Frequently Traded Stocks"
          description="Top traded stocks and explore sectoral trading patterns."
          data={topStocksSeries}
          nameKey="stock"
          dataKey="count"
        />
      ) : null,
      typeSeries.length > 0 ? (
        <PieChartPanel
          key="types"
          title="Types of Transactions Executed"
          description="Senator's trading behavior, including purchase, sale, and exchange trends."
          data={typeSeries}
          nameKey="saleType"
          dataKey="count"
        />
      ) : null,
      sizeSeries.length > 0 ? (
        <HorizontalBarChart
          key="sizes"
          title="Size of Transactions"
          description="Distribution of transaction sizes and their relationship with trade types."
          data={sizeSeries}
          nameKey="amount"
          dataKey="count"
        />
      ) : null,
      ownerSeries.length > 0 ? (
        <PieChartPanel
          key="owners"
          title="Who's Making the Trades?"
          description="Discover who within the senator's family is actively involved in managing assets."
          data={ownerSeries}
          nameKey="owner"
          dataKey="count"
        />
      ) : null,
    ].filter((chart) => chart !== null);
  }, [analytics]);
  // The charts' frames and the table in one drawing: a frame is light, and the chart inside it
  // is drawn only when it comes near the visible part of the screen.
  return (
    <section
      aria-label="Transaction Insights"
      className="flex flex-col gap-5 transition-[opacity,translate] duration-200 ease-out starting:translate-y-5 starting:opacity-0 motion-reduce:transition-none"
    >
      {charts}
      {tableShown ? (
        <>
          <h2 className="text-xl font-semibold">{`All Trade Details (${count})`}</h2>
          <LiveCount text={tradesText(count)} />
          <FilterChips
            aria-label="Asset type"
            values={analytics.assetTypeFilterValues}
            selected={filter}
            onSelect={onFilter}
          />
          <div>
            <RecordTable
              aria-label="All trade details"
              columns={daysToFileShown ? MEMBER_TRADE_COLUMNS : TransactionColumns}
              data={shown}
              rowCount={rowCount}
              onRowTap={(record) => {
                setTaps((count) => count + 1);
                setShownTrade(record as Transaction);
              }}
              exportTitle={`${memberName} trades`}
              toolbar={<TradeRangeSelect range={applied} onChange={setRange} />}
            />
          </div>
        </>
      ) : null}
      {taps > 0 && TradeSheet !== null ? (
        <TradeSheet trade={shownTrade} onClose={() => setShownTrade(null)} />
      ) : null}
    </section>
  );
}
