import type { CompanyProfile, Transaction } from "../records/types";
import { colourSlot } from "./colourSlot";
import { writeDecimals } from "./decimal";
import {
  type LobbyingMetric,
  type LobbyingPoint,
  notRecorded,
  type OfficePoint,
  type TypePoint,
} from "./points";
import { quarterOrder } from "./quarter";
import { byCountDescending, createTally, type Tally } from "./tally";
import { isTransaction, tradeTableRows } from "./tradeTable";

/** The text of a missing company figure. */
export const missingFigure = "-";

function isObject(value: unknown): value is object {
  return typeof value === "object" && value !== null;
}

/**
 * The profile value at a "."-joined path of field names ("assetProfile.industry"), or the
 * fallback ("-" unless one is given) when the value is absent or null. Only the objects' own
 * fields are read, so "__proto__", "constructor" or "toString" never reach anything inherited;
 * a missing value on the way reads as an empty object; a path through a text or number, or any
 * failure on the way, gives the fallback too.
 */
export function profileField(
  profile: CompanyProfile | null | undefined,
  path: string,
  ...fallback: [unknown?]
): unknown {
  const otherwise = fallback.length === 0 ? missingFigure : fallback[0];
  try {
    let value: unknown = profile;
    for (const name of path.split(".")) {
      if (value === undefined || value === null) return otherwise;
      if (!isObject(value) || !Object.hasOwn(value, name)) return otherwise;
      value = (value as Record<string, unknown>)[name];
    }
    return value === undefined || value === null ? otherwise : value;
  } catch {
    // A getter or proxy in the way must not break the screen.
    return otherwise;
  }
}

function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormat(locale: string | undefined): Intl.NumberFormat {
  const key = locale ?? "";
  let format = numberFormats.get(key);
  if (format === undefined) {
    try {
      format = new Intl.NumberFormat(locale, { maximumFractionDigits: 3 });
    } catch {
      // A malformed locale tag falls back to the device's locale.
      format = new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 });
    }
    numberFormats.set(key, format);
  }
  return format;
}

/** The number with the locale's digit grouping and at most three decimals; "-" for no number. */
export function formatNumber(value: unknown, locale?: string): string {
  return isNumber(value) ? numberFormat(locale).format(value) : missingFigure;
}

/** The fraction as a percentage with exactly two decimals (0.25 gives "25.00%"); "-" for no number. */
export function formatPercent(value: unknown): string {
  return isNumber(value) ? `${writeDecimals(value, 2, 2)}%` : missingFigure;
}

/** "$" and the number as `formatNumber` writes it; "-" for no number. */
export function formatMoney(value: unknown, locale?: string): string {
  return isNumber(value) ? `$${formatNumber(value, locale)}` : missingFigure;
}

/** The number with exactly two decimals and no grouping (12 gives "12.00"); "-" for no number. */
export function formatFixed2(value: unknown): string {
  return isNumber(value) ? writeDecimals(value, 2) : missingFigure;
}

function lobbyingLabel(period: unknown, year: unknown): string | undefined {
  if (typeof period !== "string" || period === "") return undefined;
  let yearText: string;
  if (typeof year === "number" && Number.isFinite(year)) yearText = String(year);
  else if (typeof year === "string" && year.trim() !== "") yearText = year.trim();
  else return undefined;
  return `Q${period.slice(1)} ${yearText}`;
}

/**
 * Lobbying money per quarter under the metric's name, oldest quarter first: entries of one
 * quarter are summed, entries whose metric is null or absent are skipped. An entry whose metric
 * is not a number (a text) is skipped too, rather than glued to the sum as text; so is one
 * without a period or year, which has no quarter to be charted in.
 */
export function companyLobbyingSeries<M extends LobbyingMetric>(
  profile: CompanyProfile | null | undefined,
  metric: M,
): readonly LobbyingPoint<M>[] {
  const entries = profileField(profile, "lobbyingData", undefined);
  if (!Array.isArray(entries)) return [];
  const sums = new Map<string, number>();
  for (const entry of entries) {
    if (!isObject(entry)) continue;
    const record = entry as Record<string, unknown>;
    const value = record[metric];
    if (!isNumber(value)) continue;
    const label = lobbyingLabel(record.period, record.year);
    if (label === undefined) continue;
    sums.set(label, (sums.get(label) ?? 0) + value);
  }
  const points = Array.from(sums, ([quarter, sum]) => ({ quarter, [metric]: sum }));
  points.sort((a, b) => quarterOrder(a.quarter, b.quarter));
  return points as unknown as readonly LobbyingPoint<M>[];
}

function countBy(
  transactions: readonly Transaction[] | undefined,
  key: (transaction: Transaction) => unknown,
): Tally {
  const counts = createTally();
  for (const item of Array.isArray(transactions) ? transactions : []) {
    if (!isTransaction(item)) continue;
    const value = key(item);
    counts.add(typeof value === "string" ? value : notRecorded);
  }
  return counts;
}

/** Trades per `type` in order of first appearance; the first type takes colour slot 2. */
export function companyTypeSeries(
  transactions: readonly Transaction[] | undefined,
): readonly TypePoint[] {
  return countBy(transactions, (t) => t.type).points((saleType, count, index) => ({
    saleType,
    count,
    fill: colourSlot(index + 2),
  }));
}

/**
 * Trades per filing office, most first, equal counts in order of first appearance (a missing
 * office counts as "Not Recorded"). The list is complete; the chart shows its first five.
 */
export function companyOfficeSeries(
  transactions: readonly Transaction[] | undefined,
): readonly OfficePoint[] {
  return byCountDescending(
    countBy(transactions, (t) => t.office).points((senator, count) => ({ senator, count })),
  );
}

/** The company's trade table rows for a filter value (all rows without one), newest first. */
export function companyTableRows(
  transactions: readonly Transaction[] | undefined,
  filter?: string | null,
): readonly Transaction[] {
  return tradeTableRows(transactions, filter);
}
