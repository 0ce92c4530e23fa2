import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { InputError } from "../inputs.ts";
import { type EfdFiling, isPaperFilingPage, paperFiling, readReportPage } from "./reportPage.ts";
import { EFD_ORIGIN, type EfdSearchRow, parseSearchResponse } from "./searchRows.ts";

/** Kept report pages: `ptr-<id>.html` and `paper-<id>.html`, the id a UUID. */
const PAGE_NAME =
  /^(ptr|paper)-([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\.html$/i;

export interface EfdFolderReading {
  /** Electronic reports read from their pages, and paper filings from their search rows. */
  readonly filings: EfdFiling[];
  /** Report pages, paper pages and search answers that could not be read, each with its address. */
  readonly problems: string[];
  readonly pages: number;
  readonly searchFiles: number;
  /** Search rows of electronic reports whose pages are not in the folder. */
  readonly rowsWithoutPage: number;
  /** Search rows that named no report of a known kind, or reports that hold no trades. */
  readonly rowsSkipped: number;
}

function fault(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A folder of the Senate's eFD documents: report pages (`ptr-<id>.html`), paper-filing pages
 * (`paper-<id>.html`) and search answers (`*.json`) that name the filers and days of paper
 * filings. A page or answer that cannot be read is listed in `problems` and the rest is read on.
 */
export async function readEfdFolder(folder: string): Promise<EfdFolderReading> {
  let names: string[];
  try {
    names = (await readdir(folder)).sort();
  } catch (error) {
    throw new Error(`${folder}: cannot be listed (${fault(error)})`);
  }
  const problems: string[] = [];
  const rows = new Map<string, EfdSearchRow>();
  let rowsSkipped = 0;
  let searchFiles = 0;
  for (const name of names.filter((entry) => entry.toLowerCase().endsWith(".json"))) {
    const file = path.join(folder, name);
    searchFiles++;
    try {
      const page = parseSearchResponse(await readFile(file, "utf8"), file);
      rowsSkipped += page.skipped;
      for (const row of page.rows) {
        if (row.kind === "other") rowsSkipped++;
        else if (!rows.has(row.id.toLowerCase())) rows.set(row.id.toLowerCase(), row);
      }
    } catch (error) {
      problems.push(fault(error));
    }
  }

  const filings: EfdFiling[] = [];
  const kept = new Set<string>();
  let pages = 0;
  for (const name of names) {
    const match = PAGE_NAME.exec(name);
    if (match === null) continue;
    pages++;
    const [, kindName, id] = match as unknown as [string, string, string];
    const kind = kindName.toLowerCase() as "ptr" | "paper";
    const key = id.toLowerCase();
    const row = rows.get(key);
    const address = row?.address ?? `${EFD_ORIGIN}/search/view/${kind}/${id}/`;
    const file = path.join(folder, name);
    const where = `${file} (${address})`;
    let html: string;
    try {
      html = await readFile(file, "utf8");
    } catch (error) {
      problems.push(`${where}: cannot be read (${fault(error)})`);
      continue;
    }
    if (kind === "ptr") {
      if (row !== undefined && row.kind !== "ptr") {
        problems.push(`${where}: its search row names a report on paper, not a page of rows`);
        continue;
      }
      try {
        filings.push(readReportPage(html, address, id, row));
        kept.add(key);
      } catch (error) {
        problems.push(
          error instanceof InputError
            ? `${file} (${error.message})`
            : `${where}: cannot be read (${fault(error)})`,
        );
      }
    } else {
      if (!isPaperFilingPage(html)) {
        problems.push(`${where}: is not a paper filing page (no scanned page image)`);
      }
      if (row === undefined) {
        problems.push(
          `${where}: no search answer in the folder names this paper filing, so its filer and day are unknown; left out`,
        );
      }
    }
  }

  let rowsWithoutPage = 0;
  for (const [key, row] of rows) {
    if (row.kind === "paper") filings.push(paperFiling(row, row.address));
    else if (!kept.has(key) && !names.some((name) => name.toLowerCase() === `ptr-${key}.html`)) {
      rowsWithoutPage++;
    }
  }
  // One order whatever the folder listing: by the day filed, then by id.
  const day = (filing: EfdFiling) => {
    const [month, date, year] = String(filing.json.date_recieved).split("/");
    return `${year}${month}${date}`;
  };
  filings.sort((a, b) =>
    day(a) !== day(b)
      ? day(a) < day(b)
        ? -1
        : 1
      : a.efd.id.toLowerCase() < b.efd.id.toLowerCase()
        ? -1
        : 1,
  );
  return { filings, problems, pages, searchFiles, rowsWithoutPage, rowsSkipped };
}
