import { hash } from "node:crypto";
import { readCalendarDate } from "../../../src/records/calendarDate.ts";
import type { DetailRoute } from "../../../src/records/types.ts";
import {
  companyShareAddress,
  memberShareAddress,
} from "../../../src/ui/navigation/detailAddress.ts";
import { feedText, xmlText } from "./feedText.ts";

type Json = Record<string, unknown>;

/** One trade as the tree holds it, with who made it and in which chamber. */
export interface OpenTrade {
  readonly chamber: "sen" | "rep";
  /** Empty for a filer that no legislator list holds. */
  readonly bioguide: string;
  /** The name the trade stands under in the ticker list. */
  readonly member: string;
  /** The trade as the member file holds it (filing date and link included). */
  readonly trade: Json;
}

export interface FeedSettings {
  /** Where the web app is hosted; entries link to its screens. */
  readonly webAppAddress: string;
  /** Where this tree is served, when known: feeds then name their own address. */
  readonly dataAddress?: string | undefined;
  /** The build day, "YYYY-MM-DD": a feed without entries is as new as its tree. */
  readonly generated: string;
}

/** Entries per feed: a reader keeps what it saw, so the newest trades are enough. */
export const FEED_ENTRIES = 50;

/** A field of the trade as feed text (the pipeline has made every filed text plain already). */
function text(trade: Json, field: string): string {
  const value = trade[field];
  return typeof value === "string" ? feedText(value).trim() : "";
}

const VERBS: Record<string, string> = {
  Purchase: "bought",
  "Sale (Full)": "sold",
  "Sale (Partial)": "sold",
  Sale: "sold",
  Exchange: "exchanged",
};

/** "Ron Wyden sold AT&T Inc. ($15,001 - $50,000)". */
export function entryTitle(member: string, trade: Json): string {
  const verb = VERBS[text(trade, "type")] ?? "traded";
  const ticker = text(trade, "ticker");
  const asset = text(trade, "asset_description") || (ticker !== "--" ? ticker : "") || "an asset";
  const amount = text(trade, "amount");
  return `${feedText(member).trim() || "A member"} ${verb} ${asset}${amount ? ` (${amount})` : ""}`;
}

function entryText(trade: Json): string {
  const parts: string[] = [];
  const add = (label: string, field: string) => {
    const value = text(trade, field);
    if (value !== "") parts.push(`${label}: ${value}`);
  };
  add("Trade date", "transaction_date");
  add("Filed", "date_recieved");
  add("Owner", "owner");
  add("Ticker", "ticker");
  add("Asset", "asset_description");
  add("Asset type", "asset_type");
  add("Type", "type");
  add("Amount", "amount");
  add("Comment", "comment");
  return parts.join(" · ");
}

const instants = new Map<string, string | null>();

/** A date of the data as an RFC 3339 instant (midnight UTC of the day it names), or null. */
export function feedInstant(filed: string): string | null {
  // Trades share their days: each day's text is worked out once.
  let instant = instants.get(filed);
  if (instant === undefined) {
    instant = instantOf(filed);
    if (instants.size < 100_000) instants.set(filed, instant);
  }
  return instant;
}

function instantOf(filed: string): string | null {
  const date = readCalendarDate(filed);
  if (date === null) return null;
  const pad = (value: number, width: number) => String(value).padStart(width, "0");
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}T00:00:00Z`;
}

function hostOf(address: string): string {
  try {
    return new URL(address).hostname || "quorvane.app";
  } catch {
    return "quorvane.app";
  }
}

/**
 * A trade's id: the same trade keeps it from build to build (readers show an item once), so it
 * is made from what was filed, never from where the trade stands in a file; identical trades of
 * one filing are told apart by their count.
 */
export function tradeIds(trades: readonly OpenTrade[], webAppAddress: string): string[] {
  const id = tradeIdMaker(trades, webAppAddress);
  return trades.map((_, index) => id(index));
}

/**
 * The id of each trade by its index, hashed only when asked for (a feed holds only the newest
 * trades); the count of identical trades before it is taken over all of them.
 */
export function tradeIdMaker(
  trades: readonly OpenTrade[],
  webAppAddress: string,
): (index: number) => string {
  const seen = new Map<string, number>();
  const authority = `tag:${hostOf(webAppAddress)},2026:trade/`;
  const keys = trades.map(({ chamber, bioguide, member, trade }) => {
    let key = `${chamber}\u0000${bioguide || member}`;
    for (const field of ID_FIELDS) {
      const value = trade[field];
      key += `\u0000${typeof value === "string" ? value : ""}`;
    }
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return `${key}#${count}`;
  });
  return (index) => `${authority}${hash("sha1", keys[index] as string)}`;
}

/** What was filed of a trade, in the order its id is made from. Never reorder: ids would change. */
const ID_FIELDS = [
  "ptr_link",
  "date_recieved",
  "transaction_date",
  "owner",
  "ticker",
  "asset_description",
  "asset_type",
  "type",
  "amount",
  "comment",
] as const;

export interface FeedEntry {
  readonly id: string;
  readonly title: string;
  readonly text: string;
  readonly updated: string | null;
  readonly published: string | null;
  /** The member's screen (or the company's, for a filer without a screen). */
  readonly link: string;
  /** The original filing, when the tree holds its link. */
  readonly filing: string | null;
}

export interface Feed {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  /** The screen the feed follows. */
  readonly home: string;
  /** Where the feed files are served, without their extension; null when not known. */
  readonly selfStem: string | null;
  readonly updated: string;
  readonly entries: readonly FeedEntry[];
}

function routeOf(chamber: "sen" | "rep"): DetailRoute {
  return chamber === "sen" ? "/senatordetail" : "/housedetail";
}

/** The entry of one trade; `links` keeps the screen addresses made so far (one per member). */
export function feedEntry(
  open: OpenTrade,
  id: string,
  webAppAddress: string,
  links: Map<string, string> = new Map(),
): FeedEntry {
  const { trade } = open;
  const web = webAppAddress.replace(/\/+$/, "");
  const ticker = typeof trade.ticker === "string" ? trade.ticker : "--";
  const linkKey = open.bioguide !== "" ? `${open.chamber} ${open.bioguide}` : `ticker ${ticker}`;
  let link = links.get(linkKey);
  if (link === undefined) {
    link =
      open.bioguide !== ""
        ? `${web}${memberShareAddress(routeOf(open.chamber), open.bioguide)}`
        : `${web}${companyShareAddress(ticker)}`;
    links.set(linkKey, link);
  }
  const filed = feedInstant(text(trade, "date_recieved"));
  const traded = feedInstant(text(trade, "transaction_date"));
  return {
    id,
    title: entryTitle(open.member, trade),
    text: entryText(trade),
    updated: filed ?? traded,
    published: filed ?? traded,
    link,
    filing: typeof trade.ptr_link === "string" ? trade.ptr_link : null,
  };
}

const atomEntries = new WeakMap<FeedEntry, string>();

/** An entry's Atom text, written once however many feeds it stands in. */
function atomEntry(entry: FeedEntry, fallbackUpdated: string): string {
  const written = atomEntries.get(entry);
  if (written !== undefined) return written;
  const related =
    entry.filing === null
      ? ""
      : `\n    <link rel="related" type="text/html" href="${xmlText(entry.filing)}"/>`;
  const text = `  <entry>
    <id>${xmlText(entry.id)}</id>
    <title type="text">${xmlText(entry.title)}</title>
    <updated>${entry.updated ?? fallbackUpdated}</updated>
    <link rel="alternate" type="text/html" href="${xmlText(entry.link)}"/>${related}
    <content type="text">${xmlText(entry.text)}</content>
  </entry>`;
  // Only an entry with its own date reads the same in every feed.
  if (entry.updated !== null) atomEntries.set(entry, text);
  return text;
}

/** The Atom document of a feed. */
export function atomFeed(feed: Feed, dataAddress: string | undefined): string {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<feed xmlns="http://www.w3.org/2005/Atom">',
    `  <id>${xmlText(feed.id)}</id>`,
    `  <title type="text">${xmlText(feed.title)}</title>`,
    `  <subtitle type="text">${xmlText(feed.subtitle)}</subtitle>`,
    `  <updated>${feed.updated}</updated>`,
    `  <link rel="alternate" type="text/html" href="${xmlText(feed.home)}"/>`,
  ];
  if (dataAddress !== undefined && feed.selfStem !== null) {
    lines.push(
      `  <link rel="self" type="application/atom+xml" href="${xmlText(`${dataAddress}/${feed.selfStem}.atom.xml`)}"/>`,
    );
  }
  lines.push("  <author><name>Quorvane</name></author>");
  for (const entry of feed.entries) lines.push(atomEntry(entry, feed.updated));
  lines.push("</feed>", "");
  return lines.join("\n");
}

const jsonItems = new WeakMap<FeedEntry, string>();

function jsonItem(entry: FeedEntry): Json {
  const item: Json = {
    id: entry.id,
    url: entry.link,
    title: entry.title,
    content_text: entry.text,
  };
  if (entry.filing !== null) item.external_url = entry.filing;
  if (entry.published !== null) item.date_published = entry.published;
  return item;
}

/** The JSON Feed 1.1 document of a feed. */
export function jsonFeed(feed: Feed, dataAddress: string | undefined): Json {
  return { ...jsonFeedHead(feed, dataAddress), items: feed.entries.map(jsonItem) };
}

function jsonFeedHead(feed: Feed, dataAddress: string | undefined): Json {
  const document: Json = {
    version: "https://jsonfeed.org/version/1.1",
    title: feed.title,
    description: feed.subtitle,
    home_page_url: feed.home,
  };
  if (dataAddress !== undefined && feed.selfStem !== null) {
    document.feed_url = `${dataAddress}/${feed.selfStem}.json`;
  }
  document.language = "en-US";
  return document;
}

/**
 * The JSON Feed's text, each item's JSON written once however many feeds it stands in: the same
 * text as `JSON.stringify(jsonFeed(feed))`.
 */
export function jsonFeedText(feed: Feed, dataAddress: string | undefined): string {
  const items = feed.entries.map((entry) => {
    let written = jsonItems.get(entry);
    if (written === undefined) {
      written = JSON.stringify(jsonItem(entry));
      jsonItems.set(entry, written);
    }
    return written;
  });
  const head = JSON.stringify(jsonFeedHead(feed, dataAddress));
  return `${head.slice(0, -1)},"items":[${items.join(",")}]}`;
}
