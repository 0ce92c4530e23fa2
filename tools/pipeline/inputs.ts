import { MAX_NESTING } from "../../src/records/decode.ts";
import { isPlainObject } from "../../src/records/plainObject.ts";
import { TRANSACTION_TEXTS } from "../../src/records/transactionFields.ts";
import { readYaml, YamlFault } from "./legislatorYaml.ts";

/** A fault in an input file: names the file and where in it. */
export class InputError extends Error {
  constructor(location: string, fault: string) {
    super(`${location}: ${fault}`);
    this.name = "InputError";
  }
}

type Json = Record<string, unknown>;

/**
 * An object for fields named by the input. It has no prototype, so a field named "__proto__"
 * stays a field: on a plain object that name sets the prototype, and a trade
 * `{"__proto__": {"ticker": "X"}}` would then read as a trade of ticker "X".
 */
function fieldsObject(): Json {
  return Object.create(null) as Json;
}

/** Whether the value holds objects or lists more than `limit` levels deep; without recursion. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const values: unknown[] = [value];
  const depths: number[] = [0];
  while (values.length > 0) {
    const next = values.pop() as Record<string, unknown>;
    const depth = depths.pop() as number;
    if (depth > limit) return true;
    for (const field in next) {
      const child = next[field];
      if (typeof child === "object" && child !== null) {
        values.push(child);
        depths.push(depth + 1);
      }
    }
  }
  return false;
}

/**
 * Where the input nests deeper than the app reads: the path of the first such value ("[3].x"),
 * or null. Walked without recursion, since the input's depth is what is in doubt; the path is
 * only worked out for input that holds such a value.
 */
export function tooDeepPath(value: unknown, limit: number): string | null {
  if (typeof value !== "object" || value === null || !nestsDeeperThan(value, limit)) return null;
  let at = "";
  let current: unknown = value;
  for (let depth = 0; depth <= limit; depth++) {
    const node = current as Record<string, unknown>;
    const isList = Array.isArray(node);
    for (const field in node) {
      const child = node[field];
      if (
        typeof child === "object" &&
        child !== null &&
        nestsDeeperThan(child, limit - depth - 1)
      ) {
        at = isList ? `${at}[${field}]` : at === "" ? field : `${at}.${field}`;
        current = child;
        break;
      }
    }
  }
  return at || "the top level";
}

/** A file's list and its records add two levels to what a record may hold. */
const INPUT_NESTING = MAX_NESTING + 2;

function checkNesting(value: unknown, location: string): void {
  const at = tooDeepPath(value, INPUT_NESTING);
  if (at !== null) {
    throw new InputError(location, `${at} nests deeper than ${INPUT_NESTING} levels`);
  }
}

function parseJson(text: string, location: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new InputError(
      location,
      `not valid JSON (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  checkNesting(value, location);
  return value;
}

function parseLegislatorYaml(text: string, location: string): unknown {
  try {
    return readYaml(text);
  } catch (error) {
    if (error instanceof YamlFault) {
      throw new InputError(`${location}:${error.line}`, `not valid YAML (${error.message})`);
    }
    throw new InputError(
      location,
      `not valid YAML (${error instanceof Error ? error.message : String(error)})`,
    );
  }
}

/** One legislator list as read: its members, and how many records it had without an id. */
export interface LegislatorList {
  readonly location: string;
  readonly members: Json[];
  /** Records without `id.bioguide` (a non-empty text): left out. */
  readonly withoutBioguide: number;
}

function bioguideOf(member: unknown): string {
  if (!isPlainObject(member) || !isPlainObject(member.id)) return "";
  const bioguide = member.id.bioguide;
  return typeof bioguide === "string" ? bioguide.trim() : "";
}

/**
 * A legislator list, in JSON or in YAML (the forms the public data set publishes). A record
 * without `id.bioguide` cannot be joined to anything and is left out (and counted); any other
 * record needs a "name" object and a "terms" list.
 */
export function readLegislatorList(text: string, location: string): LegislatorList {
  let value: unknown;
  const trimmed = text.trimStart();
  if (trimmed.startsWith("[") || trimmed.startsWith("{") || /\.json$/i.test(location)) {
    value = parseJson(text, location);
  } else {
    value = parseLegislatorYaml(text, location);
  }
  checkNesting(value, location);
  if (!Array.isArray(value))
    throw new InputError(location, "the legislator list must be a list of members");
  const members: Json[] = [];
  let withoutBioguide = 0;
  value.forEach((member, index) => {
    if (bioguideOf(member) === "") {
      withoutBioguide++;
      return;
    }
    if (!isPlainObject(member) || !isPlainObject(member.name) || !Array.isArray(member.terms)) {
      throw new InputError(
        location,
        `member ${index + 1} needs an "id" object, a "name" object and a "terms" list`,
      );
    }
    members.push(member);
  });
  return { location, members, withoutBioguide };
}

/** The members of one legislator list (records without `id.bioguide` left out). */
export function parseLegislators(text: string, location: string): Json[] {
  return readLegislatorList(text, location).members;
}

const FILING_TEXTS = [
  "first_name",
  "last_name",
  "office",
  "date_recieved",
  "bioguide",
  "ptr_link",
] as const;

/**
 * The bare symbol of a filed ticker. Senate reports wrap symbols in links to a quote page, and
 * an exchange lists two ("old <br> new", either of which may be "--"); the trade is kept under
 * the first real symbol. No symbol at all stays "--", the filers' own mark for "none".
 */
export function bareTicker(filed: string): { ticker: string; parts: number } {
  const parts = filed
    .split(/<br\s*\/?>/i)
    .map((part) =>
      part
        .replace(/<[^>]*>/g, "")
        .replace(/&amp;/g, "&")
        .replace(/\s+/g, " ")
        .trim(),
    )
    .filter((part) => part !== "");
  return { ticker: parts.find((part) => part !== "--") ?? "--", parts: parts.length };
}

/** A copy without null text fields (the app reads null as missing) and with the bare ticker. */
function cleanTransaction(value: unknown, location: string): Json {
  if (!isPlainObject(value)) throw new InputError(location, "is not an object");
  const copy = fieldsObject();
  for (const [field, fieldValue] of Object.entries(value)) {
    if ((TRANSACTION_TEXTS as readonly string[]).includes(field)) {
      if (fieldValue === null) continue;
      if (typeof fieldValue !== "string") {
        throw new InputError(
          location,
          `"${field}" must be a text, not ${JSON.stringify(fieldValue)}`,
        );
      }
    }
    copy[field] = fieldValue;
  }
  if (typeof copy.ticker === "string") copy.ticker = bareTicker(copy.ticker).ticker;
  return copy;
}

export interface Filing {
  /** The filing's fields as filed (null texts left out), `transactions` cleaned. */
  readonly json: Json & { transactions: Json[] };
  /** As filed, trimmed; "" when the source files none. */
  readonly bioguide: string;
  /** The seat the filer holds, when the source names it (House filings). */
  readonly seat?: { readonly state: string; readonly district?: number };
  readonly location: string;
  /** Trades whose ticker field named two symbols, old and new (an exchange). */
  readonly exchanges: number;
}

/** One daily report file: a list of filings, each with its list of transactions. */
export function parseFilings(text: string, location: string): Filing[] {
  const value = parseJson(text, location);
  if (!Array.isArray(value)) throw new InputError(location, "a report must be a list of filings");
  return value.map((filing, index) => {
    const where = `${location}: filing ${index + 1}`;
    if (!isPlainObject(filing)) throw new InputError(where, "is not an object");
    const json = fieldsObject();
    for (const [field, fieldValue] of Object.entries(filing)) {
      if ((FILING_TEXTS as readonly string[]).includes(field)) {
        if (fieldValue === null) continue;
        if (typeof fieldValue !== "string") {
          throw new InputError(
            where,
            `"${field}" must be a text, not ${JSON.stringify(fieldValue)}`,
          );
        }
      }
      json[field] = fieldValue;
    }
    const filed = filing.transactions ?? [];
    if (!Array.isArray(filed)) throw new InputError(where, '"transactions" must be a list');
    let exchanges = 0;
    const transactions = filed.map((transaction, at) => {
      if (
        isPlainObject(transaction) &&
        typeof transaction.ticker === "string" &&
        bareTicker(transaction.ticker).parts > 1
      ) {
        exchanges++;
      }
      return cleanTransaction(transaction, `${where}, transaction ${at + 1}`);
    });
    json.transactions = transactions;
    if (json.assets !== undefined && !Array.isArray(json.assets)) {
      throw new InputError(where, '"assets" must be a list');
    }
    return {
      json: json as Json & { transactions: Json[] },
      bioguide: typeof json.bioguide === "string" ? json.bioguide.trim() : "",
      location: where,
      exchanges,
    };
  });
}

export function parseProfile(text: string, location: string): Json {
  const value = parseJson(text, location);
  if (!isPlainObject(value))
    throw new InputError(location, "a company profile must be a JSON object");
  return value;
}

/**
 * Lobbying money per ticker: a list of entries that each name their `ticker`, or an object
 * whose keys are tickers and whose values are lists of entries.
 */
export function parseLobbying(text: string, location: string): Map<string, Json[]> {
  const value = parseJson(text, location);
  const byTicker = new Map<string, Json[]>();
  const add = (ticker: unknown, entry: unknown, where: string) => {
    if (typeof ticker !== "string" || ticker === "") throw new InputError(where, "names no ticker");
    if (!isPlainObject(entry)) throw new InputError(where, "is not an object");
    const { ticker: _, ...rest } = entry;
    const list = byTicker.get(ticker);
    if (list) list.push(rest);
    else byTicker.set(ticker, [rest]);
  };
  if (Array.isArray(value)) {
    for (const [index, entry] of value.entries()) {
      add(
        isPlainObject(entry) ? entry.ticker : undefined,
        entry,
        `${location}: entry ${index + 1}`,
      );
    }
  } else if (isPlainObject(value)) {
    for (const [ticker, entries] of Object.entries(value)) {
      if (!Array.isArray(entries))
        throw new InputError(location, `the entries of ${JSON.stringify(ticker)} must be a list`);
      entries.forEach((entry, index) => {
        add(ticker, entry, `${location}: ${ticker} entry ${index + 1}`);
      });
    }
  } else {
    throw new InputError(
      location,
      "lobbying data must be a list of entries or an object of lists by ticker",
    );
  }
  return byTicker;
}
