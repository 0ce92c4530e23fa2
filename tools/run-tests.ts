/**
 * `npm test`: the type check, Biome at zero warnings, and both Vitest projects (unit and e2e)
 * in one run, then one last line with the counts of all of them together:
 * "N passed, N failed" (and ", N skipped" when any). The type check and the lint count as one
 * check each. Exits non-zero when anything failed. Arguments go to Vitest
 * (`npm test -- --project unit src/records`). Without a Chromium, a run with browser tests first
 * installs Debian's where it may (see browserSetup.ts).
 */
import { spawn } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { ensureChromium, probeMachine, runCommand, runsBrowserTests } from "./browserSetup.ts";

// npm runs scripts from the project root.
const ROOT = process.cwd();

export interface Counts {
  readonly passed: number;
  readonly failed: number;
  readonly skipped: number;
}

/** The part of Vitest's JSON report that the counts come from. */
interface JsonReport {
  readonly success?: boolean;
  readonly numPassedTests?: number;
  readonly numFailedTests?: number;
  readonly numPendingTests?: number;
  readonly numTodoTests?: number;
  readonly testResults?: ReadonlyArray<{
    readonly name?: string;
    readonly status?: string;
    readonly message?: string;
    readonly assertionResults?: ReadonlyArray<{ readonly status?: string }>;
  }>;
}

export interface VitestOutcome {
  readonly counts: Counts;
  /** Failures that are not failed tests: files that did not load, errors outside tests, a crash. */
  readonly problems: readonly string[];
}

const count = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/**
 * Counts from Vitest's JSON report (null when it wrote none) and its exit code. A test file that
 * fails before any of its tests runs, an error outside the tests and a run that ended without a
 * report each count as one failure, so that a broken run can never read as a passing one.
 */
export function vitestOutcome(report: JsonReport | null, exitCode: number): VitestOutcome {
  if (report === null) {
    return {
      counts: { passed: 0, failed: 1, skipped: 0 },
      problems: [`vitest ended (exit code ${exitCode}) without writing its report`],
    };
  }
  const problems: string[] = [];
  let failed = count(report.numFailedTests);
  for (const file of report.testResults ?? []) {
    const failedTests = (file.assertionResults ?? []).filter((test) => test.status === "failed");
    if (file.status === "failed" && failedTests.length === 0) {
      failed += 1;
      const name = file.name ? path.relative(ROOT, file.name) : "a test file";
      problems.push(`${name} failed outside its tests: ${(file.message ?? "").split("\n")[0]}`);
    }
  }
  if (failed === 0 && (report.success === false || exitCode !== 0)) {
    failed += 1;
    problems.push(`vitest reported failure (exit code ${exitCode}) with no failed test`);
  }
  return {
    counts: {
      passed: count(report.numPassedTests),
      failed,
      skipped: count(report.numPendingTests) + count(report.numTodoTests),
    },
    problems,
  };
}

export function addCounts(...all: readonly Counts[]): Counts {
  return all.reduce(
    (sum, next) => ({
      passed: sum.passed + next.passed,
      failed: sum.failed + next.failed,
      skipped: sum.skipped + next.skipped,
    }),
    { passed: 0, failed: 0, skipped: 0 },
  );
}

export function countsLine({ passed, failed, skipped }: Counts): string {
  return `${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ""}`;
}

function run(title: string, command: string, args: readonly string[]): Promise<number> {
  process.stdout.write(`\n━━ ${title}\n`);
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ["ignore", "inherit", "inherit"] });
    child.on("error", (error) => {
      process.stderr.write(`${title}: ${error.message}\n`);
      resolve(127);
    });
    child.on("close", (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

const bin = (name: string) => path.join(ROOT, "node_modules", ".bin", name);

async function main(vitestArgs: readonly string[]): Promise<number> {
  const checks: Array<{ name: string; ok: boolean }> = [];

  // A fresh machine gets its browser first (as root or with sudo without a password), so the
  // browser tests can run; elsewhere they fail with the one-line hint said here.
  if (runsBrowserTests(vitestArgs)) {
    await ensureChromium({
      probe: () => probeMachine(),
      run: runCommand,
      say: (line) => process.stdout.write(`${line}\n`),
    });
  }

  const typeCheck = await run("Type check (tsc -b)", bin("tsc"), ["-b", "--pretty"]);
  checks.push({ name: "type check", ok: typeCheck === 0 });

  const lint = await run("Lint and format (biome check)", bin("biome"), [
    "check",
    "--error-on-warnings",
    ".",
  ]);
  checks.push({ name: "biome check", ok: lint === 0 });

  const scratch = await mkdtemp(path.join(tmpdir(), "quorvane-tests-"));
  const reportFile = path.join(scratch, "vitest-report.json");
  const vitestCode = await run("Tests (vitest: unit and e2e)", bin("vitest"), [
    "run",
    "--reporter=default",
    "--reporter=json",
    `--outputFile=${reportFile}`,
    ...vitestArgs,
  ]);
  const report = await readFile(reportFile, "utf8")
    .then((text) => JSON.parse(text) as JsonReport)
    .catch(() => null);
  await rm(scratch, { recursive: true, force: true });
  const tests = vitestOutcome(report, vitestCode);

  const checkCounts = checks.map((check) => ({
    passed: check.ok ? 1 : 0,
    failed: check.ok ? 0 : 1,
    skipped: 0,
  }));
  const total = addCounts(tests.counts, ...checkCounts);

  process.stdout.write("\n━━ Summary\n");
  for (const check of checks)
    process.stdout.write(`${check.name}: ${check.ok ? "passed" : "FAILED"}\n`);
  process.stdout.write(`tests: ${countsLine(tests.counts)}\n`);
  for (const problem of tests.problems) process.stdout.write(`  ${problem}\n`);
  process.stdout.write(`\n${countsLine(total)}\n`);
  return total.failed > 0 ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
      process.exitCode = 1;
    },
  );
}
