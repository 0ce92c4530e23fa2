import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { parseDocument } from "htmlparser2";
import { readReportPage } from "../../pipeline/senate/reportPage.ts";
import type { BenchScenario } from "../types";

/**
 * Reading the Senate's eFD report pages (the real sample: three reports, 30 rows) into filings,
 * against htmlparser2's own parse of the same pages into a document: the reader parses once and
 * walks the document a few times, so its cost over the parse is the walking and the rows.
 */

const folder = path.resolve(process.cwd(), "../shared/data/senate-efd");
let pages: { id: string; html: string }[] = [];

function readAll(): number {
  let rows = 0;
  for (const { id, html } of pages) {
    rows += readReportPage(html, `https://efdsearch.senate.gov/search/view/ptr/${id}/`, id).json
      .transactions.length;
  }
  return rows;
}

function prepare(): void {
  if (pages.length > 0) return;
  pages = readdirSync(folder)
    .filter((name) => /^ptr-.*\.html$/.test(name))
    .sort()
    .map((name) => ({
      id: name.slice("ptr-".length, -".html".length),
      html: readFileSync(path.join(folder, name), "utf8"),
    }));
  // The runner sizes a sample by the first call: a call of code not yet optimised would give
  // the reader fewer calls per sample than the parse, each after a full collection.
  for (let round = 0; round < 50; round++) readAll();
}

const scenarios: BenchScenario[] = [
  {
    name: "senate eFD: read the sample's report pages",
    budget: 2,
    setup: prepare,
    measured: () => {
      let rows = 0;
      for (const { id, html } of pages) {
        rows += readReportPage(html, `https://efdsearch.senate.gov/search/view/ptr/${id}/`, id).json
          .transactions.length;
      }
      if (rows !== 30) throw new Error(`read ${rows} rows, not the sample's 30`);
      return rows;
    },
    yardstick: () => {
      let nodes = 0;
      for (const { html } of pages) nodes += parseDocument(html).children.length;
      return nodes;
    },
  },
];

export default scenarios;
