import { useEffect, useState, useSyncExternalStore } from "react";
import { useFilingIndex } from "../data/SenatorProvider";
import { subscribeWatchlistNews, watchlistNewsVersion } from "../data/watchlistSeen";
import { currentWatchlistNews } from "../screens/watchlist/watchlistNews";

/**
 * Whether any followed member has trades filed since they were last seen, from the directory's
 * filing index. Worked out in a task of its own, so that it never holds back the first screen.
 */
export function useHasWatchlistNews(): boolean {
  const filingIndex = useFilingIndex();
  const version = useSyncExternalStore(
    subscribeWatchlistNews,
    watchlistNewsVersion,
    watchlistNewsVersion,
  );
  const [hasNews, setHasNews] = useState(false);
  useEffect(() => {
    // The version is read so that every change of the stored days or the watchlist counts again.
    void version;
    const timer = setTimeout(() => {
      let any = false;
      for (const member of currentWatchlistNews(filingIndex).values()) {
        if (member.newCount > 0) any = true;
      }
      setHasNews(any);
    }, 0);
    return () => clearTimeout(timer);
  }, [filingIndex, version]);
  return hasNews;
}
