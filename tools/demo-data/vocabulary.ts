/** The value vocabularies of real disclosure files, with weights close to what they hold. */
export const TRANSACTION_TYPES = [
  "Purchase",
  "Sale (Full)",
  "Sale (Partial)",
  "Exchange",
  "Sale",
  undefined,
] as const;
/**
 * Matched to the types by position, so change both lists together. The sum is 100.5, which is fine
 * because weighted scales by the total.
 */
export const TRANSACTION_TYPE_WEIGHTS = [52, 25, 21.5, 1.2, 0.6, 0.2];

export const AMOUNTS = [
  "$1,001 - $15,000",
  "$15,001 - $50,000",
  "$50,001 - $100,000",
  "$100,001 - $250,000",
  "$250,001 - $500,000",
  "$500,001 - $1,000,000",
  "$1,000,001 - $5,000,000",
  "$5,000,001 - $25,000,000",
  "$25,000,001 - $50,000,000",
  "Over $50,000,000",
] as const;
/**
 * Relative counts adding up to 8031, so the lowest range comes up in about 68% of trades.
 */
export const AMOUNT_WEIGHTS = [5496, 1491, 505, 295, 112, 97, 24, 8, 2, 1];

/**
 * The undefined entry stands for a missing owner, which generateTrades turns into null.
 */
export const OWNERS = ["Joint", "Spouse", "Self", "Child", undefined] as const;
export const OWNER_WEIGHTS = [41, 40, 16, 2.1, 0.3];

export const COMMENTS = [
  "Transaction was less than $1000.",
  "Underlying asset of a family limited partnership.",
  "Shares received in a spin-off.",
  "Purchased through an automatic dividend reinvestment plan.",
  "Filed late; see amended report.",
] as const;

/**
 * holdingsFor switches on these exact texts, so a renamed or new entry lands in its default case
 * until a matching case is added. Types are picked evenly.
 */
export const HOLDING_TYPES = [
  "Stocks (including ADRs)",
  "Mutual Funds",
  "Bank Deposit",
  "Real Estate",
  "Corporate Securities",
  "Retirement Plans",
  "Educational Savings Plans (529)",
  "Government Securities",
  "Accounts Receivable",
] as const;

/**
 * The last two entries are not ranges, so readers of the value can't count on finding two amounts.
 */
export const HOLDING_VALUES = [
  "$1,001 - $15,000",
  "$15,001 - $50,000",
  "$50,001 - $100,000",
  "$100,001 - $250,000",
  "$250,001 - $500,000",
  "$500,001 - $1,000,000",
  "$1,000,001 - $5,000,000",
  "Over $1,000,000",
  "None (or less than $1,001)",
  "Unascertainable",
] as const;
/**
 * These add up to 100, so each weight reads as a percentage.
 */
export const HOLDING_VALUE_WEIGHTS = [30, 25, 14, 10, 6, 4, 2, 1, 6, 2];

export const INCOME_AMOUNTS = [
  "None (or less than $201)",
  "$201 - $1,000",
  "$1,001 - $2,500",
  "$2,501 - $5,000",
  "$5,001 - $15,000",
  "$15,001 - $50,000",
  "Not Applicable",
] as const;
export const INCOME_AMOUNT_WEIGHTS = [40, 22, 12, 8, 5, 2, 11];

/**
 * The constant assertion keeps each entry a pair, which lets callers destructure city and state.
 */
export const CITIES = [
  ["Dayton", "OH"],
  ["Boise", "ID"],
  ["Fresno", "CA"],
  ["Tulsa", "OK"],
  ["Savannah", "GA"],
  ["Burlington", "VT"],
  ["Spokane", "WA"],
  ["Lansing", "MI"],
  ["Reno", "NV"],
  ["Wichita", "KS"],
  ["Durham", "NC"],
  ["Provo", "UT"],
  ["Trenton", "NJ"],
  ["Bangor", "ME"],
  ["Mobile", "AL"],
] as const;

/**
 * The first word follows a surname, as in "Fenwick Brewing, LLC"; the second text becomes the
 * description.
 */
export const PRIVATE_BUSINESSES = [
  ["Frames", "Custom eyeglass frames"],
  ["Brewing", "Craft brewery"],
  ["Orchards", "Apple orchard"],
  ["Logistics", "Regional trucking"],
  ["Studios", "Video production"],
  ["Clinics", "Physical therapy clinics"],
  ["Timber", "Timberland management"],
  ["Robotics", "Warehouse automation"],
] as const;

/**
 * Set between the place and the coupon terms, as in "Dayton OH Gen Oblig Bds".
 */
export const MUNICIPAL_PURPOSES = [
  "Gen Oblig Bds",
  "Wtr & Swr Rev Bds",
  "Sch Dist Ref Bds",
  "Hosp Rev Bds",
  "Trans Auth Rev Bds",
  "Arpt Rev Bds",
  "Pub Impt Bds",
] as const;
