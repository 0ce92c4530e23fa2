import { parseSearchWith, stringifySearchWith } from "@tanstack/react-router";

/**
 * The text form of "?" parameters: each value is written as its JSON text, or as plain text
 * where that cannot be misread as JSON, and read back as JSON where it is JSON.
 */

/** Nesting deeper than any record of the data files; deeper values are left unparsed. */
const MAX_DEPTH = 32;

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
