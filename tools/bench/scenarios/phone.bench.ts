import type { Page } from "playwright-core";
import { LEGISLATORS_PATH, TICKERS_PATH } from "../../../src/data/dataServer.ts";
import type { PhonePage } from "../../harness/index.ts";
import { BENCH_THROTTLE, benchPage } from "../browser.ts";
import { type Busiest, busiestSenator, busiestTicker, DATA_PREFIX } from "../busiest.ts";
import { inTurn } from "../inTurn.ts";
import {
  faqTapCost,
  LONG_TASK_MS,
  type PageCost,
  pageCost,
  phoneMs,
  SETTLE,
  scrollToEnd,
  takeLongTasks,
  tapUntilDrawn,
  WATCH_LONG_TASKS,
} from "../pageTiming.ts";
import type { BenchScenario } from "../types.ts";

/**
 * What a person holding a phone sees first, in a fresh 390x844 page with the CPU slowed down
 * fourfold against the built app:
 *
 * - the first paint of the start page's frame with the two directory files held back (no data
 *   has arrived, nor can it), against the moment the app's code first draws in place of that
 *   frame: the frame must be painted before the code draws, in the stored theme's background
 *   and with the loading state, for the dark default and for a stored "light";
 * - at ten times the demo data: the tap on the busiest senator's card to his figures drawn, with
 *   his trade count (first against fetch + JSON.parse of his transaction file, and opened again
 *   against the tap from the disclaimer's "Read more" to the FAQ screen in the same page); the
 *   tap on the busiest ticker's card to "All Trade Details (N)" drawn against that FAQ tap; the
 *   Ticker tab's first cards drawn against JSON.parse of the ticker list; the senator's
 *   "All Trade Details (N)" drawn, on the first tap and opened again;
 * - the longest main-thread task, against the 50 ms that makes a task a long one, while the
 *   busiest senator's and the busiest ticker's screens open (first and again), settle and scroll
 *   to their end, while Insights opens, settles and scrolls, and while the Ticker tab is first
 *   chosen from the House tab.
 *
 * Throttling slows the page's thread, never a worker: each tap counts the workers' own time for
 * the calls it waited on four times in all (`phoneMs`), as a phone four times slower spends it.
 */

const DIRECTORY_FILES = [`**/${LEGISLATORS_PATH}`, `**/${TICKERS_PATH}`];

/**
 * Installed before the start page's first script: notes the first contentful paint with what
 * the start page's frame showed (the root's background, whether its loading state stood in it),
 * and when the app's first drawing replaced that frame.
 */
const FIRST_PAINT_MARKS = `(() => {
  const marks = (window.__firstPaint = {});
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== "first-contentful-paint" || "paint" in marks) continue;
      marks.paint = entry.startTime;
    }
  }).observe({ type: "paint", buffered: true });
  // What each frame draws while the start page's frame stands: its background and whether the
  // loading state is in it. A first paint before the app's first drawing showed the last of these.
  const look = () => {
    if ("appDrawn" in marks) return;
    if (document.querySelector("#root [data-start-frame]") !== null) {
      marks.background = getComputedStyle(document.documentElement).backgroundColor;
      marks.loading = document.querySelector('#root [data-start-frame] [role="status"]') !== null;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  new MutationObserver((_, observer) => {
    if (document.querySelector("#root [data-start-frame]") === null && document.querySelector("#root > *")) {
      marks.appDrawn = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

interface FirstPaint {
  readonly paint: number;
  readonly appDrawn: number;
  readonly background: string;
  readonly loading: boolean;
}

/** The sum of an "rgb(r, g, b)" colour's channels, 0 (black) to 765 (white). */
function brightness(colour: string): number {
  const channels =
    colour
      .match(/\d+(\.\d+)?/g)
      ?.slice(0, 3)
      .map(Number) ?? [];
  if (channels.length < 3) throw new Error(`not a colour: ${colour}`);
  return channels.reduce((sum, channel) => sum + channel, 0);
}

function framePaint(theme: "dark" | "light"): BenchScenario {
  return {
    name: `first paint of the frame, stored theme ${theme === "dark" ? "none (dark default)" : '"light"'}, no data arrived, vs the app's first drawing`,
    budget: 1,
    runs: 5,
    inCi: false,
    async sample() {
      const { phone } = await benchPage(1, { colorScheme: theme });
      const { page } = phone;
      try {
        for (const file of DIRECTORY_FILES) await page.route(file, () => {});
        if (theme === "light") {
          await page.addInitScript(() => localStorage.setItem("vite-ui-theme", "light"));
        }
        await page.addInitScript(FIRST_PAINT_MARKS);
        await page.goto("/", { waitUntil: "commit" });
        const handle = await page.waitForFunction(
          () => {
            const marks = (window as unknown as { __firstPaint?: Partial<FirstPaint> })
              .__firstPaint;
            return typeof marks?.paint === "number" && typeof marks.appDrawn === "number"
              ? marks
              : false;
          },
          null,
          { timeout: 60_000, polling: 50 },
        );
        const marks = (await handle.jsonValue()) as FirstPaint;
        if (marks.loading !== true) {
          throw new Error("the start page's frame showed no loading state");
        }
        const light = brightness(marks.background) > 700;
        const dark = brightness(marks.background) < 60;
        if (theme === "light" ? !light : !dark) {
          throw new Error(`the first paint's background was ${marks.background}, not ${theme}`);
        }
        return { measured: marks.paint, yardstick: marks.appDrawn };
      } finally {
        await phone.close();
      }
    },
  };
}

const BUSY_SCALE = 10;
const SENATOR_LINKS = 'ul[aria-label="Senators"] a';
const TICKER_LINKS = 'ul[aria-label="Tickers"] a';
const REPORT_TILES = 'ul[aria-label="Report figures"] > li';
const DRAW_LIMIT_MS = 60_000;

/**
 * Page code: scrolls the window until a card of `selector` whose text contains `text` stands in
 * the document, starting where card number `index` should be (cards have one height).
 */
export function bringCardIn(selector: string, text: string, index: number): string {
  return `(async () => {
    const selector = ${JSON.stringify(selector)};
    const text = ${JSON.stringify(text)};
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const find = () => [...document.querySelectorAll(selector)].find((card) => card.textContent.includes(text));
    window.scrollTo(0, 0);
    await frame();
    await frame();
    const cards = [...document.querySelectorAll(selector)];
    if (cards.length < 2) throw new Error("fewer than two cards at " + selector);
    const top = cards[0].getBoundingClientRect().top + scrollY;
    const pitch = cards[1].getBoundingClientRect().top - cards[0].getBoundingClientRect().top;
    const start = Math.max(0, top + ${index} * pitch - innerHeight / 3);
    for (let step = 0; step < 40; step++) {
      const offset = (step % 2 === 0 ? 1 : -1) * Math.ceil(step / 2) * innerHeight * 0.7;
      window.scrollTo(0, Math.max(0, start + offset));
      // The list draws the cards that come into it a few per frame.
      for (let wait = 0; wait < 30; wait++) {
        await frame();
        if (find()) return;
      }
    }
    throw new Error("no card with " + JSON.stringify(text) + " at " + selector);
  })()`;
}

/** fetch + JSON.parse of a data file in the page, bypassing every cache. */
function fetchAndParse(page: Page, file: string): Promise<number> {
  return page.evaluate(async (address) => {
    const started = performance.now();
    JSON.parse(await (await fetch(address, { cache: "no-store" })).text());
    return performance.now() - started;
  }, file);
}

/** Opens the app on the Senators list at `scale` and waits until every load has ended. */
async function openApp(page: Page): Promise<void> {
  await page.goto("/", { timeout: DRAW_LIMIT_MS });
  await page.waitForSelector(SENATOR_LINKS, { timeout: DRAW_LIMIT_MS });
  await page.waitForLoadState("networkidle", { timeout: DRAW_LIMIT_MS });
}

/**
 * The tap on the senator's card to his figures drawn with his trade count (or, `until` "table",
 * to his "All Trade Details (N)" heading drawn), and back.
 */
async function tapSenator(
  page: Page,
  senator: Busiest,
  until: "figures" | "table" = "figures",
): Promise<PageCost> {
  await page.getByRole("tab", { name: "Senators" }).waitFor({ timeout: DRAW_LIMIT_MS });
  await page.evaluate(bringCardIn(SENATOR_LINKS, senator.cardText, senator.index));
  const done =
    until === "figures"
      ? {
          doneSelector: 'ul[aria-label="Trade figures"] > li',
          doneText: `Total Number of Transactions${senator.trades}`,
        }
      : { doneSelector: "h2", doneText: `All Trade Details (${senator.trades})` };
  const cost = await pageCost(
    page,
    () =>
      page.evaluate(
        tapUntilDrawn({
          tapSelector: SENATOR_LINKS,
          tapContaining: senator.cardText,
          ...done,
          limitMs: DRAW_LIMIT_MS,
        }),
      ) as Promise<number>,
  );
  await page
    .getByRole("heading", { name: `All Trade Details (${senator.trades})` })
    .waitFor({ timeout: DRAW_LIMIT_MS });
  await page.goBack();
  await page.waitForSelector(SENATOR_LINKS, { timeout: DRAW_LIMIT_MS });
  return cost;
}

/** The tap on the ticker's card to "All Trade Details (N)" drawn, and back. */
async function tapTicker(page: Page, ticker: Busiest): Promise<PageCost> {
  await showTickerTab(page);
  await page.evaluate(bringCardIn(TICKER_LINKS, ticker.cardText, ticker.index));
  const cost = await pageCost(
    page,
    () =>
      page.evaluate(
        tapUntilDrawn({
          tapSelector: TICKER_LINKS,
          tapContaining: ticker.cardText,
          doneSelector: "h2",
          doneText: `All Trade Details (${ticker.trades})`,
          limitMs: DRAW_LIMIT_MS,
        }),
      ) as Promise<number>,
  );
  await page.goBack();
  await page.getByRole("tab", { name: "Ticker" }).waitFor({ timeout: DRAW_LIMIT_MS });
  return cost;
}

async function showTickerTab(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Ticker" }).click({ timeout: DRAW_LIMIT_MS });
  await page.waitForSelector(TICKER_LINKS, { timeout: DRAW_LIMIT_MS });
}

function detail(what: string, measured: PageCost, yardstick: PageCost | number): void {
  if (!process.env.BENCH_DETAIL) return;
  const both = (cost: PageCost) =>
    `${cost.wallMs.toFixed(0)} wall, ${cost.taskMs.toFixed(0)} task, ${cost.workerMs.toFixed(0)} in workers`;
  const other = typeof yardstick === "number" ? `${yardstick.toFixed(0)} ms` : both(yardstick);
  process.stderr.write(`  ${what}: ${both(measured)}; yardstick ${other}\n`);
}

/**
 * One page kept for all samples of a scenario, opened and prepared once; the next sample opens
 * a new one after a failure.
 */
function keptPage(prepare: (page: Page) => Promise<void>) {
  let phone: PhonePage | null = null;
  return {
    async page(): Promise<Page> {
      if (phone && !phone.page.isClosed()) return phone.page;
      const opened = (await benchPage(BUSY_SCALE)).phone;
      phone = opened;
      try {
        await prepare(opened.page);
      } catch (error) {
        phone = null;
        await opened.close();
        throw error;
      }
      return opened.page;
    },
    async close(): Promise<void> {
      const open = phone;
      phone = null;
      await open?.close();
    },
    async afterFailure<T>(work: () => Promise<T>): Promise<T> {
      try {
        return await work();
      } catch (error) {
        await this.close();
        throw error;
      }
    },
  };
}

const senatorFirstTap: BenchScenario = {
  name: "busiest senator at 10x, first tap to his figures and trade count drawn vs fetch+JSON.parse of his transaction file",
  budget: 1.2,
  runs: 5,
  inCi: false,
  async sample() {
    const senator = await busiestSenator(BUSY_SCALE);
    const { phone } = await benchPage(BUSY_SCALE);
    try {
      await openApp(phone.page);
      const cost = await tapSenator(phone.page, senator);
      await phone.page.evaluate(SETTLE);
      const yardstick = await fetchAndParse(phone.page, senator.file);
      detail(`first tap on ${senator.cardText} (${senator.trades} trades)`, cost, yardstick);
      return { measured: phoneMs(cost, BENCH_THROTTLE), yardstick };
    } finally {
      await phone.close();
    }
  },
};

const senatorPage = keptPage(async (page) => {
  await openApp(page);
  await tapSenator(page, await busiestSenator(BUSY_SCALE));
});

const senatorAgain: BenchScenario = {
  name: "busiest senator at 10x, opened again to his figures and trade count drawn vs the tap to the FAQ screen",
  budget: 2.5,
  runs: 7,
  inCi: false,
  async sample(round) {
    const senator = await busiestSenator(BUSY_SCALE);
    return senatorPage.afterFailure(async () => {
      const page = await senatorPage.page();
      const { measured: cost, yardstick: faq } = await inTurn(
        round,
        () => tapSenator(page, senator),
        () => faqTapCost(page),
      );
      detail(`${senator.cardText} again`, cost, faq);
      return { measured: phoneMs(cost, BENCH_THROTTLE), yardstick: phoneMs(faq, BENCH_THROTTLE) };
    });
  },
  teardown: () => senatorPage.close(),
};

const senatorFirstTable: BenchScenario = {
  name: 'busiest senator at 10x, first tap to "All Trade Details (N)" drawn vs fetch+JSON.parse of his transaction file',
  budget: 2,
  runs: 5,
  async sample() {
    const senator = await busiestSenator(BUSY_SCALE);
    const { phone } = await benchPage(BUSY_SCALE);
    try {
      await openApp(phone.page);
      const cost = await tapSenator(phone.page, senator, "table");
      await phone.page.evaluate(SETTLE);
      const yardstick = await fetchAndParse(phone.page, senator.file);
      detail(`first tap on ${senator.cardText} to his table`, cost, yardstick);
      return { measured: phoneMs(cost, BENCH_THROTTLE), yardstick };
    } finally {
      await phone.close();
    }
  },
  ci: {
    // Measured at 7.5 to 7.7 at a load average of 3 to 5, and 12.8 with busy loops on half the
    // cores beside it (load average about 11); the FAQ tap, a few hundred milliseconds, moves
    // most. 16 leaves a quarter over the loaded figure, and a screen that takes twice today's time
    // fails it when loaded (about 25) and at 2.1 times today's at a light load.
    limit: 16,
    reason: "the loaded ratio measured plus a quarter; twice today's time fails",
    yardstick: "the tap to the FAQ screen in the same page",
    async sample(round) {
      const senator = await busiestSenator(BUSY_SCALE);
      const { phone } = await benchPage(BUSY_SCALE);
      try {
        await openApp(phone.page);
        const { measured: cost, yardstick: faq } = await inTurn(
          round,
          () => tapSenator(phone.page, senator, "table"),
          () => faqTapCost(phone.page),
        );
        detail(`first tap on ${senator.cardText} to his table`, cost, faq);
        return {
          measured: phoneMs(cost, BENCH_THROTTLE),
          yardstick: phoneMs(faq, BENCH_THROTTLE),
        };
      } finally {
        await phone.close();
      }
    },
  },
};

const senatorAgainTable: BenchScenario = {
  name: 'busiest senator at 10x, opened again to "All Trade Details (N)" drawn vs the tap to the FAQ screen',
  budget: 1.5,
  runs: 7,
  // Its yardstick is work of the same kind in the same page: CI holds the same sample to a limit.
  // Measured at 2.5 to 3.3 at a load average of 3 to 5, and 4.7 to 4.8 with busy loops on half
  // the cores beside it or at a load average of 8: 6 leaves a quarter over the loaded figure, and
  // twice today's time fails it when loaded (about 9.4) and at 2 to 2.4 times today's at a light
  // load.
  ci: {
    limit: 6,
    reason: "the loaded ratio measured plus a quarter; twice today's time fails",
  },
  async sample(round) {
    const senator = await busiestSenator(BUSY_SCALE);
    return senatorPage.afterFailure(async () => {
      const page = await senatorPage.page();
      const { measured: cost, yardstick: faq } = await inTurn(
        round,
        () => tapSenator(page, senator, "table"),
        () => faqTapCost(page),
      );
      detail(`${senator.cardText} again, to his table`, cost, faq);
      return { measured: phoneMs(cost, BENCH_THROTTLE), yardstick: phoneMs(faq, BENCH_THROTTLE) };
    });
  },
  teardown: () => senatorPage.close(),
};

const tickerPage = keptPage(async (page) => {
  await openApp(page);
  // The company screen's code is loaded and the ticker's profile cached, as after a first visit.
  await tapTicker(page, await busiestTicker(BUSY_SCALE));
});

const tickerTap: BenchScenario = {
  name: 'busiest ticker at 10x, tap to "All Trade Details (N)" drawn vs the tap to the FAQ screen',
  budget: 2,
  runs: 7,
  inCi: false,
  async sample(round) {
    const ticker = await busiestTicker(BUSY_SCALE);
    return tickerPage.afterFailure(async () => {
      const page = await tickerPage.page();
      const { measured: cost, yardstick: faq } = await inTurn(
        round,
        () => tapTicker(page, ticker),
        () => faqTapCost(page),
      );
      detail(`${ticker.cardText} (${ticker.trades} trades)`, cost, faq);
      return { measured: phoneMs(cost, BENCH_THROTTLE), yardstick: phoneMs(faq, BENCH_THROTTLE) };
    });
  },
  teardown: () => tickerPage.close(),
};

const tickerTabPage = keptPage(async (page) => {
  await openApp(page);
  await showTickerTab(page);
  await page.evaluate(async (file) => {
    const text = await (await fetch(file, { cache: "no-store" })).text();
    (window as unknown as Record<string, string>).__benchTickerList = text;
  }, `${DATA_PREFIX}${TICKERS_PATH}`);
});

const tickerTab: BenchScenario = {
  name: "Ticker tab at 10x, from the House tab to its first cards drawn vs JSON.parse of the ticker list",
  budget: 1,
  runs: 7,
  inCi: false,
  async sample() {
    return tickerTabPage.afterFailure(async () => {
      const page = await tickerTabPage.page();
      await page.getByRole("tab", { name: "House" }).click();
      await page.waitForSelector('ul[aria-label="House members"] a', { timeout: DRAW_LIMIT_MS });
      await page.evaluate(() => window.scrollTo(0, 0));
      const cost = await pageCost(
        page,
        () =>
          page.evaluate(
            tapUntilDrawn({
              tapSelector: '[role="tab"]',
              tapText: "Ticker",
              doneSelector: TICKER_LINKS,
              limitMs: DRAW_LIMIT_MS,
            }),
          ) as Promise<number>,
      );
      await page.evaluate(SETTLE);
      const yardstick = await page.evaluate(() => {
        const text = (window as unknown as Record<string, string>).__benchTickerList as string;
        const started = performance.now();
        JSON.parse(text);
        return performance.now() - started;
      });
      detail("Ticker tab", cost, yardstick);
      return { measured: phoneMs(cost, BENCH_THROTTLE), yardstick };
    });
  },
  teardown: () => tickerTabPage.close(),
};

/** One case of the longest-task scenarios. */
interface LongTaskCase {
  readonly name: string;
  /**
   * The page kept for every sample, where each sample must leave it as it found it; without
   * one, each sample opens a fresh page on the Senators list.
   */
  readonly kept?: ReturnType<typeof keptPage>;
  /** Brings the page to where watching starts (not watched). */
  readonly before?: (page: Page) => Promise<void>;
  /** What is watched. */
  readonly during: (page: Page) => Promise<void>;
  /** Back to where the next sample on a kept page starts (not watched). */
  readonly after?: (page: Page) => Promise<void>;
}

/**
 * The longest main-thread task while a screen opens, settles and scrolls, at 10x, against the
 * 50 ms that makes a task a long one.
 */
function longestTaskWhile(longCase: LongTaskCase): BenchScenario {
  const { kept } = longCase;
  const watch = async (page: Page): Promise<number> => {
    await longCase.before?.(page);
    await page.evaluate(SETTLE);
    await page.evaluate(WATCH_LONG_TASKS);
    await longCase.during(page);
    const tasks = await takeLongTasks(page);
    if (process.env.BENCH_DETAIL) {
      const shown = tasks.map(([, duration]) => duration.toFixed(0)).join(", ") || "none";
      process.stderr.write(`  long tasks (ms): ${shown}\n`);
    }
    await longCase.after?.(page);
    return Math.max(0, ...tasks.map(([, duration]) => duration));
  };
  const inFreshPage = async (): Promise<number> => {
    const { phone } = await benchPage(BUSY_SCALE);
    try {
      await openApp(phone.page);
      return await watch(phone.page);
    } finally {
      await phone.close();
    }
  };
  return {
    name: longCase.name,
    budget: 1,
    runs: 5,
    inCi: false,
    async sample() {
      const longest = kept
        ? await kept.afterFailure(async () => watch(await kept.page()))
        : await inFreshPage();
      return { measured: longest, yardstick: LONG_TASK_MS };
    },
    ...(kept ? { teardown: () => kept.close() } : {}),
  };
}

/** Until the screen has settled, then scrolled to its end and settled again. */
async function settleAndScroll(page: Page): Promise<void> {
  await page.evaluate(SETTLE);
  await page.evaluate(scrollToEnd({ screens: 12 }));
  await page.evaluate(SETTLE);
}

async function bringSenatorIn(page: Page): Promise<void> {
  const senator = await busiestSenator(BUSY_SCALE);
  await page.evaluate(bringCardIn(SENATOR_LINKS, senator.cardText, senator.index));
}

/** Taps the busiest senator's card, and waits for his table heading and the screen to settle. */
async function openSenator(page: Page): Promise<void> {
  const senator = await busiestSenator(BUSY_SCALE);
  await page.locator(SENATOR_LINKS, { hasText: senator.cardText }).first().click();
  await page
    .getByRole("heading", { name: `All Trade Details (${senator.trades})` })
    .waitFor({ timeout: DRAW_LIMIT_MS });
  await page.evaluate(SETTLE);
}

async function bringTickerIn(page: Page): Promise<void> {
  const ticker = await busiestTicker(BUSY_SCALE);
  await showTickerTab(page);
  await page.evaluate(bringCardIn(TICKER_LINKS, ticker.cardText, ticker.index));
}

/** Taps the busiest ticker's card, and waits for its table heading and the screen to settle. */
async function openTicker(page: Page): Promise<void> {
  const ticker = await busiestTicker(BUSY_SCALE);
  await page.locator(TICKER_LINKS, { hasText: ticker.cardText }).first().click();
  await page
    .getByRole("heading", { name: `All Trade Details (${ticker.trades})` })
    .waitFor({ timeout: DRAW_LIMIT_MS });
  await page.evaluate(SETTLE);
}

async function backToSenators(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForSelector(SENATOR_LINKS, { timeout: DRAW_LIMIT_MS });
}

async function backToTickers(page: Page): Promise<void> {
  await page.goBack();
  await page.getByRole("tab", { name: "Ticker" }).waitFor({ timeout: DRAW_LIMIT_MS });
}

const LONG_TASK_LINE = "longest task (ms) vs the 50 ms long-task line";

const longTaskScenarios: BenchScenario[] = [
  {
    name: `busiest senator at 10x, first tap until his screen has settled and is scrolled to its end: ${LONG_TASK_LINE}`,
    before: bringSenatorIn,
    during: async (page: Page) => {
      await openSenator(page);
      await settleAndScroll(page);
    },
  },
  {
    name: `busiest senator at 10x, opened again until his screen has settled: ${LONG_TASK_LINE}`,
    kept: senatorPage,
    before: bringSenatorIn,
    during: openSenator,
    after: backToSenators,
  },
  {
    name: `busiest ticker at 10x, first tap until its screen has settled and is scrolled to its end: ${LONG_TASK_LINE}`,
    before: bringTickerIn,
    during: async (page: Page) => {
      await openTicker(page);
      await settleAndScroll(page);
    },
  },
  {
    name: `busiest ticker at 10x, opened again until its screen has settled: ${LONG_TASK_LINE}`,
    kept: tickerPage,
    before: bringTickerIn,
    during: openTicker,
    after: backToTickers,
  },
  {
    name: `Insights at 10x, opened until it has settled and is scrolled to its end: ${LONG_TASK_LINE}`,
    during: async (page: Page) => {
      await page
        .getByRole("navigation", { name: "Main" })
        .getByRole("link", { name: "Insights" })
        .click();
      await page.waitForSelector(REPORT_TILES, { timeout: DRAW_LIMIT_MS });
      await settleAndScroll(page);
    },
  },
  {
    name: `Ticker tab at 10x, first chosen from the House tab until it has settled: ${LONG_TASK_LINE}`,
    before: async (page: Page) => {
      await page.getByRole("tab", { name: "House" }).click();
      await page.waitForSelector('ul[aria-label="House members"] a', { timeout: DRAW_LIMIT_MS });
      await page.evaluate(() => window.scrollTo(0, 0));
    },
    during: async (page: Page) => {
      await showTickerTab(page);
      await page.evaluate(SETTLE);
    },
  },
].map(longestTaskWhile);

const scenarios: BenchScenario[] = [
  framePaint("dark"),
  framePaint("light"),
  senatorFirstTap,
  senatorFirstTable,
  senatorAgain,
  senatorAgainTable,
  tickerTap,
  tickerTab,
  ...longTaskScenarios,
];

export default scenarios;
