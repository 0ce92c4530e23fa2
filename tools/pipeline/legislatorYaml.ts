/**
 * The legislator lists in YAML, as the public data set keeps them. Read strictly: a tag this
 * reader does not know (`!foo`, or YAML 1.1's `!!timestamp` and `!!binary`, which would give
 * dates and bytes where the app reads texts) is refused with its line, as are duplicate keys.
 *
 * The full YAML reader takes about a second per megabyte, a hundred times JSON's pace, and the
 * historical list is about 9 MB; so the block style those files are written in (block maps and
 * lists, plain and quoted one-line texts, plain texts folded over lines) is read by a small
 * reader of its own here, with the same results. Anything else in a file (tags, anchors,
 * flow collections, block texts, multi-line quoted texts) sends the whole file to the full reader.
 */
import { isMap, isScalar, isSeq, parseDocument, visit } from "yaml";

/** A fault in a YAML text, with the line (counted from 1) where it stands. */
export class YamlFault extends Error {
  constructor(
    readonly line: number,
    message: string,
  ) {
    super(message);
    this.name = "YamlFault";
  }
}

/** The tags a legislator list may use: YAML's core types, written out. */
const CORE_TAGS = new Set([
  "!",
  "tag:yaml.org,2002:str",
  "tag:yaml.org,2002:int",
  "tag:yaml.org,2002:float",
  "tag:yaml.org,2002:bool",
  "tag:yaml.org,2002:null",
  "tag:yaml.org,2002:map",
  "tag:yaml.org,2002:seq",
]);

function lineOf(text: string, offset: number): number {
  let line = 1;
  for (let at = text.indexOf("\n"); at !== -1 && at < offset; at = text.indexOf("\n", at + 1)) {
    line++;
  }
  return line;
}

/** The full YAML reader, strict: the first error, unknown tag or warning stops it. */
export function strictYaml(text: string): unknown {
  const document = parseDocument(text, {
    schema: "core",
    resolveKnownTags: false,
    uniqueKeys: true,
    prettyErrors: false,
  });
  const [problem] = [...document.errors, ...document.warnings];
  if (problem !== undefined) {
    const line = problem.linePos?.[0]?.line ?? lineOf(text, problem.pos[0]);
    const message =
      problem.code === "TAG_RESOLVE_FAILED"
        ? `a tag this reader does not know (${problem.message.split(" at line")[0]?.replace(/^Unresolved tag: /, "")})`
        : problem.message.split("\n")[0]?.replace(/ at line \d+, column \d+:?$/, "");
    throw new YamlFault(line, message ?? problem.code);
  }
  let tagged: { tag: string; offset: number } | null = null;
  visit(document, (_, node) => {
    if ((isScalar(node) || isMap(node) || isSeq(node)) && node.tag && !CORE_TAGS.has(node.tag)) {
      tagged = { tag: node.tag, offset: node.range?.[0] ?? 0 };
      return visit.BREAK;
    }
    return undefined;
  });
  if (tagged !== null) {
    const { tag, offset } = tagged as { tag: string; offset: number };
    throw new YamlFault(lineOf(text, offset), `a tag this reader does not know (${tag})`);
  }
  return document.toJS({ maxAliasCount: 100 });
}

/** The first characters of every plain text that the core schema reads as other than a text. */
const NOT_ONLY_TEXT = new Set([..."0123456789+-.~nNtTfF"]);

/** The core schema's reading of a plain text, as the full reader gives it. */
function plainValue(text: string): unknown {
  if (text !== "" && !NOT_ONLY_TEXT.has(text[0] as string)) return text;
  if (/^(?:~|[Nn]ull|NULL)?$/.test(text)) return null;
  if (/^(?:[Tt]rue|TRUE)$/.test(text)) return true;
  if (/^(?:[Ff]alse|FALSE)$/.test(text)) return false;
  if (/^[-+]?[0-9]+$/.test(text)) return Number.parseInt(text, 10);
  if (/^0o[0-7]+$/.test(text)) return Number.parseInt(text.slice(2), 8);
  if (/^0x[0-9a-fA-F]+$/.test(text)) return Number.parseInt(text.slice(2), 16);
  if (/^[-+]?(?:\.[0-9]+|[0-9]+(?:\.[0-9]*)?)(?:[eE][-+]?[0-9]+)?$/.test(text)) {
    return Number.parseFloat(text);
  }
  if (/^[-+]?\.(?:inf|Inf|INF)$/.test(text)) {
    return text.startsWith("-") ? Number.NEGATIVE_INFINITY : Number.POSITIVE_INFINITY;
  }
  if (/^\.(?:nan|NaN|NAN)$/.test(text)) return Number.NaN;
  return text;
}

/** Raised inside the small reader for anything it leaves to the full reader. */
class NotPlainBlock extends Error {}

const decline = (): never => {
  throw new NotPlainBlock();
};

interface Line {
  indent: number;
  /** The line's content after the indentation, without a trailing comment or blanks. */
  text: string;
}

const DOUBLE_ESCAPES: Record<string, string> = {
  "0": "\0",
  a: "\x07",
  b: "\b",
  t: "\t",
  n: "\n",
  v: "\v",
  f: "\f",
  r: "\r",
  e: "\x1b",
  " ": " ",
  '"': '"',
  "/": "/",
  "\\": "\\",
  N: "\u0085",
  _: "\u00a0",
  L: "\u2028",
  P: "\u2029",
};

/** A one-line quoted text at the start of `text`, and what follows it. */
function quoted(text: string): { value: string; rest: string } {
  if (text.startsWith("'")) {
    let value = "";
    let at = 1;
    for (;;) {
      const close = text.indexOf("'", at);
      if (close === -1) return decline();
      value += text.slice(at, close);
      if (text[close + 1] === "'") {
        value += "'";
        at = close + 2;
      } else return { value, rest: text.slice(close + 1) };
    }
  }
  let value = "";
  let at = 1;
  while (at < text.length) {
    const char = text[at] as string;
    if (char === '"') return { value, rest: text.slice(at + 1) };
    if (char !== "\\") {
      value += char;
      at++;
      continue;
    }
    const code = text[at + 1];
    if (code === undefined) return decline();
    const simple = DOUBLE_ESCAPES[code];
    if (simple !== undefined) {
      value += simple;
      at += 2;
      continue;
    }
    const width = code === "x" ? 2 : code === "u" ? 4 : code === "U" ? 8 : 0;
    const hex = text.slice(at + 2, at + 2 + width);
    if (width === 0 || !/^[0-9a-fA-F]+$/.test(hex) || hex.length !== width) return decline();
    const point = Number.parseInt(hex, 16);
    if (point > 0x10ffff) return decline();
    value += String.fromCodePoint(point);
    at += 2 + width;
  }
  return decline();
}

/** Without blanks at either end (YAML's blanks: tabs are refused, other white space is text). */
function trimBlanks(value: string): string {
  let start = 0;
  let end = value.length;
  while (start < end && value.charCodeAt(start) === 32) start++;
  while (end > start && value.charCodeAt(end - 1) === 32) end--;
  return start === 0 && end === value.length ? value : value.slice(start, end);
}

/** A plain text without its trailing comment and blanks. */
function withoutComment(value: string): string {
  const hash = value.indexOf(" #");
  let end = hash === -1 ? value.length : hash;
  while (end > 0 && value.charCodeAt(end - 1) === 32) end--;
  return end === value.length ? value : value.slice(0, end);
}

/** Characters that give a line's first text a meaning other than a plain text. */
const INDICATORS = new Set(["[", "]", "{", "}", "#", "&", "*", "!", "|", ">", "%", "@", "`", ","]);

/**
 * The small reader over the block style. Every construct it meets is one whose reading it knows
 * to be the full reader's; on any other it gives up (`NotPlainBlock`).
 */
function readPlainBlock(text: string): unknown {
  if (text.includes("\t") || text.includes("\r") || text.startsWith("\uFEFF")) decline();
  const lines: Line[] = [];
  for (const raw of text.split("\n")) {
    let indent = 0;
    while (raw.charCodeAt(indent) === 32) indent++;
    const content = indent === 0 ? raw : raw.slice(indent);
    if (content === "" || content.startsWith("#")) {
      // A blank or comment line inside a text folded over lines means something: let the full
      // reader judge; elsewhere it means nothing.
      lines.push({ indent: -1, text: "" });
      continue;
    }
    if (raw.startsWith("---") || raw.startsWith("...") || raw.startsWith("%")) decline();
    lines.push({ indent, text: content });
  }
  let at = 0;
  const skipBlank = () => {
    while (at < lines.length && (lines[at] as Line).indent === -1) at++;
  };

  /** A text that begins a value: quoted, an empty flow collection, or plain (perhaps folded). */
  const scalar = (first: string, parentIndent: number): unknown => {
    if (first.startsWith('"') || first.startsWith("'")) {
      const { value, rest } = quoted(first);
      if (withoutComment(rest) !== "") decline();
      return value;
    }
    if (first === "[]") return [];
    if (first === "{}") return {};
    const head = first[0] as string;
    if (INDICATORS.has(head) || /^[-?:](?: |$)/.test(first)) decline();
    let value = withoutComment(first);
    if (value !== first || /:(?: |$)/.test(value)) {
      // A comment ends the text for good; ": " inside is the full reader's error to report.
      if (/:(?: |$)/.test(value)) decline();
      return plainValue(value);
    }
    // Folded lines: each more indented than the parent, joined with a blank.
    let folded = false;
    while (at < lines.length) {
      const next = lines[at] as Line;
      if (next.indent === -1) {
        let ahead = at;
        while (ahead < lines.length && (lines[ahead] as Line).indent === -1) ahead++;
        if (ahead < lines.length && (lines[ahead] as Line).indent > parentIndent) decline();
        break;
      }
      if (next.indent <= parentIndent) break;
      const part = withoutComment(next.text);
      if (part !== next.text || /:(?: |$)/.test(part) || /^[-?](?: |$)/.test(part)) decline();
      value += ` ${part}`;
      folded = true;
      at++;
    }
    return folded ? value : plainValue(value);
  };

  // Keys repeat on every record ("bioguide", "start"): each is judged once.
  const goodKeys = new Set<string>();
  const keyOf = (content: string): { key: string; rest: string } | null => {
    const colon = content.search(/:(?: |$)/);
    if (colon === -1) return null;
    const key = content.slice(0, colon);
    const rest = trimBlanks(content.slice(colon + 1));
    if (goodKeys.has(key)) return { key, rest };
    const head = key[0] ?? "";
    if (
      key === "" ||
      key.startsWith(" ") ||
      key.endsWith(" ") ||
      head === '"' ||
      head === "'" ||
      head === "?" ||
      head === "-" ||
      INDICATORS.has(head) ||
      / #/.test(key) ||
      key === "__proto__" ||
      typeof plainValue(key) !== "string"
    ) {
      return decline();
    }
    goodKeys.add(key);
    return { key, rest };
  };

  const node = (indent: number, parentIndent: number): unknown => {
    skipBlank();
    const line = lines[at];
    if (line === undefined || line.indent < indent) return null;
    if (line.indent > indent) decline();
    if (line.text === "-" || line.text.startsWith("- ")) return sequence(indent);
    if (keyOf(line.text) !== null) return mapping(indent);
    at++;
    return scalar(line.text, parentIndent);
  };

  const sequence = (indent: number): unknown[] => {
    const items: unknown[] = [];
    for (;;) {
      skipBlank();
      const line = lines[at];
      if (line === undefined || line.indent !== indent) break;
      if (line.text !== "-" && !line.text.startsWith("- ")) break;
      let lead = 1;
      while (line.text.charCodeAt(lead) === 32) lead++;
      const rest = line.text.slice(lead);
      if (rest === "") {
        at++;
        skipBlank();
        const next = lines[at];
        items.push(next !== undefined && next.indent > indent ? node(next.indent, indent) : null);
        continue;
      }
      // "- key: value" or "- - x": the rest stands as a line of its own, further in.
      const inner = line.indent + lead;
      if (rest.startsWith("#")) decline();
      lines[at] = { indent: inner, text: rest };
      items.push(node(inner, indent));
    }
    return items;
  };

  const mapping = (indent: number): Record<string, unknown> => {
    const map: Record<string, unknown> = {};
    for (;;) {
      skipBlank();
      const line = lines[at];
      if (line === undefined || line.indent !== indent) break;
      if (line.text === "-" || line.text.startsWith("- ")) break;
      const entry = keyOf(line.text);
      if (entry === null) decline();
      const { key, rest } = entry as { key: string; rest: string };
      if (Object.hasOwn(map, key)) decline();
      at++;
      if (rest === "" || rest.startsWith("#")) {
        skipBlank();
        const next = lines[at];
        if (next !== undefined && next.indent > indent) map[key] = node(next.indent, indent);
        else if (
          next !== undefined &&
          next.indent === indent &&
          (next.text === "-" || next.text.startsWith("- "))
        ) {
          // A list may stand at its key's own indentation.
          map[key] = sequence(indent);
        } else map[key] = null;
      } else {
        map[key] = scalar(rest, indent);
      }
    }
    return map;
  };

  skipBlank();
  if (at >= lines.length) return null;
  const value = node((lines[at] as Line).indent, -1);
  skipBlank();
  if (at < lines.length) decline();
  return value;
}

/**
 * A legislator list in YAML: by the small reader when the file keeps to the block style, else
 * by the strict full reader. Throws `YamlFault` with the line of the fault.
 */
export function readYaml(text: string): unknown {
  const block = readBlockStyle(text);
  return block === null ? strictYaml(text) : block.value;
}

/** The small reader alone: the value, or null when the text is not in the style it reads. */
export function readBlockStyle(text: string): { value: unknown } | null {
  try {
    return { value: readPlainBlock(text) };
  } catch (error) {
    if (error instanceof NotPlainBlock) return null;
    throw error;
  }
}
