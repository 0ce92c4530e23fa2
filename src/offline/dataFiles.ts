/** What the page and its service worker agree on. No DOM, no React: the worker imports it. */
import { PHOTOS_FOLDER, REPORTS_FOLDER } from "../records/dataFolders";

export const DATA_CACHE = "data-files";
export const OFFLINE_CHANNEL = "quorvane-offline";

export interface OfflineMessage {
  /** "copy": a data file was answered from the kept copy. */
  readonly kind: "copy";
  readonly url: string;
}

/**
 * The path of a data file below the data server's base ("aggregated_reports/…", "photos/…",
 * percent-encoded as the address has it), or null for an address that is no data file.
 */
export function dataFilePath(url: URL): string | null {
  for (const folder of [REPORTS_FOLDER, PHOTOS_FOLDER]) {
    const at = url.pathname.indexOf(`/${folder}/`);
    if (at >= 0) return url.pathname.slice(at + 1);
  }
  return null;
}

/** The data server's JSON files and the members' photos, wherever the server is hosted. */
export function isDataFile(url: URL): boolean {
  return dataFilePath(url) !== null;
}
