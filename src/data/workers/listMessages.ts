import type {
  FilingReportFigures,
  MemberFilingFigures,
  MemberTileFigures,
  MemberTradeAnalytics,
  OfficePoint,
  ReportItemCounts,
  ReportLateFilings,
  ReportTileFigures,
  TypePoint,
} from "../../analytics";

/**
 * A list's decoder, by the name the page and the list worker agree on: a list file's three
 * kinds, and a company's trades as the ticker list keeps them (as JSON text).
 */
export type ListKind = "transactions" | "assets" | "reports" | "company";

/** The kinds of list files. */
export type ListFileKind = Exclude<ListKind, "company">;

/**
 * What the page sends the list worker: one file's bytes, or the bytes of a company's trades as
 * the ticker list keeps them (JSON text), handed over (not copied).
 */
export type ListRequest =
  | { readonly kind: ListKind; readonly bytes: ArrayBuffer }
  /** A file that the reader requests itself, then reads. */
  | FileRequest
  /** The records (and a member's table order) that the worker keeps for `token`. */
  | { readonly kind: "rows"; readonly token: number };

/**
 * A list file that the reader requests itself (one GET of its whole `address`) and reads within
 * the byte limit of `path`, its path below the data server's base.
 */
export interface FileRequest {
  readonly kind: ListFileKind;
  readonly address: string;
  readonly path: string;
}

/** What the company screen shows of a ticker's trades besides its table. */
export interface CompanyFigures {
  /** The asset-type filter values in order of first appearance. */
  readonly filterValues: readonly string[];
  readonly typeSeries: readonly TypePoint[];
  /** Trades per office, most first (complete). */
  readonly officeSeries: readonly OfficePoint[];
  /** The reported range's text; null when the trades lack the filings' fields. */
  readonly range: string | null;
}

/** What a member screen shows of the filings: its two figures and the reported range's text. */
export interface MemberFiling {
  readonly figures: MemberFilingFigures;
  readonly range: string;
}

/** The figures of a report's tiles, which come first. */
export type ReportTiles = ReportTileFigures;

/** How many entries, transactions and asset holdings a report holds. */
export type ReportCounts = ReportItemCounts;

/**
 * The most points of a ranked series that Insights charts (the top five); the transaction
 * types' series is charted whole.
 */
export const REPORT_CHART_POINTS = 5;

/** The series of a report as its charts draw them: each ranked one cut to its charted points. */
export type ReportCharts = Pick<
  FilingReportFigures,
  "reportTypeSeries" | "officeSeries" | "topPurchasedSeries" | "topSoldSeries"
>;

/** What the worker works out of a list before its records are sent: small, sent first. */
export type ListHead =
  | {
      readonly kind: "transactions";
      /** What the figure tiles show; the series come with the records (`memberSeries`). */
      readonly figures: MemberTileFigures;
      /** Null when the file carries none of the filings' fields. */
      readonly filing: MemberFiling | null;
      /** The newest filing day of the trades, "YYYY-MM-DD", or null. */
      readonly newestFilingDay: string | null;
    }
  | { readonly kind: "reports"; readonly figures: ReportTiles; readonly counts: ReportCounts }
  /**
   * A member's figures with the series and filter values, sent first with his records; the
   * `rows` records that follow are his table's rows in table order, the first part small.
   */
  | {
      readonly kind: "memberSeries";
      readonly analytics: MemberTradeAnalytics;
      readonly rows: number;
    }
  /**
   * What a report's view draws besides its tiles and tables, sent first when its records are
   * asked for; the records that follow are its `transactions` transactions, then its assets.
   */
  | {
      readonly kind: "reportSeries";
      readonly charts: ReportCharts;
      /** The report's late filings; null when no filing says when it was received. */
      readonly lateFilings: ReportLateFilings | null;
      readonly transactions: number;
    }
  | { readonly kind: "company"; readonly figures: CompanyFigures };

/**
 * The parts of a reading, in this order: the head (for the lists that have one), then the
 * records, a few hundred per part, so that the page takes each part in in a short task. From the
 * list worker, a member's rows cross as the JSON text of each part's list (`recordsText`): one
 * flat text is copied at next to no cost, where a copy of thousands of records rebuilt object by
 * object holds the page for as long as the message is taken; the page reads the text when it
 * has time for it.
 */
export type ListPart =
  | { readonly kind: "head"; readonly head: ListHead }
  | { readonly kind: "records"; readonly records: readonly unknown[] }
  | { readonly kind: "recordsText"; readonly text: string; readonly count: number };

/**
 * The end of a reading: `none` when the file's top level is not a list; else the number of
 * records sent and, for a member's or a company's trades, the table order as indices into the
 * list (its buffer handed over, not copied). A member's rows are sent in table order: `order`
 * then holds the place in his list of each row as sent.
 */
export type ListAnswer =
  | { readonly kind: "none" }
  | { readonly kind: "list"; readonly count: number; readonly order: Int32Array | null }
  /**
   * A member's trades or a report: the head has been sent, and the worker keeps the records (and
   * their order, or for a report everything else it shows) for the page to ask for (`rows`) once
   * it has drawn the figures, so that taking the records in does not hold the figures back.
   */
  | { readonly kind: "kept"; readonly token: number };
