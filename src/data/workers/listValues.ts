import type {
  FilingReportAnalytics,
  MemberTileFigures,
  MemberTradeAnalytics,
  ReportLateFilings,
} from "../../analytics";
import type { AssetHolding, FilingReport, Transaction } from "../../records/types";
import type { Staged } from "../staged";
import type { CompanyFigures, MemberFiling, ReportCounts, ReportTiles } from "./listMessages";

export type { CompanyFigures, MemberFiling, ReportCounts, ReportTiles } from "./listMessages";

/**
 * A member's transaction file as its screen reads it: frozen, worked out once. It is there as
 * soon as the figures are known; the trades themselves come right after, in `rows`.
 */
export interface MemberTrades {
  /** What the figure tiles show; everything else worked out comes with `rows`. */
  readonly figures: MemberTileFigures;
  /** The filing figures and the reported range; null when the file lacks the filings' fields. */
  readonly filing: MemberFiling | null;
  /** The newest filing day of the trades, "YYYY-MM-DD", or null. */
  readonly newestFilingDay: string | null;
  readonly rows: Staged<MemberTradeRows>;
}

export interface MemberTradeRows {
  /** The figures, the series and the filter values of the trades. */
  readonly analytics: MemberTradeAnalytics;
  /** The trades in delivered order. */
  readonly list: readonly Transaction[];
  /** Every trade in table order (newest first). */
  readonly tableOrder: readonly Transaction[];
}

/**
 * A weekly, monthly or yearly report as the Insights screen reads it. It is there as soon as
 * its figures are known; its entries and tables come right after, in `rows`.
 */
export interface FilingReports {
  /** The figures of its tiles; the series come with `rows` (in `analytics`). */
  readonly figures: ReportTiles;
  readonly counts: ReportCounts;
  /** The report's late filings; null when no filing says when it was received. */
  readonly lateFilings: ReportLateFilings | null;
  readonly rows: Staged<FilingReportRows>;
}

export interface FilingReportRows {
  readonly list: readonly FilingReport[];
  /** The figures with the report's two tables, which hold its own records. */
  readonly analytics: FilingReportAnalytics;
}

/** A company's trades as its screen reads them: frozen, worked out once per ticker record. */
export interface TickerTrades extends CompanyFigures {
  /** The trades as the ticker list holds them. */
  readonly list: readonly Transaction[];
  /** Every trade in table order (newest first). */
  readonly tableOrder: readonly Transaction[];
}

/** What each list kind is read into. */
export interface ListValues {
  readonly transactions: MemberTrades;
  readonly assets: readonly AssetHolding[];
  readonly reports: FilingReports;
  readonly company: TickerTrades;
}
