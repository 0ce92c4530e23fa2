/**
 * Browsing on a cheap phone (Chromium, CPU slowed fourfold), with a ticker list of 5,000
 * tickers whose first ticker holds 5,000 trades:
 *
 * - from the tap on that ticker's card to its company screen with the trades drawn (profile
 *   already cached, screen code already loaded) costs at most three JSON.parse of the record;
 * - choosing the Ticker tab draws its list no slower than JSON.parse of the list's text, and
 *   scrolling anywhere in it keeps the same small number of cards in the document.
 *
 * Throttling slows the page's thread, never a worker: each timing counts the workers' own time
 * for the calls it waited on four times in all (`phoneMs`), as a phone four times slower spends it.
 */
import type { Page } from "playwright-core";
import {
  dataPaths,
  fixtureTree,
  newPhonePage,
  startAppServer,
  type TestServer,
} from "../../harness/index.ts";
import { BENCH_THROTTLE, benchBrowser } from "../browser.ts";
import { inTurn } from "../inTurn.ts";
import {
  faqTapCost,
  type PageCost,
  pageCost,
  phoneMs,
  SETTLE,
  tapUntilDrawn,
} from "../pageTiming.ts";
import type { BenchScenario } from "../types";

const TICKER_COUNT = 5000;
const BIG_TRADE_COUNT = 5000;
/** More cards than this in the document means the list is not virtual any more. */
const CARD_LIMIT = 30;
/** The page gives up on a drawing after this long, and the runner on the page a little later. */
const DRAW_LIMIT_MS = 30_000;
const STEP_LIMIT_MS = DRAW_LIMIT_MS + 15_000;

const TYPES = ["Purchase", "Sale (Partial)", "Sale (Full)", "Exchange"];
const ASSET_TYPES = ["Stock", "Stock Option", "", "Corporate Bond"];
const AMOUNTS = ["$1,001 - $15,000", "$15,001 - $50,000", "$50,001 - $100,000", "Over $50,000,000"];
const OFFICES = Array.from({ length: 40 }, (_, index) => `Member Number ${index}`);

function pick<T>(list: readonly T[], index: number): T {
  return list[index % list.length] as T;
}

function trade(ticker: string, index: number) {
  const month = (index % 12) + 1;
  const day = (index % 28) + 1;
  return {
    transaction_date: `${String(month).padStart(2, "0")}/${String(day).padStart(2, "0")}/${2012 + (index % 10)}`,
    owner: pick(["Self", "Spouse", "Joint", "Child"], index),
    ticker,
    asset_description: `Company ${ticker} <div class="text-muted">Common Stock</div>`,
    asset_type: pick(ASSET_TYPES, index * 7),
    type: pick(TYPES, index * 3),
    amount: pick(AMOUNTS, index * 5),
    comment: "--",
    office: pick(OFFICES, index * 11),
  };
}

function bigTicker() {
  return {
    ticker: "BIG.A",
    asset_description: "Big Holdings Corporation Class A",
    transactions: Array.from({ length: BIG_TRADE_COUNT }, (_, index) => trade("BIG.A", index)),
  };
}

function tickerList() {
  const rest = Array.from({ length: TICKER_COUNT - 1 }, (_, index) => {
    const ticker = `T${index}`;
    return {
      ticker,
      asset_description: `Traded Company Number ${index}`,
      transactions: [trade(ticker, index), trade(ticker, index + 1)],
    };
  });
  return [bigTicker(), ...rest];
}

let server: TestServer | null = null;
let page: Page | null = null;
let closePage: (() => Promise<void>) | null = null;
let recordText = "";
let listText = "";
let broken: string | null = null;

/**
 * A step in the page that cannot hang the run: it fails after `STEP_LIMIT_MS`, and a page that
 * crashed, closed or timed out is replaced before the next sample.
 */
async function step<T>(what: string, work: () => Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what}: no answer within ${STEP_LIMIT_MS / 1000} s`)),
      STEP_LIMIT_MS,
    );
  });
  try {
    return await Promise.race([work(), limit]);
  } catch (error) {
    broken ??= `${what}: ${error instanceof Error ? error.message.split("\n")[0] : String(error)}`;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

async function prepare(): Promise<Page> {
  if (page && !page.isClosed() && broken === null) return page;
  if (page || server || broken !== null) {
    if (broken !== null) process.stderr.write(`  browse: a new page after: ${broken}\n`);
    broken = null;
    await closeAll();
  }
  const tickers = tickerList();
  recordText = JSON.stringify(tickers[0]);
  listText = JSON.stringify(tickers);
  server = await startAppServer({
    fixture: fixtureTree(undefined, {
      [dataPaths.tickers]: tickers,
      [dataPaths.companyProfile("BIG.A")]: {
        assetProfile: {
          longBusinessSummary: "A large company.",
          industry: "Holding",
          sector: "All",
        },
        defaultKeyStatistics: { forwardPE: 12, profitMargins: 0.25 },
        lobbyingData: [{ period: "Q1", year: 2021, income: 1000, expenses: 2000 }],
      },
    }),
    compress: true,
  });
  const phone = await newPhonePage(await benchBrowser(), {
    colorScheme: "dark",
    throttle: BENCH_THROTTLE,
    baseURL: server.url,
  });
  closePage = phone.close;
  const opened = phone.page;
  page = opened;
  opened.on("crash", () => {
    if (page === opened) broken ??= "the page crashed";
  });
  opened.on("close", () => {
    if (page === opened) broken ??= "the page was closed";
  });
  try {
    await visitOnce(opened);
  } catch (error) {
    // A page left half prepared is never measured: the next sample starts afresh.
    broken ??= `preparing: ${error instanceof Error ? error.message.split("\n")[0] : String(error)}`;
    throw error;
  }
  return opened;
}

/** Opens the app, visits the big ticker once (its code loaded, its profile cached), and back. */
async function visitOnce(target: Page): Promise<void> {
  // The functions handed to the page are compiled with name helpers the page lacks.
  await target.addInitScript("window.__name = (target) => target;");
  await target.goto("/", { timeout: 60_000 });
  await target.getByRole("tab", { name: "Ticker" }).waitFor({ timeout: 60_000 });
  await showTickerTab(target);
  await target.getByRole("link", { name: /Big Holdings Corporation Class A/ }).click();
  await target.getByRole("heading", { name: `All Trade Details (${BIG_TRADE_COUNT})` }).waitFor();
  await target.goBack();
  await target.evaluate(
    ([record, list]) => {
      const bench = window as unknown as Record<string, string>;
      bench.__benchRecordText = record as string;
      bench.__benchListText = list as string;
    },
    [recordText, listText],
  );
}

async function showTickerTab(target: Page): Promise<void> {
  await target.getByRole("tab", { name: "Ticker" }).click();
  await target.getByRole("list", { name: "Tickers" }).getByRole("link").first().waitFor();
}

/** Milliseconds of JSON.parse of a text stored in the page, timed inside the page. */
function timeParse(target: Page, name: "__benchRecordText" | "__benchListText"): Promise<number> {
  return target.evaluate((key) => {
    const text = (window as unknown as Record<string, string>)[key] as string;
    const start = performance.now();
    JSON.parse(text);
    return performance.now() - start;
  }, name);
}

/** The tap on the big ticker's card to its trades drawn, and back to the list. */
async function tapTicker(target: Page): Promise<PageCost> {
  await target.getByRole("heading", { name: /Politicians/ }).waitFor();
  await showTickerTab(target);
  const cost = await pageCost(
    target,
    () =>
      target.evaluate(
        tapUntilDrawn({
          tapSelector: 'ul[aria-label="Tickers"] a',
          // The row after the heading row is the first trade.
          doneSelector: '[aria-label="All trade details"] [aria-rowindex="2"]',
          limitMs: DRAW_LIMIT_MS,
        }),
      ) as Promise<number>,
  );
  await target
    .getByRole("heading", { name: `All Trade Details (${BIG_TRADE_COUNT})` })
    .waitFor({ timeout: 5000 });
  await target.goBack();
  await target.getByRole("heading", { name: /Politicians/ }).waitFor();
  return cost;
}

let largestCardCount = 0;

/** From the House tab to the Ticker tab's first cards drawn; checks the cards while scrolling. */
async function switchToTickerTab(target: Page): Promise<PageCost> {
  await target.getByRole("tab", { name: "House" }).click();
  await target.getByRole("list", { name: "House members" }).waitFor();
  await target.evaluate(() => window.scrollTo(0, 0));
  const cost = await pageCost(
    target,
    () =>
      target.evaluate(
        tapUntilDrawn({
          tapSelector: '[role="tab"]',
          tapText: "Ticker",
          doneSelector: 'ul[aria-label="Tickers"] a',
          limitMs: DRAW_LIMIT_MS,
        }),
      ) as Promise<number>,
  );
  // Scrolled anywhere, the list keeps only the cards around the screen in the document, and
  // once the rows have followed the scroll, the screen is not empty.
  const counts: number[] = [];
  const height = await target.evaluate(() => document.documentElement.scrollHeight);
  for (const share of [0, 0.1, 0.35, 0.6, 0.85, 1]) {
    await target.evaluate((top) => window.scrollTo(0, top), height * share);
    await target.evaluate(SETTLE);
    counts.push(await target.locator('ul[aria-label="Tickers"] a').count());
  }
  await target.evaluate(() => window.scrollTo(0, 0));
  if (Math.min(...counts) === 0) {
    throw new Error(`the Ticker tab showed no card once scrolled (${counts.join(", ")})`);
  }
  const most = Math.max(...counts);
  if (most > CARD_LIMIT) {
    throw new Error(`the Ticker tab held ${most} cards while scrolled (${counts.join(", ")})`);
  }
  if (most > largestCardCount) {
    largestCardCount = most;
    process.stderr.write(
      `  Ticker tab of ${TICKER_COUNT} tickers: cards in the document while scrolled: ${counts.join(", ")}\n`,
    );
  }
  return cost;
}

/**
 * CI's form of a browse scenario: the work's main-thread task time against that of the tap to
 * the FAQ screen in the same page, the two taken in turn, which side first alternating by round.
 */
async function againstFaqTap(
  round: number,
  work: (target: Page) => Promise<PageCost>,
): Promise<{ measured: number; yardstick: number }> {
  const target = await prepare();
  const { measured, yardstick } = await inTurn(
    round,
    () => work(target),
    () => faqTapCost(target),
  );
  if (process.env.BENCH_DETAIL) {
    const both = (cost: PageCost) =>
      `${cost.wallMs.toFixed(0)} wall, ${cost.taskMs.toFixed(0)} task, ${cost.workerMs.toFixed(0)} in workers`;
    process.stderr.write(`  work ${both(measured)}; FAQ tap ${both(yardstick)}\n`);
  }
  return { measured: measured.taskMs, yardstick: yardstick.taskMs };
}

async function closeAll(): Promise<void> {
  const closing = closePage;
  const running = server;
  page = null;
  closePage = null;
  server = null;
  await Promise.allSettled([closing?.(), running?.close()]);
}

const FAQ_TAP = "the tap to the FAQ screen (main-thread task time)";

const scenarios: BenchScenario[] = [
  {
    name: "browse: tap on a ticker of 5,000 trades to its trades drawn vs JSON.parse of the record",
    budget: 3,
    runs: 7,
    async sample() {
      return step("tap on a ticker", async () => {
        const target = await prepare();
        const cost = await tapTicker(target);
        return {
          measured: phoneMs(cost, BENCH_THROTTLE),
          yardstick: await timeParse(target, "__benchRecordText"),
        };
      });
    },
    ci: {
      // Measured at 1.3 to 2.3, idle and with busy loops on half the cores beside it; 3.5 is
      // half again the highest, while a tap that does 200 ms more work lands near 4.
      limit: 3.5,
      reason: "the highest ratio measured, idle and loaded, plus half again",
      yardstick: FAQ_TAP,
      sample: (round) => step("tap on a ticker", () => againstFaqTap(round, tapTicker)),
    },
    teardown: closeAll,
  },
  {
    name: "browse: Ticker tab of 5,000 tickers drawn (cards kept constant) vs JSON.parse of the list",
    budget: 1,
    runs: 7,
    async sample() {
      return step("Ticker tab", async () => {
        const target = await prepare();
        const cost = await switchToTickerTab(target);
        return {
          measured: phoneMs(cost, BENCH_THROTTLE),
          yardstick: await timeParse(target, "__benchListText"),
        };
      });
    },
    ci: {
      // Measured at 1.1 to 2.3 over 14 runs, idle and with busy loops on half the cores beside
      // it. A 200 ms busy loop in the tab's first drawing measured 4.7 to 6.1, and 2.9 with two
      // CI runs and busy loops on every core beside it: the limit sits between the two.
      limit: 2.5,
      reason: "above every ratio measured without the regression, below every one with it",
      yardstick: FAQ_TAP,
      sample: (round) => step("Ticker tab", () => againstFaqTap(round, switchToTickerTab)),
    },
    teardown: closeAll,
  },
];

export default scenarios;
