import type { LegislatorList } from "../../records/decode";
import { type OfficeFilingDays, officeFilingDaysCollector } from "../../records/filingIndex";
import type { TickerRecord } from "../../records/types";
import { type DirectoryFile, readMemberFile, readTickerFile } from "../directoryFiles";

/** One directory file's bytes, handed over to the worker (not copied). */
export interface DirectoryRequest {
  readonly file: DirectoryFile;
  readonly bytes: ArrayBuffer;
}

/**
 * A part of the ticker list as it crosses to the page: each record's fields other than its
 * trades, and beside them its decoded trades written as JSON text. Texts cross as one block of
 * characters each, where thousands of small objects would each have to be built anew.
 */
export interface TickerPart {
  readonly fields: readonly Record<string, unknown>[];
  readonly trades: readonly string[];
  /** How many trades each text holds, so that a card can show the count without reading it. */
  readonly counts: readonly number[];
}

export type DirectoryAnswer =
  | { readonly kind: "members"; readonly list: LegislatorList | null }
  | {
      readonly kind: "tickers";
      readonly count: number | null;
      /** The filing days per office, gathered while the list was decoded. */
      readonly offices: OfficeFilingDays;
    };

function tickerPart(records: readonly TickerRecord[]): TickerPart {
  const fields: Record<string, unknown>[] = [];
  const trades: string[] = [];
  const counts: number[] = [];
  for (const record of records) {
    const { transactions, ...rest } = record;
    fields.push(rest);
    trades.push(JSON.stringify(transactions));
    counts.push(transactions.length);
  }
  return { fields, trades, counts };
}

/**
 * The reading of one directory file, in the directory worker and (where none can start) on the
 * page alike: the decoded legislator list, or the ticker list in parts while it is decoded and
 * then its count, with the filing days of each office. Throws the parse error of text that is
 * not JSON.
 */
export function answerDirectoryRequest(
  { file, bytes }: DirectoryRequest,
  onPart: (part: TickerPart) => void,
): DirectoryAnswer {
  if (file === "members") return { kind: "members", list: readMemberFile(bytes) };
  const offices = officeFilingDaysCollector();
  const count = readTickerFile(bytes, (records) => {
    offices.add(records);
    onPart(tickerPart(records));
  });
  return { kind: "tickers", count, offices: offices.done() };
}
