import { Link, parseSearchWith, stringifySearchWith, useLocation } from "@tanstack/react-router";
import { type ReactNode, useEffect, useMemo } from "react";
import { decodeLegislator, decodeTickerRecord } from "../records/decode";
import type { DetailRoute, Legislator, TickerRecord } from "../records/types";

/**
 * Links to the detail screens carry the chosen record whole. An ordinary record travels in the
 * address, one "?" parameter per top-level field holding the field's JSON text, so a copied or
 * reloaded address shows the same record. A record too large for an address (a busy ticker holds
 * thousands of trades) travels in the history entry instead, which survives back, forward and
 * reload; the address then keeps only the fields that name it.
 *
 * Writing a large record into a history entry copies it, which takes longer than drawing the
 * screen. A link to an already decoded record therefore enters a small entry that names the
 * record by an id, shows the record kept in memory, and writes the record itself into the entry
 * right after the screen is painted. Back and forward within the page's life find the decoded
 * record by its id again; after a reload the record is read and decoded from the entry.
 */

declare module "@tanstack/react-router" {
  interface HistoryState {
    detailRecord?: unknown;
    detailRecordId?: string;
    detailRecordText?: string;
  }
}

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
  readonly state?: { readonly detailRecord: unknown };
}

/** Where a link puts a record: in the address when it fits, else in the history entry. */
export function detailLocation(
  record: JsonObject,
  naming: (record: JsonObject) => Record<string, unknown>,
): DetailLocation {
  const search = recordSearch(record);
  if (
    !jsonLongerThan(search, ADDRESS_SEARCH_LIMIT) &&
    stringifySearch(search).length <= ADDRESS_SEARCH_LIMIT
  ) {
    return { search };
  }
  return { search: naming(record), state: { detailRecord: record } };
}

type LinkState = { readonly detailRecord: unknown } | { readonly detailRecordId: string };

/** Decoded records carried by links in this page's life, by the id their history entries hold. */
const carriedRecords = new Map<string, JsonObject>();
const carriedIds = new WeakMap<JsonObject, string>();
let nextCarriedId = 0;
const pageId = Math.random().toString(36).slice(2, 10);

/**
 * The history entry of a link: a decoded (frozen) record too large for the address is named by
 * its id, the record itself following into the entry once the screen is painted.
 */
function linkState(target: DetailLocation, record: JsonObject): LinkState | undefined {
  if (!target.state || !Object.isFrozen(record)) return target.state;
  let id = carriedIds.get(record);
  if (id === undefined) {
    nextCarriedId += 1;
    id = `${pageId}-${nextCarriedId}`;
    carriedIds.set(record, id);
    carriedRecords.set(id, record);
  }
  return { detailRecordId: id };
}

function carriedId(state: unknown): string | undefined {
  const id = isJsonObject(state) ? state.detailRecordId : undefined;
  return typeof id === "string" ? id : undefined;
}

/**
 * Writes the record named by the current history entry into that entry, once, as JSON text:
 * the browser copies one text far faster than the many objects of the record, both here and
 * whenever the router reads the entry back on back and forward.
 */
function writeCarriedRecord(id: string): void {
  const record = carriedRecords.get(id);
  let current: unknown;
  try {
    current = window.history.state;
  } catch {
    return;
  }
  if (!record || !isJsonObject(current) || current.detailRecordId !== id) return;
  if (typeof current.detailRecordText === "string") return;
  try {
    const detailRecordText = JSON.stringify(record);
    // The browser's own method: the entry's address and the router's view of it stay as they are.
    History.prototype.replaceState.call(window.history, { ...current, detailRecordText }, "");
  } catch {
    // A store that refuses the entry keeps the small one: the record still shows until a reload.
  }
}

let pendingId: string | null = null;
let flushesWhenLeft = false;

function writePending(): void {
  if (pendingId !== null) writeCarriedRecord(pendingId);
  pendingId = null;
}

/** Runs `work` when the page is idle after the next paint; the cancel function is returned. */
function whenIdle(work: () => void): () => void {
  const idle = typeof window.requestIdleCallback === "function";
  let handle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    if (idle) handle = window.requestIdleCallback(work, { timeout: 1000 });
    else timer = setTimeout(work, 250);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (handle !== undefined) window.cancelIdleCallback(handle);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * When the page is idle after the screen of a linked record is painted, the record is written
 * into its history entry; leaving or hiding the page first writes it at once.
 */
function useCarriedRecordWritten(state: unknown): void {
  const id = carriedId(state);
  useEffect(() => {
    if (id === undefined || !carriedRecords.has(id)) return;
    markPending(id);
    return whenIdle(() => {
      if (pendingId === id) writePending();
    });
  }, [id]);
}

/** The record of `id` is to be written into the current entry if the page is left first. */
function markPending(id: string): void {
  pendingId = id;
  if (flushesWhenLeft) return;
  flushesWhenLeft = true;
  // Before a reload the entry must hold the record already: by "pagehide" the browser has
  // taken the entry for the new page. A listener that never objects keeps the page cacheable.
  window.addEventListener("beforeunload", writePending);
  window.addEventListener("pagehide", writePending);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") writePending();
  });
}

/** A tap on a link whose record follows later: leaving the page even before it draws keeps it. */
function pendingOnTap(state: LinkState | undefined): (() => void) | undefined {
  if (!state || !("detailRecordId" in state)) return undefined;
  const id = state.detailRecordId;
  return () => markPending(id);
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

function sameJson(a: unknown, b: unknown): boolean {
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

/**
 * The raw record of a location: the one carried in its history entry when the address names
 * that record, otherwise the address's own parameters.
 */
function locationRecord(
  search: unknown,
  state: unknown,
  naming: (record: JsonObject) => Record<string, unknown>,
): unknown {
  const carried = isJsonObject(state) ? carriedValue(state) : undefined;
  if (isJsonObject(carried) && sameJson(naming(carried), search)) return carried;
  return search;
}

/** The record an entry holds: as written by a link, or as JSON text written after the paint. */
function carriedValue(state: JsonObject): unknown {
  if (state.detailRecord !== undefined) return state.detailRecord;
  const text = state.detailRecordText;
  if (typeof text !== "string") return undefined;
  try {
    return parseAddressJson(text);
  } catch {
    return undefined;
  }
}

/** The decoded record that a link of this page's life carried to the location, if any. */
function keptRecord(
  search: unknown,
  state: unknown,
  naming: (record: JsonObject) => Record<string, unknown>,
): JsonObject | undefined {
  const id = carriedId(state);
  const kept = id === undefined ? undefined : carriedRecords.get(id);
  return kept && sameJson(naming(kept), search) ? kept : undefined;
}

function isText(value: unknown): value is string {
  return typeof value === "string";
}

/** The legislator of a location, or null when it has none a screen could show. */
export function readLegislatorParams(search: unknown, state: unknown): Legislator | null {
  const kept = keptRecord(search, state, legislatorNaming);
  const raw = kept ?? locationRecord(search, state, legislatorNaming);
  // A record without these three is not one the links made: an address typed by hand.
  if (!isJsonObject(raw) || !isJsonObject(raw.id) || !isJsonObject(raw.name)) return null;
  if (!Array.isArray(raw.terms)) return null;
  // A record kept from a link was decoded when its list arrived.
  const legislator = kept ? (kept as unknown as Legislator) : decodeLegislator(raw);
  if (!legislator) return null;
  const { id, name } = legislator;
  return [id.bioguide, name.first, name.last, name.official_full].some(isText) ? legislator : null;
}

/** The ticker record of a location, or null when it has none a screen could show. */
export function readTickerParams(search: unknown, state: unknown): TickerRecord | null {
  const kept = keptRecord(search, state, tickerNaming);
  const raw = kept ?? locationRecord(search, state, tickerNaming);
  // Without its trade list the screen would show a ticker that seems never to have been traded.
  if (!isJsonObject(raw) || !Array.isArray(raw.transactions)) return null;
  // A record kept from a link was decoded when its list arrived.
  const record = kept ? (kept as unknown as TickerRecord) : decodeTickerRecord(raw);
  if (!record) return null;
  return isText(record.ticker) || isText(record.asset_description) ? record : null;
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
  const target = useMemo(() => {
    const location = detailLocation(legislator, legislatorNaming);
    const state = linkState(location, legislator);
    return { search: location.search, state, onTap: pendingOnTap(state) };
  }, [legislator]);
  return (
    <Link
      to={route}
      search={target.search}
      state={target.state}
      onClick={target.onTap}
      className={className}
      aria-label={label}
    >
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
  const target = useMemo(() => {
    const location = detailLocation(record, tickerNaming);
    const state = linkState(location, record);
    return { search: location.search, state, onTap: pendingOnTap(state) };
  }, [record]);
  return (
    <Link
      to="/companydetail"
      search={target.search}
      state={target.state}
      onClick={target.onTap}
      className={className}
      aria-label={label}
    >
      {children}
    </Link>
  );
}

/** The record of the current detail location, or null when it is missing or unreadable. */
export function useLegislatorParams(): Legislator | null {
  const { search, state } = useLocation();
  useCarriedRecordWritten(state);
  return useMemo(() => readLegislatorParams(search, state), [search, state]);
}

export function useTickerParams(): TickerRecord | null {
  const { search, state } = useLocation();
  useCarriedRecordWritten(state);
  return useMemo(() => readTickerParams(search, state), [search, state]);
}
