import { readFile } from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { LEGISLATORS_PATH, reportPath, TICKERS_PATH } from "../../../src/data/dataServer.ts";
import { builtAppDir } from "../../harness/buildApp.ts";
import type { PhonePage } from "../../harness/index.ts";
import { BENCH_THROTTLE, benchPage, gzipSize } from "../browser.ts";
import { inTurn } from "../inTurn.ts";
import {
  LONG_TASK_MS,
  scrollToEnd,
  takeLongTasks,
  WATCH_LONG_TASKS,
  workerTimeWithin,
} from "../pageTiming.ts";
import type { BenchScenario } from "../types.ts";

/**
 * The app's performance budgets, measured in a fresh 390x844 phone page with the CPU slowed
 * down fourfold, against the built app and demo data served compressed from 127.0.0.1:
 *
 * - cold start: the Senators list drawn, against fetch + JSON.parse of the two directory files
 *   in the same page, at the demo size and at ten times its trades and tickers; and a first visit
 *   with the offline worker allowed against the same visit with it blocked;
 * - the Ticker tab at 10x, scrolled to its end: the longest task, against the 50 ms that makes
 *   a task a long one; the number of cards in the document must stay bounded;
 * - Insights at 10x: from the arrival of the yearly report to its figures drawn, against
 *   JSON.parse of that report's text in the same page;
 * - throttling slows the page's thread, never a worker: each timing held to its budget counts the
 *   workers' own time for the calls answered in its span (the directory worker's at start-up)
 *   four times in all, as a phone four times slower spends it (CI's cold start, against a cold
 *   start of the FAQ screen, compares wall times);
 * - the code loaded before the first screen, gzip size against a 135 KB allowance, and every
 *   other screen's code loaded only when that screen is first entered.
 */

const LEGISLATORS = `/demo-data/${LEGISLATORS_PATH}`;
const TICKERS = `/demo-data/${TICKERS_PATH}`;
const YEARLY = `/demo-data/${reportPath("yearly")}`;

const SENATOR_CARDS = 'ul[aria-label="Senators"] > li';
const TICKER_CARDS = 'ul[aria-label="Tickers"] > li';
const REPORT_TILES = 'ul[aria-label="Report figures"] > li';
const FAQ_HEADING = "h1";

const START_CODE_ALLOWANCE_KB = 135;
const DRAW_TIMEOUT_MS = 90_000;

/**
 * Installed before the app's first script: notes when each watched element first stands in
 * the document, and the end of the frame that drew it (a task queued from the next animation
 * frame runs after that frame has been produced).
 */
function drawnMarks(selectors: Readonly<Record<string, string>>): string {
  return `(() => {
    const selectors = ${JSON.stringify(selectors)};
    const marks = (window.__drawn = {});
    const check = () => {
      let pending = 0;
      for (const [name, selector] of Object.entries(selectors)) {
        if (name in marks) continue;
        if (!document.querySelector(selector)) { pending++; continue; }
        marks[name] = null;
        requestAnimationFrame(() => setTimeout(() => { marks[name] = performance.now(); }, 0));
      }
      return pending;
    };
    new MutationObserver((_, observer) => { if (check() === 0) observer.disconnect(); })
      .observe(document, { childList: true, subtree: true });
  })();`;
}

async function drawnAt(phone: PhonePage, name: string): Promise<number> {
  try {
    const handle = await phone.page.waitForFunction(
      (mark) => {
        const marks = (window as unknown as { __drawn?: Record<string, number | null> }).__drawn;
        const at = marks?.[mark];
        return typeof at === "number" ? at : false;
      },
      name,
      { timeout: DRAW_TIMEOUT_MS, polling: 50 },
    );
    return (await handle.jsonValue()) as number;
  } catch (error) {
    const problems = phone.problems().map((problem) => `${problem.kind}: ${problem.text}`);
    const failures = phone.consoleMessages().filter((line) => line.type === "error");
    throw new Error(
      `"${name}" was not drawn within ${DRAW_TIMEOUT_MS / 1000} s (${[...problems, ...failures.map((line) => line.text)].join("; ") || String(error).split("\n")[0]})`,
    );
  }
}

/** fetch + JSON.parse of data files in the page, bypassing every cache. */
function fetchAndParse(page: Page, files: readonly string[]): Promise<number> {
  return page.evaluate(async (paths) => {
    const started = performance.now();
    await Promise.all(
      paths.map((file) =>
        fetch(file, { cache: "no-store" })
          .then((response) => response.text())
          .then((text) => JSON.parse(text)),
      ),
    );
    return performance.now() - started;
  }, files);
}

/**
 * Milliseconds from navigation to the mark `name` drawn, as a phone `BENCH_THROTTLE` times
 * slower spends them: the workers' own time for the calls answered meanwhile, which the wall
 * time holds once, counted that many times in all.
 */
async function phoneDrawnAt(phone: PhonePage, name: string): Promise<number> {
  const drawn = await drawnAt(phone, name);
  const workerMs = (await phone.page.evaluate(workerTimeWithin(0, drawn))) as number;
  if (process.env.BENCH_DETAIL) {
    process.stderr.write(
      `  ${name}: drawn at ${Math.round(drawn)} ms, workers ${Math.round(workerMs)} ms\n`,
    );
  }
  return drawn + (BENCH_THROTTLE - 1) * workerMs;
}

/**
 * A fresh page opened at `address`: milliseconds from navigation to `selector` drawn (wall time,
 * as CI's limit for the cold start was measured).
 */
async function coldLoad(
  scale: number,
  address: string,
  selector: string,
  options: { readonly serviceWorkers?: boolean } = {},
): Promise<number> {
  const { phone } = await benchPage(scale, options);
  try {
    await phone.page.addInitScript(drawnMarks({ target: selector }));
    await phone.page.goto(address);
    return await drawnAt(phone, "target");
  } finally {
    await phone.close();
  }
}

function coldStart(scale: number, inCi: boolean): BenchScenario {
  return {
    name: `cold start to the Senators list drawn, ${scale}x data, vs fetch+JSON.parse of both directory files`,
    // The file's budget at 1x, stricter than 3 asked at first, is kept; at 10x, 1.2.
    budget: scale === 1 ? 1.3 : 1.2,
    runs: 5,
    inCi,
    async sample() {
      const { phone } = await benchPage(scale);
      try {
        await phone.page.addInitScript(drawnMarks({ senators: SENATOR_CARDS }));
        await phone.page.goto("/");
        const measured = await phoneDrawnAt(phone, "senators");
        await phone.page.waitForLoadState("networkidle");
        const yardstick = await fetchAndParse(phone.page, [LEGISLATORS, TICKERS]);
        return { measured, yardstick };
      } finally {
        await phone.close();
      }
    },
    ci: {
      // A cold start of the static FAQ screen loads the same code in a fresh page of the same
      // kind, so a busy machine slows both sides alike. Measured at 0.95 to 1.3, idle and with
      // busy loops on half the cores beside it; 1.8 is the highest plus about 40%.
      limit: 1.8,
      reason: "the highest ratio measured, idle and loaded, plus about 40%",
      yardstick: "a cold start to the FAQ screen drawn",
      async sample(round) {
        return inTurn(
          round,
          () => coldLoad(scale, "/", SENATOR_CARDS),
          () => coldLoad(scale, "/faq", FAQ_HEADING),
        );
      },
    },
  };
}

/**
 * The offline worker must not delay the first screen: a first visit with the worker allowed (it
 * registers once the page is idle, then fetches the app's files to keep them) against the same
 * visit with service workers blocked, as every other benchmark page has them.
 */
function coldStartWithWorker(): BenchScenario {
  return {
    name: "cold start to the Senators list drawn, 1x data, offline worker allowed vs blocked",
    budget: 1.1,
    runs: 9,
    inCi: false,
    sample: (round) =>
      inTurn(
        round,
        () => coldLoad(1, "/", SENATOR_CARDS, { serviceWorkers: true }),
        () => coldLoad(1, "/", SENATOR_CARDS),
      ),
  };
}

const tickerScroll: BenchScenario = {
  name: "Ticker tab at 10x scrolled to its end: longest task (ms) vs the 50 ms long-task line",
  budget: 1,
  runs: 3,
  inCi: false,
  async sample() {
    const { phone } = await benchPage(10);
    const { page } = phone;
    try {
      await page.addInitScript(drawnMarks({ senators: SENATOR_CARDS }));
      await page.goto("/");
      await drawnAt(phone, "senators");
      await page.waitForLoadState("networkidle");
      await page.evaluate(WATCH_LONG_TASKS);
      await page.getByRole("tab", { name: "Ticker" }).click();
      await page.waitForSelector(TICKER_CARDS);
      const scrollFrom = await page.evaluate(() => performance.now());
      const counts = (await page.evaluate(
        scrollToEnd({ countSelector: TICKER_CARDS }),
      )) as number[];
      const tasks = await takeLongTasks(page);
      if (process.env.BENCH_DETAIL) {
        const phase = ([start]: [number, number]) => (start < scrollFrom ? "tab" : "scroll");
        process.stderr.write(
          `  long tasks: ${tasks.map((task) => `${phase(task)} ${Math.round(task[1])}`).join(", ")}\n`,
        );
      }
      const fewest = Math.min(...counts);
      const most = Math.max(...counts);
      if (most > Math.max(2 * fewest, fewest + 12)) {
        throw new Error(`the cards in the document grew from ${fewest} to ${most} while scrolling`);
      }
      return {
        measured: Math.max(0, ...tasks.map(([, duration]) => duration)),
        yardstick: LONG_TASK_MS,
      };
    } finally {
      await phone.close();
    }
  },
};

const insightsYearly: BenchScenario = {
  name: "Insights at 10x: yearly report arrived to its tiles drawn vs JSON.parse of the report",
  budget: 2,
  runs: 5,
  inCi: false,
  async sample() {
    const { phone } = await benchPage(10);
    const { page } = phone;
    try {
      await page.addInitScript(drawnMarks({ senators: SENATOR_CARDS, tiles: REPORT_TILES }));
      await page.goto("/");
      await drawnAt(phone, "senators");
      await page.waitForLoadState("networkidle");
      await page
        .getByRole("navigation", { name: "Main" })
        .getByRole("link", { name: "Insights" })
        .click();
      const tilesAt = await drawnAt(phone, "tiles");
      const arrivedAt = await page.evaluate((file) => {
        const entry = performance
          .getEntriesByType("resource")
          .find((resource) => new URL(resource.name).pathname === file) as
          | PerformanceResourceTiming
          | undefined;
        if (entry) return entry.responseEnd;
        // A file the list worker requested itself: the page's timeline marks when it had come.
        const arrived = performance
          .getEntriesByType("mark")
          .find(
            (mark) =>
              mark.name.startsWith("file arrived: ") &&
              file.endsWith(`/${mark.name.slice("file arrived: ".length)}`),
          );
        if (!arrived) throw new Error(`no request of ${file}`);
        return arrived.startTime;
      }, YEARLY);
      const yardstick = await page.evaluate(async (file) => {
        const text = await (await fetch(file, { cache: "no-store" })).text();
        const started = performance.now();
        JSON.parse(text);
        return performance.now() - started;
      }, YEARLY);
      const workerMs = (await page.evaluate(workerTimeWithin(arrivedAt, tilesAt))) as number;
      const measured = tilesAt - arrivedAt + (BENCH_THROTTLE - 1) * workerMs;
      if (process.env.BENCH_DETAIL) {
        process.stderr.write(
          `  arrived to tiles ${Math.round(tilesAt - arrivedAt)} ms wall, workers ${Math.round(workerMs)} ms (counted ${BENCH_THROTTLE}x), parse ${Math.round(yardstick)} ms\n`,
        );
      }
      return { measured, yardstick };
    } finally {
      await phone.close();
    }
  },
};

/** Screens entered one after another from the start screen, each for the first time. */
/** How long a screen entered may take to ask for its code. */
const ENTRY_WAIT_MS = 5000;

const SCREEN_ENTRIES: ReadonlyArray<{
  readonly screen: string;
  readonly enter: (page: Page) => Promise<void>;
}> = [
  ...["Insights", "Search", "Watchlist", "Settings"].map((label) => ({
    screen: label,
    enter: (page: Page) =>
      page.getByRole("navigation", { name: "Main" }).getByRole("link", { name: label }).click(),
  })),
  {
    screen: "FAQ",
    enter: async (page: Page) => {
      await page
        .getByRole("navigation", { name: "Main" })
        .getByRole("link", { name: "Politicians" })
        .click();
      await page.getByRole("link", { name: "Read more" }).click();
    },
  },
  {
    screen: "Senator detail",
    enter: async (page: Page) => {
      await page
        .getByRole("navigation", { name: "Main" })
        .getByRole("link", { name: "Politicians" })
        .click();
      await page.locator(`${SENATOR_CARDS} a`).first().click();
    },
  },
  {
    screen: "Company detail",
    enter: async (page: Page) => {
      await page
        .getByRole("navigation", { name: "Main" })
        .getByRole("link", { name: "Politicians" })
        .click();
      await page.getByRole("tab", { name: "Ticker" }).click();
      await page.locator(`${TICKER_CARDS} a`).first().click();
    },
  },
];

const gzipSizes = new Map<string, number>();

async function gzipSizeOfAsset(appDir: string, pathname: string): Promise<number> {
  let size = gzipSizes.get(pathname);
  if (size === undefined) {
    size = gzipSize(await readFile(path.join(appDir, pathname)));
    gzipSizes.set(pathname, size);
  }
  return size;
}

const startCode: BenchScenario = {
  name: "code before the first screen: KB gzip vs a 135 KB allowance; other screens load theirs on entry",
  budget: 1,
  runs: 1,
  deterministic: true,
  async sample() {
    const appDir = await builtAppDir();
    const { phone } = await benchPage(1, { throttle: 1 });
    const { page } = phone;
    try {
      const scripts: string[] = [];
      page.on("request", (request) => {
        const { pathname } = new URL(request.url());
        if (pathname.endsWith(".js") && !scripts.includes(pathname)) scripts.push(pathname);
      });
      await page.addInitScript(drawnMarks({ senators: SENATOR_CARDS }));
      await page.goto("/");
      await drawnAt(phone, "senators");
      const atStart = [...scripts];
      let bytes = 0;
      for (const script of atStart) {
        const size = await gzipSizeOfAsset(appDir, script);
        bytes += size;
        if (process.env.BENCH_DETAIL) {
          process.stderr.write(`  ${(size / 1024).toFixed(1)} KB gzip ${script}\n`);
        }
      }

      const eager: string[] = [];
      for (const { screen, enter } of SCREEN_ENTRIES) {
        const before = scripts.length;
        await enter(page);
        await page.waitForLoadState("networkidle");
        // A screen is drawn in the task after the tap's, so its code may be asked for after the
        // click has returned (and the page's load reached its network idle long before).
        for (let waited = 0; scripts.length === before && waited < ENTRY_WAIT_MS; waited += 50) {
          await page.waitForTimeout(50);
        }
        if (scripts.length === before) eager.push(screen);
      }
      if (eager.length > 0) {
        throw new Error(`no code of its own loaded on first entry: ${eager.join(", ")}`);
      }
      return { measured: bytes / 1024, yardstick: START_CODE_ALLOWANCE_KB };
    } finally {
      await phone.close();
    }
  },
};

const scenarios: BenchScenario[] = [
  coldStart(1, true),
  coldStart(10, false),
  coldStartWithWorker(),
  tickerScroll,
  insightsYearly,
  startCode,
];

export default scenarios;
