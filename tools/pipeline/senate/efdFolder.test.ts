// @vitest-environment node
import { copyFile, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readEfdFolder } from "./efdFolder.ts";

const REAL = path.resolve(process.cwd(), "../shared/data/senate-efd");
const SULLIVAN = "033d040a-4fe0-4d8e-a37e-355a174d0b52";
const LOEFFLER = "d1798081-ddcc-48fd-a599-ceb60730a02d";
const BLUMENTHAL = "3a4c5095-028a-4614-a692-836719da4e63";
const OLD_PAPER = "AFD2A77B-4D57-456E-B32B-922C438CCD8D";

describe("readEfdFolder on the real folder", () => {
  it("reads the three report pages and the paper filing its search answer names", async () => {
    const reading = await readEfdFolder(REAL);
    expect(
      reading.filings.map((filing) => [
        filing.efd.kind,
        filing.json.last_name,
        filing.json.date_recieved,
        filing.json.transactions.length,
      ]),
    ).toEqual([
      ["ptr", "Begich", "12/08/2014", 7],
      ["ptr", "Sullivan", "07/24/2018", 1],
      ["ptr", "Loeffler", "03/12/2020", 22],
      ["paper", "BLUMENTHAL", "07/17/2026", 0],
    ]);
    expect(reading).toMatchObject({ pages: 5, searchFiles: 1, rowsWithoutPage: 9, rowsSkipped: 0 });
  });

  it("reports the paper page that no search answer names, with its address, and leaves it out", async () => {
    const { problems } = await readEfdFolder(REAL);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(`https://efdsearch.senate.gov/search/view/paper/${OLD_PAPER}/`);
    expect(problems[0]).toContain("filer and day are unknown");
  });
});

describe("readEfdFolder on a folder with faults", () => {
  let folder: string;
  const broken = "0e0e0e0e-1111-2222-3333-444444444444";
  const wrongKind = "0e0e0e0e-1111-2222-3333-555555555555";

  beforeAll(async () => {
    folder = await mkdtemp(path.join(tmpdir(), "efd-"));
    for (const name of [`ptr-${SULLIVAN}.html`, `paper-${BLUMENTHAL}.html`]) {
      await copyFile(path.join(REAL, name), path.join(folder, name));
    }
    const loeffler = await readFile(path.join(REAL, `ptr-${LOEFFLER}.html`), "utf8");
    await writeFile(path.join(folder, `ptr-${broken}.html`), loeffler.slice(0, 20_000));
    await copyFile(
      path.join(REAL, `paper-${BLUMENTHAL}.html`),
      path.join(folder, `ptr-${wrongKind}.html`),
    );
    await writeFile(path.join(folder, "notes.html"), "<p>not a report</p>");
    await writeFile(path.join(folder, "ptr-../x.html".replace("/", "_")), "<p>odd name</p>");
    await writeFile(path.join(folder, "expired.json"), "<!DOCTYPE html><html>Agreement</html>");
    const answer = JSON.parse(
      await readFile(path.join(REAL, "search-report-data-2026-07.json"), "utf8"),
    );
    answer.data.push(
      [
        "Ann",
        "Bee",
        "Bee, Ann (Senator)",
        `<a href="/search/view/blog/${broken}/">x</a>`,
        "07/01/2026",
      ],
      [
        "Ann",
        "Bee",
        "Bee, Ann (Senator)",
        `<a href="/search/view/annual/${broken}/">Annual Report</a>`,
        "07/01/2026",
      ],
    );
    // The same answer saved twice (two overlapping pages of a search) names each report once.
    await writeFile(path.join(folder, "page-1.json"), JSON.stringify(answer));
    await writeFile(path.join(folder, "page-2.json"), JSON.stringify(answer));
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));

  it("reads on past every fault and reports each with its address", async () => {
    const reading = await readEfdFolder(folder);
    expect(reading.filings.map((filing) => filing.efd.id)).toEqual([SULLIVAN, BLUMENTHAL]);
    expect(reading.problems).toHaveLength(3);
    expect(reading.problems.find((p) => p.includes("expired.json"))).toMatch(
      /is an HTML page, not a search answer/,
    );
    expect(reading.problems.find((p) => p.includes(broken))).toMatch(
      new RegExp(
        `https://efdsearch\\.senate\\.gov/search/view/ptr/${broken}/: row \\d+ of its table`,
      ),
    );
    expect(reading.problems.find((p) => p.includes(wrongKind))).toMatch(
      new RegExp(`search/view/ptr/${wrongKind}/: is not a periodic transaction report page`),
    );
  });

  it("counts and skips the rows of unknown kinds and of reports that hold no trades, in every answer", async () => {
    const reading = await readEfdFolder(folder);
    // Each answer holds one row of an unknown kind and one annual report.
    expect(reading.rowsSkipped).toBe(4);
    expect(reading.searchFiles).toBe(3);
  });

  it("refuses a folder that cannot be listed", async () => {
    await expect(readEfdFolder(path.join(folder, "missing"))).rejects.toThrow(/cannot be listed/);
  });
});
