/*
 * Checks the benchmark runner from choosing scenarios and run counts, through measuring and
 * retrying, to the printed table and summary. Scripted scenarios stand in for real work: a counter
 * in each hands out the next time pair on each call, warm-up included, so ratios can be predicted
 * exactly and depend on how many calls the runner makes. One test times real busy loops instead,
 * and one replaces the timers to reach a time limit at once. The two option sets at the top carry
 * the difference between a local run and a CI run through all the groups.
 */
import { describe, expect, it, vi } from "vitest";
import {
  type BenchOptions,
  CI_ATTEMPTS,
  median,
  resultTable,
  runScenario,
  runsFor,
  type ScenarioResult,
  selectScenarios,
  summary,
} from "./run.ts";
import type { BenchScenario } from "./types.ts";

/**
 * With runs at null the scenario's own count applies; any number here would count as an override
 * and also switch off the halving in CI.
 */
const local: BenchOptions = { ci: false, only: null, runs: null };
const ci: BenchOptions = { ci: true, only: null, runs: null };

/** A scenario that reports the given pairs of times, one per call, warm-up first. */
function replaying(pairs: ReadonlyArray<[number, number]>, extra: Partial<BenchScenario> = {}) {
  // The counter outlives a single measurement, so when CI measures again the replay goes on from
  // where it stopped instead of starting over.
  let call = 0;
  const scenario: BenchScenario = {
    name: "replayed",
    budget: 1,
    runs: pairs.length - 1,
    async sample() {
      // Calls past the end repeat the last pair. The 1.6 case in CI relies on this: three
      // measurements of four calls each draw on four pairs, and the later two see the last pair
      // throughout.
      const [measured, yardstick] = pairs[Math.min(call++, pairs.length - 1)] as [number, number];
      return { measured, yardstick };
    },
    ...extra,
  };
  return scenario;
}

describe("median", () => {
  // An even count averages the middle two: 1, 2, 3, 4 gives (2 + 3) / 2 = 2.5. The last case also
  // pins numeric sorting, since sorting as text would order it 1, 100, 2 and give 100.
  it.each([
    [[5], 5],
    [[9, 1, 5], 5],
    [[4, 1, 3, 2], 2.5],
    [[1, 100, 2], 2],
  ])("of %j is %d", (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

describe("runsFor", () => {
  // In CI 15 becomes ceil(7.5) = 8, which is even and so goes up to 9; the default 9 becomes 5; 2
  // halves to 1 and is lifted to 3. An override is returned before the halving, so 4 stays 4, even
  // though it is even.
  it.each<[string, number | undefined, BenchOptions, number]>([
    ["takes the scenario's own count", 15, local, 15],
    ["defaults to 9", undefined, local, 9],
    ["halves it in CI, keeping it odd", 15, ci, 9],
    ["halves the default in CI", undefined, ci, 5],
    ["never goes below 3 in CI", 2, ci, 3],
    ["lets --runs override, also in CI", 15, { ...ci, runs: 4 }, 4],
  ])("%s", (_, runs, options, expected) => {
    expect(runsFor(runs === undefined ? {} : { runs }, options)).toBe(expected);
  });
});

describe("selectScenarios", () => {
  const all = [
    { file: "decode.bench.ts", scenario: { name: "decode the legislator list", budget: 1 } },
    { file: "app.bench.ts", scenario: { name: "cold start, 10x", budget: 1.3, inCi: false } },
    { file: "app.bench.ts", scenario: { name: "cold start, 1x", budget: 1.3 } },
  ];
  // Only an explicit inCi of false excludes a scenario; leaving it out keeps it in. The text
  // "decode.bench" occurs in no scenario name, so that case can match through the file name alone.
  it.each<[string, BenchOptions, string[]]>([
    [
      "keeps all locally",
      local,
      ["decode the legislator list", "cold start, 10x", "cold start, 1x"],
    ],
    ["leaves out scenarios kept out of CI", ci, ["decode the legislator list", "cold start, 1x"]],
    [
      "filters by name, ignoring case",
      { ...local, only: "COLD" },
      ["cold start, 10x", "cold start, 1x"],
    ],
    ["filters by file name", { ...local, only: "decode.bench" }, ["decode the legislator list"]],
  ])("%s", (_, options, names) => {
    expect(selectScenarios(all, options).map(({ scenario }) => scenario.name)).toEqual(names);
  });
});

describe("runScenario", () => {
  it("takes the ratio of the medians, after a warm-up that is not counted", async () => {
    // The first pair is the warm-up: far off, and it must not move the medians.
    const scenario = replaying([
      [1000, 1],
      [30, 10],
      [10, 10],
      [20, 10],
      [90, 40],
      [20, 10],
    ]);
    // The counted times sort to 10, 20, 20, 30, 90 against 10, 10, 10, 10, 40, so the medians are
    // 20 and 10 and the ratio 2 misses the budget of 1. Counting the warm-up would move the
    // measured median to 25.
    const result = await runScenario("x.bench.ts", scenario, local);
    expect(result).toMatchObject({
      measuredMs: 20,
      yardstickMs: 10,
      ratio: 2,
      runs: 5,
      passed: false,
    });
  });

  // With a budget of 1 the limit is 1 locally and 1 × 1.5 = 1.5 in CI. The comparison includes the
  // limit itself, so a ratio of exactly 1 passes.
  it.each<[string, BenchOptions, number, boolean]>([
    ["passes at the budget", local, 1, true],
    ["fails just above the budget", local, 1.2, false],
    ["passes above the budget within the CI margin", ci, 1.4, true],
    ["fails above the CI margin", ci, 1.6, false],
  ])("%s", async (_, options, ratio, passed) => {
    // One warm-up and three runs; three is also the least CI takes, so both modes use the same
    // number of samples.
    const scenario = replaying([
      [ratio * 10, 10],
      [ratio * 10, 10],
      [ratio * 10, 10],
      [ratio * 10, 10],
    ]);
    expect((await runScenario("x.bench.ts", scenario, options)).passed).toBe(passed);
  });

  // The errors arise at different stages: in setup, at the first counted sample, after all samples
  // when the yardstick's median is known, and while the sampler is being built. The warm-up's own
  // values are not checked, so the NaN has to sit in the second pair.
  it.each<[string, BenchScenario, RegExp]>([
    [
      "a setup that throws",
      replaying([[1, 1]], {
        setup: () => {
          throw new Error("no data");
        },
      }),
      /no data/,
    ],
    [
      "a sample that is not a time",
      replaying([
        [1, 1],
        [Number.NaN, 1],
        [1, 1],
      ]),
      /not a pair of finite times/,
    ],
    [
      "a yardstick of zero",
      replaying([
        [1, 0],
        [1, 0],
        [1, 0],
        [1, 0],
      ]),
      /yardstick/,
    ],
    [
      "neither sample nor a pair of functions",
      { name: "empty", budget: 1, measured: () => 1 },
      /needs sample/,
    ],
  ])("reports %s as a failed scenario, and still tears down", async (_, scenario, message) => {
    let tornDown = false;
    const result = await runScenario(
      "x.bench.ts",
      {
        ...scenario,
        // Placed after the spread so that it replaces any teardown of the scenario. It must run
        // even when setup threw, because the runner calls it in a finally block.
        teardown: () => {
          tornDown = true;
        },
      },
      local,
    );
    expect(result.passed).toBe(false);
    expect(result.error).toMatch(message);
    expect(tornDown).toBe(true);
  });

  it("gives up on a scenario that outlasts its time limit, and still tears it down", async () => {
    // The fake clock has to be in place before the scenario starts, as the runner sets its time
    // limit timer during that call.
    vi.useFakeTimers();
    try {
      let tornDown = false;
      const hung: BenchScenario = {
        name: "hung",
        budget: 1,
        // Never settles, so the run hangs in the warm-up and only the time limit can end it.
        sample: () => new Promise(() => {}),
        teardown: () => {
          tornDown = true;
        },
      };
      // Not awaited here: the promise cannot settle until the clock is moved on below, so awaiting
      // it first would hang the test.
      const result = runScenario("x.bench.ts", hung, { ...local, timeoutMs: 5_000 });
      await vi.advanceTimersByTimeAsync(5_000);
      expect(await result).toMatchObject({ passed: false, error: "timed out after 5 s" });
      expect(tornDown).toBe(true);
    } finally {
      // Restored even when an expectation fails, since the next test needs a real clock to spin
      // on.
      vi.useRealTimers();
    }
  });

  it("times measured and yardstick functions per call, the slower side slower", async () => {
    // Blocks the thread instead of sleeping, so the time is spent inside the call. Both functions
    // are shorter than the 10 ms minimum sample and get batched: on an idle machine 8 ms takes 4
    // calls and 1 ms takes 16, and each total is divided by its calls.
    const spin = (ms: number) => () => {
      const until = performance.now() + ms;
      while (performance.now() < until) {}
    };
    const scenario: BenchScenario = {
      name: "spin",
      budget: 10,
      runs: 3,
      // Far apart, so that a loaded machine's preemptions cannot close the gap.
      measured: spin(8),
      yardstick: spin(1),
    };
    const result = await runScenario("x.bench.ts", scenario, local);
    // Checked first because a failed run has a null ratio, and this shows its message instead.
    expect(result.error).toBeUndefined();
    expect(result.ratio).toBeGreaterThan(1.5);
  });
});

/** A scenario whose n-th measurement (warm-up and samples) reports the n-th ratio. */
function measuredRatios(ratios: readonly number[], extra: Partial<BenchScenario> = {}) {
  // Three is a count that CI leaves unchanged. A larger one such as 9 would be cut to 5, and the
  // counter below would no longer line up with the measurements.
  const runs = 3;
  let call = 0;
  const scenario: BenchScenario = {
    name: "measured again",
    budget: 1,
    runs,
    async sample() {
      // Each measurement makes runs + 1 = 4 calls, so calls 0 to 3 belong to the first ratio and
      // calls 4 to 7 to the second.
      const measurement = Math.floor(call++ / (runs + 1));
      const ratio = ratios[Math.min(measurement, ratios.length - 1)] as number;
      return { measured: ratio * 10, yardstick: 10 };
    },
    ...extra,
  };
  return scenario;
}

describe("runScenario in CI", () => {
  // The last column is undefined when one measurement was enough, as the list of attempts is added
  // only after a repeat. The deterministic case ignores its CI limit of 3: 1.1 misses the budget
  // of 1, and the passing 0.5 is never reached.
  it.each<[string, number[], Partial<BenchScenario>, boolean, number[] | undefined]>([
    ["measures a timing once when it holds", [1.2], {}, true, undefined],
    ["measures again and passes when a later measurement holds", [1.9, 1.2], {}, true, [1.9, 1.2]],
    ["fails only when every measurement stays over", [1.9, 1.8, 1.7], {}, false, [1.9, 1.8, 1.7]],
    [
      "holds a timing to its own CI limit in place of the margin",
      [2.5],
      { ci: { limit: 3, reason: "test" } },
      true,
      undefined,
    ],
    [
      "holds a count or size to its budget exactly, measured once",
      [1.1, 0.5],
      { deterministic: true, ci: { limit: 3, reason: "test" } },
      false,
      undefined,
    ],
  ])("%s", async (_, ratios, extra, passed, attempts) => {
    const result = await runScenario("x.bench.ts", measuredRatios(ratios, extra), ci);
    expect(result.passed).toBe(passed);
    expect(result.attempts).toEqual(attempts);
  });

  it("stops measuring again after its attempts", async () => {
    // The 0.1 would pass, but it belongs to a fifth measurement, which the cap of three keeps out
    // of reach.
    const result = await runScenario("x.bench.ts", measuredRatios([9, 9, 9, 9, 0.1]), ci);
    expect(result.attempts).toHaveLength(CI_ATTEMPTS);
    expect(result.passed).toBe(false);
  });

  it("does not measure again outside CI", async () => {
    const result = await runScenario("x.bench.ts", measuredRatios([1.9, 0.5]), local);
    expect(result).toMatchObject({ passed: false, ratio: 1.9 });
    expect(result.attempts).toBeUndefined();
  });

  it("takes a scenario's CI form in CI only, with alternating rounds after the warm-up", async () => {
    const rounds: number[] = [];
    const scenario: BenchScenario = {
      name: "two forms",
      budget: 1,
      runs: 3,
      sample: async () => ({ measured: 50, yardstick: 10 }),
      ci: {
        limit: 2,
        reason: "test",
        yardstick: "a baseline of the same kind",
        async sample(round) {
          rounds.push(round);
          return { measured: 15, yardstick: 10 };
        },
      },
    };
    const inCi = await runScenario("x.bench.ts", scenario, ci);
    expect(inCi).toMatchObject({ passed: true, ratio: 1.5, ciForm: true, allowed: 2 });
    expect(inCi.name).toBe("two forms [CI: vs a baseline of the same kind]");
    // The warm-up gets round -1 and the counted runs start at 0, so a sampler can tell them apart
    // and use the number to swap the order of its sides.
    expect(rounds).toEqual([-1, 0, 1, 2]);
    expect(await runScenario("x.bench.ts", scenario, local)).toMatchObject({
      passed: false,
      ratio: 5,
      name: "two forms",
    });
  });
});

describe("summary", () => {
  // The outcome is passed in rather than derived from the ratio, so the summary is tested on the
  // flag it is given. A ratio of 1.5 lies between the budget of 1 and the limit of 2.
  const result = (name: string, ratio: number, passed: boolean, more = {}): ScenarioResult => ({
    file: "a",
    name,
    budget: 1,
    allowed: 2,
    runs: 3,
    measuredMs: ratio,
    yardstickMs: 1,
    ratio,
    passed,
    ...more,
  });

  it("names the failed scenarios and those over budget within their CI limit", () => {
    const text = summary(
      [
        result("held", 0.5, true),
        result("failed", 3, false),
        result("over budget", 1.5, true),
        // A CI form's ratio is against another yardstick: it says nothing of the budget.
        result("ci form", 1.5, true, { ciForm: true }),
      ],
      ci,
    );
    // The failed scenario has a ratio over its budget too, yet is listed once: the second list
    // takes passed results only.
    expect(text.split("\n")).toEqual([
      "1 of 4 CI limits failed:",
      "  failed",
      "Over budget, within their CI limit (1):",
      "  over budget",
    ]);
  });

  it("says that every budget was met when none failed", () => {
    expect(summary([result("held", 0.5, true)], local)).toBe("All 1 budgets met.");
  });
});

describe("resultTable", () => {
  it("prints one aligned row per scenario with its outcome", () => {
    const table = resultTable(
      [
        {
          file: "a",
          name: "fast",
          budget: 1,
          allowed: 1.5,
          runs: 5,
          measuredMs: 5,
          yardstickMs: 10,
          ratio: 0.5,
          passed: true,
        },
        {
          file: "b",
          name: "broken one",
          budget: 2,
          allowed: 3,
          runs: 5,
          measuredMs: null,
          yardstickMs: null,
          ratio: null,
          passed: false,
          error: "no data",
        },
      ],
      ci,
    );
    const lines = table.split("\n");
    // Header, rule, two rows and the closing note on units, which puts the rows at indexes 2 and
    // 3.
    expect(lines).toHaveLength(5);
    // The result column is as wide as the error text in the other row, so the match on the line's
    // end also needs the trailing padding to be trimmed.
    expect(lines[2]).toMatch(/^fast\s+5\.00\s+10\.00\s+0\.500\s+1 \(1\.50\)\s+pass$/);
    expect(lines[3]).toMatch(/^broken one\s+-\s+-\s+-\s+2 \(3\.00\)\s+error: no data$/);
  });
});
