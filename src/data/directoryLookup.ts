import type { Legislator, TickerRecord } from "../records/types";

/**
 * Finding a record of the directory by the identity that a detail address names: a member by
 * `id.bioguide` within one chamber's list, a company by `ticker`. Each list is indexed once, on
 * its first lookup; the first record of an identity wins, as in file order.
 */

const memberIndexes = new WeakMap<readonly Legislator[], Map<string, Legislator>>();
const tickerIndexes = new WeakMap<readonly TickerRecord[], Map<string, TickerRecord>>();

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

export function tickerByName(
  list: readonly TickerRecord[],
  ticker: string,
): TickerRecord | undefined {
  return indexOf(tickerIndexes, list, (record) => record.ticker).get(ticker);
}
