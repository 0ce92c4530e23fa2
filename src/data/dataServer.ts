import { config } from "../config";
import { assetFileName, photoPath, transactionFileName } from "../records/legislator";
import type { Legislator, ReportPeriod } from "../records/types";

/**
 * The static data server: where each file lives and how it is requested.
 *
 * Paths handed to `requestUrl` / `requestJson` are URL paths below the base address whose
 * segments are already percent-encoded. The path builders below encode every name that comes
 * from the data, one segment at a time, so a name holding "/", "\\", "?", "#" or ".." stays
 * inside its own file name in its own folder and can never reach another path of the server.
 */

export const LEGISLATORS_PATH = "aggregated_reports/legislators-current.json";
export const TICKERS_PATH = "aggregated_reports/ticker_transactions.json";
/** When the data were built and from what; optional, the app shows nothing of it when absent. */
export const DATA_INFO_PATH = "aggregated_reports/data-info.json";

/**
 * Responses the start page may already have asked for before the app's code loaded, by path
 * (e.g. `window.__quorvanePreload = { "aggregated_reports/ticker_transactions.json":
 * fetch(base + "/aggregated_reports/ticker_transactions.json") }` in an inline script of the
 * start page). `fetchFile` takes each one once, in place of a request of its own.
 */
export type PreloadedResponses = Partial<Record<string, Promise<Response>>>;

declare global {
  interface Window {
    __quorvanePreload?: PreloadedResponses;
  }
}

export interface DataServer {
  /** The base address, without a trailing "/". */
  readonly base: string;
  /** The request address of an encoded path: the base address, "/" and the path. */
  requestUrl(path: string): string;
  /**
   * One GET of the path, its body decoded as JSON (UTF-8). The status is not looked at: any
   * body that is JSON is the result. Fails when the server cannot be reached, the transfer
   * breaks off or the body is not JSON.
   */
  requestJson(path: string): Promise<unknown>;
  /** One GET of the path, answered with the response itself (a preloaded one when there is). */
  fetchFile(path: string): Promise<Response>;
}

export interface DataServerOptions {
  readonly preloaded?: PreloadedResponses;
}

export function createDataServer(base: string, options: DataServerOptions = {}): DataServer {
  const root = base.replace(/\/+$/, "");
  const preloaded = options.preloaded;
  const requestUrl = (path: string): string => `${root}/${path}`;
  const fetchFile = (path: string): Promise<Response> => {
    const early = preloaded?.[path];
    if (early !== undefined && preloaded !== undefined) {
      delete preloaded[path];
      return early;
    }
    return fetch(requestUrl(path));
  };
  return {
    base: root,
    requestUrl,
    fetchFile,
    requestJson: async (path) => {
      const response = await fetchFile(path);
      return response.json();
    },
  };
}

function pagePreloads(): PreloadedResponses | undefined {
  return typeof window === "undefined" ? undefined : window.__quorvanePreload;
}

/** The app's data server, at the configured base address. */
export const dataServer: DataServer = createDataServer(config.dataServerBase, {
  preloaded: pagePreloads(),
});

export function requestUrl(path: string): string {
  return dataServer.requestUrl(path);
}

export function requestJson(path: string): Promise<unknown> {
  return dataServer.requestJson(path);
}

// ---------------------------------------------------------------------------------------------
// Names in addresses

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * One path segment, percent-encoded as UTF-8: letters, digits and "_ . , ' - ! ~ * ( )" stay,
 * a blank becomes %20, "/" %2F, "\\" %5C, "?" %3F, "#" %23. None for "", "." and "..": URL
 * parsing resolves those away whether written plainly or as %2E, so no encoding keeps them
 * in place, and no file can bear such a name.
 */
export function encodePathSegment(name: string): string | undefined {
  if (name === "" || name === "." || name === "..") return undefined;
  // A lone surrogate has no UTF-8 form; the URL rules write it as U+FFFD.
  return encodeURIComponent(name.replace(LONE_SURROGATE, "\uFFFD")).replace(/%2C/g, ",");
}

function filePath(folder: string, fileName: string | undefined): string | undefined {
  if (fileName === undefined) return undefined;
  const segment = encodePathSegment(fileName);
  return segment === undefined ? undefined : `${folder}/${segment}`;
}

/** The company-profile file name: every "/" and "." of the ticker becomes "_", then ".json". */
export function companyFileName(ticker: string): string {
  return `${ticker.replace(/[/.]/g, "_")}.json`;
}

export function companyProfilePath(ticker: string): string | undefined {
  return filePath("aggregated_reports/company-profile", companyFileName(ticker));
}

/** None when the record lacks `first` or `last`. */
export function senatorTransactionPath(legislator: Legislator): string | undefined {
  return filePath("aggregated_reports/senator-transaction", transactionFileName(legislator));
}

/** None when the record lacks `official_full`. */
export function senatorAssetPath(legislator: Legislator): string | undefined {
  return filePath("aggregated_reports/senator-asset", assetFileName(legislator));
}

/** None when the record lacks `first` or `last`. */
export function houseTransactionPath(legislator: Legislator): string | undefined {
  return filePath("aggregated_reports/house-transaction", transactionFileName(legislator));
}

export function reportPath(period: ReportPeriod): string {
  return `aggregated_reports/${period}_reports.json`;
}

/** The address of the member's photo; none when the record has no `bioguide`. */
export function photoUrl(
  legislator: Legislator,
  server: DataServer = dataServer,
): string | undefined {
  const path = photoPath(legislator);
  if (path === undefined) return undefined;
  const bioguide = path.slice("photos/".length);
  const segment = encodePathSegment(bioguide);
  return segment === undefined ? undefined : server.requestUrl(`photos/${segment}`);
}
