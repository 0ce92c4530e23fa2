import { useMemo, useState } from "react";
import { useSenatorData } from "../../data/SenatorProvider";
import type { Legislator, TickerRecord } from "../../records/types";
import { LoadingView, MemberCard, ScreenTitle, TabToggle, TickerCard } from "../../ui";
import { byEndYearLatestFirst, POLITICIANS_TABS, type PoliticiansTab } from "./politiciansState";
import { VirtualCardList } from "./VirtualCardList";

const TITLE = "\u{1F468}\u200D\u{1F4BC}Politicians";
const SUBTITLE = "Choose a politician to know more about their trading details.";

const memberKey = (member: Legislator, index: number) => member.id.bioguide ?? `#${index}`;
const tickerKey = (_record: TickerRecord, index: number) => index;

export function PoliticiansScreen() {
  const { allSenators, allHouse, allTickerData, isLoading } = useSenatorData();
  const [tab, setTab] = useState<PoliticiansTab>("Senators");
  const senators = useMemo(() => byEndYearLatestFirst(allSenators), [allSenators]);
  const house = useMemo(() => byEndYearLatestFirst(allHouse), [allHouse]);

  if (isLoading) return <LoadingView />;

  return (
    <div className="flex flex-col gap-5 px-4 pt-5 pb-8">
      <ScreenTitle title={TITLE} subtitle={SUBTITLE} />
      <TabToggle
        variant="politicians"
        aria-label="Lists"
        buttons={POLITICIANS_TABS}
        selected={tab}
        onSelect={setTab}
      />
      {/* Fades and rises in once, when the lists are first shown; a tab change swaps at once. */}
      <div className="transition-[opacity,translate] duration-200 ease-out starting:translate-y-5 starting:opacity-0 motion-reduce:transition-none">
        {tab === "Ticker" ? (
          <VirtualCardList
            key="Ticker"
            aria-label="Tickers"
            items={allTickerData}
            itemKey={tickerKey}
            renderItem={(record) => <TickerCard record={record} />}
          />
        ) : (
          <VirtualCardList
            key={tab}
            aria-label={tab === "Senators" ? "Senators" : "House members"}
            items={tab === "Senators" ? senators : house}
            itemKey={memberKey}
            renderItem={(member) => (
              <MemberCard
                legislator={member}
                route={tab === "Senators" ? "/senatordetail" : "/housedetail"}
              />
            )}
          />
        )}
      </div>
    </div>
  );
}
