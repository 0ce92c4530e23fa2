/** What the page and its service worker agree on. No DOM, no React: the worker imports it. */
import { PHOTOS_FOLDER, REPORTS_FOLDER } from "../records/dataFolders";

export const DATA_CACHE = "data-files";
export const OFFLINE_CHANNEL = "quorvane-offline";

export interface OfflineMessage {
  /** "copy": a data file was answered from the kept copy. */
  readonly kind: "copy";
  readonly url: string;
}

/** The data server's JSON files and the members' photos, wherever the server is hosted. */
export function isDataFile(url: URL): boolean {
  return (
    url.pathname.includes(`/${REPORTS_FOLDER}/`) || url.pathname.includes(`/${PHOTOS_FOLDER}/`)
  );
}
