// Read by the Vite config's plugins as well, so its imports name their files in full, as Node's
// own module loader requires.
import {
  COMPANY_PROFILES_FOLDER,
  HOUSE_TRANSACTIONS_FOLDER,
  REPORTS_FOLDER,
  SENATOR_ASSETS_FOLDER,
  SENATOR_TRANSACTIONS_FOLDER,
} from "../records/dataFolders.ts";
import { assetFileName, transactionFileName } from "../records/legislator.ts";
import type { Legislator } from "../records/types.ts";

/** Every member's filings that could not be read (paper filings); optional like the data info. */
export const PAPER_FILINGS_PATH = `${REPORTS_FOLDER}/paper-filings.json`;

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
  return filePath(COMPANY_PROFILES_FOLDER, companyFileName(ticker));
}

/** None when the record lacks `first` or `last`. */
export function senatorTransactionPath(legislator: Legislator): string | undefined {
  return filePath(SENATOR_TRANSACTIONS_FOLDER, transactionFileName(legislator));
}

/** None when the record lacks `official_full`. */
export function senatorAssetPath(legislator: Legislator): string | undefined {
  return filePath(SENATOR_ASSETS_FOLDER, assetFileName(legislator));
}

/** None when the record lacks `first` or `last`. */
export function houseTransactionPath(legislator: Legislator): string | undefined {
  return filePath(HOUSE_TRANSACTIONS_FOLDER, transactionFileName(legislator));
}
