import { useNavigate, useSearch } from "@tanstack/react-router";
import { useCallback, useDeferredValue, useMemo, useRef, useState } from "react";
import { dataAsOfText } from "../../analytics/dataAsOf";
import { useDataInfo } from "../../data/dataInfo";
import { type DataServer, photoUrl } from "../../data/dataServer";
import { useDataServer } from "../../data/queryCache";
import { useSenatorData } from "../../data/SenatorProvider";
import type { Legislator, TickerRecord } from "../../records/types";
// Each element from its own module: the start screen's code must not take in the elements that
// only the detail screens use (the trade tables and their sheet).
import { FilterChips } from "../../ui/FilterChips";
import { LiveCount } from "../../ui/LiveCount";
import { LoadingView } from "../../ui/LoadingView";
import { MemberCard } from "../../ui/MemberCard";
import { ScreenTitle } from "../../ui/ScreenTitle";
import { SelectMenu } from "../../ui/SelectMenu";
import { TabToggle } from "../../ui/TabToggle";
import { TickerCard } from "../../ui/TickerCard";
import { ListLoadNotice, MEMBER_LIST_FAILED, TICKER_LIST_FAILED } from "./ListLoadNotice";
import {
  acceptedSearch,
  type FilterOptions,
  filterMembers,
  filterOptions,
  type PoliticiansSearch,
} from "./politiciansFilters";
import { byEndYearLatestFirst, POLITICIANS_TABS, type PoliticiansTab } from "./politiciansState";
import { VirtualCardList } from "./VirtualCardList";

const TITLE = "\u{1F468}\u200D\u{1F4BC}Politicians";
const SUBTITLE = "Choose a politician to know more about their trading details.";

const memberKey = (member: Legislator, index: number) => member.id.bioguide ?? `#${index}`;
const tickerKey = (_record: TickerRecord, index: number) => index;
/** The two chambers' card drawers, made once per data server so the list keeps its cards. */
function memberCards(server: DataServer) {
  return {
    senator: (member: Legislator) => (
      <MemberCard
        legislator={member}
        route="/senatordetail"
        photoAddress={photoUrl(member, server)}
      />
    ),
    house: (member: Legislator) => (
      <MemberCard
        legislator={member}
        route="/housedetail"
        photoAddress={photoUrl(member, server)}
      />
    ),
  };
}
const tickerCard = (record: TickerRecord) => <TickerCard record={record} />;

export function PoliticiansScreen() {
  const {
    allSenators,
    allHouse,
    allTickerData,
    memberListStatus,
    tickerListStatus,
    retryFailedLoads,
  } = useSenatorData();
  const server = useDataServer();
  const { senator: senatorCard, house: houseCard } = useMemo(() => memberCards(server), [server]);
  const [tab, setTab] = useState<PoliticiansTab>("Senators");
  // The toggle follows a tap at once; the list of the new tab follows in the next task, so that
  // taking down one list and setting up the other does not hold up the tap's answer.
  const listTab = useDeferredValue(tab);
  // The list of the screen's first appearance draws its cards at once; after a change of tab the
  // new list draws them a few per frame.
  const firstAppearance = useRef(true);
  const chooseTab = useCallback((next: PoliticiansTab) => {
    firstAppearance.current = false;
    setTab(next);
  }, []);
  const search = useSearch({ from: "/" });
  const navigate = useNavigate({ from: "/" });
  // A filter replaces the history entry: Back leaves the screen instead of undoing each choice.
  const setSearch = useCallback(
    (next: PoliticiansSearch) =>
      navigate({
        to: "/",
        search: {
          ...(next.party === undefined ? {} : { party: next.party }),
          ...(next.state === undefined ? {} : { state: next.state }),
        },
        replace: true,
      }),
    [navigate],
  );
  const options = useMemo(
    () => filterOptions([...allSenators, ...allHouse]),
    [allSenators, allHouse],
  );
  // Only the party and the state the directory holds filter the lists.
  const { party, state } = useMemo(() => acceptedSearch(search, options), [search, options]);
  const senators = useMemo(
    () => filterMembers(byEndYearLatestFirst(allSenators, "sen"), { party, state }),
    [allSenators, party, state],
  );
  const house = useMemo(
    () => filterMembers(byEndYearLatestFirst(allHouse, "rep"), { party, state }),
    [allHouse, party, state],
  );

  const tickersLoading = tickerListStatus === "loading";
  const list = useMemo(
    () =>
      listTab === "Ticker" ? (
        tickersLoading ? (
          <ListLoading />
        ) : (
          <VirtualCardList
            key="Ticker"
            aria-label="Tickers"
            items={allTickerData}
            itemKey={tickerKey}
            renderItem={tickerCard}
            cardsAtOnce={firstAppearance.current}
          />
        )
      ) : (
        <VirtualCardList
          key={listTab}
          aria-label={listTab === "Senators" ? "Senators" : "House members"}
          items={listTab === "Senators" ? senators : house}
          itemKey={memberKey}
          renderItem={listTab === "Senators" ? senatorCard : houseCard}
          cardsAtOnce={firstAppearance.current}
        />
      ),
    [listTab, tickersLoading, senators, house, allTickerData, senatorCard, houseCard],
  );

  // The screen stands on the member list alone: the ticker list, far larger, comes after it and
  // fills in only what it adds (the Ticker tab's cards and count). Until the member list has
  // come, the heading and the tabs stand (as the start page draws them before the app runs),
  // with a spinner where the list will be.
  const membersLoading = memberListStatus === "loading";

  const shownCount =
    listTab === "Ticker"
      ? tickersLoading
        ? LOADING_TEXT
        : `${allTickerData.length} tickers`
      : membersLoading
        ? LOADING_TEXT
        : `${(listTab === "Senators" ? senators : house).length} ${listTab === "Senators" ? "senators" : "house members"}`;

  const failure =
    listTab === "Ticker"
      ? tickerListStatus === "failed" && TICKER_LIST_FAILED
      : memberListStatus === "failed" && MEMBER_LIST_FAILED;

  return (
    <div className="flex flex-col gap-5 px-4 pt-5 pb-8">
      <ScreenTitle title={TITLE} subtitle={SUBTITLE} />
      <TabToggle
        variant="politicians"
        aria-label="Lists"
        buttons={POLITICIANS_TABS}
        selected={tab}
        onSelect={chooseTab}
      />
      <LiveCount text={shownCount} />
      <DataAsOf />
      {tab === "Ticker" || membersLoading ? null : (
        <MemberFilters options={options} search={{ party, state }} onChange={setSearch} />
      )}
      {/* Fades and rises in once, when the lists are first shown; a tab change swaps at once. */}
      {tab !== "Ticker" &&
      (party !== undefined || state !== undefined) &&
      (tab === "Senators" ? senators : house).length === 0 ? (
        <p className="py-6 text-center text-muted-foreground">No members match these filters</p>
      ) : null}
      {membersLoading && listTab !== "Ticker" ? (
        <ListLoading />
      ) : (
        <div className="transition-[opacity,translate] duration-200 ease-out starting:translate-y-5 starting:opacity-0 motion-reduce:transition-none">
          {failure ? <ListLoadNotice text={failure} onRetry={retryFailedLoads} /> : list}
        </div>
      )}
    </div>
  );
}

const LOADING_TEXT = "Loading...";

/**
 * A list while its file is on its way: a calm spinner where its cards will be, never an empty
 * list or a count of none.
 */
function ListLoading() {
  return <LoadingView inList />;
}

const DATA_AS_OF_LOOK = "-mt-3 text-xs text-muted-foreground";

/**
 * When the data were built. While the file is on its way the line keeps its place, empty, so
 * that the list below does not move when it comes; nothing once it is missing or unreadable.
 */
function DataAsOf() {
  const info = useDataInfo();
  const text = dataAsOfText(info.data);
  if (text === undefined) {
    return info.isLoading ? (
      <p aria-hidden="true" className={DATA_AS_OF_LOOK}>
        {"\u00A0"}
      </p>
    ) : null;
  }
  return <p className={DATA_AS_OF_LOOK}>{text}</p>;
}

const ALL_STATES = "";

function MemberFilters({
  options,
  search,
  onChange,
}: {
  readonly options: FilterOptions;
  readonly search: PoliticiansSearch;
  readonly onChange: (next: PoliticiansSearch) => void;
}) {
  const { party, state } = search;
  const stateOptions = useMemo(
    () => [
      { label: "All states", value: ALL_STATES },
      ...options.states.map((value) => ({ label: value, value })),
    ],
    [options.states],
  );
  return (
    // One line that scrolls sideways, edge to edge, so the list starts high on a small phone.
    <div className="-mx-4 flex items-center gap-2 overflow-x-auto px-4 [scrollbar-width:none]">
      <SelectMenu
        label="State"
        className="shrink-0"
        options={stateOptions}
        value={state ?? ALL_STATES}
        onChange={(next) => onChange({ party, state: next === ALL_STATES ? undefined : next })}
      />
      <FilterChips
        aria-label="Party"
        layout="row"
        values={options.parties}
        selected={party ?? null}
        onSelect={(next) => onChange({ party: next ?? undefined, state })}
      />
    </div>
  );
}
