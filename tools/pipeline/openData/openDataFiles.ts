import { memberFeedStem, tickerFeedStem } from "../../../src/data/feedFiles.ts";
import { decodeLegislator } from "../../../src/records/decode.ts";
import { displayName } from "../../../src/records/legislator.ts";
import {
  companyShareAddress,
  memberShareAddress,
} from "../../../src/ui/navigation/detailAddress.ts";
import { bulkFiles, newestOrder } from "./bulk.ts";
import {
  atomFeed,
  FEED_ENTRIES,
  type Feed,
  type FeedEntry,
  type FeedSettings,
  feedEntry,
  feedInstant,
  jsonFeedText,
  type OpenTrade,
  tradeIdMaker,
} from "./feeds.ts";

type Json = Record<string, unknown>;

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
  const idOf = tradeIdMaker(trades, settings.webAppAddress);
  const links = new Map<string, string>();
  const entries = new Map<number, FeedEntry>();
  const entryOf = (index: number): FeedEntry => {
    let entry = entries.get(index);
    if (entry === undefined) {
      entry = feedEntry(trades[index] as OpenTrade, idOf(index), settings.webAppAddress, links);
      entries.set(index, entry);
    }
    return entry;
  };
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
    files.set(`${feed.selfStem}.json`, `${jsonFeedText(feed, settings.dataAddress)}\n`);
  };
  /** A feed of the newest trades of a group (given newest first). */
  const feedOf = (selected: readonly number[], fields: Omit<Feed, "entries" | "updated">): Feed => {
    const chosen = selected.slice(0, FEED_ENTRIES).map(entryOf);
    let newest: string | null = null;
    for (const entry of chosen) {
      if (entry.updated !== null && (newest === null || entry.updated > newest))
        newest = entry.updated;
    }
    return { ...fields, updated: newest ?? generated, entries: chosen };
  };

  // Newest first once for all: each member's and ticker's trades then come out in the order
  // their screens list them (the same day keeps the filed order).
  const order = newestOrder(trades);
  const files = bulkFiles(trades, order);
  const byMember = new Map<string, number[]>();
  const byTicker = new Map<string, number[]>();
  for (const index of order) {
    const open = trades[index] as OpenTrade;
    if (open.bioguide !== "") {
      const list = byMember.get(open.bioguide);
      if (list) list.push(index);
      else byMember.set(open.bioguide, [index]);
    }
    const ticker = typeof open.trade.ticker === "string" ? open.trade.ticker : "--";
    const list = byTicker.get(ticker);
    if (list) list.push(index);
    else byTicker.set(ticker, [index]);
  }

  const written = new Set<string>();
  for (const json of legislators) {
    const legislator = decodeLegislator(json);
    const bioguide = legislator?.id.bioguide;
    if (legislator === null || bioguide === undefined || written.has(bioguide)) continue;
    written.add(bioguide);
    const name = displayName(legislator) || bioguide;
    const own = byMember.get(bioguide) ?? [];
    const first = own[0] === undefined ? undefined : trades[own[0]];
    const chamber = first?.chamber ?? (legislator.terms.at(-1)?.type === "rep" ? "rep" : "sen");
    write(
      feedOf(own, {
        id: `tag:${host},2026:member/${bioguide}`,
        title: `${name}: trades disclosed`,
        subtitle: `The newest stock trades that ${name} disclosed, from the public periodic transaction reports.`,
        home: `${web}${memberShareAddress(chamber === "sen" ? "/senatordetail" : "/housedetail", bioguide)}`,
        selfStem: memberFeedStem(bioguide),
      }),
    );
  }
  for (const [ticker, own] of byTicker) {
    const described = own.find(
      (index) => typeof trades[index]?.trade.asset_description === "string",
    );
    const description =
      described === undefined ? undefined : (trades[described]?.trade.asset_description as string);
    const label =
      ticker === "--" ? "Assets without a ticker" : `${description ?? ticker} (${ticker})`;
    write(
      feedOf(own, {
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
