import { tickerTradeBytes } from "../records/decode";
import type { TickerRecord } from "../records/types";
import { type CachedFile, NotAListError, type QueryResult, useCachedFile } from "./queryCache";
import { listReader } from "./workers/listReader";
import type { TickerTrades } from "./workers/listValues";

/**
 * A company's trades, read by the list worker from the text the ticker list keeps them as, with
 * their table order and what the screen charts. Kept per ticker record: opening the company
 * again draws from it, and a ticker list loaded anew gives its records entries of their own.
 */
const recordIds = new WeakMap<TickerRecord, number>();
let nextRecordId = 1;

function recordId(record: TickerRecord): number {
  let id = recordIds.get(record);
  if (id === undefined) {
    id = nextRecordId++;
    recordIds.set(record, id);
  }
  return id;
}

export async function readTickerTrades(record: TickerRecord): Promise<TickerTrades> {
  const trades = await listReader().readCompany(tickerTradeBytes(record));
  if (trades === null) throw new NotAListError(`the trades of ${record.ticker ?? "a ticker"}`);
  return trades;
}

export function tickerTradesEntry(record: TickerRecord): CachedFile<TickerTrades> {
  return {
    key: `company-trades-${record.ticker ?? ""}-${recordId(record)}`,
    fetch: () => readTickerTrades(record),
  };
}

export function useTickerTrades(record: TickerRecord): QueryResult<TickerTrades> {
  return useCachedFile(tickerTradesEntry(record), "trade list");
}
