import { readFile } from "node:fs/promises";
import path from "node:path";
import type { Filing } from "../inputs.ts";
import { type ClerkFiling, clerkPtrLink, readClerkIndexFolder } from "./clerkIndex.ts";
import type { HouseFilerMatch } from "./houseFilers.ts";
import { PtrPdfError, type PtrRow, ptrTransaction, readPtrPdf } from "./ptrPdf.ts";

/**
 * The House Clerk's PTRs of a folder (the yearly indexes at the top, the PDFs in `pdfs/`) as
 * filings in the form every other source gives: one per PTR whose PDF is there, electronic
 * filings with a transaction per row, paper filings (scans) without transactions. Nothing in a
 * PDF stops the run: a file that cannot be opened and a row that cannot be read are reported
 * with the DocID and page.
 */

export interface HouseProblem {
  readonly docId: string;
  /** The page (from 1); 0 when the file as a whole could not be opened. */
  readonly page: number;
  readonly fault: string;
}

export interface HouseClerkSummary {
  /** PTRs listed by the indexes. */
  readonly listed: number;
  /** Listed PTRs whose PDF is not in the folder. */
  readonly missingPdfs: readonly string[];
  readonly electronic: number;
  readonly paper: number;
  /** Electronic filings of which some rows could not be read (the rest are kept). */
  readonly partlyRead: number;
  /** PDFs that could not be opened; they give no filing. */
  readonly unreadable: number;
  /** Rows read from the electronic filings. */
  readonly rows: number;
  /** Amended rows that took the place of an earlier row with their transaction id. */
  readonly amendedReplaced: number;
  /** Deleted rows that removed an earlier row with their transaction id. */
  readonly deletedRemoved: number;
  /** Amended or deleted rows whose earlier row is not among the filings read: kept, marked. */
  readonly markedKept: number;
  /** Filings whose PDF says "Former Member". */
  readonly formerMembers: number;
  /** Filers found past the index's quirks: "Name (DocID n) -> bioguide: how". */
  readonly joined: readonly string[];
  readonly problems: readonly HouseProblem[];
}

/** "2025-05-16" as "05/16/2025", the form the other sources write their days in. */
function filedDay(iso: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  return match ? `${match[2]}/${match[3]}/${match[1]}` : "";
}

function officeOf(entry: ClerkFiling): string {
  return [entry.first, entry.last, entry.suffix].filter((part) => part !== "").join(" ");
}

export interface Read {
  readonly entry: ClerkFiling;
  readonly rows: PtrRow[];
  readonly paper: boolean;
  readonly status: string;
}

/**
 * Applies amended and deleted rows, filing by filing in the order filed: an amended row takes
 * the place of the earlier row with its transaction id, a deleted row removes it; a row whose
 * earlier row was not read is kept, and its `filing_status` says what it is.
 */
export function applyAmendments(reads: readonly Read[]): {
  kept: Map<Read, PtrRow[]>;
  replaced: number;
  removed: number;
  marked: number;
} {
  const kept = new Map<Read, PtrRow[]>();
  const byId = new Map<string, { read: Read; row: PtrRow }>();
  let replaced = 0;
  let removed = 0;
  for (const read of reads) {
    const rows: PtrRow[] = [];
    kept.set(read, rows);
    for (const row of read.rows) {
      const id = row.transactionId;
      const earlier = id === "" ? undefined : byId.get(id);
      if (
        earlier !== undefined &&
        (row.filingStatus === "Amended" || row.filingStatus === "Deleted")
      ) {
        const list = kept.get(earlier.read) ?? [];
        const at = list.indexOf(earlier.row);
        if (at >= 0) list.splice(at, 1);
        byId.delete(id);
        if (row.filingStatus === "Deleted") {
          removed++;
          continue;
        }
        replaced++;
      }
      rows.push(row);
      if (id !== "") byId.set(id, { read, row });
    }
  }
  let marked = 0;
  for (const rows of kept.values()) {
    for (const row of rows)
      if (row.filingStatus === "Amended" || row.filingStatus === "Deleted") marked++;
  }
  return { kept, replaced, removed, marked: marked - replaced };
}

export interface HouseClerkOptions {
  /**
   * The member a filing names where the plain lookup by name and seat on the filing day cannot
   * find them (`houseFilerLookup`): `day` is the filing day, or for a filing marked "Former
   * Member" the day of its latest trade. Null leaves the filing to that plain lookup.
   */
  readonly filer?: (entry: ClerkFiling, day: string, former: boolean) => HouseFilerMatch | null;
}

export async function readHouseClerk(
  folder: string,
  options: HouseClerkOptions = {},
): Promise<{ filings: Filing[]; summary: HouseClerkSummary }> {
  const indexNotes: string[] = [];
  const { filings: listed, missingPdfs } = await readClerkIndexFolder(folder, indexNotes);
  const missing = new Set(missingPdfs);
  const problems: HouseProblem[] = indexNotes.map((fault) => ({ docId: "", page: 0, fault }));
  const reads: Read[] = [];
  let unreadable = 0;
  let partlyRead = 0;
  for (const entry of listed) {
    if (missing.has(entry)) continue;
    const file = path.join(folder, "pdfs", `${entry.docId}.pdf`);
    try {
      const reading = await readPtrPdf(new Uint8Array(await readFile(file)));
      for (const problem of reading.problems) problems.push({ docId: entry.docId, ...problem });
      if (reading.kind === "electronic" && reading.problems.length > 0) partlyRead++;
      if (reading.filingId !== "" && reading.filingId !== entry.docId) {
        problems.push({
          docId: entry.docId,
          page: 1,
          fault: `the PDF names itself Filing ID #${reading.filingId}`,
        });
      }
      reads.push({
        entry,
        rows: reading.rows,
        paper: reading.kind === "paper",
        status: reading.status,
      });
    } catch (error) {
      unreadable++;
      problems.push({
        docId: entry.docId,
        page: error instanceof PtrPdfError ? error.page : 0,
        fault: error instanceof Error ? error.message : String(error),
      });
    }
  }
  const { kept, replaced, removed, marked } = applyAmendments(reads);
  let rows = 0;
  let formerMembers = 0;
  const joined: string[] = [];
  const filings = reads.map((read): Filing => {
    const { entry } = read;
    const link = clerkPtrLink(entry);
    const dateReceived = filedDay(entry.filingDate);
    rows += read.rows.length;
    const transactions = (kept.get(read) ?? []).map((row) =>
      ptrTransaction(row, { dateReceived, ptrLink: link }),
    );
    let bioguide = "";
    const former = read.status === "Former Member";
    if (former) formerMembers++;
    const latest = read.rows
      .map((row) => row.transactionDate)
      .sort((a, b) => (yearFirst(a) < yearFirst(b) ? 1 : -1))[0];
    const day = former && latest !== undefined ? latest : dateReceived;
    const match = day === "" ? null : (options.filer?.(entry, day, former) ?? null);
    if (match !== null) {
      bioguide = match.bioguide;
      joined.push(`${officeOf(entry)} (DocID ${entry.docId}) -> ${match.bioguide}: ${match.how}`);
    }
    const json: Filing["json"] = {
      first_name: entry.first,
      last_name: entry.last,
      office: officeOf(entry),
      ptr_link: link,
      ...(dateReceived === "" ? {} : { date_recieved: dateReceived }),
      bioguide,
      transactions,
    };
    if (read.paper) json.paper = true;
    return {
      json,
      bioguide,
      location: `${folder}: DocID ${entry.docId}`,
      exchanges: 0,
      ...(entry.state === ""
        ? {}
        : {
            seat: {
              state: entry.state,
              ...(entry.district === null ? {} : { district: entry.district }),
            },
          }),
    };
  });
  return {
    filings,
    summary: {
      listed: listed.length,
      missingPdfs: missingPdfs.map((entry) => entry.docId),
      electronic: reads.filter((read) => !read.paper).length,
      paper: reads.filter((read) => read.paper).length,
      partlyRead,
      unreadable,
      rows,
      amendedReplaced: replaced,
      deletedRemoved: removed,
      markedKept: marked,
      formerMembers,
      joined,
      problems,
    },
  };
}

function yearFirst(day: string): string {
  return `${day.slice(6)}${day.slice(0, 2)}${day.slice(3, 5)}`;
}
