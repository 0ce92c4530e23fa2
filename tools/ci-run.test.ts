import { spawnSync } from "node:child_process";
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";

/**
 * `.ci/run` in a scratch project whose `npm` is a stand-in: `npm test` prints the given output
 * and exits with the given code, `npm run bench` likewise, and each call is noted in a file.
 */
const scratch = mkdtempSync(path.join(tmpdir(), "quorvane-ci-run-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

interface Side {
  readonly output: string;
  readonly code: number;
}

function runCi(tests: Side, bench: Side) {
  const project = mkdtempSync(path.join(scratch, "project-"));
  mkdirSync(path.join(project, ".ci"));
  copyFileSync(path.join(process.cwd(), ".ci", "run"), path.join(project, ".ci", "run"));
  const bin = path.join(project, "bin");
  mkdirSync(bin);
  const calls = path.join(project, "calls");
  // `%b`, so that an output may hold a NUL byte (written `\\0`), as a test that prints one does.
  const script = (side: Side) => `printf '%b\\n' ${JSON.stringify(side.output)}; exit ${side.code}`;
  writeFileSync(
    path.join(bin, "npm"),
    [
      "#!/usr/bin/env bash",
      `echo "$*" >> ${JSON.stringify(calls)}`,
      'case "$1" in',
      `  test) ${script(tests)} ;;`,
      `  run) ${script(bench)} ;;`,
      "esac",
    ].join("\n"),
  );
  chmodSync(path.join(bin, "npm"), 0o755);
  const result = spawnSync("bash", [path.join(project, ".ci", "run")], {
    encoding: "utf8",
    env: { ...process.env, PATH: `${bin}:${process.env.PATH}`, CHROME_PATH: "/bin/sh" },
  });
  const lines = result.stdout.trimEnd().split("\n");
  const called = spawnSync("cat", [calls], { encoding: "utf8" }).stdout.trim().split("\n");
  return { code: result.status, last: lines[lines.length - 1], lines, called };
}

const TABLE = "scenario  ratio\nbench row  1.0\nAll 3 CI limits met.";

describe(".ci/run", () => {
  it.each<[string, Side, Side, number, string]>([
    [
      "passes when both pass, ending on the test counts",
      { output: "12 passed, 0 failed", code: 0 },
      { output: TABLE, code: 0 },
      0,
      "12 passed, 0 failed",
    ],
    [
      "counts a failed benchmark run as one failure more",
      { output: "12 passed, 0 failed", code: 0 },
      { output: "1 of 3 CI limits failed:", code: 1 },
      1,
      "12 passed, 1 failed",
    ],
    [
      "fails on failed tests, and still runs the benchmarks",
      { output: "10 passed, 2 failed, 1 skipped", code: 1 },
      { output: TABLE, code: 0 },
      1,
      "10 passed, 2 failed, 1 skipped",
    ],
    [
      "adds both failures together",
      { output: "10 passed, 2 failed", code: 1 },
      { output: "1 of 3 CI limits failed:", code: 1 },
      1,
      "10 passed, 3 failed",
    ],
    [
      "counts a test run that printed no counts as a failure, whatever its exit code",
      { output: "something broke", code: 0 },
      { output: TABLE, code: 0 },
      1,
      "0 passed, 1 failed",
    ],
    [
      "reads the counts of a log that holds a NUL byte",
      { output: "expected '' to contain '\\0'\n9 passed, 3 failed", code: 1 },
      { output: TABLE, code: 0 },
      1,
      "9 passed, 3 failed",
    ],
    [
      "counts a failed test run whose counts claim no failure as one failure",
      { output: "12 passed, 0 failed", code: 1 },
      { output: TABLE, code: 0 },
      1,
      "12 passed, 1 failed",
    ],
  ])("%s", (_, tests, bench, code, last) => {
    const run = runCi(tests, bench);
    expect(run.code).toBe(code);
    expect(run.last).toBe(last);
    expect(run.called).toEqual(["ci --no-audit --no-fund", "test", "run bench -- --ci"]);
    // The benchmark table stands right before the closing line.
    const tableAt = run.lines.findIndex((line) => line.startsWith("scenario"));
    if (bench.code === 0) expect(tableAt).toBeGreaterThan(run.lines.indexOf(tests.output));
  });
});
