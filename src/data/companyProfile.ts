import { decodeCompanyProfile } from "../records/decode";
import type { CompanyProfile } from "../records/types";
import { companyProfilePath, type DataServer } from "./dataServer";
import { type CachedFile, type QueryResult, useCachedFile, useDataServer } from "./queryCache";

/**
 * The company profile of a ticker: file name with "/" and "." replaced by "_", key with the
 * ticker unchanged, so two tickers that differ only there share a file but not an entry.
 */
export async function fetchCompanyProfile(
  server: DataServer,
  path: string,
): Promise<CompanyProfile> {
  return decodeCompanyProfile(await server.requestJson(path));
}

export function companyProfileFile(
  ticker: string | undefined,
  server: DataServer,
): CachedFile<CompanyProfile> | undefined {
  if (ticker === undefined) return undefined;
  const path = companyProfilePath(ticker);
  if (path === undefined) return undefined;
  return { key: `company-profile-${ticker}`, fetch: () => fetchCompanyProfile(server, path) };
}

/** A ticker record without `ticker` names no profile: the result is a failure at once. */
export function useCompanyProfile(ticker: string | undefined): QueryResult<CompanyProfile> {
  return useCachedFile(companyProfileFile(ticker, useDataServer()), "company profile");
}
