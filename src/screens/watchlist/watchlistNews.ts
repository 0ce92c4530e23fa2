import { readWatchlist } from "../../data/watchlist";
import { readSeenDays } from "../../data/watchlistSeen";
import {
  type MemberFilingIndex,
  type MemberFilingNews,
  namedFilingNews,
} from "../../records/filingIndex";

const noNews: ReadonlyMap<string, MemberFilingNews> = new Map();

/** The followed members' news from the directory's filing index, worked out again after every change. */
export function currentWatchlistNews(
  index: MemberFilingIndex,
): ReadonlyMap<string, MemberFilingNews> {
  const names = readWatchlist();
  if (names.length === 0 || index.byMember.size === 0) return noNews;
  return namedFilingNews(index, names, readSeenDays());
}
