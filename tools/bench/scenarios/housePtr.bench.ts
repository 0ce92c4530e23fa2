import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { ptrTransaction, readPtrPdf } from "../../pipeline/house/ptrPdf.ts";
import type { BenchScenario } from "../types";

/**
 * Converting the 29 electronic House PTRs of the sample (1,464 rows) into trades, against the
 * PDF library's own text extraction of the same files (open, every page's text content, close):
 * the conversion does that extraction too, so the ratio is what rebuilding the rows adds.
 */

const folder = path.resolve(process.cwd(), "../shared/data/house-ptr/pdfs");
let files: Uint8Array[] = [];

function prepare(): void {
  if (files.length > 0) return;
  // Electronic PTRs have 8-digit DocIDs; the 7-digit ones are scans without text.
  files = readdirSync(folder)
    .filter((name) => /^\d{8}\.pdf$/.test(name))
    .sort()
    .map((name) => new Uint8Array(readFileSync(path.join(folder, name))));
  if (files.length !== 29) throw new Error(`expected 29 electronic PTRs, found ${files.length}`);
}

const filing = { dateReceived: "01/01/2025", ptrLink: "https://example.org/x.pdf" };

const scenarios: BenchScenario[] = [
  {
    name: "house PTRs: convert the 29 electronic filings (vs pdfjs text extraction)",
    budget: 3,
    runs: 5,
    setup: prepare,
    measured: async () => {
      let rows = 0;
      for (const bytes of files) {
        const reading = await readPtrPdf(bytes);
        for (const row of reading.rows) {
          ptrTransaction(row, filing);
          rows++;
        }
      }
      if (rows !== 1464) throw new Error(`read ${rows} rows, not 1,464`);
      return rows;
    },
    yardstick: async () => {
      let items = 0;
      for (const bytes of files) {
        const document = await getDocument({
          data: new Uint8Array(bytes),
          isEvalSupported: false,
          disableFontFace: true,
          useSystemFonts: false,
          verbosity: 0,
        }).promise;
        for (let number = 1; number <= document.numPages; number++) {
          const page = await document.getPage(number);
          items += (await page.getTextContent()).items.length;
          page.cleanup();
        }
        await document.destroy();
      }
      return items;
    },
  },
];

export default scenarios;
