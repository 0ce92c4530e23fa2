/**
 * Records decoded from the data server's JSON files. They keep the files' field names and every
 * field the app does not read (a record travels whole between screens), and are frozen once
 * decoded. A field typed here is either absent or of the stated type: decoders drop or repair
 * anything else, so screens never meet a value of the wrong type.
 */

import type { TransactionText } from "./transactionFields";

/** Fields the app does not read travel along untouched. */
export type UnreadFields = { readonly [field: string]: unknown };

export interface Term extends UnreadFields {
  readonly type?: string;
  readonly start?: string;
  readonly end?: string;
  readonly party?: string;
}

export interface LegislatorId extends UnreadFields {
  readonly bioguide?: string;
}

export interface LegislatorName extends UnreadFields {
  readonly first?: string;
  readonly last?: string;
  readonly official_full?: string;
}

export interface Legislator extends UnreadFields {
  readonly id: LegislatorId;
  readonly name: LegislatorName;
  readonly terms: readonly Term[];
}

/** A transaction's text fields (`TRANSACTION_TEXTS`), each absent or a text. */
export type TransactionTexts = { readonly [Field in TransactionText]?: string };

export interface Transaction extends UnreadFields, TransactionTexts {}

export interface AssetHolding extends UnreadFields {
  readonly asset?: string;
  readonly asset_type?: string;
  readonly owner?: string;
  readonly value?: string;
  readonly income_amount?: string;
  readonly date_recieved?: string;
}

export interface TickerRecord extends UnreadFields {
  readonly ticker?: string;
  readonly asset_description?: string;
  readonly transactions: readonly Transaction[];
}

export interface FilingReport extends UnreadFields {
  readonly first_name?: string;
  readonly last_name?: string;
  readonly office?: string;
  readonly transactions: readonly Transaction[];
  readonly assets: readonly AssetHolding[];
}

export interface LobbyingEntry extends UnreadFields {
  readonly period?: string;
  readonly year?: number | string;
  readonly income?: number | null;
  readonly expenses?: number | null;
}

export interface AssetProfile extends UnreadFields {
  readonly longBusinessSummary?: string;
  readonly industry?: string;
  readonly sector?: string;
}

/** Statistic values stay as filed: the company formats show "-" for anything not a number. */
export interface KeyStatistics extends UnreadFields {
  readonly enterpriseValue?: unknown;
  readonly forwardPE?: unknown;
  readonly profitMargins?: unknown;
  readonly sharesOutstanding?: unknown;
  readonly heldPercentInstitutions?: unknown;
  readonly bookValue?: unknown;
  readonly netIncomeToCommon?: unknown;
  readonly enterpriseToRevenue?: unknown;
  readonly enterpriseToEbitda?: unknown;
}

export interface CompanyProfile extends UnreadFields {
  readonly assetProfile?: AssetProfile;
  readonly defaultKeyStatistics?: KeyStatistics;
  readonly lobbyingData?: readonly LobbyingEntry[];
}

/** One source of the published data: where it was read and how much it held. */
export interface DataSource extends UnreadFields {
  readonly name?: string;
  readonly address?: string;
  readonly files?: number;
  readonly filings?: number;
}

/** When the published data were made and what they were made from. */
export interface DataInfo extends UnreadFields {
  /** The day the data were built, "YYYY-MM-DD". */
  readonly generated?: string;
  /** The newest received date among the filings, "YYYY-MM-DD". */
  readonly newestFiling?: string;
  readonly sources: readonly DataSource[];
}

export type ReportPeriod = "weekly" | "monthly" | "yearly";

export type DetailRoute = "/senatordetail" | "/housedetail";
