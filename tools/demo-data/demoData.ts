import {
  companyFileName,
  DATA_INFO_PATH,
  LEGISLATORS_PATH,
  PAPER_FILINGS_PATH,
  reportPath,
  TICKERS_PATH,
} from "../../src/data/dataServer.ts";
import {
  COMPANY_PROFILES_FOLDER,
  HOUSE_TRANSACTIONS_FOLDER,
  SENATOR_ASSETS_FOLDER,
  SENATOR_TRANSACTIONS_FOLDER,
} from "../../src/records/dataFolders.ts";
import { assetFileName, photoPath, transactionFileName } from "../../src/records/legislator.ts";
import type { Legislator, ReportPeriod } from "../../src/records/types.ts";
import { DEFAULT_WEB_APP_ADDRESS } from "../pipeline/buildTree.ts";
import type { DataTree } from "../pipeline/dataTree.ts";
import type { OpenTrade } from "../pipeline/openData/feeds.ts";
import { openDataFiles } from "../pipeline/openData/openDataFiles.ts";
import { schemaFiles } from "../pipeline/openData/schemaCheck.ts";
import { DATA_SET_SCHEMA } from "../pipeline/openData/schemas.ts";
import { buildTickerList } from "../pipeline/tickerList.ts";
import { type Company, generateCompanies } from "./companies.ts";
import { dayOf, isoDate, monthsBefore, usDate } from "./dates.ts";
import { type DemoMember, generateLegislators } from "./legislators.ts";
import { renderPortraits } from "./photos.ts";
import { briefProfile, fullProfile } from "./profiles.ts";
import { createRandom } from "./random.ts";
import { type DemoFiling, type DemoHolding, type DemoTrade, generateTrades } from "./trades.ts";

export interface DemoDataOptions {
  /** Multiplies the trades and tickers (members stay about 540). Default 1. */
  readonly scale?: number;
  readonly seed?: string;
  /** The last day of the data, "YYYY-MM-DD". */
  readonly referenceDate?: string;
  /** Leave out the photos (they take most of the time). Default: with photos. */
  readonly photos?: boolean;
}

export const DEFAULT_SEED = "quorvane";
export const DEFAULT_REFERENCE_DATE = "2026-06-30";
/** The most traded tickers get a full company profile; the rest a brief one. */
const FULL_PROFILES = 300;

const BASE_TRADES = 20_000;
const BASE_COMPANIES = 3_000;

/**
 * Senate files write dates as the Senate's reports do ("MM/DD/YYYY"); House files use ISO
 * dates, so that the app meets both forms, also side by side in the ticker list and reports.
 */
function tradeDate(trade: DemoTrade): string {
  return trade.chamber === "sen" ? usDate(trade.day) : isoDate(trade.day);
}

function filingLink(filing: DemoFiling): string {
  return `https://disclosures.example.gov/${filing.chamber === "sen" ? "senate" : "house"}/ptr/${filing.linkId}/`;
}

function transactionJson(
  trade: DemoTrade,
  withOffice: boolean,
  filing: DemoFiling | undefined,
): Record<string, unknown> {
  const json: Record<string, unknown> = { transaction_date: tradeDate(trade) };
  if (trade.owner !== null) json.owner = trade.owner;
  json.ticker = trade.ticker;
  json.asset_description = trade.description;
  if (trade.assetType !== null) json.asset_type = trade.assetType;
  if (trade.type !== null) json.type = trade.type;
  json.amount = trade.amount;
  json.comment = trade.comment;
  if (withOffice) json.office = trade.member.displayName;
  // Each trade carries its filing's received date and link, as the data pipeline writes them.
  if (filing !== undefined) {
    json.date_recieved = usDate(filing.received);
    json.ptr_link = filingLink(filing);
  }
  return json;
}

function holdingJson(holding: DemoHolding): Record<string, unknown> {
  return {
    asset: holding.asset,
    asset_type: holding.assetType,
    owner: holding.owner,
    value: holding.value,
    income_amount: holding.incomeAmount,
    date_recieved: usDate(holding.received),
  };
}

function filerNames(
  filing: DemoFiling,
  index: number,
): { first: string; last: string; office: string } {
  const member = filing.member;
  if (member === null) return { first: "", last: "", office: "" };
  const middle = member.record.name.middle?.replace(".", "");
  const first = middle ? `${member.first} ${middle}` : member.first;
  const title = filing.chamber === "sen" ? "Senator" : "Representative";
  // Paper filings carry only the title as office, as the Senate's daily reports do.
  const office =
    filing.trades.length === 0 && filing.holdings.length === 0
      ? title
      : `${member.last}, ${member.first}${middle ? ` ${middle}.` : ""} (${title})`;
  // The filers' own spellings: upper case, stray blanks.
  if (filing.chamber === "sen" && index % 3 === 0) {
    return { first: `${first.toUpperCase()} `, last: member.last.toUpperCase(), office };
  }
  return { first, last: member.last, office };
}

function filingJson(filing: DemoFiling, index: number): Record<string, unknown> {
  const names = filerNames(filing, index);
  return {
    first_name: names.first,
    last_name: names.last,
    office: names.office,
    ptr_link: filingLink(filing),
    date_recieved: usDate(filing.received),
    bioguide: filing.member?.bioguide ?? "",
    transactions: filing.trades.map((trade) => transactionJson(trade, false, filing)),
    assets: filing.holdings.map(holdingJson),
  };
}

function reportWindows(lastDay: number): Record<ReportPeriod, number> {
  return {
    weekly: lastDay - 6,
    monthly: monthsBefore(lastDay, 1) + 1,
    yearly: monthsBefore(lastDay, 12) + 1,
  };
}

function put(tree: DataTree, path: string, json: unknown): void {
  tree.set(path, JSON.stringify(json));
}

function legislatorOf(member: DemoMember): Legislator {
  return member.record;
}

/**
 * Every file of the data server, made up but shaped and sized like the real thing, from a seed:
 * the same options give byte-identical files.
 */
export async function generateDemoData(options: DemoDataOptions = {}): Promise<DataTree> {
  const scale = options.scale ?? 1;
  if (!(scale > 0) || !Number.isFinite(scale))
    throw new Error(`scale must be a positive number, not ${scale}`);
  const seed = options.seed ?? DEFAULT_SEED;
  const lastDay = dayOf(options.referenceDate ?? DEFAULT_REFERENCE_DATE);
  const firstDay = monthsBefore(lastDay, 60) + 1;
  const random = createRandom(seed);

  const members = generateLegislators(random.fork("legislators"));
  const companies: Company[] = generateCompanies(
    random.fork("companies"),
    Math.max(60, Math.round(BASE_COMPANIES * scale)),
  );
  const universe = generateTrades(random.fork("trades"), {
    members,
    companies,
    tradeCount: Math.round(BASE_TRADES * scale),
    firstDay,
    lastDay,
  });

  const tree: DataTree = new Map();
  put(
    tree,
    LEGISLATORS_PATH,
    members.map((member) => member.record),
  );

  const filingOf = new Map<DemoTrade, DemoFiling>();
  for (const filing of universe.filings) {
    for (const trade of filing.trades) filingOf.set(trade, filing);
  }
  const records = buildTickerList(
    universe.trades.map((trade) => transactionJson(trade, true, filingOf.get(trade))),
  );
  put(tree, TICKERS_PATH, records);
  const traded = records.map((record) => String(record.ticker));

  const filingsOf = new Map<DemoMember, DemoFiling[]>();
  for (const filing of universe.filings) {
    if (filing.member === null || filing.trades.length === 0) continue;
    const list = filingsOf.get(filing.member);
    if (list) list.push(filing);
    else filingsOf.set(filing.member, [filing]);
  }
  const openTrades: OpenTrade[] = [];
  for (const member of members) {
    const legislator = legislatorOf(member);
    const own = filingsOf.get(member) ?? [];
    const name = legislator.name.official_full ?? member.bioguide;
    const fileName = transactionFileName(legislator);
    if (fileName === undefined) throw new Error(`member ${member.bioguide} has no file name`);
    if (member.senator) {
      const senate = newestFiled(own, "sen").map((trade) =>
        transactionJson(trade, false, filingOf.get(trade)),
      );
      put(tree, `${SENATOR_TRANSACTIONS_FOLDER}/${fileName}`, senate);
      for (const trade of senate) {
        openTrades.push({ chamber: "sen", bioguide: member.bioguide, member: name, trade });
      }
      const assetName = assetFileName(legislator);
      if (assetName !== undefined) {
        put(
          tree,
          `${SENATOR_ASSETS_FOLDER}/${assetName}`,
          (universe.holdings.get(member.bioguide) ?? []).map(holdingJson),
        );
      }
    }
    if (member.house) {
      const house = newestFiled(own, "rep").map((trade) =>
        transactionJson(trade, false, filingOf.get(trade)),
      );
      put(tree, `${HOUSE_TRANSACTIONS_FOLDER}/${fileName}`, house);
      for (const trade of house) {
        openTrades.push({ chamber: "rep", bioguide: member.bioguide, member: name, trade });
      }
    }
  }

  const companyByTicker = new Map(companies.map((company) => [company.ticker, company]));
  const profileRandom = random.fork("profiles");
  traded.forEach((ticker, rank) => {
    const path = `${COMPANY_PROFILES_FOLDER}/${companyFileName(ticker)}`;
    // Two tickers that differ only in "." and "/" share one file; the busier one fills it.
    if (tree.has(path)) return;
    const company = companyByTicker.get(ticker);
    if (company === undefined) {
      put(tree, path, {});
      return;
    }
    put(
      tree,
      path,
      rank < FULL_PROFILES
        ? fullProfile(profileRandom.fork(ticker), company)
        : briefProfile(company),
    );
  });

  const filings = [...universe.filings, ...anonymousFilings(universe.trades, lastDay)];
  const ordered = filings
    .map((filing, index) => ({ filing, index }))
    .sort((a, b) => b.filing.received - a.filing.received || a.index - b.index)
    .map(({ filing }) => filing);
  const windows = reportWindows(lastDay);
  for (const period of ["weekly", "monthly", "yearly"] as const) {
    const from = windows[period];
    const entries = ordered.filter(
      (filing) => filing.received >= from && filing.received <= lastDay,
    );
    put(tree, reportPath(period), entries.map(filingJson));
  }
  // Filings without trades or holdings stand for paper filings: the member screens list them.
  put(
    tree,
    PAPER_FILINGS_PATH,
    ordered
      .filter(
        (filing) =>
          filing.member !== null && filing.trades.length === 0 && filing.holdings.length === 0,
      )
      .map((filing) => ({
        bioguide: filing.member?.bioguide,
        chamber: filing.chamber,
        date_recieved: usDate(filing.received),
        ptr_link: filingLink(filing),
      })),
  );
  const newest = ordered.find((filing) => filing.received <= lastDay);
  put(tree, DATA_INFO_PATH, {
    schema: DATA_SET_SCHEMA,
    generated: isoDate(lastDay),
    ...(newest === undefined ? {} : { newestFiling: isoDate(newest.received) }),
    sources: [
      {
        name: "Synthetic demo filings",
        address: "https://disclosures.example.gov/",
        files: new Set(filings.map((filing) => filing.received)).size,
        filings: filings.length,
      },
    ],
    counts: {
      members: members.length,
      filings: filings.length,
      trades: universe.trades.length,
      paperFilings: filings.filter((filing) => filing.trades.length === 0).length,
      unreadFilings: 0,
    },
    licence: "Synthetic demo data, made up for trying the app: no real filing is shown.",
  });
  // The feeds, bulk files and schemas of a real tree, so the demo's "Follow" addresses answer.
  const open = openDataFiles(
    openTrades,
    members.map((member) => member.record),
    { webAppAddress: DEFAULT_WEB_APP_ADDRESS, generated: isoDate(lastDay) },
  );
  for (const [path, content] of [...open, ...schemaFiles()]) tree.set(path, content);

  if (options.photos !== false) {
    const withPhotos = members.filter((member) => photoPath(legislatorOf(member)) !== undefined);
    const photos = await renderPortraits(withPhotos.map((member) => member.bioguide));
    withPhotos.forEach((member, i) => {
      const path = photoPath(legislatorOf(member));
      const photo = photos[i];
      if (path !== undefined && photo !== undefined) tree.set(path, photo);
    });
  }
  return tree;
}

/** A member's trades in one chamber, as the member file lists them: newest filing first. */
function newestFiled(filings: readonly DemoFiling[], chamber: "sen" | "rep"): DemoTrade[] {
  return filings
    .filter((filing) => filing.chamber === chamber)
    .map((filing, index) => ({ filing, index }))
    .sort((a, b) => b.filing.received - a.filing.received || a.index - b.index)
    .flatMap(({ filing }) => filing.trades);
}

/** One filing whose filer the report could not name: both names empty, no office. */
function anonymousFilings(trades: readonly DemoTrade[], lastDay: number): DemoFiling[] {
  const sample = trades.slice(0, 2);
  const first = sample[0];
  if (first === undefined) return [];
  return [
    {
      member: null,
      chamber: first.chamber,
      received: lastDay - 2,
      trades: sample,
      holdings: [],
      linkId: "00000000-0000-0000-0000-000000000000",
    },
  ];
}
