/**
 * How much of each kind of data file the app reads, and what a file of each kind must be. The
 * page's reading and the offline worker's copies both take their limits from here, so a body
 * the page would refuse is never kept as the copy that stands in for a good one.
 */
import {
  COMPANY_PROFILES_FOLDER,
  DATA_INFO_PATH,
  HOUSE_TRANSACTIONS_FOLDER,
  LEGISLATORS_PATH,
  PHOTOS_FOLDER,
  REPORTS_FOLDER,
  SENATOR_ASSETS_FOLDER,
  SENATOR_TRANSACTIONS_FOLDER,
  TICKERS_PATH,
} from "./dataFolders.ts";

const MIB = 1024 * 1024;

/**
 * The most bytes the app reads of each kind of file, far above what real data holds (the whole
 * ticker list of every member and year is a few tens of MiB) and far below what brings a phone's
 * web view down (a 1.5 GiB ticker list ended the page at every start). A larger body is not read
 * on: its request fails, like one that broke off. The bytes count after any transfer
 * compression, so a small compressed body that unpacks past the limit fails as well.
 */
export const RESPONSE_BYTE_LIMITS = {
  legislatorList: 32 * MIB,
  tickerList: 256 * MIB,
  report: 256 * MIB,
  memberFile: 64 * MIB,
  companyProfile: 16 * MIB,
  other: 16 * MIB,
} as const;

const REPORT_FILE = /^[a-z]+_reports\.json$/;
const MEMBER_FOLDERS = [
  SENATOR_TRANSACTIONS_FOLDER,
  SENATOR_ASSETS_FOLDER,
  HOUSE_TRANSACTIONS_FOLDER,
];

/** What `path` names inside `folder` (or below it), or undefined when it is not in it. */
function fileIn(folder: string, path: string): string | undefined {
  return path.startsWith(`${folder}/`) ? path.slice(folder.length + 1) : undefined;
}

/** What a complete, readable body of a data file is. */
export type FileShape = "list" | "object" | "jpeg";

export interface FileKind {
  /** The most bytes read of it. */
  readonly limit: number;
  readonly shape: FileShape;
}

/**
 * The kind of the file at `path` (below the data server's base, encoded or not): its byte limit
 * and its shape. Null for a path that names no file of the tree.
 */
export function dataFileKind(path: string): FileKind | null {
  if (path === LEGISLATORS_PATH)
    return { limit: RESPONSE_BYTE_LIMITS.legislatorList, shape: "list" };
  if (path === TICKERS_PATH) return { limit: RESPONSE_BYTE_LIMITS.tickerList, shape: "list" };
  if (path === DATA_INFO_PATH) return { limit: RESPONSE_BYTE_LIMITS.other, shape: "object" };
  if (REPORT_FILE.test(fileIn(REPORTS_FOLDER, path) ?? "")) {
    return { limit: RESPONSE_BYTE_LIMITS.report, shape: "list" };
  }
  if (MEMBER_FOLDERS.some((folder) => fileIn(folder, path) !== undefined)) {
    return { limit: RESPONSE_BYTE_LIMITS.memberFile, shape: "list" };
  }
  if (fileIn(COMPANY_PROFILES_FOLDER, path) !== undefined) {
    return { limit: RESPONSE_BYTE_LIMITS.companyProfile, shape: "object" };
  }
  if (fileIn(PHOTOS_FOLDER, path) !== undefined) {
    return { limit: RESPONSE_BYTE_LIMITS.other, shape: "jpeg" };
  }
  return null;
}

/** The byte limit of the file at `path` (a path of the tree, encoded or not). */
export function responseByteLimit(path: string): number {
  return dataFileKind(path)?.limit ?? RESPONSE_BYTE_LIMITS.other;
}

/**
 * The most records the app takes from each directory file, far above the real archive's (537
 * current members, a few thousand tickers) and far below what a phone's web view holds: 22
 * million empty ticker records, a quarter of the list's byte limit, ended the page at every
 * start. A longer list fails its load, like a body past its byte limit.
 */
export const RECORD_LIMITS = {
  legislators: 20_000,
  tickers: 200_000,
} as const;

/** A directory file that holds more records than the app takes from it. */
export class TooManyRecordsError extends Error {
  constructor(
    readonly path: string,
    readonly limit: number,
  ) {
    super(`${path} holds more than ${limit} records, the most read of such a file`);
    this.name = "TooManyRecordsError";
  }
}
