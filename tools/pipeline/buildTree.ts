import { readConfig } from "../../src/config.ts";
import {
  companyFileName,
  DATA_INFO_PATH,
  LEGISLATORS_PATH,
  PAPER_FILINGS_PATH,
  reportPath,
  TICKERS_PATH,
} from "../../src/data/dataServer.ts";
import { calendarDateKey, readCalendarDate } from "../../src/records/calendarDate.ts";
import {
  COMPANY_PROFILES_FOLDER,
  HOUSE_TRANSACTIONS_FOLDER,
  SENATOR_ASSETS_FOLDER,
  SENATOR_TRANSACTIONS_FOLDER,
} from "../../src/records/dataFolders.ts";
import { decodeLegislator } from "../../src/records/decode.ts";
import { httpsAddress } from "../../src/records/filing.ts";
import {
  assetFileName,
  isRepresentative,
  isSenator,
  transactionFileName,
} from "../../src/records/legislator.ts";
import type { Legislator, ReportPeriod } from "../../src/records/types.ts";
import type { DataTree } from "./dataTree.ts";
import { createFilerResolver, type FilerResolution } from "./filerResolver.ts";
import type { Filing } from "./inputs.ts";
import type { OpenTrade } from "./openData/feeds.ts";
import { openDataFiles } from "./openData/openDataFiles.ts";
import { schemaFiles } from "./openData/schemaCheck.ts";
import { DATA_SET_SCHEMA, LICENCE } from "./openData/schemas.ts";
import { paperFilingEntry, paperFilingsFile } from "./paperFilings.ts";
import { buildTickerList, newestFirst } from "./tickerList.ts";

type Json = Record<string, unknown>;

export interface PipelineInputs {
  /** The legislator list written out: every member of it gets files. */
  readonly legislators: readonly Json[];
  /**
   * Members of further lists (former members) whom `legislators` does not hold: written, with
   * files, only when they filed in the inputs.
   */
  readonly otherLegislators?: readonly Json[];
  readonly senate: readonly Filing[];
  readonly house: readonly Filing[];
  /** Company profiles by file name (`companyFileName`). */
  readonly profiles: ReadonlyMap<string, Json>;
  /** Lobbying entries by ticker. */
  readonly lobbying: ReadonlyMap<string, readonly Json[]>;
  /** The last day of the report windows, "YYYY-MM-DD". */
  readonly today: string;
  /** Where the Senate and House filings were read, for the data-info file. */
  readonly sources?: readonly InputSource[];
  /** Filings the sources held that could not be read at all, for the data-info file. */
  readonly unreadFilings?: number;
  /** Where the web app is hosted: feed entries link to its screens. */
  readonly webAppAddress?: string;
  /** Where the tree will be served, when known: feeds then name their own address. */
  readonly dataAddress?: string;
  /** Whether to write the feeds, bulk files and schemas (`npm run data -- build` does). */
  readonly openData?: boolean;
}

/** The web app's address when none is given: the app's own default. */
export const DEFAULT_WEB_APP_ADDRESS = readConfig({}).webAppAddress;

export interface InputSource {
  readonly name: "Senate" | "House";
  /** The folder or address given. */
  readonly address: string;
  /** How many report files it held. */
  readonly files: number;
  /** The filings read from it, when the chamber has more than one source; else all of them. */
  readonly filings?: readonly Filing[];
}

export interface UnknownFiler {
  readonly name: string;
  readonly bioguide: string;
  filings: number;
  transactions: number;
  /** The members the name fits equally well, when it fits more than one. */
  readonly candidates?: readonly string[];
}

/** Filings joined by name to a member whose id is not the one filed (or none was filed). */
export interface ResolvedByName {
  /** The id as filed; "" when none was. */
  readonly filedId: string;
  readonly bioguide: string;
  /** The names filed, as written, in order of first appearance. */
  readonly names: string[];
  filings: number;
  transactions: number;
}

export interface BuildSummary {
  readonly members: number;
  readonly senators: number;
  readonly houseMembers: number;
  readonly filings: number;
  readonly paperFilings: number;
  readonly transactions: number;
  readonly tickers: number;
  readonly profiles: number;
  readonly reports: Readonly<Record<ReportPeriod, number>>;
  /** Filers whom no list holds: kept in the ticker list and reports. */
  readonly unknownFilers: readonly UnknownFiler[];
  /** Filings whose member was found by name, by filed id and member. */
  readonly resolvedByName: readonly ResolvedByName[];
  /**
   * Members who cannot have files (no first or last name, or a name that is no file name), or
   * share a file with another, and tickers whose profile file cannot be named.
   */
  readonly memberNotes: readonly string[];
  /** Filings whose received date cannot be read: in no report. */
  readonly undatedFilings: number;
  readonly exchanges: number;
}

/** A day as an integer YYYYMMDD, from "YYYY-MM-DD". */
export function dayKey(iso: string): number {
  const date = /^\d{4}-\d{2}-\d{2}$/.test(iso) ? readCalendarDate(iso) : null;
  if (date === null) throw new Error(`not a date of the form YYYY-MM-DD: ${JSON.stringify(iso)}`);
  return calendarDateKey(date);
}

/** The first day of each report window that ends on `today` (both ends included). */
export function reportWindowStarts(today: string): Record<ReportPeriod, number> {
  const date = readCalendarDate(today);
  if (date === null || !/^\d{4}-\d{2}-\d{2}$/.test(today)) {
    throw new Error(`--today must be a date of the form YYYY-MM-DD, not ${JSON.stringify(today)}`);
  }
  const utc = (year: number, month: number, day: number) =>
    new Date(Date.UTC(year, month - 1, day));
  const key = (value: Date) =>
    value.getUTCFullYear() * 10_000 + (value.getUTCMonth() + 1) * 100 + value.getUTCDate();
  const shifted = (months: number) => {
    // The same day `months` earlier (the month's last day when it is shorter), then the day after.
    const lastOfMonth = utc(date.year, date.month - months + 1, 0).getUTCDate();
    return key(utc(date.year, date.month - months, Math.min(date.day, lastOfMonth) + 1));
  };
  return {
    weekly: key(utc(date.year, date.month, date.day - 6)),
    monthly: shifted(1),
    yearly: shifted(12),
  };
}

function filerName(filing: Filing): string {
  const part = (field: string) =>
    typeof filing.json[field] === "string" ? (filing.json[field] as string) : "";
  return `${part("first_name")} ${part("last_name")}`
    .replace(/\s+/g, " ")
    .replace(/ ,/g, ",")
    .trim();
}

/**
 * Whether a name from the data can be one file of a folder that the app can ask for: the app
 * sends it as one percent-encoded path segment, which no static server maps to "", "." or "..",
 * and the server and the file system refuse "/", "\\" and NUL inside a name.
 */
export function isServableFileName(name: string): boolean {
  return (
    name !== "" &&
    name !== "." &&
    name !== ".." &&
    !/[/\\\0]/.test(name) &&
    // A lone surrogate has no UTF-8 form: the address would name another file.
    !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(name)
  );
}

function put(tree: DataTree, path: string, json: unknown): void {
  tree.set(path, JSON.stringify(json));
}

/**
 * The whole data tree (photos aside) from public records. Trades are joined to members by
 * `bioguide` where a list holds the filed id, else by the filer's name among the members of that
 * chamber on the filing's day, when exactly one fits (`createFilerResolver`). Filings of people
 * whom no list holds still count in the ticker list and the reports (under the name on the
 * filing) and are listed in the summary.
 */
export function buildDataTree(inputs: PipelineInputs): { tree: DataTree; summary: BuildSummary } {
  const windows = reportWindowStarts(inputs.today);
  const todayKey = dayKey(inputs.today);

  const listed: { json: Json; legislator: Legislator; always: boolean }[] = [];
  for (const [always, list] of [
    [true, inputs.legislators],
    [false, inputs.otherLegislators ?? []],
  ] as const) {
    for (const json of list) {
      const legislator = decodeLegislator(json);
      if (legislator !== null) listed.push({ json, legislator, always });
    }
  }
  const byBioguide = new Map<string, Legislator>();
  for (const { legislator } of listed) {
    const bioguide = legislator.id.bioguide;
    if (bioguide !== undefined && !byBioguide.has(bioguide)) byBioguide.set(bioguide, legislator);
  }

  // Each filing's member: by the filed id when a list holds it, else by name among the members
  // of that chamber on the day it was received (a filed id can be wrong, new sources file none).
  const resolveFiler = createFilerResolver(listed.map(({ json }) => json));
  const filers = new Map<Filing, FilerResolution>();
  for (const [chamber, filings] of [
    ["sen", inputs.senate],
    ["rep", inputs.house],
  ] as const) {
    for (const filing of filings) {
      const part = (field: string) =>
        typeof filing.json[field] === "string" ? (filing.json[field] as string) : "";
      filers.set(
        filing,
        resolveFiler({
          bioguide: filing.bioguide,
          firstName: part("first_name"),
          lastName: part("last_name"),
          chamber,
          date: part("date_recieved"),
          ...(filing.seat === undefined
            ? {}
            : {
                state: filing.seat.state,
                ...(filing.seat.district === undefined ? {} : { district: filing.seat.district }),
              }),
        }),
      );
    }
  }
  const memberOf = (filing: Filing): string | undefined => {
    const filer = filers.get(filing);
    return filer === undefined || filer.kind === "unresolved" ? undefined : filer.bioguide;
  };
  // The written list: the first list whole, and of the others only the members who filed (the
  // historical list holds thousands who never did).
  const filed = new Set<string>();
  for (const filing of filers.keys()) {
    const bioguide = memberOf(filing);
    if (bioguide !== undefined) filed.add(bioguide);
  }
  const members = listed.filter(
    ({ legislator, always }) =>
      always || (legislator.id.bioguide !== undefined && filed.has(legislator.id.bioguide)),
  );

  // A filer outside the list goes by one name throughout, the first written in mixed case
  // (filings spell the same person "RICHARD M" one day and "Richard M" the next).
  const unknown = new Map<string, UnknownFiler>();
  const unknownKey = (filing: Filing) =>
    filing.bioguide || `name:${filerName(filing).toLowerCase()}`;
  const byName = new Map<string, ResolvedByName>();
  for (const filing of [...inputs.senate, ...inputs.house]) {
    const filer = filers.get(filing);
    if (filer?.kind === "name") {
      const key = `${filer.filedId}\u0000${filer.bioguide}`;
      const entry = byName.get(key) ?? {
        filedId: filer.filedId,
        bioguide: filer.bioguide,
        names: [],
        filings: 0,
        transactions: 0,
      };
      const name = filerName(filing);
      if (!entry.names.includes(name)) entry.names.push(name);
      entry.filings++;
      entry.transactions += filing.json.transactions.length;
      byName.set(key, entry);
    }
    if (filer === undefined || filer.kind !== "unresolved") continue;
    const key = unknownKey(filing);
    const name = filerName(filing);
    const entry = unknown.get(key);
    const ambiguous = filer.reason === "ambiguous" ? { candidates: filer.candidates } : {};
    if (entry === undefined) {
      unknown.set(key, {
        name,
        bioguide: filing.bioguide,
        filings: 0,
        transactions: 0,
        ...ambiguous,
      });
    } else if (entry.name === entry.name.toUpperCase() && name !== name.toUpperCase()) {
      unknown.set(key, { ...entry, name });
    }
  }
  const officeOf = (filing: Filing): string => {
    const bioguide = memberOf(filing);
    const member = bioguide === undefined ? undefined : byBioguide.get(bioguide);
    if (member !== undefined) {
      return (
        member.name.official_full ?? `${member.name.first ?? ""} ${member.name.last ?? ""}`.trim()
      );
    }
    const entry = unknown.get(unknownKey(filing)) as UnknownFiler;
    entry.filings++;
    entry.transactions += filing.json.transactions.length;
    return entry.name;
  };

  const tickerTrades: Json[] = [];
  const memberTrades = { sen: new Map<string, Json[]>(), rep: new Map<string, Json[]>() };
  let transactions = 0;
  let paperFilings = 0;
  let exchanges = 0;
  const allFilings: Filing[] = [];
  const paper: Json[] = [];
  const openTrades: OpenTrade[] = [];
  for (const [chamber, filings] of [
    ["sen", inputs.senate],
    ["rep", inputs.house],
  ] as const) {
    for (const filing of filings) {
      allFilings.push(filing);
      const office = officeOf(filing);
      const trades = filing.json.transactions;
      const bioguide = memberOf(filing);
      if (trades.length === 0) {
        paperFilings++;
        if (bioguide !== undefined && byBioguide.has(bioguide)) {
          paper.push(paperFilingEntry(filing, bioguide, chamber));
        }
      }
      transactions += trades.length;
      exchanges += filing.exchanges;
      const own = (bioguide === undefined ? undefined : memberTrades[chamber].get(bioguide)) ?? [];
      const member = bioguide ?? "";
      for (const trade of withFilingFields(filing)) {
        own.push(trade);
        tickerTrades.push({ ...trade, office });
        openTrades.push({ chamber, bioguide: member, member: office, trade });
      }
      if (bioguide !== undefined) memberTrades[chamber].set(bioguide, own);
    }
  }

  const tree: DataTree = new Map();
  const writtenList = [
    ...inputs.legislators,
    ...members.filter(({ always }) => !always).map(({ json }) => json),
  ];
  put(tree, LEGISLATORS_PATH, writtenList);
  const tickerList = buildTickerList(tickerTrades);
  put(tree, TICKERS_PATH, tickerList);
  put(tree, PAPER_FILINGS_PATH, paperFilingsFile(paper));

  const memberNotes: string[] = [];
  const fileOwners = new Map<string, string>();
  let senators = 0;
  let houseMembers = 0;
  const memberFiles = new Map<string, Json[]>();
  for (const { legislator } of members) {
    const who =
      legislator.name.official_full ?? legislator.id.bioguide ?? "a member without a name";
    const fileName = transactionFileName(legislator);
    const senator = isSenator(legislator);
    const house = isRepresentative(legislator);
    if (senator) senators++;
    if (house) houseMembers++;
    if (!senator && !house) continue;
    if (fileName === undefined) {
      memberNotes.push(`${who} has no first or last name, so no transaction file can be named`);
      continue;
    }
    if (!isServableFileName(fileName)) {
      memberNotes.push(
        `${who} has a name that is no file name (${JSON.stringify(fileName)}), so the member's files are skipped`,
      );
      continue;
    }
    const bioguide = legislator.id.bioguide ?? "";
    const previous = fileOwners.get(fileName);
    if (previous !== undefined && previous !== bioguide) {
      memberNotes.push(`${who} shares the transaction file ${fileName} with another member`);
    }
    fileOwners.set(fileName, bioguide);
    const add = (path: string, trades: readonly Json[]) => {
      memberFiles.set(path, [...(memberFiles.get(path) ?? []), ...trades]);
    };
    if (senator) {
      add(`${SENATOR_TRANSACTIONS_FOLDER}/${fileName}`, memberTrades.sen.get(bioguide) ?? []);
      const assetName = assetFileName(legislator);
      if (assetName === undefined) {
        memberNotes.push(`${who} has no official full name, so no asset file can be named`);
      } else if (!isServableFileName(assetName)) {
        memberNotes.push(
          `${who} has a full name that is no file name (${JSON.stringify(assetName)}), so no asset file is written`,
        );
      } else tree.set(`${SENATOR_ASSETS_FOLDER}/${assetName}`, "[]");
    }
    if (house)
      add(`${HOUSE_TRANSACTIONS_FOLDER}/${fileName}`, memberTrades.rep.get(bioguide) ?? []);
  }
  for (const [path, trades] of memberFiles) put(tree, path, newestFirst(trades));

  let profiles = 0;
  for (const record of tickerList) {
    const ticker = String(record.ticker);
    const fileName = companyFileName(ticker);
    if (!isServableFileName(fileName)) {
      memberNotes.push(
        `the ticker ${JSON.stringify(ticker)} makes no file name, so it has no company profile`,
      );
      continue;
    }
    const path = `${COMPANY_PROFILES_FOLDER}/${fileName}`;
    if (tree.has(path)) continue;
    const profile: Json = { ...(inputs.profiles.get(fileName) ?? {}) };
    if (inputs.profiles.has(fileName)) profiles++;
    const lobbying = inputs.lobbying.get(ticker);
    if (lobbying !== undefined) profile.lobbyingData = lobbying;
    // Every traded ticker gets a profile file, if only an empty one: a missing file would hide
    // the ticker's trades behind the company screen's error text.
    put(tree, path, profile);
  }

  const dated = allFilings
    .map((filing, index) => ({ filing, index, key: receivedKey(filing) }))
    .sort((a, b) => b.key - a.key || a.index - b.index);
  const undatedFilings = dated.filter((entry) => entry.key < 0).length;
  const reports = {} as Record<ReportPeriod, number>;
  for (const period of ["weekly", "monthly", "yearly"] as const) {
    const entries = dated
      .filter(({ key }) => key >= windows[period] && key <= todayKey)
      .map(({ filing }) => reportEntry(filing, memberOf(filing)));
    reports[period] = entries.length;
    put(tree, reportPath(period), entries);
  }

  put(
    tree,
    DATA_INFO_PATH,
    dataInfo(inputs, dated, {
      members: members.length,
      filings: allFilings.length,
      trades: transactions,
      paperFilings,
      unreadFilings: inputs.unreadFilings ?? 0,
    }),
  );
  if (inputs.openData === true) {
    const files = openDataFiles(openTrades, writtenList, {
      webAppAddress: inputs.webAppAddress ?? DEFAULT_WEB_APP_ADDRESS,
      dataAddress: inputs.dataAddress,
      generated: inputs.today,
    });
    for (const [path, content] of files) tree.set(path, content);
    for (const [path, content] of schemaFiles()) tree.set(path, content);
  }

  return {
    tree,
    summary: {
      members: members.length,
      senators,
      houseMembers,
      filings: allFilings.length,
      paperFilings,
      transactions,
      tickers: tickerList.length,
      profiles,
      reports,
      unknownFilers: [...unknown.values()].sort(
        (a, b) => b.transactions - a.transactions || (a.name < b.name ? -1 : 1),
      ),
      resolvedByName: [...byName.values()].sort(
        (a, b) => b.transactions - a.transactions || (a.bioguide < b.bioguide ? -1 : 1),
      ),
      memberNotes,
      undatedFilings,
      exchanges,
    },
  };
}

/** The filing's own link when it is https; any other address is left out everywhere. */
function filingLink(filing: Filing): string | undefined {
  const link = filing.json.ptr_link;
  return typeof link === "string" ? httpsAddress(link) : undefined;
}

/**
 * The filing's trades, each carrying the filing's received date and link under the public
 * records' own names, so that every file a trade stands in can say when and where it was filed.
 */
function withFilingFields(filing: Filing): Json[] {
  const received = filing.json.date_recieved;
  const link = filingLink(filing);
  return filing.json.transactions.map((trade) => {
    const copy: Json = { ...trade };
    delete copy.ptr_link;
    delete copy.date_recieved;
    if (typeof received === "string") copy.date_recieved = received;
    if (link !== undefined) copy.ptr_link = link;
    return copy;
  });
}

/**
 * A filing as a report lists it, under the member it was joined to: sources that file no
 * bioguide (the House Clerk) or a wrong one still link the report's filers to their screens.
 */
function reportEntry(filing: Filing, bioguide: string | undefined): Json {
  const entry: Json = {
    ...filing.json,
    transactions: withFilingFields(filing),
    assets: filing.json.assets ?? [],
  };
  if (bioguide !== undefined) entry.bioguide = bioguide;
  const link = filingLink(filing);
  if (link === undefined) delete entry.ptr_link;
  else entry.ptr_link = link;
  return entry;
}

function isoDay(key: number): string {
  const pad = (value: number, width: number) => String(value).padStart(width, "0");
  return `${pad(Math.floor(key / 10_000), 4)}-${pad(Math.floor(key / 100) % 100, 2)}-${pad(key % 100, 2)}`;
}

/**
 * When the data were built, the newest filing in them, what they were read from, how much they
 * hold, and on what terms: the open data set's description of itself.
 */
function dataInfo(inputs: PipelineInputs, dated: readonly { key: number }[], counts: Json): Json {
  const todayKey = dayKey(inputs.today);
  // A received date after the build day is a typing slip in a filing, not a newer filing.
  const newestOf = (filings: readonly Filing[]) => {
    let newest = -1;
    for (const filing of filings) {
      const key = receivedKey(filing);
      if (key > newest && key <= todayKey) newest = key;
    }
    return newest;
  };
  const newest = dated.find(({ key }) => key >= 0 && key <= todayKey);
  const filingsOf = { Senate: inputs.senate, House: inputs.house };
  const info: Json = { schema: DATA_SET_SCHEMA, generated: inputs.today };
  if (newest !== undefined) info.newestFiling = isoDay(newest.key);
  info.sources = (inputs.sources ?? []).map((source) => {
    const own = source.filings ?? filingsOf[source.name];
    const entry: Json = {
      name: source.name,
      address: source.address,
      files: source.files,
      filings: own.length,
    };
    const sourceNewest = newestOf(own);
    if (sourceNewest >= 0) entry.newestFiling = isoDay(sourceNewest);
    return entry;
  });
  info.counts = counts;
  info.licence = LICENCE;
  return info;
}

function receivedKey(filing: Filing): number {
  const date = readCalendarDate(
    typeof filing.json.date_recieved === "string" ? filing.json.date_recieved : undefined,
  );
  return date === null ? -1 : calendarDateKey(date);
}
