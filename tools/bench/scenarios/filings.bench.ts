import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import {
  memberFilingFigures,
  reportedRangeOfSizes,
  reportedRangeText,
} from "../../../src/analytics/filings";
import {
  type MemberTradeAnalytics,
  memberTableRows,
  memberTradeAnalytics,
} from "../../../src/analytics/memberTrades";
import { decodeTransactions } from "../../../src/records/decode";
import { hasFilingFields } from "../../../src/records/filing";
import type { Transaction } from "../../../src/records/types";
import type { BenchScenario } from "../types";

/**
 * What the filing figures add to a member screen (days to file, share filed late, reported
 * range, the last from the analytics' own size series) against the member analytics and table
 * order of the same list, over 10,000 real Senate
 * trades carrying their filings' received dates and links as the pipeline writes them. Each run
 * hands over a new frozen list, so neither side answers from a per-list cache.
 */

const reportFolder = path.resolve(process.cwd(), "../shared/data/senate-ptr");
const TRADES = 10_000;

let memberList: Transaction[] = [];

function prepare(): void {
  if (memberList.length > 0) return;
  const trades: Record<string, unknown>[] = [];
  for (const name of readdirSync(reportFolder).sort()) {
    if (!name.endsWith(".json")) continue;
    const filings = JSON.parse(readFileSync(path.join(reportFolder, name), "utf8"));
    for (const filing of filings) {
      for (const trade of filing.transactions ?? []) {
        trades.push({ ...trade, date_recieved: filing.date_recieved, ptr_link: filing.ptr_link });
      }
    }
  }
  const repeated = Array.from({ length: TRADES }, (_, index) => trades[index % trades.length]);
  // Decoded from the text, as a member's transaction file is: distinct records, as on a device.
  memberList = [...(decodeTransactions(JSON.parse(JSON.stringify(repeated))) ?? [])];
  sizes = memberTradeAnalytics(Object.freeze(memberList.slice())).sizeSeries;
}

/** The screen has the member analytics already: the range comes from their size series. */
let sizes: MemberTradeAnalytics["sizeSeries"] = [];

function additions(list: readonly Transaction[]) {
  if (!hasFilingFields(list)) return null;
  return [memberFilingFigures(list), reportedRangeText(reportedRangeOfSizes(sizes))];
}

function warmedUp(): void {
  prepare();
  for (let index = 0; index < 30; index++) {
    const list = Object.freeze(memberList.slice());
    additions(list);
    memberTradeAnalytics(list);
    memberTableRows(list);
  }
}

const scenarios: BenchScenario[] = [
  {
    name: "filing figures added to a member screen, 10,000 transactions, vs its member analytics",
    budget: 0.05,
    ci: {
      limit: 0.25,
      reason:
        "not met yet (about 0.11): two date texts per trade are compared and, where they change, read; the limit leaves room for a loaded machine and still fails a doubling",
    },
    runs: 15,
    setup: warmedUp,
    measured: () => additions(Object.freeze(memberList.slice())),
    yardstick: () => {
      const list = Object.freeze(memberList.slice());
      return [memberTradeAnalytics(list), memberTableRows(list)];
    },
  },
];

export default scenarios;
