import { randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import { mkdir, readFile, rename, rm, stat, utimes, writeFile } from "node:fs/promises";
import path from "node:path";
import type { ContentCheck } from "./contentChecks.ts";
import type { Answer } from "./fetcher.ts";
import { FetchError } from "./request.ts";

/**
 * What became of one file: `kept` (already in the folder, not fetched again, or unchanged at
 * the source), `fetched`, `missing` (the source says it has no such file), `refused` (the answer
 * is not the kind of file asked for) or `failed` (no complete answer, after the retries).
 */
export type Outcome =
  | { readonly status: "kept" | "fetched"; readonly file: string }
  | {
      readonly status: "missing" | "refused" | "failed";
      readonly address: string;
      readonly problem: string;
    };

export interface DownloadOptions {
  /** The request for the file (a fetcher's `request`, or one that renews a session). */
  readonly get: (headers: Readonly<Record<string, string>>) => Promise<Answer>;
  readonly address: string;
  readonly file: string;
  readonly check: ContentCheck;
  /**
   * `keep`: a file already in the folder that passes the check is not fetched again (reports do
   * not change once filed). `revalidate`: it is asked for again, with If-Modified-Since (an
   * index that the source republishes under one name).
   */
  readonly existing: "keep" | "revalidate";
  /** Whether a refused body is the source's way of saying "no such file" (a 200 "404" page). */
  readonly notFound?: (body: Uint8Array) => boolean;
}

/** Writes beside the file and renames, so the folder never holds a partly written file. */
export async function writeAside(file: string, content: Uint8Array | string): Promise<void> {
  const folder = path.dirname(file);
  await mkdir(folder, { recursive: true });
  const aside = path.join(
    folder,
    `.${path.basename(file)}.part-${process.pid}-${randomBytes(4).toString("hex")}`,
  );
  try {
    await writeFile(aside, content);
    await rename(aside, file);
  } catch (error) {
    await rm(aside, { force: true });
    throw error;
  }
}

async function passes(file: string, check: ContentCheck): Promise<boolean> {
  if (!existsSync(file)) return false;
  try {
    return check(await readFile(file)) === null;
  } catch {
    return false;
  }
}

export async function download(options: DownloadOptions): Promise<Outcome> {
  const { address, file, check } = options;
  const have = await passes(file, check);
  if (have && options.existing === "keep") return { status: "kept", file };
  const headers: Record<string, string> = {};
  if (have) headers["if-modified-since"] = (await stat(file)).mtime.toUTCString();
  let answer: Answer;
  try {
    answer = await options.get(headers);
  } catch (error) {
    if (!(error instanceof FetchError)) throw error;
    return { status: "failed", address, problem: error.message };
  }
  if (answer.status === 304 && have) return { status: "kept", file };
  if (answer.status === 404 || answer.status === 410) {
    return {
      status: "missing",
      address,
      problem: `${address}: not at the source (${answer.status})`,
    };
  }
  if (answer.status !== 200) {
    return {
      status: "failed",
      address,
      problem: `${address}: the server answered ${answer.status}`,
    };
  }
  const problem = check(answer.body);
  if (problem !== null) {
    if (options.notFound?.(answer.body)) {
      return {
        status: "missing",
        address,
        problem: `${address}: not at the source (a "not found" page sent with status 200)`,
      };
    }
    return { status: "refused", address, problem: `${address}: ${problem}` };
  }
  await writeAside(file, answer.body);
  const modified = Date.parse(answer.headers.get("last-modified") ?? "");
  if (!Number.isNaN(modified)) await utimes(file, new Date(), new Date(modified));
  return { status: "fetched", file };
}

/** The outcomes of one fetch, for its summary and its exit status. */
export interface FetchReport {
  readonly fetched: string[];
  readonly kept: string[];
  readonly missing: string[];
  readonly refused: string[];
  readonly failed: string[];
  readonly notes: string[];
}

export function emptyReport(): FetchReport {
  return { fetched: [], kept: [], missing: [], refused: [], failed: [], notes: [] };
}

export function record(report: FetchReport, outcome: Outcome): void {
  if ("file" in outcome) report[outcome.status].push(outcome.file);
  else report[outcome.status].push(outcome.problem);
}

/** A fetch that did not complete: a file was refused or could not be fetched. */
export function fetchFailed(report: FetchReport): boolean {
  return report.refused.length > 0 || report.failed.length > 0;
}
