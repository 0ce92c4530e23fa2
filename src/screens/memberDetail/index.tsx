import {
  type ComponentProps,
  type ComponentType,
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from "react";
import { laterDay, selectTableRows } from "../../analytics";
import { memberByBioguide } from "../../data/directoryLookup";
import { useMemberFeedAddress } from "../../data/feedAddress";
import {
  useHouseTransactions,
  useSenatorAssets,
  useSenatorTransactions,
} from "../../data/memberFiles";
import { type QueryResult, retryFailed } from "../../data/queryCache";
import { useSenatorData } from "../../data/SenatorProvider";
import { useStaged } from "../../data/staged";
import { recordSeenDays } from "../../data/watchlistSeen";
import type { MemberTrades } from "../../data/workers/listValues";
import { filingNewsSince } from "../../records/filingIndex";
import type { DetailRoute, Legislator } from "../../records/types";
import {
  FetchErrorText,
  FollowFeedButton,
  LoadingView,
  StatTile,
  StatTileStrip,
  TabToggle,
} from "../../ui";
import { DetailNotFound } from "../../ui/DetailNotFound";
import { useLegislatorIdentity } from "../../ui/navigation/identityHooks";
import { MemberHeader } from "./MemberHeader";
import { PaperFilings } from "./PaperFilings";
import { WatchlistRow } from "./WatchlistRow";

// The charts' and the table's code is not part of the first drawing: it loads once the figures
// have been painted.
let loadedInsights: typeof import("./TransactionInsights") | null = null;
const insightsCode = () =>
  import("./TransactionInsights").then((code) => {
    loadedInsights = code;
    return code;
  });
const LazyInsights = lazy(async () => ({ default: (await insightsCode()).TransactionInsights }));

type InsightsType = ComponentType<ComponentProps<typeof LazyInsights>>;

/**
 * The charts' and the table's component once its code has come: the section is drawn from it
 * at once, never through a lazy element, whose first drawing waits a turn and whose drawing
 * again comes in a slow, sliced update. A failed load gives the lazy element, whose drawing
 * loads again and shows the failure.
 */
function useInsightsCode(wanted: boolean): InsightsType | null {
  const [code, setCode] = useState<InsightsType | null>(
    () => loadedInsights?.TransactionInsights ?? null,
  );
  useEffect(() => {
    if (!wanted || code !== null) return;
    let live = true;
    insightsCode().then(
      (loaded) => {
        if (live) setCode(() => loaded.TransactionInsights);
      },
      () => {
        if (live) setCode(() => LazyInsights);
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, code]);
  return code;
}

/**
 * Runs `work` once the next frame has been painted, or after a short while where no frame comes
 * (a hidden tab); the returned function cancels it.
 */
function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const fallback = setTimeout(work, 100);
  const frame = requestAnimationFrame(() => {
    clearTimeout(fallback);
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    clearTimeout(timer);
  };
}

type View = "transactionInsights";
const VIEWS: readonly { readonly label: string; readonly value: View }[] = [
  { label: "Transaction Insights", value: "transactionInsights" },
];

interface MemberDetailViewProps {
  readonly legislator: Legislator;
  readonly route: DetailRoute;
  readonly transactions: QueryResult<MemberTrades>;
  /** Whether any of the screen's requests is still loading. */
  readonly loading: boolean;
  /** Whether any of the screen's requests failed. */
  readonly failed: boolean;
  /** Repeats the failed requests; undefined when repeating cannot help. */
  readonly retry: (() => void) | undefined;
}

/**
 * Showing a member's trades makes them seen: the newest filing day of the member's file, or of
 * the member's trades in the ticker list where that is later, is stored once the screen is up.
 */
function useRecordSeen(legislator: Legislator, trades: MemberTrades | undefined) {
  const { filingIndex } = useSenatorData();
  const name = legislator.name.official_full;
  const { bioguide } = legislator.id;
  const filed = trades?.newestFilingDay;
  useEffect(() => {
    if (name === undefined || filed === undefined) return;
    const timer = setTimeout(() => {
      const days = bioguide === undefined ? undefined : filingIndex.byMember.get(bioguide);
      const listed = filingNewsSince(days, undefined).newest;
      const newest = laterDay(filed, listed);
      if (newest !== null) recordSeenDays({ [name]: newest });
    }, 0);
    return () => clearTimeout(timer);
  }, [name, bioguide, filed, filingIndex]);
}

interface MemberInsightsProps {
  readonly trades: MemberTrades;
  /** Whether the trades carry their filings' dates: the table then shows the days to file. */
  readonly daysToFileShown: boolean;
  readonly memberName: string;
  /** Whether the trades had come whole when the screen was opened (opened again). */
  readonly keptWhenOpened: boolean;
  /** The trades' later part failed: the screen shows the failure in place of everything. */
  readonly onFailed: (trades: MemberTrades) => void;
}

/**
 * The charts and the table below the member's figures. They hold their own state (the filter,
 * how far they are drawn), so that their coming, a filter chosen or a stage drawn draws only
 * them again, not the header and figures above them.
 */
export function MemberInsights({
  trades,
  daysToFileShown,
  memberName,
  keptWhenOpened,
  onFailed,
}: MemberInsightsProps) {
  const [filter, setFilter] = useState<string | null>(null);
  // Everything shown was worked out once, when the file was read; a filter only selects rows.
  // The tiles' figures come first, then the series with the table's first rows, then every row.
  const [stage, setStage] = useState<"none" | "charts" | "whole">("none");
  const start = useStaged(trades.table);
  // Every row is asked for once the table is drawn: until then its writing out for the page
  // must not come before the drawing.
  const whole = useStaged(stage === "whole" ? trades.rows : undefined);
  const analytics = start.status === "done" ? start.value.analytics : undefined;
  const tableOrder = whole.status === "done" ? whole.value.tableOrder : undefined;
  const firstRows = start.status === "done" ? start.value.firstRows : undefined;
  // Until every row has come, the table shows its first rows under the heading of all of them;
  // a filter chosen meanwhile is applied once they have all come.
  const rows = useMemo(
    () => (tableOrder === undefined ? (firstRows ?? []) : selectTableRows(tableOrder, filter)),
    [tableOrder, firstRows, filter],
  );
  const rowCount =
    tableOrder === undefined && start.status === "done" ? start.value.count : undefined;
  const failed = start.status === "failed" || whole.status === "failed";
  useEffect(() => {
    if (failed) onFailed(trades);
  }, [failed, onFailed, trades]);
  // The charts and the table cost far more to draw than the figures and follow right after
  // them, once their code and the table's start have come: first the charts' frames, then,
  // after that frame has been shown, the table with its heading, each in a task of its own, so
  // that neither holds the page for long. Their code is asked for when the section is mounted,
  // once the figures' frame has been painted (the screen draws what stands below the figures
  // only then): on a slow line it would otherwise share the line with the photo and the figures
  // the person is waiting for.
  const Insights = useInsightsCode(true);
  const ready = analytics !== undefined && Insights !== null;
  // Opened again, everything is kept: the section is drawn whole in the frame right after the
  // figures.
  // Asked for in the drawing's own task, so that the next frame is the one that shows it.
  useLayoutEffect(() => {
    if (!ready || stage === "whole") return;
    return afterNextPaint(() => setStage(stage === "none" && !keptWhenOpened ? "charts" : "whole"));
  }, [ready, stage, keptWhenOpened]);
  if (stage === "none" || Insights === null || analytics === undefined) return null;
  return (
    <Suspense fallback={null}>
      <Insights
        analytics={analytics}
        rows={rows}
        rowCount={rowCount}
        filter={tableOrder === undefined ? null : filter}
        onFilter={setFilter}
        daysToFileShown={daysToFileShown}
        memberName={memberName}
        tableShown={stage === "whole"}
      />
    </Suspense>
  );
}

/** What both member detail screens show once their requests are made. */
function MemberDetailView({
  legislator,
  route,
  transactions,
  loading,
  failed,
  retry,
}: MemberDetailViewProps) {
  const [view, setView] = useState<View>("transactionInsights");
  const feed = useMemberFeedAddress(legislator.id.bioguide);
  const { data, isSuccess } = transactions;
  useRecordSeen(legislator, isSuccess ? data : undefined);
  const [failedTrades, setFailedTrades] = useState<MemberTrades | null>(null);
  const [keptWhenOpened] = useState(() => data?.rows.state().status === "done");
  // On a first opening, the header and figures are drawn first; what stands below them (the
  // paper filings' note, the watchlist and feed rows, the views) in a task of its own once that
  // frame has been shown. Nothing above it moves when it comes.
  const [belowDrawn, setBelowDrawn] = useState(false);
  const figuresShown = !loading && !failed;
  useLayoutEffect(() => {
    if (belowDrawn || !figuresShown) return;
    return afterNextPaint(() => setBelowDrawn(true));
  }, [belowDrawn, figuresShown]);

  if (loading) return <LoadingView />;
  if (failed) return <FetchErrorText onRetry={retry} />;
  if (failedTrades !== null && failedTrades === data) {
    return <FetchErrorText onRetry={transactions.retry} />;
  }

  // What stands below the figures: drawn with them when the screen is opened again (its table
  // then stands in the frames right after the figures); on a first opening once the figures'
  // frame has been shown.
  const belowFigures = (
    <>
      {isSuccess ? (
        <PaperFilings legislator={legislator} chamber={route === "/housedetail" ? "rep" : "sen"} />
      ) : null}
      <WatchlistRow fullName={legislator.name.official_full} />
      <FollowFeedButton
        address={feed}
        title={legislator.name.official_full ?? ""}
        className="self-start"
      />
      <TabToggle
        variant="single"
        aria-label="Views"
        buttons={VIEWS}
        selected={view}
        onSelect={setView}
      />
      {view === "transactionInsights" && isSuccess && data !== undefined ? (
        <MemberInsights
          trades={data}
          daysToFileShown={data.filing !== null}
          memberName={legislator.name.official_full ?? ""}
          keptWhenOpened={keptWhenOpened}
          onFailed={setFailedTrades}
        />
      ) : null}
    </>
  );

  return (
    <div className="flex flex-col pb-8">
      <MemberHeader legislator={legislator} route={route} />
      <div className="flex flex-col gap-5 px-4 pt-5">
        {isSuccess && data !== undefined ? (
          <StatTileStrip aria-label="Trade figures">
            <StatTile title="Total Amount Traded" figure={data.figures.totalAmountText} />
            <StatTile title="Last Traded" figure={data.figures.lastTraded} />
            <StatTile
              title="Total Number of Transactions"
              figure={String(data.figures.transactionCount)}
            />
            <StatTile title="Buy/Sell Ratio" figure={data.figures.buySellRatioText} highlighted />
            {data.filing !== null ? (
              <>
                <StatTile title="Median Days to File" figure={data.filing.figures.medianDaysText} />
                <StatTile title="Filed Late" figure={data.filing.figures.lateShareText} />
              </>
            ) : null}
          </StatTileStrip>
        ) : null}
        {isSuccess && data?.filing ? (
          <p className="-mt-2 text-sm text-muted-foreground tabular-nums">{data.filing.range}</p>
        ) : null}
        {keptWhenOpened || belowDrawn ? belowFigures : null}
      </div>
    </div>
  );
}

/** A fresh screen state for every member, also when history steps from one to another. */
function memberKey(legislator: Legislator): string {
  return JSON.stringify([legislator.id.bioguide, legislator.name.official_full]);
}

function SenatorDetail({ legislator }: { readonly legislator: Legislator }) {
  const transactions = useSenatorTransactions(legislator);
  // Shown nowhere, but the screen waits for the asset file and fails with it.
  const assets = useSenatorAssets(legislator);
  return (
    <MemberDetailView
      legislator={legislator}
      route="/senatordetail"
      transactions={transactions}
      loading={transactions.isLoading || assets.isLoading}
      failed={transactions.error !== null || assets.error !== null}
      retry={retryFailed(transactions, assets)}
    />
  );
}

function HouseDetail({ legislator }: { readonly legislator: Legislator }) {
  const transactions = useHouseTransactions(legislator);
  return (
    <MemberDetailView
      legislator={legislator}
      route="/housedetail"
      transactions={transactions}
      loading={transactions.isLoading}
      failed={transactions.error !== null}
      retry={retryFailed(transactions)}
    />
  );
}

/**
 * The member that the address names, as the directory holds it in the route's chamber: never the
 * record the address may carry besides the name. A member the directory does not hold is not
 * found; while the directory is loading, or after its load failed, the screen says so instead.
 */
function useAddressedMember(route: DetailRoute) {
  const bioguide = useLegislatorIdentity();
  const { allSenators, allHouse, memberListStatus, retryFailedLoads } = useSenatorData();
  const list = route === "/senatordetail" ? allSenators : allHouse;
  const member = bioguide === null ? undefined : memberByBioguide(list, bioguide);
  const status = bioguide === null || member !== undefined ? "loaded" : memberListStatus;
  return { member, status, retryFailedLoads };
}

function MemberScreen({ route }: { readonly route: DetailRoute }) {
  const { member, status, retryFailedLoads } = useAddressedMember(route);
  if (member !== undefined) {
    return route === "/senatordetail" ? (
      <SenatorDetail key={memberKey(member)} legislator={member} />
    ) : (
      <HouseDetail key={memberKey(member)} legislator={member} />
    );
  }
  if (status === "loading") return <LoadingView />;
  if (status === "failed") return <FetchErrorText onRetry={retryFailedLoads} />;
  return <DetailNotFound what="member" />;
}

export function SenatorDetailScreen() {
  return <MemberScreen route="/senatordetail" />;
}

export function HouseDetailScreen() {
  return <MemberScreen route="/housedetail" />;
}
