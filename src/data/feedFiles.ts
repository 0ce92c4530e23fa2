import { companyFileName } from "./dataServer";

/**
 * The feeds of the data tree: an Atom feed (`.atom.xml`) and a JSON feed (`.json`) per member,
 * named by bioguide, and per ticker, named as its company profile is. The pipeline writes them
 * under these names, and the screens hand out their addresses.
 */
export const MEMBER_FEEDS_FOLDER = "feeds/member";
export const TICKER_FEEDS_FOLDER = "feeds/ticker";

/** The feed files' path without the extension; null for an id that names no file. */
export function memberFeedStem(bioguide: string): string | null {
  return /^[A-Za-z0-9]{1,20}$/.test(bioguide) ? `${MEMBER_FEEDS_FOLDER}/${bioguide}` : null;
}

export function tickerFeedStem(ticker: string): string | null {
  const stem = companyFileName(ticker).replace(/\.json$/, "");
  // Kept tighter than the tree's own names: a feed address is typed and pasted.
  return stem !== "" && stem !== "." && stem !== ".." && !/[\s/\\\0?#%]/.test(stem)
    ? `${TICKER_FEEDS_FOLDER}/${stem}`
    : null;
}
