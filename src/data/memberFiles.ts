import { transactionFileName } from "../records/legislator";
import type { AssetHolding, Legislator } from "../records/types";
import {
  type DataServer,
  houseTransactionPath,
  senatorAssetPath,
  senatorTransactionPath,
} from "./dataServer";
import { fetchListValue } from "./listFile";
import { type CachedFile, type QueryResult, useCachedFile, useDataServer } from "./queryCache";
import type { MemberTrades } from "./workers/listValues";

/**
 * A member's files, each read by the list worker into one frozen value: the trades with what
 * their screen shows, or the asset list. Senator files are keyed by `official_full`; the house
 * transaction file by its own file name (`first`_`last`.json) under a prefix that no other key
 * has, so a member of both chambers gets two entries that never stand in for each other. A record that lacks a name its file or key needs
 * (`official_full`, `first`, `last`) asks for nothing: its result is a failure at once.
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

export function senatorTransactionsFile(
  legislator: Legislator,
  server: DataServer,
): CachedFile<MemberTrades> | undefined {
  const full = legislator.name.official_full;
  const path = senatorTransactionPath(legislator);
  if (full === undefined || path === undefined) return undefined;
  return { key: `transactionData-${full}`, fetch: () => fetchSenatorTransactions(server, path) };
}

export function senatorAssetsFile(
  legislator: Legislator,
  server: DataServer,
): CachedFile<readonly AssetHolding[]> | undefined {
  const full = legislator.name.official_full;
  const path = senatorAssetPath(legislator);
  if (full === undefined || path === undefined) return undefined;
  return { key: `AssetData-${full}`, fetch: () => fetchSenatorAssets(server, path) };
}

export function houseTransactionsFile(
  legislator: Legislator,
  server: DataServer,
): CachedFile<MemberTrades> | undefined {
  const fileName = transactionFileName(legislator);
  const path = houseTransactionPath(legislator);
  if (fileName === undefined || path === undefined) return undefined;
  return {
    key: `houseTransactionData-${fileName}`,
    fetch: () => fetchHouseTransactions(server, path),
  };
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
