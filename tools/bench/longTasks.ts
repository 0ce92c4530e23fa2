/**
 * What the page's long tasks are made of while a busy screen opens, settles and scrolls, at 10x
 * and 4x CPU: a Chromium trace and CPU profile of one case, printed as each main-thread task of
 * 12 ms or more (about 50 ms on a phone) with its script, style, layout and paint time and the
 * functions sampled most inside it (file, column and the code there, as the build is minified).
 *
 *   npx tsx tools/bench/longTasks.ts <case> [--min 12] [--out trace.json] [--inclusive [N]]
 *
 * Cases: senator, senator-again, ticker, ticker-again, ticker-tab, insights, start (the start
 * page opened again), senator-start (the busiest senator's screen opened by its address).
 * `--inclusive` also lists, for each task, the N functions (40 unless given) sampled most with
 * their callees' time (build unminified to read the names).
 */
import { writeFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { benchPage, closeBenchResources } from "./browser.ts";
import { busiestSenator, busiestTicker } from "./busiest.ts";
import { type CpuProfile, inclusiveCounts, short, traceOf } from "./chromeTrace.ts";
import { SETTLE, scrollToEnd } from "./pageTiming.ts";
import { bringCardIn } from "./scenarios/phone.bench.ts";

const SCALE = 10;
const SENATORS = 'ul[aria-label="Senators"] a';
const TICKERS = 'ul[aria-label="Tickers"] a';

async function showTickerTab(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Ticker" }).click();
  await page.waitForSelector(TICKERS, { timeout: 60_000 });
}

interface Case {
  readonly before: (page: Page) => Promise<void>;
  readonly during: (page: Page) => Promise<void>;
}

async function tapCard(page: Page, links: string, text: string, trades: number): Promise<void> {
  await page.locator(links, { hasText: text }).first().click();
  await page
    .getByRole("heading", { name: `All Trade Details (${trades})` })
    .waitFor({ timeout: 60_000 });
  await page.evaluate(SETTLE);
}

async function settleAndScroll(page: Page): Promise<void> {
  await page.evaluate(SETTLE);
  await page.evaluate(scrollToEnd({ screens: 12 }));
  await page.evaluate(SETTLE);
}

async function cases(name: string): Promise<Case> {
  const senator = await busiestSenator(SCALE);
  const ticker = await busiestTicker(SCALE);
  const senatorIn = async (page: Page) => {
    await page.evaluate(bringCardIn(SENATORS, senator.cardText, senator.index));
  };
  const tickerIn = async (page: Page) => {
    await showTickerTab(page);
    await page.evaluate(bringCardIn(TICKERS, ticker.cardText, ticker.index));
  };
  const openSenator = (page: Page) => tapCard(page, SENATORS, senator.cardText, senator.trades);
  const openTicker = (page: Page) => tapCard(page, TICKERS, ticker.cardText, ticker.trades);
  const table: Record<string, Case> = {
    senator: {
      before: senatorIn,
      during: async (page) => {
        await openSenator(page);
        await settleAndScroll(page);
      },
    },
    "senator-again": {
      before: async (page) => {
        await senatorIn(page);
        await openSenator(page);
        await page.goBack();
        await page.waitForSelector(SENATORS);
        await senatorIn(page);
      },
      during: openSenator,
    },
    ticker: {
      before: tickerIn,
      during: async (page) => {
        await openTicker(page);
        await settleAndScroll(page);
      },
    },
    "ticker-again": {
      before: async (page) => {
        await tickerIn(page);
        await openTicker(page);
        await page.goBack();
        await page.getByRole("tab", { name: "Ticker" }).waitFor();
        await tickerIn(page);
      },
      during: openTicker,
    },
    "ticker-tab": {
      before: async (page) => {
        await page.getByRole("tab", { name: "House" }).click();
        await page.waitForSelector('ul[aria-label="House members"] a', { timeout: 60_000 });
      },
      during: async (page) => {
        await showTickerTab(page);
        await page.evaluate(SETTLE);
        await page.evaluate(scrollToEnd({ screens: 12 }));
        await page.evaluate(SETTLE);
      },
    },
    // The start again, in the same page (its files now come from the browser's cache): the
    // start bundle's run and the app's first drawing.
    start: {
      before: async () => {},
      during: async (page) => {
        await page.goto("/");
        await page.waitForSelector(SENATORS, { timeout: 60_000 });
        await page.evaluate(SETTLE);
      },
    },
    "senator-start": {
      before: async () => {},
      during: async (page) => {
        if (!senator.address) throw new Error("the busiest senator has no address");
        await page.goto(senator.address);
        await page
          .getByRole("heading", { name: `All Trade Details (${senator.trades})` })
          .waitFor({ timeout: 60_000 });
        await page.evaluate(SETTLE);
      },
    },
    insights: {
      before: async () => {},
      during: async (page) => {
        await page
          .getByRole("navigation", { name: "Main" })
          .getByRole("link", { name: "Insights" })
          .click();
        await page.waitForSelector('ul[aria-label="Report figures"] > li', { timeout: 60_000 });
        await settleAndScroll(page);
      },
    },
  };
  const chosen = table[name];
  if (chosen === undefined) throw new Error(`no case ${name}: ${Object.keys(table).join(", ")}`);
  return chosen;
}

const RENDER = ["UpdateLayoutTree", "Layout", "PrePaint", "Paint", "Layerize", "Commit"];

async function run(): Promise<void> {
  const name = process.argv[2] ?? "";
  const minAt = process.argv.indexOf("--min");
  const minMs = minAt > 0 ? Number(process.argv[minAt + 1]) : 12;
  const outAt = process.argv.indexOf("--out");
  const chosen = await cases(name);
  const { phone } = await benchPage(SCALE);
  const page: Page = phone.page;
  await page.goto("/");
  await page.waitForSelector(SENATORS, { timeout: 60_000 });
  await page.waitForLoadState("networkidle");
  await chosen.before(page);
  await page.evaluate(SETTLE);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  const events = await traceOf(cdp, () => chosen.during(page));
  const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: CpuProfile };
  if (outAt > 0) await writeFile(process.argv[outAt + 1] as string, JSON.stringify(events));

  // The code at a sampled place of the minified build, to tell the functions apart.
  const sources = new Map<string, string>();
  const codeAt = async (url: string, line: number, column: number) => {
    if (!url.startsWith("http")) return "";
    if (!sources.has(url)) {
      sources.set(url, await page.evaluate((u) => fetch(u).then((r) => r.text()), url));
    }
    const text = (sources.get(url) ?? "").split("\n")[line] ?? "";
    return text.slice(column, column + 70).replace(/\s+/g, " ");
  };
  const frames = new Map<number, CpuProfile["nodes"][number]["callFrame"]>();
  for (const node of profile.nodes) frames.set(node.id, node.callFrame);
  const samples: Array<[number, number]> = [];
  let at = profile.startTime;
  profile.samples.forEach((sample, index) => {
    at += profile.timeDeltas[index] ?? 0;
    samples.push([at, sample]);
  });

  const threads = new Map<string, string>();
  for (const event of events) {
    if (event.name === "thread_name")
      threads.set(`${event.pid}:${event.tid}`, event.args?.name ?? "");
  }
  const main = events
    .filter((event) => threads.get(`${event.pid}:${event.tid}`) === "CrRendererMain")
    .sort((a, b) => a.ts - b.ts);
  const tasks = main.filter((event) => event.name === "RunTask" && event.ph === "X");
  const zero = tasks[0]?.ts ?? 0;
  process.stdout.write(`${name}: tasks of ${minMs} ms or more (x4 ≈ phone)\n`);
  const quiet = process.argv.includes("--summary");
  const long: number[] = [];
  const renderSums = new Map<string, number>();
  for (const task of tasks) {
    const dur = task.dur ?? 0;
    if (dur < minMs * 1000) continue;
    long.push(dur / 1000);
    if (quiet) {
      for (const event of main) {
        if (event.ts < task.ts || event.ts >= task.ts + dur || event.dur === undefined) continue;
        if (RENDER.includes(event.name) || event.name === "FunctionCall") {
          renderSums.set(event.name, (renderSums.get(event.name) ?? 0) + event.dur / 1000);
        }
      }
      continue;
    }
    const inside = main.filter((e) => e.ts >= task.ts && e.ts < task.ts + dur && e !== task);
    const sums = new Map<string, number>();
    const kinds: string[] = [];
    for (const event of inside) {
      if (event.dur === undefined) continue;
      sums.set(event.name, (sums.get(event.name) ?? 0) + event.dur);
      const data = event.args?.data;
      if (event.name === "EventDispatch") kinds.push(`event ${String(data?.type)}`);
      if (event.name === "TimerFire") kinds.push("timer");
      if (event.name === "FireAnimationFrame") kinds.push("frame callback");
      if (event.name === "FunctionCall" && kinds.length === 0) {
        kinds.push(`call ${short(data?.url)}`);
      }
    }
    const ms = (key: string) => ((sums.get(key) ?? 0) / 1000).toFixed(1);
    const render = RENDER.map((key) => `${key} ${ms(key)}`).join(", ");
    process.stdout.write(
      `${((task.ts - zero) / 1000).toFixed(0).padStart(7)} ${(dur / 1000).toFixed(1).padStart(6)} ms  ${[...new Set(kinds)].slice(0, 4).join(" / ")}\n          script ${ms("FunctionCall")}, ${render}\n`,
    );
    if (process.argv.includes("--tree")) {
      // The task's nested events of 2 ms or more, indented by depth.
      const open: number[] = [];
      for (const event of inside) {
        if (event.dur === undefined || event.dur < 2000) continue;
        while (open.length > 0 && (open[open.length - 1] as number) <= event.ts) open.pop();
        const data = event.args?.data;
        const args = event.args as Record<string, Record<string, unknown> | undefined> | undefined;
        const counts = [
          args?.elementCount === undefined ? undefined : `elements ${String(args.elementCount)}`,
          args?.beginData?.dirtyObjects === undefined
            ? undefined
            : `dirty ${String(args.beginData.dirtyObjects)} of ${String(args.beginData.totalObjects)}`,
        ];
        const what = [data?.type, data?.functionName, short(data?.url ?? data?.fileName), ...counts]
          .filter((part) => part !== undefined && part !== "")
          .join(" ");
        process.stdout.write(
          `          ${"  ".repeat(open.length)}${(event.dur / 1000).toFixed(1)} ${event.name} ${what}\n`,
        );
        open.push(event.ts + event.dur);
      }
    }
    const inclusiveAt = process.argv.indexOf("--inclusive");
    if (inclusiveAt > 0) {
      const count = Number(process.argv[inclusiveAt + 1]);
      const top = inclusiveCounts(profile, task.ts, task.ts + dur).slice(
        0,
        Number.isFinite(count) && count > 0 ? count : 40,
      );
      for (const [fn, samplesIn] of top) {
        process.stdout.write(`            ${String(samplesIn).padStart(4)} ⊃ ${fn}\n`);
      }
      continue;
    }
    const byPlace = new Map<number, number>();
    for (const [time, node] of samples) {
      if (time >= task.ts && time < task.ts + dur) byPlace.set(node, (byPlace.get(node) ?? 0) + 1);
    }
    const top = [...byPlace].sort((a, b) => b[1] - a[1]).slice(0, 8);
    for (const [node, count] of top) {
      const frame = frames.get(node);
      if (frame === undefined) continue;
      const code = await codeAt(frame.url, frame.lineNumber, frame.columnNumber);
      process.stdout.write(
        `            ${String(count).padStart(4)} × ${frame.functionName || "(anon)"} ${short(frame.url)}:${frame.columnNumber}  ${code}\n`,
      );
    }
  }
  long.sort((a, b) => a - b);
  const share = (part: number) => (long[Math.floor((long.length - 1) * part)] ?? 0).toFixed(0);
  process.stdout.write(
    `${long.length} tasks of ${minMs} ms or more: median ${share(0.5)}, 90th ${share(0.9)}, longest ${share(1)} ms\n`,
  );
  if (quiet) {
    const parts = [...renderSums].map(([key, ms]) => `${key} ${(ms / long.length).toFixed(1)}`);
    process.stdout.write(`  per long task: ${parts.join(", ")}\n`);
  }
  await phone.close();
}

run()
  .catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exitCode = 1;
  })
  .finally(() => closeBenchResources());
