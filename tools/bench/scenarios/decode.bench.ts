import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { decodeLegislators, decodeTickerRecords } from "../../../src/records/decode";
import { isPlainObject } from "../../../src/records/plainObject";
import type { BenchScenario } from "../types";

/**
 * The decoders' own cost against JSON.parse of the same bytes: each sample parses the text
 * (the yardstick), then decodes that freshly parsed value (the measured side). Decoding freezes
 * in place, so every sample needs a value of its own: a second decode of a frozen value would
 * skip work and flatter the figure.
 *
 * Inputs: the real legislator list, and a ticker list of 100,000 transactions built from the real
 * Senate periodic transaction reports (each trade carries its filing's office), repeated to size.
 */

const dataRoot = path.resolve(process.cwd(), "../shared/data");
const TICKER_TRADES = 100_000;

let legislatorText = "";
let tickerText = "";

type Row = Record<string, unknown>;

function senateTrades(): Row[] {
  const folder = path.join(dataRoot, "senate-ptr");
  const trades: Row[] = [];
  for (const name of readdirSync(folder).sort()) {
    if (!name.endsWith(".json")) continue;
    const filings: unknown = JSON.parse(readFileSync(path.join(folder, name), "utf8"));
    if (!Array.isArray(filings)) continue;
    for (const filing of filings) {
      if (!isPlainObject(filing) || !Array.isArray(filing.transactions)) continue;
      for (const trade of filing.transactions) {
        if (isPlainObject(trade)) trades.push({ ...trade, office: filing.office });
      }
    }
  }
  return trades;
}

/** Trades grouped by ticker as the ticker list holds them, repeated until `count` trades. */
function tickerList(trades: readonly Row[], count: number): Row[] {
  const byTicker = new Map<string, Row[]>();
  for (let index = 0; index < count; index += 1) {
    const trade = trades[index % trades.length] ?? {};
    const round = Math.floor(index / trades.length);
    // Each repetition adds new tickers, as a larger data set would, instead of longer lists only.
    const ticker = `${String(trade.ticker)}${round === 0 ? "" : `-${round}`}`;
    const list = byTicker.get(ticker) ?? [];
    list.push(trade);
    byTicker.set(ticker, list);
  }
  return [...byTicker].map(([ticker, transactions]) => ({
    ticker,
    asset_description: transactions[0]?.asset_description,
    transactions,
  }));
}

function prepare(): void {
  if (legislatorText !== "") return;
  legislatorText = readFileSync(path.join(dataRoot, "legislators-current.json"), "utf8");
  tickerText = JSON.stringify(tickerList(senateTrades(), TICKER_TRADES));
}

function decodeVersusParse(text: () => string, decode: (json: unknown) => unknown) {
  return async () => {
    const bytes = text();
    const parseStart = performance.now();
    const json: unknown = JSON.parse(bytes);
    const parsed = performance.now();
    decode(json);
    const decoded = performance.now();
    return { measured: decoded - parsed, yardstick: parsed - parseStart };
  };
}

const scenarios: BenchScenario[] = [
  {
    name: "decode the legislator list (real file) vs JSON.parse of it",
    budget: 1.5,
    runs: 15,
    setup: prepare,
    sample: decodeVersusParse(() => legislatorText, decodeLegislators),
  },
  {
    name: "decode a ticker list of 100,000 transactions vs JSON.parse of it",
    budget: 1.5,
    runs: 9,
    setup: prepare,
    sample: decodeVersusParse(() => tickerText, decodeTickerRecords),
  },
];

export default scenarios;
