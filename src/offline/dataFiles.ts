/** What the page and its service worker agree on. No DOM, no React: the worker imports it. */
import { config } from "../config";
import { PHOTOS_FOLDER, REPORTS_FOLDER } from "../records/dataFolders";

export const DATA_CACHE = "data-files";
export const OFFLINE_CHANNEL = "quorvane-offline";

/**
 * What the worker tells every page of the origin: "copy", a data file was answered from its kept
 * copy (`at`: when); "fresh", one was answered by the server itself (`at`: when it was asked
 * for). Times are the worker's clock in milliseconds.
 */
export interface OfflineMessage {
  readonly kind: "copy" | "fresh";
  readonly url: string;
  readonly at: number;
  /** Of a copy: the day of the tree it was kept from ("YYYY-MM-DD"), when known. */
  readonly day?: string | null;
}

/** The header of a kept copy that names the day of the tree it was kept from. */
export const TREE_DAY_HEADER = "X-Quorvane-Tree-Day";

/** The header of a kept copy that says when it was written (milliseconds). */
export const KEPT_AT_HEADER = "X-Quorvane-Kept-At";

/** What a page asks of a new build's waiting worker: to take over now. */
export const TAKE_OVER = "take-over";

/**
 * The data server's base address as a URL ending in "/", read against `origin` (the page's or
 * the worker's own) when the build names a path of the app's own origin.
 */
export function dataServerBase(origin: string, base: string = config.dataServerBase): URL {
  return new URL(`${base.replace(/\/+$/, "")}/`, origin);
}

/**
 * The path of a data file below the data server's base ("aggregated_reports/…", "photos/…",
 * percent-encoded as the address has it), or null for an address that is no data file: one on
 * another origin, outside the base's path, or outside the data folders.
 */
export function dataFilePath(url: URL, base: URL): string | null {
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null;
  const path = url.pathname.slice(base.pathname.length);
  for (const folder of [REPORTS_FOLDER, PHOTOS_FOLDER]) {
    if (path.startsWith(`${folder}/`)) return path;
  }
  return null;
}

/** A data server's JSON file or a member's photo, under the data server's base. */
export function isDataFile(url: URL, base: URL): boolean {
  return dataFilePath(url, base) !== null;
}
