import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { tableCsv } from "../../../src/analytics/tableCsv";
import { TransactionColumns } from "../../../src/ui/recordTableColumns";
import { inTurn } from "../inTurn.ts";
import type { BenchScenario } from "../types";

function millisecondsOf(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/**
 * "Export CSV" of a long trade table against JSON.stringify of the same rows, the two taken in
 * turn in one process. Rows: the real Senate periodic transaction reports (their texts hold the
 * commas, quotes and dashes that need quoting), repeated to 20,000.
 */

const dataRoot = path.resolve(process.cwd(), "../shared/data");
const ROWS = 20_000;

let rows: Record<string, unknown>[] = [];

function prepare(): void {
  if (rows.length > 0) return;
  const folder = path.join(dataRoot, "senate-ptr");
  const trades: Record<string, unknown>[] = [];
  for (const name of readdirSync(folder).sort()) {
    if (!name.endsWith(".json")) continue;
    const filings: unknown = JSON.parse(readFileSync(path.join(folder, name), "utf8"));
    if (!Array.isArray(filings)) continue;
    for (const filing of filings) {
      if (typeof filing !== "object" || filing === null) continue;
      const list: unknown = (filing as { transactions?: unknown }).transactions;
      if (!Array.isArray(list)) continue;
      for (const trade of list) {
        if (typeof trade === "object" && trade !== null) trades.push(trade);
      }
    }
  }
  // Fresh objects per repeat, as a decoded list holds, so no row is met twice warm.
  rows = Array.from({ length: ROWS }, (_, index) => ({ ...trades[index % trades.length] }));
}

const scenarios: BenchScenario[] = [
  {
    name: "export 20,000 trade rows as CSV vs JSON.stringify of them",
    budget: 1.5,
    runs: 15,
    setup: prepare,
    sample: (round) =>
      inTurn(
        round,
        async () => millisecondsOf(() => tableCsv(TransactionColumns, rows)),
        async () => millisecondsOf(() => JSON.stringify(rows)),
      ),
  },
];

export default scenarios;
