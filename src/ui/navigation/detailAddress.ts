import { tradeTextLength } from "../../records/decode";
import { isPlainObject } from "../../records/plainObject";
import type { DetailRoute, Legislator, TickerRecord, UnreadFields } from "../../records/types";
import { stringifySearch } from "./addressText";

/**
 * Links to the detail screens name the chosen record, and the screen shows the record that the
 * member directory holds under that name: what an address carries besides the name is never
 * shown, so a hand-made or edited address cannot put invented data under a real name. An
 * ordinary record is still written whole into the address, one "?" parameter per top-level field
 * holding the field's JSON text, and a record too large for an address (a busy ticker holds
 * thousands of trades) by the fields that name it alone; addresses of either form, old or new,
 * open the same screen anywhere.
 */

/**
 * The longest search part an address gets. Static hosts and CDNs refuse request lines over about
 * 8 KB; this leaves room for the origin, the path and the rest of the request line.
 */
export const ADDRESS_SEARCH_LIMIT = 4000;

/** Whether the JSON text of `value` is longer than `limit`, looking at no more than that. */
function jsonLongerThan(value: unknown, limit: number): boolean {
  let length = 0;
  const pending: unknown[] = [value];
  for (let index = pending.length - 1; index >= 0; index = pending.length - 1) {
    const item = pending.pop();
    if (typeof item === "string") length += item.length + 2;
    else if (typeof item === "number" || typeof item === "boolean" || item === null) length += 5;
    else if (Array.isArray(item)) {
      length += 1 + item.length;
      pending.push(...item);
    } else if (typeof item === "object") {
      for (const [key, child] of Object.entries(item)) {
        length += key.length + 4;
        pending.push(child);
      }
    }
    if (length > limit) return true;
  }
  return false;
}

/** The parameters of a record: one per top-level field; a field without a value is left out. */
function recordSearch(record: UnreadFields): Record<string, unknown> {
  const search: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(record)) {
    if (value !== undefined) search[field] = value;
  }
  return search;
}

export interface DetailLocation {
  readonly search: Record<string, unknown>;
  /** Whether the record was too large for the address and is named by its identity alone. */
  readonly namedOnly: boolean;
}

/** The parameters that name a record of one kind in an address too short for all of it. */
export type RecordNaming<R extends UnreadFields> = (record: R) => Record<string, unknown>;

/** What a link writes into the address: the whole record when it fits, else its name. */
export function detailLocation<R extends UnreadFields>(
  record: R,
  naming: RecordNaming<R>,
): DetailLocation {
  // A ticker whose trades are still text is measured by that text, not read for it.
  const tradeText = tradeTextLength(record);
  if (tradeText !== null && tradeText > ADDRESS_SEARCH_LIMIT) {
    return { search: naming(record), namedOnly: true };
  }
  const search = recordSearch(record);
  if (
    !jsonLongerThan(search, ADDRESS_SEARCH_LIMIT) &&
    stringifySearch(search).length <= ADDRESS_SEARCH_LIMIT
  ) {
    return { search, namedOnly: false };
  }
  return { search: naming(record), namedOnly: true };
}

/** A legislator is named in a long address by its bioguide identifier. */
export function legislatorNaming(record: Legislator): Record<string, unknown> {
  const bioguide = record.id.bioguide;
  return typeof bioguide === "string" ? { id: { bioguide } } : {};
}

/** A ticker record is named in a long address by its ticker. */
export function tickerNaming(record: TickerRecord): Record<string, unknown> {
  return typeof record.ticker === "string" ? { ticker: record.ticker } : {};
}

/**
 * The member a detail address names: `bioguide` of its `id` parameter, whatever else it holds.
 * Null when it names none, so that a screen can say so without waiting for the directory.
 */
export function readLegislatorIdentity(search: unknown): string | null {
  if (!isPlainObject(search) || !Object.hasOwn(search, "id")) return null;
  const id = search.id;
  const bioguide = isPlainObject(id) && Object.hasOwn(id, "bioguide") ? id.bioguide : undefined;
  return typeof bioguide === "string" && bioguide !== "" ? bioguide : null;
}

/** The ticker a company address names: its `ticker` parameter, whatever else it holds. */
export function readTickerIdentity(search: unknown): string | null {
  if (!isPlainObject(search) || !Object.hasOwn(search, "ticker")) return null;
  const ticker = search.ticker;
  return typeof ticker === "string" && ticker !== "" ? ticker : null;
}

/** The short address of a screen, by identity alone, as "Share" hands it out. */
export function memberShareAddress(route: DetailRoute, bioguide: string): string {
  return `${route}${stringifySearch({ id: { bioguide } })}`;
}

export function companyShareAddress(ticker: string): string {
  return `/companydetail${stringifySearch({ ticker })}`;
}
