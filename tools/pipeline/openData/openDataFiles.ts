import { decodeLegislator } from "../../../src/records/decode.ts";
import { displayName } from "../../../src/records/legislator.ts";
import {
  companyShareAddress,
  memberShareAddress,
} from "../../../src/ui/navigation/detailAddress.ts";
import { newestFirst } from "../tickerList.ts";
import { bulkFiles } from "./bulk.ts";
import {
  atomFeed,
  FEED_ENTRIES,
  type Feed,
  type FeedSettings,
  feedEntries,
  feedInstant,
  jsonFeed,
  memberFeedStem,
  type OpenTrade,
  tickerFeedStem,
  tradeIds,
} from "./feeds.ts";

type Json = Record<string, unknown>;

function newestOf(trades: readonly OpenTrade[]): OpenTrade[] {
  const order = newestFirst(trades.map((open, index) => ({ ...open.trade, __at: index })));
  return order.slice(0, FEED_ENTRIES).map((trade) => trades[trade.__at as number] as OpenTrade);
}

/**
 * The files that make the tree an open data set besides what the app reads: an Atom feed and a
 * JSON feed per member (every member, an empty feed for one without trades) and per ticker, and
 * the yearly bulk files.
 */
export function openDataFiles(
  trades: readonly OpenTrade[],
  legislators: readonly Json[],
  settings: FeedSettings,
): Map<string, string> {
  const files = bulkFiles(trades);
  const ids = new Map<OpenTrade, string>();
  tradeIds(trades, settings.webAppAddress).forEach((id, index) => {
    ids.set(trades[index] as OpenTrade, id);
  });
  const host = (() => {
    try {
      return new URL(settings.webAppAddress).hostname;
    } catch {
      return "quorvane.app";
    }
  })();
  const web = settings.webAppAddress.replace(/\/+$/, "");
  const generated = feedInstant(settings.generated) ?? `${settings.generated}T00:00:00Z`;
  const write = (feed: Feed) => {
    if (feed.selfStem === null) return;
    files.set(`${feed.selfStem}.atom.xml`, atomFeed(feed, settings.dataAddress));
    files.set(`${feed.selfStem}.json`, `${JSON.stringify(jsonFeed(feed, settings.dataAddress))}\n`);
  };
  const feedOf = (
    selected: readonly OpenTrade[],
    fields: Omit<Feed, "entries" | "updated">,
  ): Feed => {
    const entries = feedEntries(
      selected,
      selected.map((open) => ids.get(open) as string),
      settings.webAppAddress,
    );
    const newest = entries
      .map((entry) => entry.updated)
      .filter((value): value is string => value !== null)
      .sort()
      .at(-1);
    return { ...fields, updated: newest ?? generated, entries };
  };

  const byMember = new Map<string, OpenTrade[]>();
  const byTicker = new Map<string, OpenTrade[]>();
  for (const open of trades) {
    if (open.bioguide !== "") {
      const list = byMember.get(open.bioguide);
      if (list) list.push(open);
      else byMember.set(open.bioguide, [open]);
    }
    const ticker = typeof open.trade.ticker === "string" ? open.trade.ticker : "--";
    const list = byTicker.get(ticker);
    if (list) list.push(open);
    else byTicker.set(ticker, [open]);
  }

  const written = new Set<string>();
  for (const json of legislators) {
    const legislator = decodeLegislator(json);
    const bioguide = legislator?.id.bioguide;
    if (legislator === null || bioguide === undefined || written.has(bioguide)) continue;
    written.add(bioguide);
    const name = displayName(legislator) || bioguide;
    const own = byMember.get(bioguide) ?? [];
    const chamber = own[0]?.chamber ?? (legislator.terms.at(-1)?.type === "rep" ? "rep" : "sen");
    write(
      feedOf(newestOf(own), {
        id: `tag:${host},2026:member/${bioguide}`,
        title: `${name}: trades disclosed`,
        subtitle: `The newest stock trades that ${name} disclosed, from the public periodic transaction reports.`,
        home: `${web}${memberShareAddress(chamber === "sen" ? "/senatordetail" : "/housedetail", bioguide)}`,
        selfStem: memberFeedStem(bioguide),
      }),
    );
  }
  for (const [ticker, own] of byTicker) {
    const description = own.find((open) => typeof open.trade.asset_description === "string")?.trade
      .asset_description as string | undefined;
    const label =
      ticker === "--" ? "Assets without a ticker" : `${description ?? ticker} (${ticker})`;
    write(
      feedOf(newestOf(own), {
        id: `tag:${host},2026:ticker/${encodeURIComponent(ticker)}`,
        title: `${label}: trades by members of Congress`,
        subtitle: `The newest disclosed trades of ${label} by members of Congress.`,
        home: `${web}${companyShareAddress(ticker)}`,
        selfStem: tickerFeedStem(ticker),
      }),
    );
  }
  return files;
}
