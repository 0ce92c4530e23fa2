import { useState } from "react";
import { useSenatorData } from "../../data/SenatorProvider";
import { readWatchlist } from "../../data/watchlist";
import { detailRoute } from "../../records/legislator";
import { EmptyStateCard, MemberCard, ScreenTitle } from "../../ui";
import { watchlistMembers } from "./watchlistMembers";

const TITLE = "🎯Watchlist";
const SUBTITLE = "Choose a politician to know more about their trading details.";

export function WatchlistScreen() {
  const { allSenators, allHouse } = useSenatorData();
  // Built once, from the directory as it stands when the screen is first drawn.
  const [members] = useState(() => watchlistMembers(allSenators, allHouse, readWatchlist()));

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
              <MemberCard legislator={member} route={detailRoute(member)} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
