import type { ReportPeriod } from "../records/types";
import { type DataServer, reportPath } from "./dataServer";
import { type CachedFile, type QueryResult, useCachedFile, useDataServer } from "./queryCache";
import { fetchListValue } from "./workers/listReader";
import type { FilingReports } from "./workers/listValues";

/**
 * The weekly, monthly and yearly filing reports with their analytics, keyed "transactionData-"
 * and the period.
 */
export function fetchFilingReport(
  server: DataServer,
  period: ReportPeriod,
): Promise<FilingReports> {
  return fetchListValue(server, reportPath(period), "reports");
}

export function filingReportFile(
  period: ReportPeriod,
  server: DataServer,
): CachedFile<FilingReports> {
  return { key: `transactionData-${period}`, fetch: () => fetchFilingReport(server, period) };
}

export function useFilingReport(period: ReportPeriod): QueryResult<FilingReports> {
  return useCachedFile(filingReportFile(period, useDataServer()), "report");
}
