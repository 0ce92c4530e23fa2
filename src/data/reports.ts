import { decodeFilingReports } from "../records/decode";
import type { FilingReport, ReportPeriod } from "../records/types";
import { type DataServer, reportPath } from "./dataServer";
import { fetchListFileAway } from "./listFile";
import { type CachedFile, type QueryResult, useCachedFile, useDataServer } from "./queryCache";

/** The weekly, monthly and yearly filing reports, keyed "transactionData-" and the period. */
export function fetchFilingReport(
  server: DataServer,
  period: ReportPeriod,
): Promise<readonly FilingReport[]> {
  return fetchListFileAway(server, reportPath(period), "reports", decodeFilingReports);
}

export function filingReportFile(
  period: ReportPeriod,
  server: DataServer,
): CachedFile<readonly FilingReport[]> {
  return { key: `transactionData-${period}`, fetch: () => fetchFilingReport(server, period) };
}

export function useFilingReport(period: ReportPeriod): QueryResult<readonly FilingReport[]> {
  return useCachedFile(filingReportFile(period, useDataServer()), "report");
}
