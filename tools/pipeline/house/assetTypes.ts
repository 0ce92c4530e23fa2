/**
 * The House Clerk's asset-type codes, the "[XX]" after each asset on a periodic transaction
 * report, named in words. Where the Senate's reports have a word for the same kind, that word is
 * used ("Stock", "Stock Option", "Non-Public Stock"), so figures that test for it count House
 * trades too; the rest carry the Clerk's own name.
 */
export const HOUSE_ASSET_TYPES: Readonly<Record<string, string>> = {
  "4K": "401K and Other Non-Federal Retirement Accounts",
  "5C": "529 College Savings Plan",
  "5F": "529 Portfolio",
  "5P": "529 Prepaid Tuition Plan",
  AB: "Asset-Backed Securities",
  BA: "Bank Accounts, Money Market Accounts and CDs",
  BK: "Brokerage Accounts",
  CO: "Collectibles",
  CS: "Corporate Securities (Bonds and Notes)",
  CT: "Cryptocurrency",
  DB: "Defined Benefit Pension",
  DO: "Debts Owed to the Filer",
  DS: "Delaware Statutory Trust",
  EF: "Exchange Traded Funds (ETF)",
  EQ: "Excepted/Qualified Blind Trust",
  ET: "Exchange Traded Notes",
  FA: "Farms",
  FE: "Foreign Exchange Position (Currency)",
  FN: "Fixed Annuity",
  FU: "Futures",
  GS: "Government Security",
  HE: "Hedge Funds & Private Equity Funds (EIF)",
  HN: "Hedge Funds & Private Equity Funds (non-EIF)",
  IC: "Investment Club",
  IH: "IRA (Held in Cash)",
  IP: "Intellectual Property & Royalties",
  IR: "IRA",
  MA: "Managed Accounts (e.g., SMA and UMA)",
  MF: "Mutual Funds",
  NP: "Non-Public Stock",
  OI: "Ownership Interest (Engaged in a Trade or Business)",
  OL: "Ownership Interest (Holding Investment Activities)",
  OP: "Stock Option",
  OT: "Other",
  PE: "Pensions",
  PM: "Precious Metals",
  PS: "Non-Public Stock",
  RE: "Real Estate Invest. Trust (REIT)",
  RP: "Real Property",
  RS: "Restricted Stock Units (RSUs)",
  SA: "Stock Appreciation Right",
  ST: "Stock",
  TR: "Trust",
  VA: "Variable Annuity",
  VI: "Variable Insurance",
  WU: "Whole/Universal Insurance",
};

/** The words for a code; a code the table does not know stays as filed, so nothing is lost. */
export function houseAssetType(code: string): string {
  return Object.hasOwn(HOUSE_ASSET_TYPES, code) ? (HOUSE_ASSET_TYPES[code] as string) : code;
}
