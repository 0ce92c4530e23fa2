import { LEGISLATORS_PATH, TICKERS_PATH } from "../records/dataFolders";
import { decodeTickerRecord, type LegislatorList, readLegislatorList } from "../records/decode";
import { RECORD_LIMITS, TooManyRecordsError } from "../records/fileLimits";
import type { TickerRecord } from "../records/types";

/**
 * Reading the two directory files from their bytes: UTF-8 text (a leading byte-order mark is
 * dropped, as `Response.json` does), JSON, then the decoders. The same steps run in the
 * directory worker and, where no worker can be started, on the page's own thread. A list longer
 * than its record limit (records/fileLimits.ts) throws `TooManyRecordsError` before any element
 * is decoded.
 */

export type DirectoryFile = "members" | "tickers";

const utf8 = new TextDecoder("utf-8");

function parseBytes(bytes: ArrayBuffer): unknown {
  return JSON.parse(utf8.decode(bytes));
}

/** The legislator list, or null when its top level is not a list. Throws on text that is not JSON. */
export function readMemberFile(bytes: ArrayBuffer): LegislatorList | null {
  const json = parseBytes(bytes);
  if (Array.isArray(json) && json.length > RECORD_LIMITS.legislators) {
    throw new TooManyRecordsError(LEGISLATORS_PATH, RECORD_LIMITS.legislators);
  }
  return readLegislatorList(json);
}

/**
 * How many trades (and records) a part holds at about most: small enough that taking one in on
 * the page stays well under a long task on a slow phone (parts of 4,000 took 49 to 63 ms there).
 */
export const TICKER_PART_TRADES = 2500;

/**
 * The ticker list in consecutive parts of about `TICKER_PART_TRADES` trades each (a ticker is
 * never split), handed to `onPart` as soon as each is decoded; the number of records in all,
 * or null when the top level is not a list. An element that names no ticker (no `ticker`
 * text, or the empty one) is skipped: it has no card and no company. Throws on text that is
 * not JSON.
 */
export function readTickerFile(
  bytes: ArrayBuffer,
  onPart: (part: TickerRecord[]) => void,
): number | null {
  const json = parseBytes(bytes);
  if (!Array.isArray(json)) return null;
  if (json.length > RECORD_LIMITS.tickers) {
    throw new TooManyRecordsError(TICKERS_PATH, RECORD_LIMITS.tickers);
  }
  let part: TickerRecord[] = [];
  let trades = 0;
  let count = 0;
  for (const element of json) {
    const record = decodeTickerRecord(element);
    if (record === null || typeof record.ticker !== "string" || record.ticker === "") continue;
    part.push(record);
    count += 1;
    trades += record.transactions.length + 1;
    if (trades >= TICKER_PART_TRADES) {
      onPart(part);
      part = [];
      trades = 0;
    }
  }
  if (part.length > 0) onPart(part);
  return count;
}
