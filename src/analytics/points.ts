import type { ColourSlot } from "./colourSlot";

/** Trades of one quarter (`ActivityChart`). */
export interface ActivityPoint {
  readonly quarter: string;
  readonly transaction: number;
}

/** Trades of one asset type (`PieChartPanel`). */
export interface CompositionPoint {
  readonly asset: string;
  readonly count: number;
  readonly fill: ColourSlot;
}

/** Trades of one stock (`HorizontalBarChart`). */
export interface StockPoint {
  readonly stock: string;
  readonly count: number;
}

/** Trades of one transaction type (`PieChartPanel`). */
export interface TypePoint {
  readonly saleType: string;
  readonly count: number;
  readonly fill: ColourSlot;
}

/** Trades made in one owner's holding (`PieChartPanel`). */
export interface OwnerPoint {
  readonly owner: string;
  readonly count: number;
  readonly fill: ColourSlot;
}

/** Trades of one amount text as filed (`HorizontalBarChart`). */
export interface SizePoint {
  readonly amount: string;
  readonly count: number;
}

/** Items of one filing office (`HorizontalBarChart`). */
export interface OfficePoint {
  readonly senator: string;
  readonly count: number;
}

export type LobbyingMetric = "income" | "expenses";

/** Lobbying money of one quarter under its metric's name (`LobbyingChart`). */
export type LobbyingPoint<M extends LobbyingMetric = LobbyingMetric> = M extends LobbyingMetric
  ? { readonly quarter: string } & { readonly [K in M]: number }
  : never;

/** Placeholder of a missing `type`, `owner`, description or office in a series. */
export const notRecorded = "Not Recorded";

/** Every type a filing writes for a sale; real Senate filings use "Sale (Full)" most. */
export const saleTypes: readonly string[] = ["Sale", "Sale (Full)", "Sale (Partial)"];
