import { mkdir, readFile } from "node:fs/promises";
import path from "node:path";
import { unzipSync } from "fflate";
import { type ClerkFiling, clerkPtrs, parseClerkIndex } from "../house/clerkIndex.ts";
import { type ContentCheck, isNotFoundPage, pdfProblem, zipProblem } from "./contentChecks.ts";
import { download, emptyReport, type FetchReport, record } from "./download.ts";
import { checkBase, Fetcher, type FetchRules } from "./fetcher.ts";

/** The Clerk's disclosure site; a setting, so a test can point it at a local replay. */
export const CLERK_BASE = "https://disclosures-clerk.house.gov";
export const CLERK_BASE_ENV = "QUORVANE_CLERK_BASE";

/** A yearly index is a few MB; a PTR, even scanned over many pages, a few dozen. */
const INDEX_BYTE_LIMIT = 64 * 1024 * 1024;
const PDF_BYTE_LIMIT = 64 * 1024 * 1024;

export interface HouseFetchOptions {
  readonly year: number;
  /** The folder the build reads: `<YEAR>FD.zip` at the top, `pdfs/<DocID>.pdf`. */
  readonly into: string;
  readonly base?: string | undefined;
  readonly rules?: Partial<FetchRules>;
  readonly log?: (line: string) => void;
  /** A year the Clerk may not have begun yet: its index missing at the source is only noted. */
  readonly indexMayBeMissing?: boolean;
}

function joinBase(base: string, rest: string): string {
  return `${base.replace(/\/+$/, "")}/${rest}`;
}

/** The PTRs of the year that a downloaded index ZIP lists, each once. */
function ptrsOfZip(bytes: Uint8Array, location: string, year: number): ClerkFiling[] {
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(bytes, { filter: (entry) => /FD\.(xml|txt)$/i.test(entry.name) });
  } catch (error) {
    throw new Error(
      `${location}: not a readable ZIP (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  const names = Object.keys(entries).sort();
  if (names.length === 0) throw new Error(`${location}: holds no FD.xml or FD.txt index`);
  const byDocId = new Map<string, ClerkFiling>();
  for (const name of names) {
    const text = new TextDecoder().decode(entries[name]);
    for (const filing of clerkPtrs(parseClerkIndex(text, `${location}: ${name}`))) {
      if (filing.year === year && !byDocId.has(filing.docId)) byDocId.set(filing.docId, filing);
    }
  }
  return [...byDocId.values()];
}

/** The index ZIP must open and hold a readable index: a cut-off ZIP is never stored. */
function indexZipCheck(year: number, location: string): ContentCheck {
  return (body) => {
    const problem = zipProblem(body);
    if (problem !== null) return problem;
    try {
      ptrsOfZip(body, location, year);
      return null;
    } catch (error) {
      return error instanceof Error ? error.message.slice(location.length + 2) : String(error);
    }
  };
}

export function checkYear(year: number, today = new Date()): number {
  if (!Number.isInteger(year) || year < 2008 || year > today.getUTCFullYear() + 1) {
    throw new Error(`--year must be a year from 2008 on, not ${JSON.stringify(year)}`);
  }
  return year;
}

/**
 * Downloads the Clerk's index of a year (`public_disc/financial-pdfs/<YEAR>FD.zip`, asked for
 * again each run with If-Modified-Since, since the Clerk republishes it) and the PDF of every
 * PTR it lists (`public_disc/ptr-pdfs/<YEAR>/<DocID>.pdf`, kept once fetched). A PDF the Clerk
 * does not have (404, or its "404" page with status 200) is reported as missing; one that
 * cannot be fetched, or is not a whole PDF, fails the fetch. A failed index stops it.
 */
export async function fetchHouse(options: HouseFetchOptions): Promise<FetchReport> {
  const year = checkYear(options.year);
  const base = checkBase(options.base ?? process.env[CLERK_BASE_ENV] ?? CLERK_BASE);
  const fetcher = new Fetcher(options.rules);
  const report = emptyReport();
  await mkdir(path.join(options.into, "pdfs"), { recursive: true });

  const indexAddress = joinBase(base, `public_disc/financial-pdfs/${year}FD.zip`);
  const indexFile = path.join(options.into, `${year}FD.zip`);
  const index = await download({
    get: (headers) => fetcher.request(indexAddress, { headers, byteLimit: INDEX_BYTE_LIMIT }),
    address: indexAddress,
    file: indexFile,
    check: indexZipCheck(year, indexAddress),
    existing: "revalidate",
  });
  if (!("file" in index)) {
    if (index.status === "missing" && options.indexMayBeMissing) {
      report.notes.push(`the Clerk has no index of ${year} yet (${index.problem})`);
    } else {
      record(report, index.status === "missing" ? { ...index, status: "failed" } : index);
    }
    return report;
  }
  const ptrs = ptrsOfZip(await readFile(indexFile), indexFile, year);
  options.log?.(
    `${indexAddress}: ${index.status === "kept" ? "unchanged" : "fetched"}, ${ptrs.length} PTRs`,
  );
  const outcomes = await Promise.all(
    ptrs.map((filing) => {
      const address = joinBase(base, `public_disc/ptr-pdfs/${year}/${filing.docId}.pdf`);
      return download({
        get: (headers) => fetcher.request(address, { headers, byteLimit: PDF_BYTE_LIMIT }),
        address,
        file: path.join(options.into, "pdfs", `${filing.docId}.pdf`),
        check: pdfProblem,
        existing: "keep",
        notFound: isNotFoundPage,
      });
    }),
  );
  for (const outcome of outcomes) record(report, outcome);
  return report;
}
