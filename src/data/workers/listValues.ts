import type { MemberTileFigures, MemberTradeAnalytics, ReportLateFilings } from "../../analytics";
import type { AssetHolding, Transaction } from "../../records/types";
import type { Staged } from "../staged";
import type {
  CompanyFigures,
  MemberFiling,
  ReportCharts,
  ReportCounts,
  ReportTiles,
} from "./listMessages";

export type {
  CompanyFigures,
  MemberFiling,
  ReportCharts,
  ReportCounts,
  ReportTiles,
} from "./listMessages";

/**
 * A member's transaction file as its screen reads it: frozen, worked out once. It is there as
 * soon as the figures are known; the series and the table's first rows come right after, in
 * `table`, and every trade after them, in `rows`.
 */
export interface MemberTrades {
  /** What the figure tiles show; everything else worked out comes with `table` and `rows`. */
  readonly figures: MemberTileFigures;
  /** The filing figures and the reported range; null when the file lacks the filings' fields. */
  readonly filing: MemberFiling | null;
  /** The newest filing day of the trades, "YYYY-MM-DD", or null. */
  readonly newestFilingDay: string | null;
  /** What the charts and the table's first drawing need; it settles before `rows` does. */
  readonly table: Staged<MemberTableStart>;
  readonly rows: Staged<MemberTradeRows>;
}

/** The start of a member's table: enough for its charts, its heading and its first rows. */
export interface MemberTableStart {
  /** The figures, the series and the filter values of the trades. */
  readonly analytics: MemberTradeAnalytics;
  /** How many rows the table has in all. */
  readonly count: number;
  /** The table's first rows in table order (every row of a short list): those of `rows`. */
  readonly firstRows: readonly Transaction[];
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
 * its tiles' figures are known; what its charts, late filings and tables show comes right after,
 * in `rows`.
 */
export interface FilingReports {
  /** The figures of its tiles. */
  readonly figures: ReportTiles;
  readonly counts: ReportCounts;
  readonly rows: Staged<FilingReportRows>;
}

/** What a report's view shows below its tiles, worked out once when the report was read. */
export interface FilingReportRows {
  /** The series its charts draw. */
  readonly charts: ReportCharts;
  /** The report's late filings; null when no filing says when it was received. */
  readonly lateFilings: ReportLateFilings | null;
  /** Every transaction of the report, entry by entry. */
  readonly transactions: readonly Transaction[];
  /** Every asset holding of the report, entry by entry. */
  readonly assets: readonly AssetHolding[];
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
