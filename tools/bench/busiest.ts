/**
 * The busiest members and tickers of the demo data at a scale, as the benchmarks look for them:
 * the senator and the ticker with the most trades, with where their cards stand in their lists.
 */
import { readFile } from "node:fs/promises";
import path from "node:path";
import {
  LEGISLATORS_PATH,
  senatorTransactionPath,
  TICKERS_PATH,
} from "../../src/data/dataServer.ts";
import { decodeLegislators } from "../../src/records/decode.ts";
import { isSenator } from "../../src/records/legislator.ts";
import { byEndYearLatestFirst } from "../../src/screens/politicians/politiciansState.ts";
import { benchDataDir } from "./browser.ts";

/** Where the app's server answers with the data tree. */
export const DATA_PREFIX = "/demo-data/";

export interface Busiest {
  /** Text on the card that only this card carries. */
  readonly cardText: string;
  /** The place of the card in its list as the app orders it. */
  readonly index: number;
  readonly trades: number;
  /** The URL path of the file that holds the trades. */
  readonly file: string;
  /** The address of the screen (a senator's; a ticker's is reached from its card). */
  readonly address?: string;
}

async function readJson(dataDir: string, file: string): Promise<unknown> {
  return JSON.parse(await readFile(path.join(dataDir, file), "utf8"));
}

const found = new Map<string, Promise<Busiest>>();

/** Worked out once per run. */
function once(key: string, work: () => Promise<Busiest>): Promise<Busiest> {
  let result = found.get(key);
  if (!result) {
    result = work();
    found.set(key, result);
  }
  return result;
}

/** The senator with the most trades in the data at `scale`, and his place in the Senators list. */
export function busiestSenator(scale: number): Promise<Busiest> {
  return once(`senator-${scale}`, () => findBusiestSenator(scale));
}

export function busiestTicker(scale: number): Promise<Busiest> {
  return once(`ticker-${scale}`, () => findBusiestTicker(scale));
}

async function findBusiestSenator(scale: number): Promise<Busiest> {
  const dataDir = await benchDataDir(scale);
  const members = decodeLegislators(await readJson(dataDir, LEGISLATORS_PATH));
  if (!members) throw new Error("the demo member directory is unreadable");
  const senators = byEndYearLatestFirst(members.filter(isSenator));
  let best: Busiest | null = null;
  for (const [index, senator] of senators.entries()) {
    const file = senatorTransactionPath(senator);
    const name = senator.name.official_full;
    if (file === undefined || name === undefined) continue;
    const trades = await readJson(dataDir, decodeURIComponent(file)).catch(() => []);
    const count = Array.isArray(trades) ? trades.length : 0;
    if (best === null || count > best.trades) {
      const id = senator.id.bioguide;
      best = {
        cardText: name,
        index,
        trades: count,
        file: `${DATA_PREFIX}${file}`,
        ...(id === undefined
          ? {}
          : {
              address: `/senatordetail?id=${encodeURIComponent(JSON.stringify({ bioguide: id }))}`,
            }),
      };
    }
  }
  if (best === null) throw new Error("the demo data has no senator with a transaction file");
  return best;
}

/** The ticker with the most trades in the data at `scale`, and its place in the Ticker list. */
async function findBusiestTicker(scale: number): Promise<Busiest> {
  const dataDir = await benchDataDir(scale);
  const list = await readJson(dataDir, TICKERS_PATH);
  if (!Array.isArray(list)) throw new Error("the demo ticker list is unreadable");
  let best: Busiest | null = null;
  for (const [index, record] of list.entries()) {
    const trades = Array.isArray(record?.transactions) ? record.transactions.length : 0;
    if (best === null || trades > best.trades) {
      best = {
        cardText: String(record.asset_description),
        index,
        trades,
        file: `${DATA_PREFIX}${TICKERS_PATH}`,
      };
    }
  }
  if (best === null) throw new Error("the demo ticker list is empty");
  return best;
}
