import { useMemo } from "react";
import {
  type FilingReportAnalytics,
  filingReportAnalytics,
  formatPlainNumber,
} from "../../analytics";
import { useFilingReport } from "../../data/reports";
import type { FilingReport, ReportPeriod } from "../../records/types";
import {
  AssetColumns,
  EmptyStateCard,
  RecordTable,
  ScreenTitle,
  StatTile,
  StatTileStrip,
  TabToggle,
  TransactionColumns,
} from "../../ui";
import { HorizontalBarChart, PieChartPanel } from "../../ui/charts";
import {
  CHART_POINT_LIMIT,
  EMPTY_REPORT_MESSAGES,
  hasTableToggle,
  type InsightsTable,
  PERIOD_BUTTONS,
  reportArea,
  TABLE_BUTTONS,
  useInsightsSelection,
} from "./insightsState";

/** One report's list and its analytics, computed once for each list that arrives. */
function usePeriodReport(period: ReportPeriod) {
  const { data } = useFilingReport(period);
  const analytics = useMemo(() => filingReportAnalytics(data), [data]);
  return { list: data, analytics };
}

export function InsightsScreen() {
  // All three reports are requested at once, whatever period is shown.
  const reports: Record<ReportPeriod, ReturnType<typeof usePeriodReport>> = {
    yearly: usePeriodReport("yearly"),
    monthly: usePeriodReport("monthly"),
    weekly: usePeriodReport("weekly"),
  };
  const { period, setPeriod, table, setTable } = useInsightsSelection();
  const shown = reports[period];

  return (
    <div className="flex flex-col gap-4 px-4 pt-6 pb-8">
      <ScreenTitle
        title="🪄 Insights"
        subtitle="Gain insights from senators' weekly, monthly, and yearly filings."
      />
      <TabToggle
        variant="period"
        aria-label="Report period"
        buttons={PERIOD_BUTTONS}
        selected={period}
        onSelect={setPeriod}
      />
      <ReportArea
        key={period}
        period={period}
        list={shown.list}
        analytics={shown.analytics}
        table={table}
        onTableChange={setTable}
      />
    </div>
  );
}

interface ReportAreaProps {
  readonly period: ReportPeriod;
  readonly list: readonly FilingReport[] | undefined;
  readonly analytics: FilingReportAnalytics;
  readonly table: InsightsTable;
  readonly onTableChange: (table: InsightsTable) => void;
}

function ReportArea({ period, list, analytics, table, onTableChange }: ReportAreaProps) {
  switch (reportArea(list)) {
    case "nothing":
      return null;
    case "empty":
      return (
        <div className="pt-4">
          <EmptyStateCard message={EMPTY_REPORT_MESSAGES[period]} />
        </div>
      );
    case "report":
      return (
        <ReportView
          period={period}
          analytics={analytics}
          table={table}
          onTableChange={onTableChange}
        />
      );
  }
}

function ReportView({ period, analytics, table, onTableChange }: Omit<ReportAreaProps, "list">) {
  const { reportTypeSeries, officeSeries, topPurchasedSeries, topSoldSeries } = analytics;
  return (
    <div className="flex flex-col gap-4">
      <StatTileStrip aria-label="Report figures">
        <StatTile title="Number of Senators Reported" figure={String(analytics.membersReported)} />
        <StatTile
          title="Total Number of transactions"
          figure={String(analytics.reportedItemCount)}
        />
        <StatTile
          title="Total Trade Volume"
          figure={`$${formatPlainNumber(analytics.tradeVolume)}`}
        />
        <StatTile
          title="Buy/Sell Ratio"
          figure={formatPlainNumber(analytics.reportBuySellRatio)}
          highlighted
        />
      </StatTileStrip>

      {reportTypeSeries.length > 0 ? (
        <PieChartPanel
          title="Types of Transactions Executed"
          description="Senator's trading behavior, including purchase, sale, and exchange trends."
          data={reportTypeSeries}
          dataKey="count"
          nameKey="saleType"
        />
      ) : null}
      {officeSeries.length > 0 ? (
        <HorizontalBarChart
          title="Senators' Stock Filings Overview"
          description="Track the number of transactions reported by senators."
          data={officeSeries.slice(0, CHART_POINT_LIMIT)}
          dataKey="count"
          nameKey="senator"
        />
      ) : null}
      {topPurchasedSeries.length > 0 ? (
        <HorizontalBarChart
          title="Top Stocks Purchased by Senators"
          description="Discover the most popular stocks purchased by senators and explore their investment choices."
          data={topPurchasedSeries.slice(0, CHART_POINT_LIMIT)}
          dataKey="count"
          nameKey="stock"
        />
      ) : null}
      {topSoldSeries.length > 0 ? (
        <HorizontalBarChart
          title="Top Stocks Sold by Senators"
          description="Discover the stocks sold by senators and explore their investment choices."
          data={topSoldSeries.slice(0, CHART_POINT_LIMIT)}
          dataKey="count"
          nameKey="stock"
        />
      ) : null}

      {hasTableToggle(period) ? (
        <TabToggle
          variant="table"
          aria-label="Table"
          buttons={TABLE_BUTTONS}
          selected={table}
          onSelect={onTableChange}
        />
      ) : null}
      {table === "transaction" ? (
        <RecordTable
          key="transaction"
          aria-label="All transactions"
          columns={TransactionColumns}
          data={analytics.reportTransactions}
          emptyText="No transactions"
        />
      ) : (
        <RecordTable
          key="asset"
          aria-label="All assets"
          columns={AssetColumns}
          data={analytics.reportAssets}
          emptyText="No assets"
        />
      )}
    </div>
  );
}
