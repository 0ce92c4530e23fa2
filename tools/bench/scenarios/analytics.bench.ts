import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { filingReportAnalytics } from "../../../src/analytics/filingReports";
import { memberTableRows, memberTradeAnalytics } from "../../../src/analytics/memberTrades";
import { decodeFilingReports, decodeTransactions } from "../../../src/records/decode";
import type { FilingReport, Transaction } from "../../../src/records/types";
import type { BenchScenario } from "../types";

/**
 * Member analytics over 10,000 transactions and report analytics over 50,000 transactions, each
 * against JSON.parse of the same records' JSON text. Inputs are the real Senate periodic
 * transaction reports repeated. Each run hands over a new frozen list (as decoded lists are
 * frozen), so it computes afresh instead of answering from the per-list cache.
 */

const reportFolder = path.resolve(process.cwd(), "../shared/data/senate-ptr");

function readFilings(): FilingReport[] {
  const filings: FilingReport[] = [];
  for (const name of readdirSync(reportFolder).sort()) {
    if (!name.endsWith(".json")) continue;
    const decoded = decodeFilingReports(
      JSON.parse(readFileSync(path.join(reportFolder, name), "utf8")),
    );
    if (decoded !== null) filings.push(...decoded);
  }
  return filings;
}

/** Whole filings repeated until they hold at least `count` transactions. */
function filingsWith(filings: readonly FilingReport[], count: number): FilingReport[] {
  const chosen: FilingReport[] = [];
  let held = 0;
  for (let index = 0; held < count; index += 1) {
    const filing = filings[index % filings.length] as FilingReport;
    chosen.push(filing);
    held += filing.transactions.length;
  }
  return chosen;
}

let memberText = "";
let memberList: Transaction[] = [];
let reportText = "";
let reportList: FilingReport[] = [];

function prepare(): void {
  if (memberList.length > 0) return;
  const filings = readFilings();
  const transactions = filings.flatMap((filing) => filing.transactions);
  const tenThousand = Array.from(
    { length: 10_000 },
    (_, index) => transactions[index % transactions.length] as Transaction,
  );
  memberText = JSON.stringify(tenThousand);
  // Decoded from the text, as a member's transaction file is: distinct records, as on a device.
  memberList = [...(decodeTransactions(JSON.parse(memberText)) ?? [])];
  reportText = JSON.stringify(filingsWith(filings, 50_000));
  reportList = [...(decodeFilingReports(JSON.parse(reportText)) ?? [])];
}

function memberRun() {
  const list = Object.freeze(memberList.slice());
  return [memberTradeAnalytics(list), memberTableRows(list)];
}

function reportRun() {
  return filingReportAnalytics(Object.freeze(reportList.slice()));
}

/**
 * JSON.parse is native code from the first call; the analytics reach optimised code only after
 * some calls, and the runner takes few samples. Warming up compares the steady states.
 */
function warmedUp(run: () => unknown, runs: number): () => void {
  return () => {
    prepare();
    for (let index = 0; index < runs; index++) run();
  };
}

const scenarios: BenchScenario[] = [
  {
    name: "member analytics and table order, 10,000 transactions, vs JSON.parse",
    budget: 0.5,
    setup: warmedUp(memberRun, 30),
    measured: memberRun,
    yardstick: () => JSON.parse(memberText),
  },
  {
    name: "filing report analytics, 50,000 transactions, vs JSON.parse",
    budget: 0.5,
    setup: warmedUp(reportRun, 10),
    measured: reportRun,
    yardstick: () => JSON.parse(reportText),
  },
];

export default scenarios;
