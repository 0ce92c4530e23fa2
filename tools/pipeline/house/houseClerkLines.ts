import type { HouseClerkSummary } from "./houseClerk.ts";

/** What the run says about the Clerk's folder: counts first, then each problem by DocID and page. */
export function houseClerkLines(summary: HouseClerkSummary): string[] {
  const lines = [
    `  House Clerk: ${summary.listed} PTRs listed, ${summary.electronic} electronic (${summary.rows} rows), ${summary.paper} on paper (not read), ${summary.missingPdfs.length} without their PDF in the folder`,
  ];
  if (summary.partlyRead > 0 || summary.unreadable > 0) {
    lines.push(
      `  House Clerk: ${summary.partlyRead} filings partly read, ${summary.unreadable} PDFs could not be opened`,
    );
  }
  if (summary.amendedReplaced + summary.deletedRemoved + summary.markedKept > 0) {
    lines.push(
      `  House Clerk: ${summary.amendedReplaced} amended rows replaced their earlier row, ${summary.deletedRemoved} deleted rows removed theirs, ${summary.markedKept} amended or deleted rows kept and marked (their earlier row was not read)`,
    );
  }
  if (summary.formerMembers > 0) {
    lines.push(`  House Clerk: ${summary.formerMembers} filings by former members`);
  }
  for (const line of summary.joined) lines.push(`  House Clerk filer: ${line}`);
  for (const problem of summary.problems) {
    const where = problem.docId === "" ? "index" : `DocID ${problem.docId}, page ${problem.page}`;
    lines.push(`  House Clerk problem: ${where}: ${problem.fault}`);
  }
  return lines;
}
