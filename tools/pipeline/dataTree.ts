import { randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import { mkdir, readdir, rename, rm, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import {
  DATA_INFO_PATH,
  LEGISLATORS_PATH,
  PAPER_FILINGS_PATH,
  reportPath,
  TICKERS_PATH,
} from "../../src/data/dataServer.ts";
import * as dataFolders from "../../src/records/dataFolders.ts";
import {
  decodeAssetHoldings,
  decodeCompanyProfile,
  decodeDataInfo,
  decodeFilingReports,
  decodeLegislators,
  decodeTickerRecords,
  decodeTransactions,
  MAX_NESTING,
} from "../../src/records/decode.ts";
import { decodePaperFilings } from "../../src/records/paperFiling.ts";
import { schemaProblem } from "./openData/schemaCheck.ts";

/** A data server's files: path below the base address (plain, not percent-encoded) to content. */
export type DataTree = Map<string, string | Uint8Array>;

export interface TreeProblem {
  readonly path: string;
  readonly problem: string;
}

type Decoder = (json: unknown) => unknown;

const REPORT_PATHS = new Set([reportPath("weekly"), reportPath("monthly"), reportPath("yearly")]);

/** The decoder the app reads a file with; none for photos and files the app never asks for. */
function decoderFor(filePath: string): { decode: Decoder; what: string } | null {
  if (filePath === LEGISLATORS_PATH) return { decode: decodeLegislators, what: "legislator list" };
  if (filePath === TICKERS_PATH) return { decode: decodeTickerRecords, what: "ticker list" };
  if (REPORT_PATHS.has(filePath)) return { decode: decodeFilingReports, what: "filing report" };
  if (filePath === DATA_INFO_PATH) return { decode: decodeDataInfo, what: "data info" };
  if (filePath === PAPER_FILINGS_PATH) {
    return { decode: decodePaperFilings, what: "paper filings list" };
  }
  const folder = filePath.slice(0, filePath.lastIndexOf("/"));
  switch (folder) {
    case dataFolders.SENATOR_TRANSACTIONS_FOLDER:
    case dataFolders.HOUSE_TRANSACTIONS_FOLDER:
      return { decode: decodeTransactions, what: "transaction list" };
    case dataFolders.SENATOR_ASSETS_FOLDER:
      return { decode: decodeAssetHoldings, what: "asset list" };
    case dataFolders.COMPANY_PROFILES_FOLDER:
      return { decode: decodeCompanyProfile, what: "company profile" };
    default:
      return null;
  }
}

/** Whether `value` holds objects or lists more than `limit` levels deep; without recursion. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [next, depth] = pending.pop() as [unknown, number];
    if (typeof next !== "object" || next === null) continue;
    if (depth >= limit) return true;
    for (const child of Object.values(next)) pending.push([child, depth + 1]);
  }
  return false;
}

function describe(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

/**
 * Where the decoded value differs from the file's value: the first field that the app would
 * drop, repair or not find. Decoders keep every field they accept as it is, so any difference
 * means the app would not show the file as written.
 */
function firstDifference(raw: unknown, decoded: unknown, at: string): string | null {
  if (Array.isArray(raw)) {
    if (!Array.isArray(decoded)) return `${at || "the top level"} is not read as a list`;
    const length = Math.min(raw.length, decoded.length);
    for (let i = 0; i < length; i++) {
      const difference = firstDifference(raw[i], decoded[i], `${at}[${i}]`);
      if (difference !== null) return difference;
    }
    if (raw.length !== decoded.length) {
      return `${at}[${length}] is skipped (found ${describe(raw[length])})`;
    }
    return null;
  }
  if (typeof raw === "object" && raw !== null) {
    if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
      return `${at || "the top level"} is not read as an object`;
    }
    const record = decoded as Record<string, unknown>;
    const source = raw as Record<string, unknown>;
    for (const field of Object.keys(source)) {
      const inner = at === "" ? field : `${at}.${field}`;
      if (!(field in record)) {
        if (nestsDeeperThan(source[field], MAX_NESTING - 1)) {
          return `${inner} is dropped: it nests deeper than the app reads (${MAX_NESTING} levels)`;
        }
        return `${inner} is dropped: the app reads it as another type (found ${describe(source[field])})`;
      }
      const difference = firstDifference(source[field], record[field], inner);
      if (difference !== null) return difference;
    }
    for (const field of Object.keys(record)) {
      if (!(field in source)) {
        const inner = at === "" ? field : `${at}.${field}`;
        return `${inner} is missing`;
      }
    }
    return null;
  }
  if (Object.is(raw, decoded)) return null;
  return `${at || "the top level"} is read as ${describe(decoded)} instead of ${describe(raw)}`;
}

const JPEG_START = [0xff, 0xd8, 0xff];

/**
 * The open data set's files besides JSON: Atom feeds and the yearly bulk files. The data server
 * serves them as text downloads (never as a page), and the build wrote them from escaped text.
 */
const OPEN_DATA_FILE =
  /^(?:feeds\/(?:member|ticker)\/[^/]+\.atom\.xml|bulk\/trades-[0-9a-z]+\.(?:jsonl|csv))$/;

/**
 * Checks one file the way the app will read it, and (unless `schemas` is false) against its
 * published schema, on the one reading of its JSON.
 */
export function fileProblem(
  filePath: string,
  content: string | Uint8Array,
  { schemas = true } = {},
): string | null {
  // The data server serves JSON files and JPEG photos only: anything else there could run on
  // the app's origin.
  const photo = filePath.startsWith(`${dataFolders.PHOTOS_FOLDER}/`);
  if (OPEN_DATA_FILE.test(filePath)) return null;
  if (photo ? !filePath.endsWith(".jpg") : !filePath.endsWith(".json")) {
    return "not a file of the data server, which holds JSON files, JPEG photos, feeds and bulk files only";
  }
  if (photo) {
    if (typeof content === "string" || JPEG_START.some((byte, i) => content[i] !== byte)) {
      return "not a JPEG picture";
    }
    return null;
  }
  const reader = decoderFor(filePath);
  if (reader === null) return null;
  let json: unknown;
  try {
    const text =
      typeof content === "string"
        ? content
        : new TextDecoder("utf-8", { fatal: true }).decode(content);
    json = JSON.parse(text);
  } catch (error) {
    return `not valid UTF-8 JSON (${error instanceof Error ? error.message : String(error)})`;
  }
  if (reader.what === "company profile" || reader.what === "data info") {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      return `a ${reader.what} must be a JSON object`;
    }
  } else if (!Array.isArray(json)) {
    return `a ${reader.what} must be a JSON array`;
  }
  const decoded = reader.decode(json);
  const difference = firstDifference(json, decoded, "");
  if (difference !== null) return `the app cannot read it as a ${reader.what}: ${difference}`;
  return schemas ? schemaProblem(filePath, json) : null;
}

/**
 * Every problem of the tree's files, in path order: what the app cannot read as written, then
 * (unless `schemas` is false) where a file departs from its published schema.
 */
export function treeProblems(tree: DataTree, { schemas = true } = {}): TreeProblem[] {
  const problems: TreeProblem[] = [];
  for (const filePath of [...tree.keys()].sort()) {
    const problem = fileProblem(filePath, tree.get(filePath) ?? "", { schemas });
    if (problem !== null) problems.push({ path: filePath, problem });
  }
  for (const required of [LEGISLATORS_PATH, TICKERS_PATH, ...REPORT_PATHS]) {
    if (!tree.has(required)) problems.push({ path: required, problem: "missing" });
  }
  return problems;
}

export class DataTreeError extends Error {
  constructor(readonly problems: readonly TreeProblem[]) {
    super(
      `the data tree has ${problems.length} problem${problems.length === 1 ? "" : "s"}, nothing was written:\n${problems
        .slice(0, 20)
        .map(({ path: filePath, problem }) => `- ${filePath}: ${problem}`)
        .join("\n")}${problems.length > 20 ? `\n- and ${problems.length - 20} more` : ""}`,
    );
    this.name = "DataTreeError";
  }
}

/** A file path of the tree that stays inside its folder: no "..", no absolute path. */
function safeRelative(filePath: string): string {
  const segments = filePath.split("/");
  if (
    segments.some(
      (segment) =>
        segment === "" ||
        segment === "." ||
        segment === ".." ||
        segment.includes("\\") ||
        segment.includes("\0"),
    )
  ) {
    throw new Error(`refusing to write a file outside the data tree: ${JSON.stringify(filePath)}`);
  }
  return path.join(...segments);
}

async function writeAll(root: string, tree: DataTree): Promise<void> {
  const folders = new Set<string>();
  for (const filePath of tree.keys())
    folders.add(path.dirname(path.join(root, safeRelative(filePath))));
  for (const folder of [...folders].sort()) await mkdir(folder, { recursive: true });
  const entries = [...tree.entries()];
  let next = 0;
  const worker = async () => {
    while (next < entries.length) {
      const [filePath, content] = entries[next++] as [string, string | Uint8Array];
      await writeFile(path.join(root, safeRelative(filePath)), content);
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
}

async function looksLikeDataTree(folder: string): Promise<boolean> {
  const entries = await readdir(folder);
  return entries.length === 0 || entries.includes(dataFolders.REPORTS_FOLDER);
}

/**
 * Checks the tree with the app's decoders, then writes it to a fresh folder beside `outDir`
 * and swaps it in by renaming, so a failed or broken build leaves the previous output whole.
 * Refuses to replace a folder that holds anything but a data tree.
 */
export interface WriteOptions {
  /** Runs on the fresh folder before it is swapped in (e.g. to add compressed copies). */
  readonly prepare?: (folder: string) => Promise<unknown>;
}

export async function writeDataTree(
  outDir: string,
  tree: DataTree,
  options: WriteOptions = {},
): Promise<void> {
  const problems = treeProblems(tree);
  if (problems.length > 0) throw new DataTreeError(problems);
  const target = path.resolve(outDir);
  const parent = path.dirname(target);
  await mkdir(parent, { recursive: true });
  if (existsSync(target)) {
    if (!(await stat(target)).isDirectory()) throw new Error(`${outDir} is not a folder`);
    if (!(await looksLikeDataTree(target))) {
      throw new Error(`refusing to replace ${outDir}: it is not empty and holds no data tree`);
    }
  }
  const tag = `${process.pid}-${randomBytes(4).toString("hex")}`;
  const fresh = path.join(parent, `.${path.basename(target)}.new-${tag}`);
  try {
    await writeAll(fresh, tree);
    await options.prepare?.(fresh);
  } catch (error) {
    await rm(fresh, { recursive: true, force: true });
    throw error;
  }
  if (!existsSync(target)) {
    await rename(fresh, target);
    return;
  }
  const old = path.join(parent, `.${path.basename(target)}.old-${tag}`);
  await rename(target, old);
  try {
    await rename(fresh, target);
  } catch (error) {
    await rename(old, target);
    await rm(fresh, { recursive: true, force: true });
    throw error;
  }
  await rm(old, { recursive: true, force: true });
}
