import { dateSortKey } from "../../src/records/calendarDate.ts";

type Json = Record<string, unknown>;

/** The filers' mark for a trade without a ticker; it stays a ticker of its own. */
export const UNKNOWN_TICKER = "--";
/** What the ticker list shows for "--" in place of a company name. */
export const UNKNOWN_TICKER_DESCRIPTION = "Assets without a ticker";

/** Newest first by `transaction_date`; the same day (or no readable date) keeps the given order. */
export function newestFirst<T extends Json>(items: readonly T[], field = "transaction_date"): T[] {
  return items
    .map((item, index) => ({ item, index, key: dateSortKey(item[field] as string | undefined) }))
    .sort((a, b) => b.key - a.key || a.index - b.index)
    .map(({ item }) => item);
}

/** The description most trades give, the first of them on a tie. */
function commonDescription(trades: readonly Json[]): string {
  const counts = new Map<string, number>();
  let best = "";
  let bestCount = 0;
  for (const trade of trades) {
    const description = typeof trade.asset_description === "string" ? trade.asset_description : "";
    const count = (counts.get(description) ?? 0) + 1;
    counts.set(description, count);
    if (count > bestCount) {
      best = description;
      bestCount = count;
    }
  }
  return best;
}

/**
 * One record per ticker with every trade in it, newest first. The list runs from the busiest
 * ticker down (ties by symbol), with "--" last: the app shows it in this order, and the
 * catch-all of bonds and private holdings is the least useful entry to start with.
 */
export function buildTickerList(trades: readonly Json[]): Json[] {
  const byTicker = new Map<string, Json[]>();
  for (const trade of trades) {
    const ticker =
      typeof trade.ticker === "string" && trade.ticker !== "" ? trade.ticker : UNKNOWN_TICKER;
    const list = byTicker.get(ticker);
    if (list) list.push(trade);
    else byTicker.set(ticker, [trade]);
  }
  const tickers = [...byTicker.keys()].sort((a, b) => {
    if (a === UNKNOWN_TICKER || b === UNKNOWN_TICKER)
      return a === b ? 0 : a === UNKNOWN_TICKER ? 1 : -1;
    const difference = (byTicker.get(b)?.length ?? 0) - (byTicker.get(a)?.length ?? 0);
    return difference !== 0 ? difference : a < b ? -1 : a > b ? 1 : 0;
  });
  return tickers.map((ticker) => {
    const list = byTicker.get(ticker) ?? [];
    return {
      ticker,
      asset_description:
        ticker === UNKNOWN_TICKER ? UNKNOWN_TICKER_DESCRIPTION : commonDescription(list),
      transactions: newestFirst(list),
    };
  });
}
