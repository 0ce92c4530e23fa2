import { type MemberFilingNews, memberFilingNews } from "../../analytics/filingNews";
import { readWatchlist } from "../../data/watchlist";
import { readSeenDays } from "../../data/watchlistSeen";

const noNews: ReadonlyMap<string, MemberFilingNews> = new Map();

/** The followed members' news from the ticker list, worked out again after every change. */
export function currentWatchlistNews(
  tickers: Parameters<typeof memberFilingNews>[0],
): ReadonlyMap<string, MemberFilingNews> {
  const names = readWatchlist();
  if (names.length === 0 || tickers.length === 0) return noNews;
  return memberFilingNews(tickers, names, readSeenDays());
}
