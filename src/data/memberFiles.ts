import { transactionFileName } from "../records/legislator";
import type { PaperFiling } from "../records/paperFiling";
import type { AssetHolding, DetailRoute, Legislator } from "../records/types";
import {
  type DataServer,
  houseTransactionPath,
  senatorAssetPath,
  senatorTransactionPath,
} from "./dataServer";
import { memberByBioguide } from "./directoryLookup";
import { fetchPaperFilings } from "./paperFilings";
import {
  type CachedFile,
  type QueryCache,
  type QueryResult,
  useCachedFile,
  useDataServer,
} from "./queryCache";
import { startDirectoryLoads } from "./SenatorProvider";
import { fetchListValue } from "./workers/listReader";
import type { MemberTrades } from "./workers/listValues";

/**
 * A member's files, each read by the list worker into one frozen value: the trades with what
 * their screen shows, or the asset list. Senator files are keyed by `official_full`; the house
 * transaction file by its own file name (`first`_`last`.json) under a prefix that no other key
 * has, so a member of both chambers gets two entries that never stand in for each other. A
 * record that lacks a name its file or key needs (`official_full`, `first`, `last`) asks for
 * nothing: its result is a failure at once.
 */

export function fetchSenatorTransactions(server: DataServer, path: string): Promise<MemberTrades> {
  return fetchListValue(server, path, "transactions");
}

export function fetchSenatorAssets(
  server: DataServer,
  path: string,
): Promise<readonly AssetHolding[]> {
  return fetchListValue(server, path, "assets");
}

export function fetchHouseTransactions(server: DataServer, path: string): Promise<MemberTrades> {
  return fetchListValue(server, path, "transactions");
}

/**
 * Readings started by the tap that opens a member's screen, before the screen's code has come,
 * each waiting (by server and key) for the screen's request to take it.
 */
const started = new Map<string, Promise<unknown>>();

const startedKey = (server: DataServer, key: string) => `${server.base}\n${key}`;

/** A member file whose request takes the reading a tap started for it, once, if there is one. */
function memberFile<T>(server: DataServer, key: string, read: () => Promise<T>): StartableFile<T> {
  return {
    key,
    read,
    fetch: () => {
      const early = started.get(startedKey(server, key));
      if (early === undefined) return read();
      started.delete(startedKey(server, key));
      return early as Promise<T>;
    },
  };
}

interface StartableFile<T> extends CachedFile<T> {
  /** A fresh request and reading, taken by no one yet. */
  readonly read: () => Promise<T>;
}

export function senatorTransactionsFile(
  legislator: Legislator,
  server: DataServer,
): StartableFile<MemberTrades> | undefined {
  const full = legislator.name.official_full;
  const path = senatorTransactionPath(legislator);
  if (full === undefined || path === undefined) return undefined;
  return memberFile(server, `transactionData-${full}`, () =>
    fetchSenatorTransactions(server, path),
  );
}

export function senatorAssetsFile(
  legislator: Legislator,
  server: DataServer,
): StartableFile<readonly AssetHolding[]> | undefined {
  const full = legislator.name.official_full;
  const path = senatorAssetPath(legislator);
  if (full === undefined || path === undefined) return undefined;
  return memberFile(server, `AssetData-${full}`, () => fetchSenatorAssets(server, path));
}

export function houseTransactionsFile(
  legislator: Legislator,
  server: DataServer,
): StartableFile<MemberTrades> | undefined {
  const fileName = transactionFileName(legislator);
  const path = houseTransactionPath(legislator);
  if (fileName === undefined || path === undefined) return undefined;
  return memberFile(server, `houseTransactionData-${fileName}`, () =>
    fetchHouseTransactions(server, path),
  );
}

/**
 * The paper-filings file, one for every member: asked for with a member's files, so that its
 * note stands under his figures when they are drawn instead of pushing what is below it down.
 */
export function paperFilingsFile(server: DataServer): StartableFile<readonly PaperFiling[]> {
  return memberFile(server, "paper-filings", () => fetchPaperFilings(server));
}

/** The files a member's screen asks for: the trades, a senator's asset list, the paper filings. */
function memberScreenFiles(
  legislator: Legislator,
  route: DetailRoute,
  server: DataServer,
): readonly (StartableFile<unknown> | undefined)[] {
  const trades =
    route === "/senatordetail"
      ? [senatorTransactionsFile(legislator, server), senatorAssetsFile(legislator, server)]
      : [houseTransactionsFile(legislator, server)];
  return [...trades, paperFilingsFile(server)];
}

/**
 * Starts the requests and readings of a member's files on the tap that opens his screen, so
 * that they run while the screen's code loads; the screen's own requests then take them. A file
 * the cache holds or is reading already is not asked for again. What the screen has not taken
 * when the person leaves is dropped (`dropStartedReadings`): its failure is never shown, and the
 * next opening asks afresh.
 */
export function startMemberReading(
  cache: QueryCache,
  server: DataServer,
  legislator: Legislator,
  route: DetailRoute,
): void {
  for (const file of memberScreenFiles(legislator, route, server)) {
    if (file === undefined) continue;
    const key = startedKey(server, file.key);
    const state = cache.getQueryState([file.key]);
    if (started.has(key) || state?.data !== undefined || state?.fetchStatus === "fetching") {
      continue;
    }
    const reading = file.read();
    // A reading no screen takes must not leave an unhandled failure behind.
    reading.catch(() => {});
    started.set(key, reading);
  }
}

/**
 * Starts the readings of the member whom a detail address names (by bioguide, in the route's
 * chamber of the directory of `server`), once the directory is there; a member it does not hold
 * starts nothing.
 */
export function memberReadingStarter(
  cache: QueryCache,
  server: DataServer,
): (route: DetailRoute, bioguide: string | null) => void {
  return (route, bioguide) => {
    if (bioguide === null) return;
    startDirectoryLoads(server).members.then((lists) => {
      if (lists === null) return;
      const chamber = route === "/senatordetail" ? lists.allSenators : lists.allHouse;
      const member = memberByBioguide(chamber, bioguide);
      if (member !== undefined) startMemberReading(cache, server, member, route);
    });
  };
}

/** Drops the readings that a tap started and no screen took (the person went back). */
export function dropStartedReadings(): void {
  started.clear();
}

export function useSenatorTransactions(legislator: Legislator): QueryResult<MemberTrades> {
  return useCachedFile(senatorTransactionsFile(legislator, useDataServer()), "transaction file");
}

export function useSenatorAssets(legislator: Legislator): QueryResult<readonly AssetHolding[]> {
  return useCachedFile(senatorAssetsFile(legislator, useDataServer()), "asset file");
}

export function useHouseTransactions(legislator: Legislator): QueryResult<MemberTrades> {
  return useCachedFile(houseTransactionsFile(legislator, useDataServer()), "transaction file");
}

export function usePaperFilings(): QueryResult<readonly PaperFiling[]> {
  return useCachedFile(paperFilingsFile(useDataServer()), "paper filings");
}
