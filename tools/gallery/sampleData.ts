/*
 * Supplies the fixed records and chart series that the gallery page shows. Ordinary values stand
 * beside awkward ones, such as long names, an empty transaction list, blank asset types, markup in
 * a description and a quarter with zero income. Everything is built at module load from constants
 * and array indexes, without clock or chance, so each load shows the same content. The field names
 * of the chart series must match the dataKey, nameKey and metricKey that the page passes.
 */
import type { AssetHolding, Legislator, TickerRecord, Transaction } from "../../src/records/types";

/**
 * Two terms of different types, oldest first, where the second starts on the day the first ends.
 */
export const senator: Legislator = {
  id: { bioguide: "S000001" },
  name: { first: "Ben Ray", last: "Luján", official_full: "Ben Ray Luján" },
  terms: [
    { type: "rep", start: "2009-01-06", end: "2021-01-03", party: "Democrat" },
    { type: "sen", start: "2021-01-03", end: "2027-01-03", party: "Democrat" },
  ],
};

export const longNamed: Legislator = {
  id: { bioguide: "R000002" },
  name: {
    first: "Jesús",
    last: "García",
    official_full: 'Jesús G. "Chuy" García-Montgomery de la Cruz Fitzgerald',
  },
  terms: [{ type: "rep", start: "2019-01-03", end: "2027-01-03", party: "Democrat" }],
};

export const ticker: TickerRecord = {
  ticker: "AAPL",
  asset_description: "Apple Inc.",
  transactions: [{ transaction_date: "01/05/2021", type: "Purchase", amount: "$1,001 - $15,000" }],
};

/**
 * No transactions at all, together with a dot in the ticker and a description long enough to test
 * wrapping.
 */
export const quietTicker: TickerRecord = {
  ticker: "BRK.B",
  asset_description: "Berkshire Hathaway Inc. New Common Stock Class B with a long description",
  transactions: [],
};

/**
 * These three lists have four entries each and are read with the same index, so their values move
 * in step: a "Purchase" row always has the lowest amount and the owner "Self".
 */
const types = ["Purchase", "Sale (Full)", "Sale (Partial)", "Exchange"];
const amounts = ["$1,001 - $15,000", "$15,001 - $50,000", "$50,001 - $100,000", "Over $50,000,000"];
const owners = ["Self", "Spouse", "Joint", "Child"];

/**
 * Index 30 gives "07/03/2015": month 30 % 12 + 1, day 30 % 28 + 1, year 12 + 30 % 9. Days stop at
 * 28, so every date exists in every month. The rows are not in date order.
 */
export const transactions: readonly Transaction[] = Array.from({ length: 10_000 }, (_, i) => ({
  transaction_date: `${String((i % 12) + 1).padStart(2, "0")}/${String((i % 28) + 1).padStart(2, "0")}/20${String(12 + (i % 9)).padStart(2, "0")}`,
  ticker: ["AAPL", "MSFT", "--", "XOM", "BRK.B"][i % 5] ?? "--",
  amount: amounts[i % amounts.length] ?? "",
  type: types[i % types.length] ?? "",
  asset_description:
    i === 0
      ? '<div class="text-muted">Common Stock</div> <em>shown as text</em>'
      : `Company number ${i} Common Stock`,
  owner: owners[i % owners.length] ?? "",
  asset_type: i % 3 === 0 ? "" : "Stock",
  office: i % 2 ? "Luján, Ben Ray" : "Perdue , Jr, David A",
}));

export const assets: readonly AssetHolding[] = [
  {
    asset: "Vanguard Total Stock Market Index Fund",
    asset_type: "Mutual Fund",
    owner: "Joint",
    value: "$100,001 - $250,000",
    income_amount: "$2,501 - $5,000",
    date_recieved: "03/12/2020",
  },
  {
    asset: "US Treasury Bill",
    asset_type: "Government Security",
    owner: "Self",
    value: "$15,001 - $50,000",
    income_amount: "None (or less than $201)",
    date_recieved: "03/12/2020",
  },
];

/**
 * slot(1) gives "hsl(var(--chart-1))", so the colour itself comes from the style sheet.
 */
const slot = (n: number) => `hsl(var(--chart-${n}))`;

export const composition = [
  { asset: "Stock", count: 42, fill: slot(1) },
  { asset: "Others", count: 17, fill: slot(2) },
  { asset: "Corporate Bond", count: 9, fill: slot(3) },
  { asset: "Stock Option", count: 6, fill: slot(4) },
  { asset: "Municipal Security", count: 4, fill: slot(5) },
  { asset: "Cryptocurrency", count: 2, fill: slot(6) },
];

export const saleTypes = [
  { saleType: "Purchase", count: 120, fill: slot(2) },
  { saleType: "Sale (Full)", count: 64, fill: slot(3) },
  { saleType: "Sale (Partial)", count: 41, fill: slot(4) },
  { saleType: "Exchange", count: 5, fill: slot(5) },
];

/**
 * Not sorted by count: 3 stands before 12.
 */
export const topStocks = [
  { stock: "AAPL", count: 48 },
  { stock: "MSFT", count: 31 },
  { stock: "Berkshire Hathaway Inc. Class B", count: 3 },
  { stock: "XOM", count: 12 },
  { stock: "NVDA", count: 1 },
];

/**
 * Labels and counts are paired by position, so Q1 2020 at index 4 gets 22. A label without a count
 * would get 0.
 */
export const activity = [
  "Q1 2019",
  "Q2 2019",
  "Q3 2019",
  "Q4 2019",
  "Q1 2020",
  "Q2 2020",
  "Q3 2020",
  "Q4 2020",
].map((quarter, i) => ({ quarter, transaction: [4, 9, 3, 14, 22, 7, 11, 5][i] ?? 0 }));

/**
 * The 0 at index 4 is a real value for Q1 2021, which ?? keeps.
 */
export const lobbying = ["Q1 2020", "Q2 2020", "Q3 2020", "Q4 2020", "Q1 2021", "Q2 2021"].map(
  (quarter, i) => ({
    quarter,
    income: [1_250_000, 2_400_000, 980_000, 3_100_000, 0, 2_750_500][i] ?? 0,
  }),
);
