import { isPlainObject, type PlainObject } from "./plainObject";
import { TRANSACTION_TEXTS } from "./transactionFields";
import type {
  AssetHolding,
  AssetProfile,
  CompanyProfile,
  DataInfo,
  DataSource,
  FilingReport,
  Legislator,
  LegislatorId,
  LegislatorName,
  LobbyingEntry,
  Term,
  TickerRecord,
  Transaction,
} from "./types";

/**
 * Decoders from parsed JSON to records. They never throw and never cast: each field the app
 * reads is checked, and a value of the wrong type is dropped so that the field reads as missing.
 * Every other field is kept as it came (a record travels whole between screens). Records are
 * frozen, together with everything they hold, so no screen can change what another one shows.
 *
 * A clean element (the common case) is frozen in place instead of copied; only an element that
 * needs a repair is copied first. Per file:
 * - list elements that are not JSON objects are skipped (there is nothing to show of them);
 * - a typed field of the wrong type is dropped, the rest of the element is kept;
 * - a list field (`transactions`, `assets`, `terms`) that is missing or not a list reads as empty;
 * - a legislator whose `id` or `name` is not an object gets an empty one, and a term that is not
 *   an object becomes an empty term, so "the last term" stays the last element of the file.
 */

const EMPTY: PlainObject = Object.freeze({});

/**
 * The deepest nesting of objects and lists kept inside a record (real records hold three or
 * four levels). A field nested deeper is dropped: walking 12,000 levels overflowed the stack,
 * which emptied the whole list it stood in.
 */
export const MAX_NESTING = 64;

/**
 * Freezes a decoded JSON value and everything inside it that is not frozen yet; false, with the
 * value left unfrozen, when it nests deeper than `MAX_NESTING - depth`. A frozen value has
 * always passed this check. Texts and numbers, most of what a record holds, are passed over
 * without a call of their own.
 */
function freezeDeep(value: unknown, depth: number): boolean {
  if (typeof value !== "object" || value === null || Object.isFrozen(value)) return true;
  if (depth >= MAX_NESTING) return false;
  if (Array.isArray(value)) {
    for (const item of value) {
      if (typeof item === "object" && item !== null && !freezeDeep(item, depth + 1)) return false;
    }
  } else if (isPlainObject(value)) {
    for (const field in value) {
      const child = value[field];
      if (typeof child === "object" && child !== null && !freezeDeep(child, depth + 1)) {
        return false;
      }
    }
  }
  Object.freeze(value);
  return true;
}

/**
 * Freezes a record that the decoder owns (a copy, or an element of freshly parsed JSON), first
 * dropping each field that nests too deep, so one such field costs only itself.
 */
function freezeRecord<T extends object>(record: T): T {
  if (!freezeDeep(record, 0)) {
    const fields = record as Record<string, unknown>;
    for (const field in fields) {
      if (!freezeDeep(fields[field], 1)) delete fields[field];
    }
    Object.freeze(record);
  }
  return record;
}

/**
 * Freezes, in place, a value that was decoded elsewhere and arrived as a copy (a structured
 * clone from a worker carries no frozen state): the same deep freeze the decoders apply.
 */
export function refreeze<T>(value: T): T {
  // Its records were decoded, so each nests no deeper than MAX_NESTING; the lists and the
  // wrapper around them add a few levels more.
  freezeDeep(value, -REFREEZE_WRAPPING);
  return value;
}

/** Levels of lists and wrappers a refrozen value may hold around its records. */
const REFREEZE_WRAPPING = 4;

function holdsTexts(object: PlainObject, fields: readonly string[]): boolean {
  for (const field of fields) {
    const value = object[field];
    if (value !== undefined && typeof value !== "string") return false;
  }
  return true;
}

/** A copy without the fields whose value fails its check. */
function withoutBadFields(
  object: PlainObject,
  fields: readonly string[],
  isGood: (value: unknown) => boolean,
): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...object };
  for (const field of fields) {
    if (field in copy && !isGood(copy[field])) delete copy[field];
  }
  return copy;
}

const isText = (value: unknown): boolean => typeof value === "string";

/** A leaf record: typed text fields checked, everything frozen. */
function decodeTextRecord<T extends PlainObject>(
  value: unknown,
  fields: readonly string[],
  isShape: (object: PlainObject) => object is T,
): T | null {
  if (!isPlainObject(value)) return null;
  if (isShape(value)) return freezeRecord(value);
  const repaired = withoutBadFields(value, fields, isText);
  if (!isShape(repaired)) return null;
  return freezeRecord(repaired);
}

function decodeList<T>(value: unknown, decodeElement: (element: unknown) => T | null): T[] {
  const list: T[] = [];
  if (!Array.isArray(value)) return list;
  for (const element of value) {
    const record = decodeElement(element);
    if (record !== null) list.push(record);
  }
  return list;
}

// ---------------------------------------------------------------------------------------------
// Disclosure records

const ASSET_TEXTS = [
  "asset",
  "asset_type",
  "owner",
  "value",
  "income_amount",
  "date_recieved",
] as const;

const isTextOrMissing = (value: unknown): boolean =>
  value === undefined || typeof value === "string";

/** Read by name rather than from the list of fields: a ticker file holds millions of these. */
function isTransaction(object: PlainObject): object is Transaction {
  return (
    isTextOrMissing(object.transaction_date) &&
    isTextOrMissing(object.ticker) &&
    isTextOrMissing(object.amount) &&
    isTextOrMissing(object.type) &&
    isTextOrMissing(object.asset_description) &&
    isTextOrMissing(object.owner) &&
    isTextOrMissing(object.asset_type) &&
    isTextOrMissing(object.office) &&
    isTextOrMissing(object.date_recieved) &&
    isTextOrMissing(object.ptr_link) &&
    isTextOrMissing(object.notification_date)
  );
}

function isAssetHolding(object: PlainObject): object is AssetHolding {
  return holdsTexts(object, ASSET_TEXTS);
}

export function decodeTransaction(value: unknown): Transaction | null {
  return decodeTextRecord(value, TRANSACTION_TEXTS, isTransaction);
}

export function decodeAssetHolding(value: unknown): AssetHolding | null {
  return decodeTextRecord(value, ASSET_TEXTS, isAssetHolding);
}

function transactionList(value: unknown): readonly Transaction[] {
  return Object.freeze(decodeList(value, decodeTransaction));
}

function assetList(value: unknown): readonly AssetHolding[] {
  return Object.freeze(decodeList(value, decodeAssetHolding));
}

const TICKER_TEXTS = ["ticker", "asset_description"] as const;

function hasTickerTexts(
  object: PlainObject,
): object is PlainObject & Pick<TickerRecord, (typeof TICKER_TEXTS)[number]> {
  return holdsTexts(object, TICKER_TEXTS);
}

/** A ticker with every disclosed trade in it; a missing `transactions` reads as an empty list. */
export function decodeTickerRecord(value: unknown): TickerRecord | null {
  if (!isPlainObject(value)) return null;
  const texts = hasTickerTexts(value) ? value : withoutBadFields(value, TICKER_TEXTS, isText);
  if (!hasTickerTexts(texts)) return null;
  const record: TickerRecord = { ...texts, transactions: transactionList(value.transactions) };
  return freezeRecord(record);
}

/**
 * What is known of a ticker's trades without reading their text: how many, how long the text,
 * and the text itself, or the UTF-8 bytes it is made from when first asked for.
 */
interface TradeText {
  readonly count: number | null;
  readonly length: number;
  text(): string;
  /** A copy of the text's UTF-8 bytes. */
  bytes(): ArrayBuffer;
}

const tradeTexts = new WeakMap<TickerRecord, TradeText>();

/**
 * The number of a ticker's trades: for a record whose trades are still text, as counted where
 * they were decoded, without reading the text; else the length of its list.
 */
export function tickerTradeCount(record: TickerRecord): number {
  const known = tradeTexts.get(record)?.count;
  if (known !== undefined && known !== null) return known;
  return Array.isArray(record.transactions) ? record.transactions.length : 0;
}

/**
 * The length of a ticker's trades as JSON text while they are still text (in bytes, for text
 * kept as UTF-8 bytes: never less than its characters); null otherwise.
 */
export function tradeTextLength(value: unknown): number | null {
  return tradeTexts.get(value as TickerRecord)?.length ?? null;
}

/**
 * A ticker's trades as the UTF-8 bytes of their JSON text, without reading them, in a buffer of
 * their own that may be handed over to a worker: the text they were kept as, or (for a record
 * that holds them as a list) that list written out; "[]" when it holds no list.
 */
export function tickerTradeBytes(record: TickerRecord): ArrayBuffer {
  const kept = tradeTexts.get(record);
  if (kept !== undefined) return kept.bytes();
  const text = Array.isArray(record.transactions) ? JSON.stringify(record.transactions) : "[]";
  return new TextEncoder().encode(text).buffer as ArrayBuffer;
}

/**
 * A ticker record rebuilt from a decoded record's other fields and its decoded trades written
 * as JSON text (or as that text's UTF-8 bytes): the trades are read from the text the first
 * time they are asked for, and then kept. `transactions` is an ordinary enumerable field to
 * every reader (spreading, JSON writing and structured copies read it); the record and its
 * trades are frozen like any other.
 */
export function tickerRecordWithTradeText(
  fields: Record<string, unknown>,
  tradesText: string | Uint8Array,
  tradeCount: number | null = null,
): TickerRecord {
  const kept = keptText(tradesText);
  let trades: readonly Transaction[] | null = null;
  // A getter written in the literal, where defining one on the built object costs a phone
  // several times more for each of the list's many thousand records.
  const record = {
    ...fields,
    get transactions(): readonly Transaction[] {
      trades ??= refreeze(JSON.parse(kept.text()) as readonly Transaction[]);
      return trades;
    },
  };
  for (const field in fields) {
    if (field !== "transactions") freezeDeep(fields[field], 1);
  }
  const frozen = Object.freeze(record) as unknown as TickerRecord;
  tradeTexts.set(frozen, { count: tradeCount, ...kept });
  return frozen;
}

let utf8: TextDecoder | null = null;

function keptText(source: string | Uint8Array): Omit<TradeText, "count"> {
  if (typeof source === "string") {
    return {
      length: source.length,
      text: () => source,
      bytes: () => new TextEncoder().encode(source).buffer as ArrayBuffer,
    };
  }
  let text: string | null = null;
  return {
    length: source.byteLength,
    text() {
      utf8 ??= new TextDecoder();
      text ??= utf8.decode(source);
      return text;
    },
    // A copy: the bytes share one buffer with the other records of their part.
    bytes: () => source.slice().buffer as ArrayBuffer,
  };
}

const REPORT_TEXTS = ["first_name", "last_name", "office"] as const;

function hasReportTexts(
  object: PlainObject,
): object is PlainObject & Pick<FilingReport, (typeof REPORT_TEXTS)[number]> {
  return holdsTexts(object, REPORT_TEXTS);
}

/** One filing of a report; missing `transactions` or `assets` read as empty lists. */
export function decodeFilingReport(value: unknown): FilingReport | null {
  if (!isPlainObject(value)) return null;
  const texts = hasReportTexts(value) ? value : withoutBadFields(value, REPORT_TEXTS, isText);
  if (!hasReportTexts(texts)) return null;
  const record: FilingReport = {
    ...texts,
    transactions: transactionList(value.transactions),
    assets: assetList(value.assets),
  };
  return freezeRecord(record);
}

function decodeTopList<T>(
  json: unknown,
  decodeElement: (element: unknown) => T | null,
): readonly T[] | null {
  return Array.isArray(json) ? Object.freeze(decodeList(json, decodeElement)) : null;
}

/** A member's transaction file; null when the top level is not a list. */
export function decodeTransactions(json: unknown): readonly Transaction[] | null {
  return decodeTopList(json, decodeTransaction);
}

/** A senator's asset file; null when the top level is not a list. */
export function decodeAssetHoldings(json: unknown): readonly AssetHolding[] | null {
  return decodeTopList(json, decodeAssetHolding);
}

/** The ticker list; null when the top level is not a list. */
export function decodeTickerRecords(json: unknown): readonly TickerRecord[] | null {
  return decodeTopList(json, decodeTickerRecord);
}

/** A weekly, monthly or yearly report file; null when the top level is not a list. */
export function decodeFilingReports(json: unknown): readonly FilingReport[] | null {
  return decodeTopList(json, decodeFilingReport);
}

// ---------------------------------------------------------------------------------------------
// Data info

const SOURCE_TEXTS = ["name", "address"] as const;
const isCount = (value: unknown): boolean =>
  typeof value === "number" && Number.isInteger(value) && value >= 0;

function decodeDataSource(value: unknown): DataSource | null {
  if (!isPlainObject(value)) return null;
  const record = withoutBadFields(value, SOURCE_TEXTS, isText);
  for (const field of ["files", "filings"]) {
    if (field in record && !isCount(record[field])) delete record[field];
  }
  return freezeRecord(record);
}

/**
 * The data-info file; null when it is not an object. Dates that are not texts are dropped,
 * sources that are not objects skipped.
 */
export function decodeDataInfo(json: unknown): DataInfo | null {
  if (!isPlainObject(json)) return null;
  const texts = withoutBadFields(json, ["generated", "newestFiling"], isText);
  const record: DataInfo = {
    ...texts,
    sources: Object.freeze(decodeList(json.sources, decodeDataSource)),
  };
  return freezeRecord(record);
}

// ---------------------------------------------------------------------------------------------
// Legislators

const TERM_TEXTS = ["type", "start", "end", "party"] as const;
const ID_TEXTS = ["bioguide"] as const;
const NAME_TEXTS = ["first", "last", "official_full"] as const;

function isTerm(object: PlainObject): object is Term {
  return holdsTexts(object, TERM_TEXTS);
}

function isLegislatorId(object: PlainObject): object is LegislatorId {
  return holdsTexts(object, ID_TEXTS);
}

function isLegislatorName(object: PlainObject): object is LegislatorName {
  return holdsTexts(object, NAME_TEXTS);
}

const EMPTY_TERM: Term = Object.freeze({});

function decodeTerm(value: unknown): Term {
  return decodeTextRecord(value, TERM_TEXTS, isTerm) ?? EMPTY_TERM;
}

function decodeTerms(value: unknown): readonly Term[] {
  return Object.freeze(Array.isArray(value) ? value.map(decodeTerm) : []);
}

/**
 * One member of the legislator list; null when the value is not an object. A missing `terms`
 * list reads as empty here (the member then stands in no chamber); the directory load, which
 * must treat such an element as a broken file, uses `readLegislatorList` to learn of it.
 */
export function decodeLegislator(value: unknown): Legislator | null {
  if (!isPlainObject(value)) return null;
  const record: Legislator = {
    ...value,
    id: decodeTextRecord(value.id, ID_TEXTS, isLegislatorId) ?? EMPTY,
    name: decodeTextRecord(value.name, NAME_TEXTS, isLegislatorName) ?? EMPTY,
    terms: decodeTerms(value.terms),
  };
  return freezeRecord(record);
}

export interface LegislatorList {
  /** The decoded members, in file order. */
  readonly legislators: readonly Legislator[];
  /**
   * Elements that hold no `terms` list (not an object at all, or `terms` missing or not a
   * list). Non-objects are skipped; the others are kept with empty terms.
   */
  readonly withoutTerms: number;
}

/** The legislator list with what the directory load needs to judge it; null when not a list. */
export function readLegislatorList(json: unknown): LegislatorList | null {
  if (!Array.isArray(json)) return null;
  const legislators: Legislator[] = [];
  let withoutTerms = 0;
  for (const element of json) {
    if (!isPlainObject(element) || !Array.isArray(element.terms)) withoutTerms += 1;
    const legislator = decodeLegislator(element);
    if (legislator !== null) legislators.push(legislator);
  }
  return Object.freeze({ legislators: Object.freeze(legislators), withoutTerms });
}

/** The legislator list; null when the top level is not a list. */
export function decodeLegislators(json: unknown): readonly Legislator[] | null {
  return readLegislatorList(json)?.legislators ?? null;
}

// ---------------------------------------------------------------------------------------------
// Company profile

const PROFILE_TEXTS = ["longBusinessSummary", "industry", "sector"] as const;

function isAssetProfile(object: PlainObject): object is AssetProfile {
  return holdsTexts(object, PROFILE_TEXTS);
}

const isYear = (value: unknown): boolean => typeof value === "number" || typeof value === "string";
const isMoney = (value: unknown): boolean => value === null || typeof value === "number";

function isLobbyingEntry(object: PlainObject): object is LobbyingEntry {
  return (
    (object.period === undefined || isText(object.period)) &&
    (object.year === undefined || isYear(object.year)) &&
    (object.income === undefined || isMoney(object.income)) &&
    (object.expenses === undefined || isMoney(object.expenses))
  );
}

function decodeLobbyingEntry(value: unknown): LobbyingEntry | null {
  if (!isPlainObject(value)) return null;
  let record: PlainObject = value;
  if (!isLobbyingEntry(record)) {
    const copy = withoutBadFields(value, ["period"], isText);
    if (copy.year !== undefined && !isYear(copy.year)) delete copy.year;
    if (copy.income !== undefined && !isMoney(copy.income)) delete copy.income;
    if (copy.expenses !== undefined && !isMoney(copy.expenses)) delete copy.expenses;
    record = copy;
  }
  if (!isLobbyingEntry(record)) return null;
  return freezeRecord(record);
}

function isCompanyProfile(object: PlainObject): object is CompanyProfile {
  const { assetProfile, defaultKeyStatistics, lobbyingData } = object;
  return (
    (assetProfile === undefined || (isPlainObject(assetProfile) && isAssetProfile(assetProfile))) &&
    (defaultKeyStatistics === undefined || isPlainObject(defaultKeyStatistics)) &&
    (lobbyingData === undefined || Array.isArray(lobbyingData))
  );
}

/**
 * A company-profile file. Never fails: a body that is not an object gives the empty profile
 * (every figure then shows "-"); a part of the wrong shape is dropped, lobbying entries that are
 * not objects are skipped. Statistic values stay as filed, since their formats check them.
 */
export function decodeCompanyProfile(json: unknown): CompanyProfile {
  if (!isPlainObject(json)) return EMPTY;
  const record: Record<string, unknown> = { ...json };
  const { assetProfile, defaultKeyStatistics, lobbyingData } = json;
  if (assetProfile !== undefined) {
    const decoded = decodeTextRecord(assetProfile, PROFILE_TEXTS, isAssetProfile);
    if (decoded === null) delete record.assetProfile;
    else record.assetProfile = decoded;
  }
  if (defaultKeyStatistics !== undefined && !isPlainObject(defaultKeyStatistics)) {
    delete record.defaultKeyStatistics;
  }
  if (lobbyingData !== undefined) {
    if (Array.isArray(lobbyingData)) {
      record.lobbyingData = Object.freeze(decodeList(lobbyingData, decodeLobbyingEntry));
    } else delete record.lobbyingData;
  }
  if (!isCompanyProfile(record)) return EMPTY;
  return freezeRecord(record);
}
