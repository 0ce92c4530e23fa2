/**
 * Where the time of the first tap on the busiest senator's card goes, at 10x and 4x CPU: a
 * Chromium trace of the tap until his screen has settled, printed as a timeline of the page's
 * tasks (each named after what it ran), the requests it waited on, the workers' own time and
 * the moments the figures and the table heading were drawn.
 *
 *   npx tsx tools/bench/tapSplit.ts [--again] [--wait ms] [--inclusive] [--task-inclusive ms]
 *     [--out trace.json]
 *
 * `--wait` lets the page stand that long after it has loaded before the tap (the app warms its
 * workers up once the page is idle); `--inclusive` also lists the functions sampled most with
 * their callees' time; `--task-inclusive` does so for each of the page's tasks of at least that
 * many milliseconds.
 */
import { writeFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { benchPage, closeBenchResources } from "./browser.ts";
import { busiestSenator } from "./busiest.ts";
import {
  type CpuProfile,
  inclusiveCounts,
  short,
  type TraceEvent,
  traceOf,
} from "./chromeTrace.ts";
import { SETTLE } from "./pageTiming.ts";
import { bringCardIn } from "./scenarios/phone.bench.ts";

const SCALE = 10;
const LINKS = 'ul[aria-label="Senators"] a';

/** The samples of a CPU profile at their times (trace microseconds), by function. */
function sampleTimes(profile: CpuProfile): Array<[number, string]> {
  const names = new Map<number, string>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    names.set(node.id, `${functionName || "(anon)"} ${short(url)}:${lineNumber + 1}`);
  }
  const times: Array<[number, string]> = [];
  let at = profile.startTime;
  profile.samples.forEach((sample, index) => {
    at += profile.timeDeltas[index] ?? 0;
    times.push([at, names.get(sample) ?? "?"]);
  });
  return times;
}

/** What a task ran, from the first telling event inside it. */
function label(task: TraceEvent, inside: readonly TraceEvent[]): string {
  const names = new Map<string, number>();
  let script = "";
  for (const event of inside) {
    if (event.dur === undefined) continue;
    names.set(event.name, (names.get(event.name) ?? 0) + event.dur);
    const data = event.args?.data;
    if (script === "" && (event.name === "EvaluateScript" || event.name === "v8.compileModule")) {
      script = `evaluate ${short(data?.url ?? data?.fileName)}`;
    }
    if (script === "" && event.name === "FunctionCall") {
      script = `${String(data?.functionName || "(anon)")}@${short(data?.url)}`;
    }
    if (script === "" && event.name === "EventDispatch") script = `event ${String(data?.type)}`;
    if (script === "" && event.name === "TimerFire") script = "timer";
    if (script === "" && event.name === "FireAnimationFrame") script = "frame callback";
    if (script === "" && event.name === "ResourceReceivedData") script = "receive data";
  }
  const render = ["UpdateLayoutTree", "Layout", "Paint", "PrePaint", "Layerize", "Commit"]
    .map((name) => names.get(name) ?? 0)
    .reduce((a, b) => a + b, 0);
  const scripting = ["FunctionCall", "EvaluateScript", "v8.compileModule", "v8.evaluateModule"]
    .map((name) => names.get(name) ?? 0)
    .reduce((a, b) => Math.max(a, b), 0);
  const parts = [script || task.name];
  if (render > 1000) parts.push(`render ${(render / 1000).toFixed(0)}`);
  if (scripting > 1000) parts.push(`script ${(scripting / 1000).toFixed(0)}`);
  return parts.join(", ");
}

async function run(): Promise<void> {
  const again = process.argv.includes("--again");
  const taskAt = process.argv.indexOf("--task-inclusive");
  // Tasks at least this long also list their functions with their callees' time.
  const taskInclusiveMs =
    taskAt > 0 ? Number(process.argv[taskAt + 1] ?? 0) : Number.POSITIVE_INFINITY;
  const outAt = process.argv.indexOf("--out");
  const senator = await busiestSenator(SCALE);
  const { phone } = await benchPage(SCALE);
  const page: Page = phone.page;
  await page.goto("/");
  await page.waitForSelector(LINKS, { timeout: 60_000 });
  await page.waitForLoadState("networkidle");
  const waitAt = process.argv.indexOf("--wait");
  if (waitAt > 0) await page.waitForTimeout(Number(process.argv[waitAt + 1] ?? 0));
  const open = async () => {
    await page.evaluate(bringCardIn(LINKS, senator.cardText, senator.index));
    await page.evaluate(SETTLE);
  };
  if (again) {
    await open();
    await page.locator(LINKS, { hasText: senator.cardText }).first().click();
    await page.getByRole("heading", { name: /All Trade Details/ }).waitFor({ timeout: 60_000 });
    await page.evaluate(SETTLE);
    await page.goBack();
    await page.waitForSelector(LINKS);
  }
  await open();
  await page.evaluate(() => performance.clearResourceTimings());
  const cdp = await page.context().newCDPSession(page);
  const figures = `Total Number of Transactions${senator.trades}`;
  const heading = `All Trade Details (${senator.trades})`;
  let marks: Record<string, number> = {};
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 250 });
  await cdp.send("Profiler.start");
  const events = await traceOf(cdp, async () => {
    marks = (await page.evaluate(`new Promise((resolve) => {
      const o = ${JSON.stringify({ links: LINKS, card: senator.cardText, figures, heading })};
      const found = {};
      const target = [...document.querySelectorAll(o.links)].find((element) => element.textContent.includes(o.card));
      const look = () => {
        const now = performance.now();
        if (!("figures" in found) && [...document.querySelectorAll('ul[aria-label="Trade figures"] > li')].some((tile) => tile.textContent.trim() === o.figures)) found.figures = now;
        if (!("table" in found) && [...document.querySelectorAll("h2")].some((h) => h.textContent.trim() === o.heading)) found.table = now;
        if ("table" in found) resolve(found);
        else requestAnimationFrame(look);
      };
      found.tap = performance.now();
      target.click();
      requestAnimationFrame(look);
    })`)) as Record<string, number>;
    await page.evaluate(SETTLE);
  }, ["blink.user_timing", "loading"]);
  const timeline = (await page.evaluate(`({
    resources: performance.getEntriesByType("resource").map((entry) => [entry.name, entry.startTime, entry.responseEnd]),
    measures: performance.getEntriesByType("measure").map((entry) => [entry.name, entry.startTime, entry.duration]),
  })`)) as { resources: unknown[]; measures: unknown[] };
  const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: CpuProfile };
  const samples = sampleTimes(profile);
  if (outAt > 0) await writeFile(process.argv[outAt + 1] as string, JSON.stringify(events));

  const tap = marks.tap as number;
  const rel = (ms: number) => (ms - tap).toFixed(0).padStart(6);
  process.stdout.write(`${again ? "opened again" : "first tap"} on ${senator.cardText}\n`);
  for (const [name, at] of Object.entries(marks))
    process.stdout.write(`  ${rel(at)}  drawn: ${name}\n`);
  for (const [name, start, end] of timeline.resources as [string, number, number][]) {
    process.stdout.write(`  ${rel(start)}  request ${short(name)} until ${rel(end)}\n`);
  }
  for (const [name, start, duration] of timeline.measures as [string, number, number][]) {
    if (start + duration < tap) continue;
    process.stdout.write(`  ${rel(start)}  ${name} ${duration.toFixed(0)} ms\n`);
  }

  // The page's main thread: its top-level tasks of 3 ms or more, in trace time (microseconds).
  const threadNames = new Map<string, string>();
  for (const event of events) {
    if (event.name === "thread_name")
      threadNames.set(`${event.pid}:${event.tid}`, event.args?.name ?? "");
  }
  const tapMark = events.find(
    (event) => event.name === "EventDispatch" && event.args?.data?.type === "click",
  );
  const zero = tapMark?.ts ?? 0;
  const byThread = new Map<string, TraceEvent[]>();
  for (const event of events) {
    const key = `${event.pid}:${event.tid}`;
    const list = byThread.get(key) ?? [];
    list.push(event);
    byThread.set(key, list);
  }
  for (const [key, list] of byThread) {
    const name = threadNames.get(key) ?? key;
    if (name !== "CrRendererMain" && !name.startsWith("DedicatedWorker")) continue;
    list.sort((a, b) => a.ts - b.ts);
    const tasks = list.filter(
      (event) => event.name === "RunTask" && event.ph === "X" && event.ts >= zero - 2000,
    );
    let total = 0;
    process.stdout.write(`${name}\n`);
    for (const task of tasks) {
      const dur = task.dur ?? 0;
      total += dur;
      if (dur < 3000) continue;
      const inside = list.filter(
        (event) => event.ts >= task.ts && event.ts < task.ts + dur && event !== task,
      );
      process.stdout.write(
        `  ${((task.ts - zero) / 1000).toFixed(0).padStart(6)}  ${(dur / 1000).toFixed(1).padStart(6)} ms  ${label(task, inside)}\n`,
      );
      if (dur >= 20_000 && name === "CrRendererMain") {
        const byName = new Map<string, number>();
        for (const [at, fn] of samples) {
          if (at >= task.ts && at < task.ts + dur) byName.set(fn, (byName.get(fn) ?? 0) + 1);
        }
        const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 6);
        for (const [fn, count] of top) process.stdout.write(`            ${count} × ${fn}\n`);
        if (dur >= taskInclusiveMs * 1000) {
          process.stdout.write("            with their callees:\n");
          const inclusive = inclusiveCounts(profile, task.ts, task.ts + dur);
          for (const [fn, count] of inclusive.slice(0, 30)) {
            process.stdout.write(`            ${String(count).padStart(5)} × ${fn}\n`);
          }
        }
      }
    }
    process.stdout.write(`  total task time ${(total / 1000).toFixed(0)} ms\n`);
  }
  // The functions that ran most between the figures and the table, across every task.
  const figuresAt = zero + ((marks.figures ?? tap) - tap) * 1000;
  const tableAt = zero + ((marks.table ?? tap) - tap) * 1000;
  for (const [from, to, what] of [
    [zero, figuresAt, "tap to figures"],
    [figuresAt, tableAt, "figures to table"],
  ] as const) {
    const byName = new Map<string, number>();
    for (const [at, fn] of samples) {
      if (at >= from && at < to && !fn.startsWith("(idle)"))
        byName.set(fn, (byName.get(fn) ?? 0) + 1);
    }
    process.stdout.write(`most samples, ${what}:\n`);
    for (const [fn, count] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
      process.stdout.write(`  ${String(count).padStart(5)} × ${fn}\n`);
    }
    if (!process.argv.includes("--inclusive")) continue;
    // With the functions they called: what a whole drawing or a whole step costs.
    const inclusive = inclusiveCounts(profile, from, to);
    process.stdout.write(`most samples with their callees, ${what}:\n`);
    for (const [fn, count] of inclusive.slice(0, 200)) {
      process.stdout.write(`  ${String(count).padStart(5)} × ${fn}\n`);
    }
  }
  await phone.close();
}

run()
  .catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exitCode = 1;
  })
  .finally(() => closeBenchResources());
