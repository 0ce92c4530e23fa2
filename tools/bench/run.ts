/**
 * `npm run bench`: every scenario of tools/bench/scenarios/*.bench.ts, each time of the work under
 * test held against a yardstick measured in the same run, interleaved, after a warm-up. Prints one
 * table (medians and their ratio against the budget) and exits 1 when a budget fails.
 *
 *   --ci            the reduced gate CI runs: only scenarios that run in CI, fewer runs; counts
 *                   and sizes held to their budget exactly; a timing over its CI limit is
 *                   measured twice more and fails only if it stays over
 *   --only <text>   only scenarios whose name or file name contains the text
 *   --runs <n>      runs of each side, in place of each scenario's own count
 *   --timeout <s>   seconds one scenario may take in all (default 300); then it fails and the
 *                   run goes on, so that one hung scenario cannot stall CI
 */
import { spawnSync } from "node:child_process";
import { mkdir, readdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { inTurn } from "./inTurn.ts";
import type { BenchScenario } from "./types.ts";

const ROOT = process.cwd();
const SCENARIO_DIR = path.join(ROOT, "tools", "bench", "scenarios");
const DEFAULT_RUNS = 9;
/**
 * In CI a timing scenario without a CI limit of its own (in-process work against JSON.parse of
 * the same bytes: both sides are the same kind of work and move together) fails only above this
 * multiple of its budget, for the spread of a shared machine. Counts and sizes get no margin.
 */
export const CI_MARGIN = 1.5;
/** In CI a timing scenario over its limit is measured again, this many times in all. */
export const CI_ATTEMPTS = 3;
/** A timed function is repeated until one sample lasts at least this long (timer resolution). */
const MIN_SAMPLE_MS = 10;
const MAX_BATCH = 10_000;

export interface BenchOptions {
  readonly ci: boolean;
  readonly only: string | null;
  readonly runs: number | null;
  /** The most one scenario may take, setup to teardown; default 5 minutes. */
  readonly timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 5 * 60_000;
const TEARDOWN_LIMIT_MS = 60_000;

export interface ScenarioResult {
  readonly file: string;
  readonly name: string;
  readonly budget: number;
  readonly allowed: number;
  readonly runs: number;
  readonly measuredMs: number | null;
  readonly yardstickMs: number | null;
  readonly ratio: number | null;
  /** CI measured the scenario's CI form, against a yardstick other than its budget's. */
  readonly ciForm?: boolean;
  /** The ratio of each measurement, when CI measured the scenario more than once. */
  readonly attempts?: readonly (number | null)[];
  readonly passed: boolean;
  readonly error?: string;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** Runs of each side: the scenario's own (or the override); in CI about half, odd, at least 3. */
export function runsFor(scenario: Pick<BenchScenario, "runs">, options: BenchOptions): number {
  const base = Math.max(1, Math.floor(options.runs ?? scenario.runs ?? DEFAULT_RUNS));
  if (!options.ci || options.runs !== null) return base;
  const half = Math.max(3, Math.ceil(base / 2));
  return half % 2 === 1 ? half : half + 1;
}

export function selectScenarios<
  T extends { readonly file: string; readonly scenario: BenchScenario },
>(all: readonly T[], options: BenchOptions): T[] {
  const needle = options.only?.toLowerCase() ?? null;
  return all.filter(
    ({ file, scenario }) =>
      (!options.ci || scenario.inCi !== false) &&
      (needle === null ||
        scenario.name.toLowerCase().includes(needle) ||
        file.toLowerCase().includes(needle)),
  );
}

const collectGarbage = (globalThis as { gc?: () => void }).gc;

async function timeOnce(work: () => unknown): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** How often to repeat `work` so that one sample outlasts the timer's noise. */
async function batchSize(work: () => unknown, firstTime: number): Promise<number> {
  if (firstTime >= MIN_SAMPLE_MS) return 1;
  let batch = 1;
  let elapsed = firstTime;
  while (elapsed < MIN_SAMPLE_MS && batch < MAX_BATCH) {
    batch = Math.min(MAX_BATCH, batch * 4);
    elapsed = await timeBatch(work, batch);
  }
  return batch;
}

async function timeBatch(work: () => unknown, batch: number): Promise<number> {
  const started = performance.now();
  for (let index = 0; index < batch; index++) await work();
  return performance.now() - started;
}

type Sampler = (round: number) => Promise<{ measured: number; yardstick: number }>;

async function functionSampler(scenario: BenchScenario): Promise<Sampler> {
  const { measured, yardstick } = scenario;
  if (!measured || !yardstick) {
    throw new Error("a scenario needs sample(), or both measured() and yardstick()");
  }
  // The warm-up runs of both sides, which also tell how many calls one sample needs.
  const measuredBatch = await batchSize(measured, await timeOnce(measured));
  const yardstickBatch = await batchSize(yardstick, await timeOnce(yardstick));
  const time = async (work: () => unknown, batch: number) => {
    collectGarbage?.();
    return (await timeBatch(work, batch)) / batch;
  };
  return (round) =>
    inTurn(
      round,
      () => time(measured, measuredBatch),
      () => time(yardstick, yardstickBatch),
    );
}

async function ownSampler(sample: NonNullable<BenchScenario["sample"]>): Promise<Sampler> {
  await sample(-1); // warm-up
  return (round) => sample(round);
}

/** The ratio a scenario may reach: its budget, or in CI its CI limit. */
export function allowedRatio(scenario: BenchScenario, options: BenchOptions): number {
  if (!options.ci || scenario.deterministic) return scenario.budget;
  return scenario.ci?.limit ?? scenario.budget * CI_MARGIN;
}

/** The table's name of a scenario: in CI, with the yardstick of its CI form when it has one. */
function shownName(scenario: BenchScenario, options: BenchOptions): string {
  const yardstick = options.ci && !scenario.deterministic ? scenario.ci?.yardstick : undefined;
  return yardstick ? `${scenario.name} [CI: vs ${yardstick}]` : scenario.name;
}

/**
 * Measures a scenario; in CI a timing scenario over its limit is measured again, up to
 * `CI_ATTEMPTS` times in all, and fails only if every measurement stays over (a measurement
 * that errs counts as over). Counts and sizes are measured once.
 */
export async function runScenario(
  file: string,
  scenario: BenchScenario,
  options: BenchOptions,
): Promise<ScenarioResult> {
  const attempts = options.ci && !scenario.deterministic ? CI_ATTEMPTS : 1;
  const results: ScenarioResult[] = [];
  for (let attempt = 1; attempt <= attempts; attempt++) {
    if (attempt > 1) {
      const last = results[results.length - 1] as ScenarioResult;
      process.stderr.write(
        `  over its CI limit (${last.ratio === null ? last.error : last.ratio.toFixed(3)}): measuring again (${attempt} of ${attempts})\n`,
      );
    }
    const result = await measureOnce(file, scenario, options);
    results.push(result);
    if (result.passed) break;
  }
  const last = results[results.length - 1] as ScenarioResult;
  return results.length === 1 ? last : { ...last, attempts: results.map((each) => each.ratio) };
}

async function measureOnce(
  file: string,
  scenario: BenchScenario,
  options: BenchOptions,
): Promise<ScenarioResult> {
  const runs = runsFor(scenario, options);
  const allowed = allowedRatio(scenario, options);
  const name = shownName(scenario, options);
  const ciForm = options.ci && !scenario.deterministic && scenario.ci?.sample !== undefined;
  const base = {
    file,
    name,
    budget: scenario.budget,
    allowed,
    runs,
    ...(ciForm ? { ciForm } : {}),
  };
  const measured: number[] = [];
  const yardstick: number[] = [];
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`timed out after ${Math.round(timeoutMs / 1000)} s`)),
      timeoutMs,
    );
  });
  const work = async (): Promise<ScenarioResult> => {
    await scenario.setup?.();
    const ownSample =
      ciForm && scenario.ci?.sample
        ? scenario.ci.sample.bind(scenario.ci)
        : scenario.sample?.bind(scenario);
    const sampler = ownSample ? await ownSampler(ownSample) : await functionSampler(scenario);
    for (let round = 0; round < runs; round++) {
      const sample = await sampler(round);
      if (!Number.isFinite(sample.measured) || !Number.isFinite(sample.yardstick)) {
        throw new Error(`sample ${round + 1} is not a pair of finite times`);
      }
      measured.push(sample.measured);
      yardstick.push(sample.yardstick);
    }
    const measuredMs = median(measured);
    const yardstickMs = median(yardstick);
    if (!(yardstickMs > 0)) throw new Error("the yardstick's median is 0: nothing to compare with");
    const ratio = measuredMs / yardstickMs;
    return { ...base, measuredMs, yardstickMs, ratio, passed: ratio <= allowed };
  };
  const running = work();
  // A scenario abandoned at its time limit may still fail later: that must not end the run.
  running.catch(() => {});
  try {
    return await Promise.race([running, timedOut]);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return {
      ...base,
      measuredMs: measured.length > 0 ? median(measured) : null,
      yardstickMs: yardstick.length > 0 ? median(yardstick) : null,
      ratio: null,
      passed: false,
      error: message.split("\n")[0] ?? message,
    };
  } finally {
    clearTimeout(timer);
    try {
      // A hung scenario's teardown may hang as well; it gets a minute.
      await Promise.race([
        scenario.teardown?.(),
        new Promise((resolve) => setTimeout(resolve, TEARDOWN_LIMIT_MS).unref?.()),
      ]);
    } catch (error) {
      process.stderr.write(`teardown of "${scenario.name}" failed: ${String(error)}\n`);
    }
  }
}

const fixed = (value: number | null, digits: number) =>
  value === null ? "-" : value.toFixed(digits);

function resultText(result: ScenarioResult): string {
  if (result.error) return `error: ${result.error}`;
  const tries = result.attempts?.length ?? 1;
  if (!result.passed) return tries > 1 ? `FAIL (over its limit ${tries} times)` : "FAIL";
  const overBudget = !result.ciForm && result.ratio !== null && result.ratio > result.budget;
  const how = [
    ...(tries > 1 ? [`on measurement ${tries}`] : []),
    ...(overBudget ? ["over budget, within its CI limit"] : []),
  ];
  return how.length > 0 ? `pass (${how.join("; ")})` : "pass";
}

export function resultTable(results: readonly ScenarioResult[], options: BenchOptions): string {
  const header = [
    "scenario",
    "measured",
    "yardstick",
    "ratio",
    options.ci ? "budget (CI limit)" : "budget",
    "result",
  ];
  const rows = results.map((result) => [
    result.name,
    fixed(result.measuredMs, 2),
    fixed(result.yardstickMs, 2),
    result.attempts
      ? result.attempts.map((ratio) => fixed(ratio, 3)).join(" / ")
      : fixed(result.ratio, 3),
    !options.ci
      ? String(result.budget)
      : result.ciForm
        ? `- (${fixed(result.allowed, 2)})`
        : `${result.budget} (${fixed(result.allowed, 2)})`,
    resultText(result),
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] as string).length)),
  );
  const numeric = new Set([1, 2, 3]);
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, column) => {
        const width = widths[column] as number;
        return numeric.has(column) ? cell.padStart(width) : cell.padEnd(width);
      })
      .join("  ")
      .trimEnd();
  return [
    line(header),
    widths.map((width) => "-".repeat(width)).join("  "),
    ...rows.map(line),
    "(medians in milliseconds, unless a scenario names another unit)",
  ].join("\n");
}

/** The closing lines: how many limits held, and by name the budgets still missed. */
export function summary(results: readonly ScenarioResult[], options: BenchOptions): string {
  const failed = results.filter((result) => !result.passed);
  const over = results.filter(
    (result) =>
      result.passed && !result.ciForm && result.ratio !== null && result.ratio > result.budget,
  );
  const limits = options.ci ? "CI limits" : "budgets";
  const lines = [
    failed.length === 0
      ? `All ${results.length} ${limits} met.`
      : `${failed.length} of ${results.length} ${limits} failed:`,
    ...failed.map((result) => `  ${result.name}`),
  ];
  if (over.length > 0) {
    lines.push(`Over budget, within their CI limit (${over.length}):`);
    lines.push(...over.map((result) => `  ${result.name}`));
  }
  return lines.join("\n");
}

async function loadScenarios(): Promise<{
  loaded: Array<{ file: string; scenario: BenchScenario }>;
  broken: ScenarioResult[];
}> {
  const files = (await readdir(SCENARIO_DIR).catch(() => [] as string[]))
    .filter((name) => name.endsWith(".bench.ts"))
    .sort();
  const loaded: Array<{ file: string; scenario: BenchScenario }> = [];
  const broken: ScenarioResult[] = [];
  for (const file of files) {
    try {
      const module = (await import(pathToFileURL(path.join(SCENARIO_DIR, file)).href)) as {
        default?: unknown;
      };
      if (!Array.isArray(module.default))
        throw new Error("its default export is not a list of scenarios");
      for (const scenario of module.default as BenchScenario[]) loaded.push({ file, scenario });
    } catch (error) {
      broken.push({
        file,
        name: file,
        budget: 0,
        allowed: 0,
        runs: 0,
        measuredMs: null,
        yardstickMs: null,
        ratio: null,
        passed: false,
        error: `could not load: ${error instanceof Error ? error.message.split("\n")[0] : String(error)}`,
      });
    }
  }
  return { loaded, broken };
}

async function closeBrowserResources(): Promise<void> {
  const browser = (await import("./browser.ts")) as { closeBenchResources(): Promise<void> };
  await browser.closeBenchResources();
}

async function main(argv: readonly string[]): Promise<number> {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      ci: { type: "boolean", default: false },
      only: { type: "string" },
      runs: { type: "string" },
      timeout: { type: "string" },
    },
  });
  const runs = values.runs === undefined ? null : Number(values.runs);
  if (runs !== null && !(Number.isInteger(runs) && runs > 0)) {
    throw new Error(`--runs must be a positive whole number, not ${values.runs}`);
  }
  const timeout = values.timeout === undefined ? DEFAULT_TIMEOUT_MS / 1000 : Number(values.timeout);
  if (!(timeout > 0))
    throw new Error(`--timeout must be a positive number of seconds, not ${values.timeout}`);
  const options: BenchOptions = {
    ci: values.ci ?? false,
    only: values.only ?? null,
    runs,
    timeoutMs: timeout * 1000,
  };

  const { loaded, broken } = await loadScenarios();
  const chosen = selectScenarios(loaded, options);
  if (chosen.length === 0 && broken.length === 0) {
    process.stdout.write(
      options.only ? `No scenario matches "${options.only}".\n` : "No scenarios.\n",
    );
    return options.only ? 1 : 0;
  }

  const results: ScenarioResult[] = [...broken];
  try {
    for (const { file, scenario } of chosen) {
      process.stderr.write(`· ${scenario.name}\n`);
      results.push(await runScenario(file, scenario, options));
    }
  } finally {
    await closeBrowserResources();
  }

  process.stdout.write(`\n${resultTable(results, options)}\n`);
  await mkdir(path.join(ROOT, ".bench"), { recursive: true });
  await writeFile(
    path.join(ROOT, ".bench", "results.json"),
    `${JSON.stringify({ options, results }, null, 2)}\n`,
  );
  process.stdout.write(`\n${summary(results, options)}\n`);
  const failed = results.filter((result) => !result.passed).length;
  return failed === 0 ? 0 : 1;
}

const isMain =
  process.argv[1] !== undefined &&
  import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href;

if (isMain) {
  if (collectGarbage === undefined && process.env.QUORVANE_BENCH_CHILD !== "1") {
    // Once more with the collector in reach, so that each sample starts from a clean heap.
    const child = spawnSync(
      process.execPath,
      ["--expose-gc", "--import", "tsx", fileURLToPath(import.meta.url), ...process.argv.slice(2)],
      { stdio: "inherit", env: { ...process.env, QUORVANE_BENCH_CHILD: "1" } },
    );
    process.exitCode = child.status ?? 1;
  } else {
    main(process.argv.slice(2)).then(
      (code) => {
        // A scenario abandoned at its time limit may hold handles open: do not wait for them.
        process.exit(code);
      },
      (error: unknown) => {
        process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
        process.exitCode = 1;
      },
    );
  }
}
