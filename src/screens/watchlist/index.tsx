import { useEffect, useMemo, useState } from "react";
import { photoUrl } from "../../data/dataServer";
import { useDataServer } from "../../data/queryCache";
import { useSenatorData } from "../../data/SenatorProvider";
import { readWatchlist } from "../../data/watchlist";
import { readSeenDays, recordSeenDays } from "../../data/watchlistSeen";
import { detailRoute } from "../../records/legislator";
import { EmptyStateCard, LoadingView, MemberCard, ScreenTitle } from "../../ui";
import { watchlistMembers } from "./watchlistMembers";
import { currentWatchlistNews } from "./watchlistNews";

const TITLE = "🎯Watchlist";
const SUBTITLE = "Choose a politician to know more about their trading details.";

function newBadge(count: number): string | undefined {
  return count > 0 ? `${count} new` : undefined;
}

export function WatchlistScreen() {
  const { isLoading } = useSenatorData();
  // A stored watchlist must not read as empty because the directory is not in yet.
  return isLoading ? <LoadingView /> : <WatchlistContent />;
}

function WatchlistContent() {
  const { allSenators, allHouse } = useSenatorData();
  // Built once, from the directory as it stands when the loaded screen is first drawn.
  const [members] = useState(() => watchlistMembers(allSenators, allHouse, readWatchlist()));
  const { filingIndex } = useSenatorData();
  const server = useDataServer();
  // Counted against the days seen before this showing, once the ticker list is there (it may
  // arrive after the cards).
  const news = useMemo(() => currentWatchlistNews(filingIndex), [filingIndex]);
  useEffect(() => {
    // A member followed but not yet seen starts from what the list holds now: only trades filed
    // after this showing will count as new.
    const seen = readSeenDays();
    const firstSights: Record<string, string | null> = {};
    for (const [name, member] of news) {
      if (!Object.hasOwn(seen, name)) firstSights[name] = member.newest;
    }
    if (Object.keys(firstSights).length > 0) recordSeenDays(firstSights);
  }, [news]);

  return (
    <div className="flex flex-col gap-5 px-4 pt-5 pb-8">
      <ScreenTitle title={TITLE} subtitle={members.length > 0 ? SUBTITLE : undefined} />
      {members.length === 0 ? (
        <div className="pt-6">
          <EmptyStateCard
            message="Your watchlist is empty"
            secondLine="Press the button to browse all senator's portfolio"
            button={{ label: "View Senators", to: "/" }}
          />
        </div>
      ) : (
        <ul aria-label="Watchlist" className="flex flex-col gap-3">
          {members.map((member, index) => (
            <li key={member.id.bioguide ?? `#${index}`} className="flex flex-col">
              <MemberCard
                legislator={member}
                route={detailRoute(member)}
                photoAddress={photoUrl(member, server)}
                badge={newBadge(news.get(member.name.official_full ?? "")?.newCount ?? 0)}
              />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
