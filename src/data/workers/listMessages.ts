import type {
  FilingReportFigures,
  MemberFilingFigures,
  MemberTradeAnalytics,
} from "../../analytics";

/** A list file's decoder, by the name the page and the list worker agree on. */
export type ListKind = "transactions" | "assets" | "reports";

/** What the page sends the list worker: one file's bytes, handed over (not copied). */
export interface ListRequest {
  readonly kind: ListKind;
  readonly bytes: ArrayBuffer;
}

/** What a member screen shows of the filings: its two figures and the reported range's text. */
export interface MemberFiling {
  readonly figures: MemberFilingFigures;
  readonly range: string;
}

/** What the worker works out of a list before its records are sent: small, sent first. */
export type ListHead =
  | {
      readonly kind: "transactions";
      readonly analytics: MemberTradeAnalytics;
      /** Null when the file carries none of the filings' fields. */
      readonly filing: MemberFiling | null;
      /** The newest filing day of the trades, "YYYY-MM-DD", or null. */
      readonly newestFilingDay: string | null;
    }
  | { readonly kind: "reports"; readonly figures: FilingReportFigures };

/**
 * The parts of a reading, in this order: the head (for the lists that have one), then the
 * records, a few hundred per part, so that the page takes each part in in a short task.
 */
export type ListPart =
  | { readonly kind: "head"; readonly head: ListHead }
  | { readonly kind: "records"; readonly records: readonly unknown[] };

/**
 * The end of a reading: `none` when the file's top level is not a list; else the number of
 * records sent and, for a member's trades, the table order as indices into the list (its
 * buffer handed over, not copied).
 */
export type ListAnswer =
  | { readonly kind: "none" }
  | { readonly kind: "list"; readonly count: number; readonly order: Int32Array | null };
