import type { Filing } from "./inputs.ts";

type Json = Record<string, unknown>;

/**
 * Named character references that filings and profiles write. A reference outside this list is
 * left as written: guessing at it could turn a company's name into another text.
 */
const NAMED: Readonly<Record<string, string>> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: " ",
  ndash: "–",
  mdash: "—",
  lsquo: "‘",
  rsquo: "’",
  ldquo: "“",
  rdquo: "”",
  hellip: "…",
  bull: "•",
  middot: "·",
  copy: "©",
  reg: "®",
  trade: "™",
  deg: "°",
  cent: "¢",
  pound: "£",
  euro: "€",
  yen: "¥",
  sect: "§",
  para: "¶",
  frac12: "½",
  frac14: "¼",
  frac34: "¾",
  times: "×",
  divide: "÷",
  eacute: "é",
  egrave: "è",
  aacute: "á",
  iacute: "í",
  oacute: "ó",
  uacute: "ú",
  ntilde: "ñ",
  ccedil: "ç",
  uuml: "ü",
  ouml: "ö",
  auml: "ä",
  szlig: "ß",
};

/** Elements that end a line or a block: they part the words on either side of them. */
export const PARTING = new Set([
  "br",
  "p",
  "div",
  "li",
  "ul",
  "ol",
  "tr",
  "td",
  "th",
  "table",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "hr",
  "section",
  "header",
  "footer",
]);

/** A start or end tag, a comment or a declaration; a "<" that opens none of these is text. */
const TAG = /<!--[\s\S]*?-->|<\/?([a-zA-Z][a-zA-Z0-9-]*)(?:\s[^<>]*)?\/?>|<![^<>]*>/g;
const REFERENCE = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([a-zA-Z][a-zA-Z0-9]{1,31}));/g;

function codePointText(value: number, written: string): string {
  // Surrogates, controls and values past Unicode are no character: keep what was written.
  if (value > 0x10ffff || (value >= 0xd800 && value <= 0xdfff) || value < 0x20) return written;
  return String.fromCodePoint(value);
}

function decodeReferences(text: string): string {
  return text.replace(REFERENCE, (written, decimal, hex, name) => {
    if (decimal !== undefined) return codePointText(Number.parseInt(decimal, 10), written);
    if (hex !== undefined) return codePointText(Number.parseInt(hex, 16), written);
    return NAMED[name] ?? written;
  });
}

/** Rounds of decoding: some filings escape their text twice ("Merck &amp;amp; Co."). */
const ROUNDS = 3;

/**
 * The plain text of a filed text: tags dropped (a line or block break becomes a blank),
 * character references decoded, runs of blanks (no-break spaces, tabs and line ends among them)
 * made one blank, and blanks at either end removed. References are decoded after the tags are
 * gone, so an escaped "&lt;b&gt;" stays the text "<b>"; a text escaped more than once is decoded
 * again, up to a few rounds, until nothing changes.
 */
export function plainText(text: string): string {
  if (!/[<&\s]/.test(text)) return text;
  let plain = text.replace(TAG, (_, name: string | undefined) =>
    name !== undefined && !PARTING.has(name.toLowerCase()) ? "" : " ",
  );
  for (let round = 0; round < ROUNDS; round++) {
    const next = decodeReferences(plain);
    if (next === plain) break;
    plain = next;
  }
  return plain.replace(/\s+/g, " ").trim();
}

/** How many texts the cleaning changed, in all and per field name. */
export interface TextCleaning {
  changed: number;
  readonly byField: Record<string, number>;
}

export function createTextCleaning(): TextCleaning {
  return { changed: 0, byField: {} };
}

/**
 * Fields that hold an address, not words: they keep their own rules (a filing link must be an
 * https address as filed) and are left as they are.
 */
const ADDRESS_FIELDS = new Set(["ptr_link"]);

/** A copy of a JSON value with every text in it made plain, counting the texts changed. */
export function plainJson<T>(value: T, counts: TextCleaning, field = ""): T {
  if (ADDRESS_FIELDS.has(field)) return value;
  if (typeof value === "string") {
    const plain = plainText(value);
    if (plain !== value) {
      counts.changed++;
      counts.byField[field] = (counts.byField[field] ?? 0) + 1;
    }
    return plain as T;
  }
  if (Array.isArray(value)) return value.map((item) => plainJson(item, counts, field)) as T;
  if (typeof value === "object" && value !== null) {
    const copy: Json = {};
    for (const [key, item] of Object.entries(value)) copy[key] = plainJson(item, counts, key);
    return copy as T;
  }
  return value;
}

/** The filings with every text of theirs (and of their trades and holdings) made plain. */
export function plainFilings(filings: readonly Filing[], counts: TextCleaning): Filing[] {
  return filings.map((filing) => {
    const json = plainJson(filing.json, counts);
    return {
      ...filing,
      json,
      bioguide: typeof json.bioguide === "string" ? json.bioguide.trim() : "",
    };
  });
}
