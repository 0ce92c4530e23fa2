/**
 * Where the time goes from the tap on Insights to its yearly report's tiles, and on to the
 * screen settled, at 10x and 4x CPU: a Chromium trace printed as a timeline of the page's and
 * the workers' tasks of 3 ms or more (each named after what it ran), the requests, the "file
 * arrived" mark, the workers' own time, the user-timing entries of every thread, and the
 * moments the tiles and the table were drawn, relative to the arrival of the report.
 *
 *   npx tsx tools/bench/insightsSplit.ts [--wait ms] [--out trace.json]
 */
import { writeFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { benchPage, closeBenchResources } from "./browser.ts";
import { type TraceEvent, traceOf } from "./chromeTrace.ts";
import { SETTLE } from "./pageTiming.ts";

const SCALE = 10;
const SENATORS = 'ul[aria-label="Senators"] a';
const REPORT_FILE = "yearly_reports.json";

/** What a task ran, from the first telling event inside it, with its render and script time. */
function label(task: TraceEvent, inside: readonly TraceEvent[]): string {
  const names = new Map<string, number>();
  let what = "";
  for (const event of inside) {
    if (event.dur === undefined) continue;
    names.set(event.name, (names.get(event.name) ?? 0) + event.dur);
    const data = event.args?.data;
    if (what === "" && event.name === "FunctionCall") what = String(data?.functionName || "call");
    if (what === "" && event.name === "EventDispatch") what = `event ${String(data?.type)}`;
    if (what === "" && event.name === "TimerFire") what = "timer";
    if (what === "" && event.name === "FireAnimationFrame") what = "frame callback";
    if (what === "" && event.name === "HandlePostMessage") what = "message";
  }
  const sum = (list: readonly string[]) =>
    list.map((name) => names.get(name) ?? 0).reduce((a, b) => a + b, 0);
  const render = sum(["UpdateLayoutTree", "Layout", "Paint", "PrePaint", "Layerize", "Commit"]);
  const gc = sum(["MinorGC", "MajorGC", "V8.GC_SCAVENGER", "BlinkGC.AtomicPhase"]);
  const parts = [what || task.name];
  if (render > 1000) parts.push(`render ${(render / 1000).toFixed(0)}`);
  if (gc > 1000) parts.push(`gc ${(gc / 1000).toFixed(0)}`);
  return parts.join(", ");
}

async function run(): Promise<void> {
  const outAt = process.argv.indexOf("--out");
  const waitAt = process.argv.indexOf("--wait");
  const { phone } = await benchPage(SCALE);
  const page: Page = phone.page;
  await page.goto("/");
  await page.waitForSelector(SENATORS, { timeout: 60_000 });
  await page.waitForLoadState("networkidle");
  if (waitAt > 0) await page.waitForTimeout(Number(process.argv[waitAt + 1] ?? 0));
  await page.evaluate(SETTLE);
  const cdp = await page.context().newCDPSession(page);
  let marks: Record<string, number> = {};
  const events = await traceOf(cdp, async () => {
    marks = (await page.evaluate(`new Promise((resolve) => {
        const found = {};
        const link = document.querySelector('nav[aria-label="Main"] a[href$="insights"]')
          ?? [...document.querySelectorAll("nav a")].find((a) => a.textContent.includes("Insights"));
        const look = () => {
          const now = performance.now();
          if (!("tiles" in found) && document.querySelector('ul[aria-label="Report figures"] > li')) found.tiles = now;
          if (!("table" in found) && document.querySelector('[aria-label="All transactions"]')) found.table = now;
          if ("table" in found) resolve(found);
          else requestAnimationFrame(look);
        };
        found.tap = performance.now();
        link.click();
        requestAnimationFrame(look);
      })`)) as Record<string, number>;
    await page.evaluate(SETTLE);
  }, ["blink.user_timing", "loading"]);
  const timeline = (await page.evaluate(`({
    resources: performance.getEntriesByType("resource").map((entry) => [entry.name, entry.startTime, entry.responseEnd, entry.encodedBodySize]),
    measures: performance.getEntriesByType("measure").map((entry) => [entry.name, entry.startTime, entry.duration]),
    marks: performance.getEntriesByType("mark").map((entry) => [entry.name, entry.startTime]),
  })`)) as {
    resources: [string, number, number, number][];
    measures: [string, number, number][];
    marks: [string, number][];
  };
  if (outAt > 0) await writeFile(process.argv[outAt + 1] as string, JSON.stringify(events));

  const arrivedMark = timeline.marks.find(([name]) => name.endsWith(REPORT_FILE));
  const request = timeline.resources.find(([name]) => name.endsWith(REPORT_FILE));
  const arrived = arrivedMark?.[1] ?? request?.[2] ?? (marks.tap as number);
  const rel = (ms: number) => (ms - arrived).toFixed(0).padStart(6);
  process.stdout.write(
    `times from the yearly report's arrival (${arrivedMark ? "worker's mark" : "page's request"})\n`,
  );
  for (const [name, at] of Object.entries(marks)) process.stdout.write(`  ${rel(at)}  ${name}\n`);
  for (const [name, start, end, size] of timeline.resources) {
    if (end < (marks.tap as number)) continue;
    process.stdout.write(
      `  ${rel(start)}  request ${name.replace(/^.*\//, "")} (${size} B) until ${rel(end)}\n`,
    );
  }
  for (const [name, at] of timeline.marks) process.stdout.write(`  ${rel(at)}  mark ${name}\n`);
  for (const [name, start, duration] of timeline.measures) {
    if (start + duration < (marks.tap as number)) continue;
    process.stdout.write(
      `  ${rel(start)}  ${name} ${duration.toFixed(1)} ms, ends ${rel(start + duration)}\n`,
    );
  }

  // Trace time (microseconds) of the page's clock zero: the click's dispatch is at `marks.tap`.
  const click = events.find(
    (event) => event.name === "EventDispatch" && event.args?.data?.type === "click",
  );
  const zero = (click?.ts ?? 0) - ((marks.tap as number) - arrived) * 1000;
  const threadNames = new Map<string, string>();
  const byThread = new Map<string, TraceEvent[]>();
  for (const event of events) {
    const key = `${event.pid}:${event.tid}`;
    if (event.name === "thread_name") threadNames.set(key, event.args?.name ?? "");
    const list = byThread.get(key) ?? [];
    list.push(event);
    byThread.set(key, list);
  }
  for (const [key, list] of byThread) {
    const name = threadNames.get(key) ?? key;
    if (name !== "CrRendererMain" && !name.startsWith("DedicatedWorker")) continue;
    list.sort((a, b) => a.ts - b.ts);
    process.stdout.write(`${name}\n`);
    let total = 0;
    for (const event of list) {
      const at = ((event.ts - zero) / 1000).toFixed(0).padStart(6);
      if (event.cat?.includes("blink.user_timing") && event.ph !== "e") {
        process.stdout.write(`  ${at}  user timing ${event.name} ${event.ph}\n`);
        continue;
      }
      if (event.name !== "RunTask" || event.ph !== "X") continue;
      const dur = event.dur ?? 0;
      total += dur;
      if (dur < 3000) continue;
      const inside = list.filter(
        (other) => other.ts >= event.ts && other.ts < event.ts + dur && other !== event,
      );
      process.stdout.write(
        `  ${at}  ${(dur / 1000).toFixed(1).padStart(6)} ms  ${label(event, inside)}\n`,
      );
    }
    process.stdout.write(`  total task time ${(total / 1000).toFixed(0)} ms\n`);
  }
  await phone.close();
}

run()
  .catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exitCode = 1;
  })
  .finally(() => closeBenchResources());
