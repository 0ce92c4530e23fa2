/**
 * A benchmark scenario compares the time of the work under test with a yardstick measured in
 * the same run (for example JSON.parse of the same bytes). Times are never judged on their own:
 * only the ratio of the two medians is held against the budget.
 *
 * Files named tools/bench/scenarios/*.bench.ts export `default` as a list of scenarios.
 */
export interface BenchScenario {
  /** Shown in the result table. */
  readonly name: string;
  /** The largest ratio measured/yardstick that passes. */
  readonly budget: number;
  /** How many interleaved runs of each side (default 9). */
  readonly runs?: number;
  /**
   * For a scenario that does not meet its budget yet: the ratio above which the reduced CI run
   * fails, set a margin above the level reached, so that a regression still fails CI while the
   * table keeps showing the budget as missed. Without it CI allows the budget times a margin.
   */
  readonly ciLimit?: number;
  /** Runs in the reduced benchmark that CI executes (`--ci`); default: yes. */
  readonly inCi?: boolean;
  setup?(): Promise<void> | void;
  teardown?(): Promise<void> | void;
  /**
   * Either time two functions here (measured and yardstick)...
   */
  measured?(): Promise<unknown> | unknown;
  yardstick?(): Promise<unknown> | unknown;
  /**
   * ...or take one sample of both times yourself, in milliseconds (browser scenarios, where
   * the times are read inside the page).
   */
  sample?(): Promise<{ measured: number; yardstick: number }>;
}
