import { fieldOf } from "./chartConfig";

/** One point of a chart as its table and its spoken summary give it. */
export interface SeriesRow {
  readonly name: string;
  /** The point's value; null where the point holds no number. */
  readonly value: number | null;
}

/** How a category without a name is written: a filing may leave a field empty. */
export const BLANK_CATEGORY = "(blank)";

/** A category's name as a reader gets it; an empty or blank text is named as such. */
export function categoryName(value: unknown): string {
  if (typeof value === "number") return String(value);
  if (typeof value !== "string" || value.trim() === "") return BLANK_CATEGORY;
  return value;
}

/** The points of a chart in the order it draws them. */
export function seriesRows(
  data: readonly object[],
  nameKey: string,
  dataKey: string,
): readonly SeriesRow[] {
  return data.map((point) => {
    const value = fieldOf(point, dataKey);
    return {
      name: categoryName(fieldOf(point, nameKey)),
      value: typeof value === "number" && Number.isFinite(value) ? value : null,
    };
  });
}

const number = new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 });

/** A count or a figure in the locale's digit grouping. */
export function countText(value: number): string {
  return number.format(value);
}

function total(rows: readonly SeriesRow[]): number {
  return rows.reduce((sum, row) => sum + (row.value ?? 0), 0);
}

/** The first row with the largest value; ties go to the earlier one. */
function peak(rows: readonly SeriesRow[]): SeriesRow | undefined {
  let best: SeriesRow | undefined;
  for (const row of rows) {
    if (
      row.value !== null &&
      (best?.value === undefined || best.value === null || row.value > best.value)
    )
      best = row;
  }
  return best;
}

const trades = (count: number) => `${countText(count)} ${count === 1 ? "trade" : "trades"}`;

/** "233 trades from Q3 2012 to Q1 2021, most in Q2 2020 (41)": counts per quarter, oldest first. */
export function activitySummary(rows: readonly SeriesRow[]): string {
  const first = rows[0];
  const last = rows.at(-1);
  const top = peak(rows);
  if (first === undefined || last === undefined) return "No trades.";
  const sum = total(rows);
  if (rows.length === 1) return `${trades(sum)} in ${first.name}.`;
  const most = top?.value ? `, most in ${top.name} (${countText(top.value)})` : "";
  return `${trades(sum)} from ${first.name} to ${last.name}${most}.`;
}

/** "Income from Q1 2019 to Q4 2020: $1,200,000 in all, most in Q2 2020 ($400,000)". */
export function amountOverTimeSummary(
  rows: readonly SeriesRow[],
  label: string,
  money: (value: number) => string,
): string {
  const first = rows[0];
  const last = rows.at(-1);
  const top = peak(rows);
  if (first === undefined || last === undefined) return `No ${label.toLowerCase()}.`;
  const span = rows.length === 1 ? `in ${first.name}` : `from ${first.name} to ${last.name}`;
  const most = rows.length > 1 && top?.value ? `, most in ${top.name} (${money(top.value)})` : "";
  return `${label} ${span}: ${money(total(rows))} in all${most}.`;
}

/** Shares are whole percents; a share under one half of a percent still shows as under 1%. */
export function shareText(value: number | null, sum: number): string {
  if (value === null || sum <= 0) return "";
  const share = (value / sum) * 100;
  if (share > 0 && share < 0.5) return "under 1%";
  return `${Math.round(share)}%`;
}

const LISTED = 6;

function listed(items: readonly string[]): string {
  const shown = items.slice(0, LISTED).join(", ");
  const more = items.length - LISTED;
  return more > 0 ? `${shown}, and ${more} more` : shown;
}

/** "18 trades: Stock 12 (67%), Stock Option 6 (33%)": the shares of a few categories. */
export function sharesSummary(rows: readonly SeriesRow[]): string {
  if (rows.length === 0) return "No trades.";
  const sum = total(rows);
  const parts = rows.map((row) => {
    const share = shareText(row.value, sum);
    return `${row.name} ${row.value === null ? "no figure" : countText(row.value)}${share ? ` (${share})` : ""}`;
  });
  return `${trades(sum)}: ${listed(parts)}.`;
}

/** "From the top: MSFT 31, AAPL 20": ranked counts in the order the bars stand. */
export function rankedSummary(rows: readonly SeriesRow[]): string {
  if (rows.length === 0) return "No trades.";
  const parts = rows.map(
    (row) => `${row.name} ${row.value === null ? "no figure" : countText(row.value)}`,
  );
  return `${rows.length === 1 ? "One bar" : "From the top"}: ${listed(parts)}.`;
}

const CATEGORY_HEADINGS: Readonly<Record<string, string>> = {
  quarter: "Quarter",
  asset: "Asset type",
  stock: "Stock",
  saleType: "Type",
  amount: "Amount",
  owner: "Owner",
  senator: "Office",
};

/** The heading of a table's category column for the field that names the categories. */
export function categoryHeading(nameKey: string): string {
  return Object.hasOwn(CATEGORY_HEADINGS, nameKey)
    ? (CATEGORY_HEADINGS[nameKey] ?? nameKey)
    : nameKey;
}
