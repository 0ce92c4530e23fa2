import type { Legislator, TickerRecord } from "../records/types";

/**
 * Finding a record of the directory by the identity that a detail address names: a member by
 * `id.bioguide` within one chamber's list, a company by `ticker`. A member list is indexed once, on
 * its first lookup; the first record of an identity wins, as in file order.
 */

const memberIndexes = new WeakMap<readonly Legislator[], Map<string, Legislator>>();
/** The tickers looked up in each ticker list, with what was found (nothing, too). */
const tickerLookups = new WeakMap<readonly TickerRecord[], Map<string, TickerRecord | undefined>>();

function indexOf<T>(
  indexes: WeakMap<readonly T[], Map<string, T>>,
  list: readonly T[],
  identity: (record: T) => string | undefined,
): Map<string, T> {
  let index = indexes.get(list);
  if (index === undefined) {
    index = new Map();
    for (const record of list) {
      const key = identity(record);
      if (key !== undefined && !index.has(key)) index.set(key, record);
    }
    indexes.set(list, index);
  }
  return index;
}

export function memberByBioguide(
  list: readonly Legislator[],
  bioguide: string,
): Legislator | undefined {
  return indexOf(memberIndexes, list, (member) => member.id.bioguide).get(bioguide);
}

/**
 * The first record of the ticker. The ticker list holds tens of thousands of records at large
 * sizes and a company screen wants one of them: indexing them all on the tap that opens it was
 * a long task on a slow phone, where one scan up to the record is short. Each name is looked
 * up once per list.
 */
export function tickerByName(
  list: readonly TickerRecord[],
  ticker: string,
): TickerRecord | undefined {
  let lookups = tickerLookups.get(list);
  if (lookups === undefined) {
    lookups = new Map();
    tickerLookups.set(list, lookups);
  }
  if (lookups.has(ticker)) return lookups.get(ticker);
  const record = list.find((candidate) => candidate.ticker === ticker);
  lookups.set(ticker, record);
  return record;
}
