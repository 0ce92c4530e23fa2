import { useState } from "react";
import { profileField } from "../../analytics";
import { useCompanyProfile } from "../../data/companyProfile";
import { useTickerTrades } from "../../data/companyTrades";
import { tickerByName } from "../../data/directoryLookup";
import { useTickerFeedAddress } from "../../data/feedAddress";
import { useSenatorData } from "../../data/SenatorProvider";
import { tickerTradeCount } from "../../records/decode";
import type { TickerRecord } from "../../records/types";
import { FetchErrorText, FollowFeedButton, LoadingView } from "../../ui";
import { DetailNotFound } from "../../ui/DetailNotFound";
import { useTickerIdentity } from "../../ui/navigation/identityHooks";
import { AboutSection } from "./AboutSection";
import { CompanyHeader } from "./CompanyHeader";
import { CompanyTrades } from "./CompanyTrades";
import { FigureRows, hasAnyFigure } from "./FigureRows";
import { useLobbyingSeries } from "./lobbyingSeries";

const NO_SUMMARY = "No business summary available.";

function CompanyDetail({ record }: { readonly record: TickerRecord }) {
  const profile = useCompanyProfile(record.ticker);
  const lobbying = useLobbyingSeries(profile.data, profile.isSuccess);
  const [summaryExpanded, setSummaryExpanded] = useState(false);
  const [furtherShown, setFurtherShown] = useState(false);
  // The trades are read beside the profile's request, away from the page's thread.
  const trades = useTickerTrades(record);
  const feed = useTickerFeedAddress(record.ticker ?? "");

  if (profile.isLoading || trades.isLoading) return <LoadingView />;
  if (profile.error !== null) return <FetchErrorText onRetry={profile.retry} />;
  if (trades.error !== null || trades.data === undefined) {
    return <FetchErrorText onRetry={trades.retry} />;
  }

  const summary = profileField(profile.data, "assetProfile.longBusinessSummary", undefined);
  // An empty profile (no summary, no figure) shows the trades alone, not a page of blanks.
  const described = typeof summary === "string" || hasAnyFigure(profile.data);
  return (
    <div className="flex flex-col gap-6 px-4 pt-4 pb-8">
      <CompanyHeader
        ticker={record.ticker ?? ""}
        name={record.asset_description ?? ""}
        transactionCount={tickerTradeCount(record)}
      />
      <FollowFeedButton
        address={feed}
        title={record.asset_description || record.ticker || ""}
        className="self-start"
      />
      {profile.isSuccess ? (
        <>
          {described ? (
            <>
              <AboutSection
                summary={typeof summary === "string" ? summary : NO_SUMMARY}
                expanded={summaryExpanded}
                onToggle={() => setSummaryExpanded((expanded) => !expanded)}
              />
              <FigureRows
                profile={profile.data}
                showFurther={furtherShown}
                onToggle={() => setFurtherShown((shown) => !shown)}
              />
            </>
          ) : null}
          <CompanyTrades trades={trades.data} lobbying={lobbying} ticker={record.ticker ?? ""} />
        </>
      ) : null}
    </div>
  );
}

/**
 * The company that the address names, as the directory's ticker list holds it: never the trades
 * the address may carry besides the ticker. A ticker the list does not hold is not found; while
 * the list is loading, or after its load failed, the screen says so instead.
 */
export function CompanyDetailScreen() {
  const ticker = useTickerIdentity();
  const { allTickerData, tickerListStatus, retryFailedLoads } = useSenatorData();
  const record = ticker === null ? undefined : tickerByName(allTickerData, ticker);
  if (record !== undefined) {
    // A fresh screen state for every ticker, also when history steps from one to another.
    return <CompanyDetail key={ticker ?? ""} record={record} />;
  }
  if (ticker !== null && tickerListStatus === "loading") return <LoadingView />;
  if (ticker !== null && tickerListStatus === "failed") {
    return <FetchErrorText onRetry={retryFailedLoads} />;
  }
  return <DetailNotFound what="company" />;
}
