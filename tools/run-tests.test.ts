import { describe, expect, it } from "vitest";
import { addCounts, countsLine, vitestOutcome } from "./run-tests.ts";

const passingFile = {
  name: "/p/src/a.test.ts",
  status: "passed",
  assertionResults: [{ status: "passed" }],
};

describe("vitestOutcome", () => {
  it.each([
    [
      "takes passed, failed and skipped (pending and todo) from the report",
      {
        success: false,
        numPassedTests: 7,
        numFailedTests: 2,
        numPendingTests: 1,
        numTodoTests: 2,
        testResults: [passingFile],
      },
      1,
      { passed: 7, failed: 2, skipped: 3 },
    ],
    [
      "counts a test file that failed before its tests ran as one failure",
      {
        success: false,
        numPassedTests: 3,
        numFailedTests: 0,
        testResults: [
          passingFile,
          {
            name: "/p/e2e/x.test.ts",
            status: "failed",
            message: "SyntaxError: boom\n  at x",
            assertionResults: [],
          },
        ],
      },
      1,
      { passed: 3, failed: 1, skipped: 0 },
    ],
    [
      "does not count a file twice when its failure is a failed test",
      {
        success: false,
        numPassedTests: 0,
        numFailedTests: 1,
        testResults: [{ status: "failed", assertionResults: [{ status: "failed" }] }],
      },
      1,
      { passed: 0, failed: 1, skipped: 0 },
    ],
    [
      "counts an error outside every test (report unsuccessful, no failed test) as one failure",
      { success: false, numPassedTests: 4, numFailedTests: 0, testResults: [passingFile] },
      1,
      { passed: 4, failed: 1, skipped: 0 },
    ],
    [
      "counts a non-zero exit with a clean report as one failure",
      { success: true, numPassedTests: 4, numFailedTests: 0, testResults: [passingFile] },
      130,
      { passed: 4, failed: 1, skipped: 0 },
    ],
    [
      "passes a clean run",
      { success: true, numPassedTests: 4, numFailedTests: 0, testResults: [passingFile] },
      0,
      { passed: 4, failed: 0, skipped: 0 },
    ],
  ])("%s", (_, report, exitCode, counts) => {
    expect(vitestOutcome(report, exitCode).counts).toEqual(counts);
  });

  it("names the file that failed to load", () => {
    const outcome = vitestOutcome(
      {
        success: false,
        testResults: [
          {
            name: `${process.cwd()}/e2e/x.test.ts`,
            status: "failed",
            message: "SyntaxError: boom\nmore",
          },
        ],
      },
      1,
    );
    expect(outcome.problems).toEqual(["e2e/x.test.ts failed outside its tests: SyntaxError: boom"]);
  });

  it("counts a run that wrote no report as failed, whatever its exit code", () => {
    expect(vitestOutcome(null, 0).counts).toEqual({ passed: 0, failed: 1, skipped: 0 });
  });
});

describe("countsLine", () => {
  it.each([
    [{ passed: 12, failed: 0, skipped: 0 }, "12 passed, 0 failed"],
    [{ passed: 0, failed: 3, skipped: 0 }, "0 passed, 3 failed"],
    [{ passed: 5, failed: 1, skipped: 2 }, "5 passed, 1 failed, 2 skipped"],
  ])("writes %o as %s", (counts, line) => {
    expect(countsLine(counts)).toBe(line);
  });

  it("adds the checks to the tests", () => {
    const total = addCounts(
      { passed: 10, failed: 0, skipped: 1 },
      { passed: 0, failed: 1, skipped: 0 },
      { passed: 1, failed: 0, skipped: 0 },
    );
    expect(countsLine(total)).toBe("11 passed, 1 failed, 1 skipped");
  });
});
