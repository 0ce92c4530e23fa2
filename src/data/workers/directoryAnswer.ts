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
 * trades, and beside them its decoded trades written as JSON text, all in blocks of UTF-8 bytes
 * that are handed over, not copied. A part's message costs the page next to nothing; it reads
 * the fields when it takes the part in, and a ticker's trades only for a company it opens.
 */
export interface TickerPart {
  /** Each record's fields other than its trades, as the UTF-8 bytes of one JSON list. */
  readonly fields: Uint8Array;
  /** The trades' texts one after the other; record i's text ends at `ends[i]`. */
  readonly trades: Uint8Array;
  readonly ends: Uint32Array;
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

/** UTF-8 bytes of `texts` one after the other, with where each one ends. */
function textBlock(texts: readonly string[]): { bytes: Uint8Array; ends: Uint32Array } {
  const encoder = new TextEncoder();
  const ends = new Uint32Array(texts.length);
  // Most trade texts are plain ASCII, one byte a character; a wider one makes room as it comes.
  let bytes = new Uint8Array(texts.reduce((sum, text) => sum + text.length, 0));
  let used = 0;
  texts.forEach((text, index) => {
    for (;;) {
      const { read, written } = encoder.encodeInto(text, bytes.subarray(used));
      if (read === text.length) {
        used += written;
        break;
      }
      const wider = new Uint8Array(Math.max(bytes.length * 2, used + text.length * 3));
      wider.set(bytes.subarray(0, used));
      bytes = wider;
    }
    ends[index] = used;
  });
  return { bytes: used === bytes.length ? bytes : bytes.slice(0, used), ends };
}

function tickerPart(records: readonly TickerRecord[]): TickerPart {
  const fields: Record<string, unknown>[] = [];
  const texts: string[] = [];
  const counts: number[] = [];
  for (const record of records) {
    const { transactions, ...rest } = record;
    fields.push(rest);
    texts.push(JSON.stringify(transactions));
    counts.push(transactions.length);
  }
  const { bytes, ends } = textBlock(texts);
  return { fields: new TextEncoder().encode(JSON.stringify(fields)), trades: bytes, ends, counts };
}

/** What a part hands over to the page rather than copies: its blocks of bytes. */
export function tickerPartHandOver(part: TickerPart): Transferable[] {
  return [part.fields.buffer, part.trades.buffer, part.ends.buffer];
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
