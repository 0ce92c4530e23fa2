import { readFile } from "node:fs/promises";
import path from "node:path";
import { parseArgs } from "node:util";
import { DATA_INFO_PATH, reportPath } from "../../../src/data/dataServer.ts";
import { type FetchReport, fetchFailed } from "./download.ts";
import type { FetchRules } from "./fetcher.ts";
import { checkYear, fetchHouse } from "./house.ts";
import { checkDay, fetchSenate } from "./senate.ts";

export const FETCH_USAGE = `usage: npm run data -- fetch house --year YYYY --into <folder> [--clerk-base <URL>]
       npm run data -- fetch senate --since YYYY-MM-DD --into <folder> [--efd-base <URL>]
       npm run data -- update --tree <folder> --house-clerk <folder> --senate-efd <folder>
         [--since YYYY-MM-DD] [--clerk-base <URL>] [--efd-base <URL>] <build options but --out>`;

/** Paper filings often reach the Senate's search days after their received date. */
export const SINCE_OVERLAP_DAYS = 14;

/** Prints a fetch's outcome; true when it completed (nothing refused or failed). */
function summarize(what: string, report: FetchReport, log: (line: string) => void): boolean {
  log(
    `${what}: ${report.fetched.length} fetched, ${report.kept.length} kept, ${report.missing.length} missing at the source, ${report.refused.length} refused, ${report.failed.length} failed`,
  );
  for (const note of report.notes) log(`  note: ${note}`);
  for (const line of report.missing) log(`  missing: ${line}`);
  for (const line of report.refused) log(`  refused: ${line}`);
  for (const line of report.failed) log(`  failed: ${line}`);
  return !fetchFailed(report);
}

export interface CommandOptions {
  readonly log?: (line: string) => void;
  /** Fetch rules for the run (tests shorten the waits). */
  readonly rules?: Partial<FetchRules>;
  readonly pageLength?: number;
}

/** `fetch house ...` and `fetch senate ...`. */
export async function runFetch(
  args: readonly string[],
  options: CommandOptions = {},
): Promise<void> {
  const log = options.log ?? console.log;
  const [chamber, ...rest] = args;
  const { values } = parseArgs({
    args: rest,
    options: {
      year: { type: "string" },
      since: { type: "string" },
      into: { type: "string" },
      "clerk-base": { type: "string" },
      "efd-base": { type: "string" },
    },
  });
  if (!values.into) throw new Error(`--into is required\n${FETCH_USAGE}`);
  let report: FetchReport;
  if (chamber === "house") {
    if (!values.year) throw new Error(`--year is required\n${FETCH_USAGE}`);
    report = await fetchHouse({
      year: checkYear(Number(values.year)),
      into: values.into,
      base: values["clerk-base"],
      log,
      ...(options.rules ? { rules: options.rules } : {}),
    });
  } else if (chamber === "senate") {
    if (!values.since) throw new Error(`--since is required\n${FETCH_USAGE}`);
    report = await fetchSenate({
      since: checkDay(values.since),
      into: values.into,
      base: values["efd-base"],
      log,
      ...(options.rules ? { rules: options.rules } : {}),
      ...(options.pageLength ? { pageLength: options.pageLength } : {}),
    });
  } else {
    throw new Error(`fetch what? "house" or "senate"\n${FETCH_USAGE}`);
  }
  if (!summarize(`${chamber} into ${values.into}`, report, log)) {
    throw new Error(`the ${chamber} fetch did not complete`);
  }
}

function isoDay(date: Date): string {
  return date.toISOString().slice(0, 10);
}

function localToday(): string {
  const now = new Date();
  return isoDay(new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())));
}

/** "MM/DD/YYYY" as "YYYY-MM-DD", or undefined. */
function fromFiled(filed: unknown): string | undefined {
  const match = typeof filed === "string" ? /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(filed) : null;
  return match ? `${match[3]}-${match[1]}-${match[2]}` : undefined;
}

async function readJson(file: string): Promise<unknown> {
  try {
    return JSON.parse(await readFile(file, "utf8"));
  } catch {
    return undefined;
  }
}

/**
 * The newest filing a data tree holds: its `data-info.json` says so; a tree written before that
 * file existed is read through its yearly report's received dates.
 */
export async function newestFilingOf(tree: string): Promise<string | undefined> {
  const info = await readJson(path.join(tree, ...DATA_INFO_PATH.split("/")));
  if (typeof info === "object" && info !== null && "newestFiling" in info) {
    const newest = info.newestFiling;
    if (typeof newest === "string" && /^\d{4}-\d{2}-\d{2}$/.test(newest)) return newest;
  }
  const yearly = await readJson(path.join(tree, ...reportPath("yearly").split("/")));
  if (!Array.isArray(yearly)) return undefined;
  let newest: string | undefined;
  for (const entry of yearly) {
    const day = fromFiled(
      typeof entry === "object" && entry !== null ? entry.date_recieved : undefined,
    );
    if (day !== undefined && (newest === undefined || day > newest)) newest = day;
  }
  return newest;
}

function daysBefore(day: string, days: number): string {
  return isoDay(new Date(Date.parse(`${day}T00:00:00Z`) - days * 86_400_000));
}

/** The update's own options; every other argument goes to the build as it stands. */
const UPDATE_OPTIONS = new Set(["--tree", "--since", "--clerk-base", "--efd-base"]);
/** Options the update reads and also hands to the build. */
const SHARED_OPTIONS = new Set(["--house-clerk", "--senate-efd", "--today"]);

function splitArgs(args: readonly string[]): { own: Map<string, string>; build: string[] } {
  const own = new Map<string, string>();
  const build: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] as string;
    const [name, inline] =
      arg.startsWith("--") && arg.includes("=")
        ? [arg.slice(0, arg.indexOf("=")), arg.slice(arg.indexOf("=") + 1)]
        : [arg, undefined];
    if (UPDATE_OPTIONS.has(name) || SHARED_OPTIONS.has(name)) {
      const value = inline ?? args[++i];
      if (value === undefined) throw new Error(`${name} needs a value\n${FETCH_USAGE}`);
      own.set(name, value);
      if (SHARED_OPTIONS.has(name)) build.push(name, value);
    } else if (name === "--out") {
      throw new Error(`update writes the tree given by --tree; --out is not an update option`);
    } else {
      build.push(arg);
    }
  }
  return { own, build };
}

export type BuildCommand = (args: readonly string[]) => Promise<void>;

/**
 * `update`: fetches both chambers since the newest filing of the current tree (a little before
 * it: reports reach the search late), then rebuilds the tree from the fetched folders. A fetch
 * that does not complete stops the update before the build, and the build swaps the new tree in
 * only when every file of it checks out: either way a failed update leaves the tree as it was.
 */
export async function runUpdate(
  args: readonly string[],
  build: BuildCommand,
  options: CommandOptions = {},
): Promise<void> {
  const log = options.log ?? console.log;
  const { own, build: buildArgs } = splitArgs(args);
  const tree = own.get("--tree");
  const houseClerk = own.get("--house-clerk");
  const senateEfd = own.get("--senate-efd");
  if (!tree || !houseClerk || !senateEfd) {
    throw new Error(`--tree, --house-clerk and --senate-efd are required\n${FETCH_USAGE}`);
  }
  const today = own.get("--today") ?? localToday();
  checkDay(today, "--today");
  let since = own.get("--since");
  if (since === undefined) {
    const newest = await newestFilingOf(tree);
    if (newest === undefined) {
      throw new Error(
        `${tree}: no data tree with a newest filing to update from (no ${DATA_INFO_PATH}); give --since YYYY-MM-DD`,
      );
    }
    since = daysBefore(newest, SINCE_OVERLAP_DAYS);
  }
  checkDay(since);
  log(`updating ${tree} with the filings since ${since}`);
  const rules = options.rules ? { rules: options.rules } : {};
  const incomplete: string[] = [];
  for (let year = Number(since.slice(0, 4)); year <= Number(today.slice(0, 4)); year++) {
    const report = await fetchHouse({
      year,
      into: houseClerk,
      base: own.get("--clerk-base"),
      log,
      ...rules,
    });
    if (!summarize(`house ${year} into ${houseClerk}`, report, log))
      incomplete.push(`the House ${year}`);
  }
  const senate = await fetchSenate({
    since,
    into: senateEfd,
    base: own.get("--efd-base"),
    log,
    ...rules,
    ...(options.pageLength ? { pageLength: options.pageLength } : {}),
  });
  if (!summarize(`senate into ${senateEfd}`, senate, log)) incomplete.push("the Senate");
  if (incomplete.length > 0) {
    throw new Error(
      `the fetch of ${incomplete.join(" and ")} did not complete; ${tree} is left as it was`,
    );
  }
  await build([...buildArgs, "--out", tree]);
}
