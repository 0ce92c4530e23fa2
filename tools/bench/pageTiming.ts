/**
 * Timing of one piece of work in a benchmark page, in two currencies: the wall time from its
 * start to the frame that shows its result, and the main thread's own time spent in tasks
 * meanwhile (Chromium's task accounting, read over the DevTools protocol). The task time leaves
 * out the waits for frames and for the machine, which move by tens of percent on a busy host;
 * the wall time is what a person feels.
 *
 * The yardstick for a browser scenario is work of the same kind in the same page: the tap from
 * the disclaimer's "Read more" to the static FAQ screen drawn.
 */
import type { CDPSession, Page } from "playwright-core";

export interface PageCost {
  /** From the start of the work to the end of the frame that shows it. */
  readonly wallMs: number;
  /** Main-thread task time in that span (scripts, style, layout, paint of the page). */
  readonly taskMs: number;
  /**
   * The app's workers' own time for the calls they answered in that span, as the page's
   * timeline lists it ("worker: " entries). CPU throttling slows the page, never a worker.
   */
  readonly workerMs: number;
}

/**
 * The wall time as a phone whose CPU is `throttle` times slower would spend it: the workers'
 * time, which throttling does not reach and which the wall time holds once, counted `throttle`
 * times in all.
 */
export function phoneMs(cost: PageCost, throttle: number): number {
  return cost.wallMs + (throttle - 1) * cost.workerMs;
}

/** Page code: the sum of the workers' time entries that end after `since`. */
function workerTimeSince(since: number): string {
  return `performance.getEntriesByType("measure")
    .filter((entry) => entry.name.startsWith("worker: ") && entry.startTime + entry.duration >= ${since})
    .reduce((sum, entry) => sum + entry.duration, 0)`;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = page
      .context()
      .newCDPSession(page)
      .then(async (opened) => {
        await opened.send("Performance.enable", { timeDomain: "threadTicks" });
        return opened;
      });
    sessions.set(page, cdp);
  }
  return cdp;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const task = metrics.find((metric) => metric.name === "TaskDuration");
  if (!task) throw new Error("the browser reports no TaskDuration metric");
  return task.value;
}

/**
 * Page code: resolves once the document has not changed for `quietMs` (lists that draw their
 * cards a few per frame after a screen change, for example, have finished), or after `limitMs`.
 */
export const SETTLE = `new Promise((resolve) => {
  const quietMs = 150;
  const limitMs = 10000;
  let timer = setTimeout(done, quietMs);
  const observer = new MutationObserver(() => {
    clearTimeout(timer);
    timer = setTimeout(done, quietMs);
  });
  const giveUp = setTimeout(done, limitMs);
  function done() {
    observer.disconnect();
    clearTimeout(timer);
    clearTimeout(giveUp);
    requestAnimationFrame(() => setTimeout(resolve, 0));
  }
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
})`;

/**
 * Runs `work` (which resolves with its own wall time, read in the page) once the page has
 * settled, and returns that time with the main-thread task time it cost. Work left over from
 * an earlier step would otherwise be counted as this one's.
 */
export async function pageCost(page: Page, work: () => Promise<number>): Promise<PageCost> {
  const cdp = await session(page);
  await page.evaluate(SETTLE);
  const since = await page.evaluate(() => performance.now());
  const before = await taskSeconds(cdp);
  const wallMs = await work();
  const after = await taskSeconds(cdp);
  const workerMs = (await page.evaluate(workerTimeSince(since))) as number;
  return { wallMs, taskMs: (after - before) * 1000, workerMs };
}

/**
 * Page code: taps the first element matching `tapSelector` (whose text is `tapText`, or
 * contains `tapContaining`, when given), then resolves with the milliseconds until the frame after `doneSelector` stands in the
 * document. Written as text, as functions handed to the page must not carry the helpers that the
 * TypeScript loader adds.
 */
export function tapUntilDrawn(options: {
  readonly tapSelector: string;
  readonly tapText?: string;
  /** When given, the first element whose text contains this is tapped. */
  readonly tapContaining?: string;
  readonly doneSelector: string;
  /** When given, only an element of `doneSelector` with exactly this text counts. */
  readonly doneText?: string;
  readonly limitMs: number;
}): string {
  return `new Promise((resolve, reject) => {
    const o = ${JSON.stringify(options)};
    const target = [...document.querySelectorAll(o.tapSelector)].find(
      (element) =>
        (o.tapText === undefined || element.textContent.trim() === o.tapText) &&
        (o.tapContaining === undefined || element.textContent.includes(o.tapContaining)),
    );
    if (!target) { reject(new Error("nothing to tap at " + o.tapSelector)); return; }
    // A page that draws no frames at all still answers, through a timer.
    const deadline = setTimeout(
      () => reject(new Error(o.doneSelector + " was not drawn within " + o.limitMs / 1000 + " s")),
      o.limitMs,
    );
    const start = performance.now();
    target.click();
    const drawn = () => {
      const done = [...document.querySelectorAll(o.doneSelector)].some(
        (element) => o.doneText === undefined || element.textContent.trim() === o.doneText,
      );
      if (done) {
        requestAnimationFrame(() => {
          clearTimeout(deadline);
          resolve(performance.now() - start);
        });
      } else {
        requestAnimationFrame(drawn);
      }
    };
    requestAnimationFrame(drawn);
  })`;
}

/**
 * The yardstick: from a tap on the disclaimer's "Read more" to the FAQ screen drawn, then back
 * to where the page was. The page must show the disclaimer.
 */
export async function faqTapCost(page: Page, limitMs = 30_000): Promise<PageCost> {
  const cost = await pageCost(
    page,
    () =>
      page.evaluate(
        tapUntilDrawn({
          tapSelector: "a",
          tapText: "Read more",
          doneSelector: "h1",
          doneText: "Frequently Asked Questions",
          limitMs,
        }),
      ) as Promise<number>,
  );
  await page.goBack();
  return cost;
}

/**
 * Page code: the workers' own time for the calls they answered between `from` and `to` (page
 * clock), from their "worker: " timeline entries.
 */
export function workerTimeWithin(from: number, to: number): string {
  return `performance.getEntriesByType("measure")
    .filter((entry) => entry.name.startsWith("worker: ") && entry.startTime + entry.duration >= ${from} && entry.startTime + entry.duration <= ${to})
    .reduce((sum, entry) => sum + entry.duration, 0)`;
}

/** The threshold of the Long Tasks API: a task that runs longer blocks input noticeably. */
export const LONG_TASK_MS = 50;

/**
 * Page code: starts noting long tasks (start and duration) in `window.__longTasks`, afresh. The
 * browser reports them after the fact, so watching costs the page nothing while it works.
 */
export const WATCH_LONG_TASKS = `(() => {
  if (window.__longTaskObserver) window.__longTaskObserver.disconnect();
  const tasks = (window.__longTasks = []);
  window.__longTaskObserver = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  });
  window.__longTaskObserver.observe({ type: "longtask" });
})()`;

/** The long tasks (start and duration, in ms) since `WATCH_LONG_TASKS` ran; starts afresh. */
export async function takeLongTasks(page: Page): Promise<Array<[number, number]>> {
  // The last frames' tasks reach the observer a moment later.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  return page.evaluate(() => {
    const tasks = (window as unknown as { __longTasks?: Array<[number, number]> }).__longTasks;
    if (!tasks) throw new Error("long tasks were not being watched");
    return tasks.splice(0, tasks.length);
  });
}

/** The longest task since `WATCH_LONG_TASKS` ran (0 without a long one), and starts afresh. */
export async function longestTask(page: Page): Promise<number> {
  return Math.max(0, ...(await takeLongTasks(page)).map(([, duration]) => duration));
}

/**
 * Page code: scrolls the window to its end as a reader would, then resolves with the number of
 * elements of `countSelector` in the document after each step (empty without one). The first
 * `screens` screens are scrolled through a step at a time (what draws as it comes near is drawn
 * there), the rest in `jumps` jumps with a few ordinary steps at each stop. Written as text:
 * functions handed to the page must not carry the helpers that the TypeScript loader adds.
 */
export function scrollToEnd(
  options: {
    readonly countSelector?: string;
    readonly screens?: number;
    readonly jumps?: number;
  } = {},
): string {
  return `(async () => {
    const selector = ${JSON.stringify(options.countSelector ?? null)};
    const screens = ${options.screens ?? 0};
    const jumps = ${options.jumps ?? 40};
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const seen = [];
    const note = () => { if (selector !== null) seen.push(document.querySelectorAll(selector).length); };
    const end = () => document.documentElement.scrollHeight - innerHeight;
    for (let step = 0; step < screens * 2 && scrollY < end(); step++) {
      window.scrollBy(0, Math.round(innerHeight / 2));
      await frame();
      await frame();
      note();
    }
    const from = scrollY;
    for (let jump = 1; jump <= jumps && scrollY < end(); jump++) {
      window.scrollTo(0, Math.round(from + ((end() - from) * jump) / jumps));
      for (let step = 0; step < 3; step++) {
        await frame();
        await frame();
        note();
        window.scrollBy(0, Math.round(innerHeight * 0.8));
      }
    }
    window.scrollTo(0, document.documentElement.scrollHeight);
    await frame();
    await frame();
    note();
    return seen;
  })()`;
}
