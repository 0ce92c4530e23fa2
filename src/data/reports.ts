import type { ReportPeriod } from "../records/types";
import { type DataServer, reportPath } from "./dataServer";
import { type CachedFile, type QueryResult, useCachedFile, useDataServer } from "./queryCache";
import { afterNextPaint, fetchListValue } from "./workers/listReader";
import type { FilingReports } from "./workers/listValues";

/** The period the Insights screen opens on: its report is read before the others. */
const FIRST_PERIOD: ReportPeriod = "yearly";
/**
 * The longest the other reports wait for the first one's reading: a first report still on its
 * way over a slow network must not hold back a period the person switches to.
 */
export const FIRST_REPORT_WAIT_MS = 2000;

/**
 * Per data server, the first period's reading under way: settled once its figures are in and
 * the frame after them has been painted, so that the other periods' readings, and their answers'
 * hand-over, come after the shown tiles rather than among them.
 */
const firstReadings = new WeakMap<DataServer, Promise<void>>();

function firstReadingOrWhile(server: DataServer): Promise<void> | undefined {
  const first = firstReadings.get(server);
  if (first === undefined) return undefined;
  return Promise.race([first, new Promise<void>((done) => setTimeout(done, FIRST_REPORT_WAIT_MS))]);
}

/**
 * The weekly, monthly and yearly filing reports with their analytics, keyed "transactionData-"
 * and the period. All three are requested at once; the weekly and monthly ones are read once the
 * yearly one's figures are in and painted (or after `FIRST_REPORT_WAIT_MS`), so that reading the
 * periods not shown does not hold up the figures that are.
 */
export function fetchFilingReport(
  server: DataServer,
  period: ReportPeriod,
): Promise<FilingReports> {
  const path = reportPath(period);
  if (period !== FIRST_PERIOD)
    return fetchListValue(server, path, "reports", () => firstReadingOrWhile(server));
  const reading = fetchListValue(server, path, "reports");
  firstReadings.set(
    server,
    reading.then(
      () => new Promise<void>((painted) => afterNextPaint(painted)),
      () => {},
    ),
  );
  return reading;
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
