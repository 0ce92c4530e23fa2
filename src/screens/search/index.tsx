import { Search } from "lucide-react";
import { photoUrl } from "../../data/dataServer";
import { useDataServer } from "../../data/queryCache";
import { readRecentSearches } from "../../data/recentSearches";
import { useSenatorData } from "../../data/SenatorProvider";
import { detailRoute } from "../../records/legislator";
import { LoadingView, MemberCard } from "../../ui";
import { type SearchResult, useMemberSearch } from "./useMemberSearch";

export function SearchScreen() {
  const { allMembers, isLoading } = useSenatorData();
  const search = useMemberSearch(allMembers, isLoading);

  return (
    <div className="flex flex-col gap-4 px-4 pt-4 pb-8">
      {/* The screen draws no title; its heading is for screen readers and the focus after a tap. */}
      <h1 className="sr-only">Search</h1>
      <div className="relative">
        <label htmlFor="member-search" className="sr-only">
          Search
        </label>
        <Search
          aria-hidden="true"
          className="pointer-events-none absolute top-1/2 left-3.5 size-5 -translate-y-1/2 text-muted-foreground"
        />
        <input
          id="member-search"
          type="search"
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder="Search for Senators..."
          value={search.text}
          onChange={(event) => search.changeText(event.currentTarget.value)}
          className="h-12 w-full rounded-xl border border-input bg-card pr-4 pl-11 text-base text-foreground shadow-sm transition-colors placeholder:text-muted-foreground focus:border-ring focus:outline-none focus-visible:ring-2 focus-visible:ring-ring/30"
        />
      </div>

      {search.waitingForMembers ? (
        // The field stays usable: what is typed meanwhile is searched once the members are in.
        <LoadingView />
      ) : (
        <>
          {search.text === "" ? <RecentSearches /> : <Caption>Search Results</Caption>}
          <ResultArea
            isLoading={search.isLoading}
            failed={search.failed}
            results={search.results}
          />
        </>
      )}
    </div>
  );
}

function Caption({ children }: { readonly children: string }) {
  return <h2 className="text-sm font-semibold text-muted-foreground">{children}</h2>;
}

function RecentSearches() {
  // Read on every drawing: the list changes with each search that runs.
  const recent = readRecentSearches();
  return (
    <section aria-labelledby="recent-searches" className="flex flex-col gap-2.5">
      <h2
        id="recent-searches"
        className="flex items-center gap-1.5 text-sm font-semibold text-muted-foreground"
      >
        <Search aria-hidden="true" className="size-3.5" />
        Recent Searches
      </h2>
      {recent.length > 0 ? (
        <ul className="flex flex-wrap gap-2">
          {recent.map((text) => (
            <li
              key={text}
              className="max-w-full truncate rounded-full bg-secondary px-3 py-1 text-xs font-medium whitespace-pre text-secondary-foreground"
            >
              {text}
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}

function ResultArea({
  isLoading,
  failed,
  results,
}: {
  readonly isLoading: boolean;
  readonly failed: boolean;
  readonly results: readonly SearchResult[];
}) {
  const server = useDataServer();
  if (isLoading) return <p className="text-muted-foreground">is loading....</p>;
  if (failed) return <p className="text-destructive-text">Something went wrong!</p>;
  return (
    <ul className="flex flex-col gap-3">
      {results.map(({ id, member }) => (
        // Known by its identifier; the list position keeps two records that share one apart.
        <li key={`${member.id.bioguide ?? ""}|${id}`}>
          <MemberCard
            legislator={member}
            route={detailRoute(member)}
            photoAddress={photoUrl(member, server)}
          />
        </li>
      ))}
    </ul>
  );
}
