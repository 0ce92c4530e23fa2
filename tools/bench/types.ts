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
   * A count or a size (code bytes, elements in the document), the same on every run: measured
   * once and held to its budget exactly, also in CI.
   */
  readonly deterministic?: boolean;
  /**
   * How the reduced CI run judges a timing scenario. Without it, CI holds the ratio to the
   * budget times the runner's CI margin. A CI limit is written down here once, with its reason,
   * and is never raised because a run flaked: a limit that flakes is a measurement to fix.
   */
  readonly ci?: {
    /** The ratio above which CI fails (after the runner's repeated measurements). */
    readonly limit: number;
    /** Why this limit: what it is set against and what it leaves room for. */
    readonly reason: string;
    /**
     * CI's own sample, for a scenario whose budget's yardstick is not work of the same kind
     * (a browser scenario against a bare JSON.parse): the same work, against a browser baseline
     * of the same kind in the same page. Named in the table by `yardstick`.
     */
    sample?(round: number): Promise<{ measured: number; yardstick: number }>;
    readonly yardstick?: string;
  };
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
   * the times are read inside the page). `round` counts the samples from 0 (the warm-up is
   * round -1), so that a sample can alternate which side it measures first.
   */
  sample?(round: number): Promise<{ measured: number; yardstick: number }>;
}
