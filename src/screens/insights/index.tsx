import { memo, startTransition, useEffect, useState } from "react";
import { formatPlainNumber } from "../../analytics";
import { useFilingReport } from "../../data/reports";
import { useStaged } from "../../data/staged";
import type { FilingReportRows, FilingReports } from "../../data/workers/listValues";
import type { ReportPeriod } from "../../records/types";
import {
  AssetColumns,
  EmptyStateCard,
  LiveCount,
  RecordTable,
  ScreenTitle,
  StatTile,
  StatTileStrip,
  TabToggle,
  TransactionColumns,
} from "../../ui";
import { afterPaint } from "../../ui/afterPaint";
import { HorizontalBarChart, PieChartPanel } from "../../ui/charts";
import {
  EMPTY_REPORT_MESSAGES,
  hasTableToggle,
  type InsightsTable,
  PERIOD_BUTTONS,
  reportArea,
  TABLE_BUTTONS,
  useInsightsSelection,
} from "./insightsState";
import { LateFilingsCard } from "./LateFilingsCard";

/** One report with its analytics, worked out once when the report was read. */
function usePeriodReport(period: ReportPeriod): FilingReports | undefined {
  return useFilingReport(period).data;
}

export function InsightsScreen() {
  const { period, setPeriod, table, setTable } = useInsightsSelection();
  // All three reports are requested at once, whatever period is shown.
  const reports: Record<ReportPeriod, FilingReports | undefined> = {
    yearly: usePeriodReport("yearly"),
    monthly: usePeriodReport("monthly"),
    weekly: usePeriodReport("weekly"),
  };
  const report = reports[period];
  useOtherPeriodsAhead(report, [reports.yearly, reports.monthly, reports.weekly]);
  const shownCount =
    report === undefined
      ? ""
      : table === "asset"
        ? `${report.counts.assets} assets shown`
        : `${report.counts.transactions} transactions shown`;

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
      <LiveCount text={shownCount} />
      <ReportArea
        key={period}
        period={period}
        report={report}
        table={table}
        onTableChange={setTable}
      />
    </div>
  );
}

/**
 * Once the shown report's entries have come, the other periods' entries are taken in while the
 * page is idle, so that switching the period draws their charts and tables at once; until then
 * they stay in the reader, out of the way of what is shown.
 */
function useOtherPeriodsAhead(
  shown: FilingReports | undefined,
  all: readonly (FilingReports | undefined)[],
) {
  const shownRows = useStaged(shown?.rows).status;
  const [first, second, third] = all;
  useEffect(() => {
    if (shownRows === "pending") return;
    return whenIdle(() => {
      for (const other of [first, second, third]) other?.rows.settled.catch(() => {});
    });
  }, [shownRows, first, second, third]);
}

/** Runs `work` once the page is idle (or after a while where idle time is not told); undone by the returned call. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 200);
  return () => clearTimeout(id);
}

interface ReportAreaProps {
  readonly period: ReportPeriod;
  readonly report: FilingReports | undefined;
  readonly table: InsightsTable;
  readonly onTableChange: (table: InsightsTable) => void;
}

/** Redrawn only when its own report or the choices change, not when another report arrives. */
const ReportArea = memo(function ReportArea({
  period,
  report,
  table,
  onTableChange,
}: ReportAreaProps) {
  switch (reportArea(report?.counts.entries)) {
    case "nothing":
      return null;
    case "empty":
      return (
        <div className="pt-4">
          <EmptyStateCard message={EMPTY_REPORT_MESSAGES[period]} />
        </div>
      );
    case "report":
      return report === undefined ? null : (
        <ReportView period={period} report={report} table={table} onTableChange={onTableChange} />
      );
  }
});

interface ReportViewProps extends Omit<ReportAreaProps, "report"> {
  readonly report: FilingReports;
}

interface ReportDetailsProps extends Omit<ReportAreaProps, "report"> {
  readonly rows: FilingReportRows;
}

function ReportView({ period, report, table, onTableChange }: ReportViewProps) {
  const { figures } = report;
  const rows = useStaged(report.rows);
  const done = rows.status === "done" ? rows.value : null;
  // The tiles are drawn alone first. What lies below them costs far more to draw and follows
  // once the report's rows have come, in an interruptible update, so that the tiles show as soon
  // as the figures are in and the drawing below them never holds the page up.
  const [details, setDetails] = useState<FilingReportRows | null>(null);
  useEffect(() => {
    if (done !== null) startTransition(() => setDetails(done));
  }, [done]);
  return (
    <div className="flex flex-col gap-4">
      <StatTileStrip aria-label="Report figures">
        <StatTile title="Number of Senators Reported" figure={String(figures.membersReported)} />
        <StatTile title="Total Number of transactions" figure={String(figures.reportedItemCount)} />
        <StatTile
          title="Total Trade Volume"
          figure={`$${formatPlainNumber(figures.tradeVolume)}`}
        />
        <StatTile
          title="Buy/Sell Ratio"
          figure={formatPlainNumber(figures.reportBuySellRatio)}
          highlighted
        />
      </StatTileStrip>
      {details !== null ? (
        <ReportDetails period={period} rows={details} table={table} onTableChange={onTableChange} />
      ) : null}
    </div>
  );
}

/**
 * The report's charts, then its late filings, its table and the toggle that picks it. The charts'
 * cards come first (each chart is drawn inside its card's frame, of its final size, once it
 * comes near the screen); what follows them a painted frame later, so that no one task lays out
 * the whole view.
 */
function ReportDetails({ period, rows, table, onTableChange }: ReportDetailsProps) {
  const { charts, lateFilings, transactions, assets } = rows;
  const { reportTypeSeries, officeSeries, topPurchasedSeries, topSoldSeries } = charts;
  const [restShown, setRestShown] = useState(false);
  useEffect(() => afterPaint(() => startTransition(() => setRestShown(true))), []);
  return (
    <>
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
          data={officeSeries}
          dataKey="count"
          nameKey="senator"
        />
      ) : null}
      {topPurchasedSeries.length > 0 ? (
        <HorizontalBarChart
          title="Top Stocks Purchased by Senators"
          description="Discover the most popular stocks purchased by senators and explore their investment choices."
          data={topPurchasedSeries}
          dataKey="count"
          nameKey="stock"
        />
      ) : null}
      {topSoldSeries.length > 0 ? (
        <HorizontalBarChart
          title="Top Stocks Sold by Senators"
          description="Discover the stocks sold by senators and explore their investment choices."
          data={topSoldSeries}
          dataKey="count"
          nameKey="stock"
        />
      ) : null}
      {restShown ? (
        <ReportTables
          period={period}
          lateFilings={lateFilings}
          transactions={transactions}
          assets={assets}
          table={table}
          onTableChange={onTableChange}
        />
      ) : null}
    </>
  );
}

interface ReportTablesProps extends Omit<ReportDetailsProps, "rows"> {
  readonly lateFilings: FilingReportRows["lateFilings"];
  readonly transactions: FilingReportRows["transactions"];
  readonly assets: FilingReportRows["assets"];
}

/** The late filings, then the table and the toggle that picks it. */
function ReportTables({
  period,
  lateFilings,
  transactions,
  assets,
  table,
  onTableChange,
}: ReportTablesProps) {
  return (
    <>
      {lateFilings !== null ? <LateFilingsCard late={lateFilings} /> : null}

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
          data={transactions}
          emptyText="No transactions"
          exportTitle={`${period} report trades`}
        />
      ) : (
        <RecordTable
          key="asset"
          aria-label="All assets"
          columns={AssetColumns}
          data={assets}
          emptyText="No assets"
          exportTitle={`${period} report assets`}
        />
      )}
    </>
  );
}
