import { Link, parseSearchWith, stringifySearchWith, useLocation } from "@tanstack/react-router";
import { type ReactNode, useMemo } from "react";
import type { DetailRoute, Legislator, TickerRecord } from "../records/types";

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

/** Nesting deeper than any record of the data files; deeper values are left unparsed. */
const MAX_DEPTH = 32;

type JsonObject = { [field: string]: unknown };

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function nestedDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== "object" || item === null) continue;
    if (depth >= limit) return true;
    for (const child of Object.values(item)) {
      if (typeof child === "object" && child !== null) pending.push([child, depth + 1]);
    }
  }
  return false;
}

/**
 * JSON.parse for address values. A "__proto__" member is dropped (it could only come from a
 * hand-made address and must never reach code that copies objects field by field), and a value
 * nested too deeply for the code that walks records is refused.
 */
export function parseAddressJson(text: string): unknown {
  const value: unknown = JSON.parse(text, (key, item) => (key === "__proto__" ? undefined : item));
  if (nestedDeeperThan(value, MAX_DEPTH)) throw new RangeError("nested too deeply");
  return value;
}

const parseRaw = parseSearchWith(parseAddressJson);

/** The router's reading of "?" parameters: each value is read as JSON where it is JSON. */
export function parseSearch(search: string): Record<string, unknown> {
  const raw: Record<string, unknown> = parseRaw(search);
  const clean: Record<string, unknown> = {};
  for (const key of Object.keys(raw)) {
    if (key !== "__proto__") clean[key] = raw[key];
  }
  return clean;
}

/** What no JSON text can begin with (after blanks); the rest is left to the real reader. */
const JSON_START = /^\s*[-\d"[{tfn]/;
const NOT_JSON = new SyntaxError("not JSON");

/**
 * The writer asks of every text field whether it would read back as JSON, and learns it by a
 * throw. Most texts (names, descriptions) cannot even start JSON: answering those with one shared
 * error spares a JSON.parse and a fresh error with its stack for each field of each card's link.
 */
function parseIfJsonLike(text: string): unknown {
  if (!JSON_START.test(text)) throw NOT_JSON;
  return parseAddressJson(text);
}

/** The router's writing of "?" parameters; texts that would read back as JSON are quoted. */
export const stringifySearch: (search: Record<string, unknown>) => string = stringifySearchWith(
  JSON.stringify,
  parseIfJsonLike,
);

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
function recordSearch(record: JsonObject): Record<string, unknown> {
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

/** What a link writes into the address: the whole record when it fits, else its name. */
export function detailLocation(
  record: JsonObject,
  naming: (record: JsonObject) => Record<string, unknown>,
): DetailLocation {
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
export function legislatorNaming(record: JsonObject): Record<string, unknown> {
  const id = record.id;
  const bioguide = isJsonObject(id) ? id.bioguide : undefined;
  return typeof bioguide === "string" ? { id: { bioguide } } : {};
}

/** A ticker record is named in a long address by its ticker. */
export function tickerNaming(record: JsonObject): Record<string, unknown> {
  return typeof record.ticker === "string" ? { ticker: record.ticker } : {};
}

/**
 * The member a detail address names: `bioguide` of its `id` parameter, whatever else it holds.
 * Null when it names none, so that a screen can say so without waiting for the directory.
 */
export function readLegislatorIdentity(search: unknown): string | null {
  if (!isJsonObject(search) || !Object.hasOwn(search, "id")) return null;
  const id = search.id;
  const bioguide = isJsonObject(id) && Object.hasOwn(id, "bioguide") ? id.bioguide : undefined;
  return typeof bioguide === "string" && bioguide !== "" ? bioguide : null;
}

/** The ticker a company address names: its `ticker` parameter, whatever else it holds. */
export function readTickerIdentity(search: unknown): string | null {
  if (!isJsonObject(search) || !Object.hasOwn(search, "ticker")) return null;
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

export interface DetailLinkProps {
  readonly className?: string;
  readonly children: ReactNode;
  readonly "aria-label"?: string;
}

/** A link to a member detail screen that carries the whole record. */
export function LegislatorLink({
  route,
  legislator,
  className,
  children,
  "aria-label": label,
}: DetailLinkProps & { readonly route: DetailRoute; readonly legislator: Legislator }) {
  const search = useMemo(() => detailLocation(legislator, legislatorNaming).search, [legislator]);
  return (
    <Link to={route} search={search} className={className} aria-label={label}>
      {children}
    </Link>
  );
}

/** A link to the company screen that carries the whole ticker record. */
export function TickerLink({
  record,
  className,
  children,
  "aria-label": label,
}: DetailLinkProps & { readonly record: TickerRecord }) {
  const search = useMemo(() => detailLocation(record, tickerNaming).search, [record]);
  return (
    <Link to="/companydetail" search={search} className={className} aria-label={label}>
      {children}
    </Link>
  );
}

/** The member that the current detail address names, or null when it names none. */
export function useLegislatorIdentity(): string | null {
  const search = useLocation({ select: (location) => location.search });
  return useMemo(() => readLegislatorIdentity(search), [search]);
}

/** The ticker that the current company address names, or null when it names none. */
export function useTickerIdentity(): string | null {
  const search = useLocation({ select: (location) => location.search });
  return useMemo(() => readTickerIdentity(search), [search]);
}
