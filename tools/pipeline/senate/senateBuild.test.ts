// @vitest-environment node
import { execFile } from "node:child_process";
import { copyFile, mkdir, mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DATA_INFO_PATH, reportPath, TICKERS_PATH } from "../../../src/data/dataServer.ts";
import { SENATOR_TRANSACTIONS_FOLDER } from "../../../src/records/dataFolders.ts";
import { type DataTree, treeProblems } from "../dataTree.ts";
import { runPipeline } from "../run.ts";
import { BEGICH_ROWS, LOEFFLER_ROWS, type SampleRow, SULLIVAN_ROWS } from "./efdSampleRows.ts";

const SHARED = path.resolve(process.cwd(), "../shared/data");
const EFD_FOLDER = path.join(SHARED, "senate-efd");
const EFD = "https://efdsearch.senate.gov/search/view";
const SULLIVAN = `${EFD}/ptr/033d040a-4fe0-4d8e-a37e-355a174d0b52/`;
const BEGICH = `${EFD}/ptr/92073a09-54ac-4e40-b66e-6b6e89ad5256/`;
const LOEFFLER_AMENDMENT = `${EFD}/ptr/d1798081-ddcc-48fd-a599-ceb60730a02d/`;
const LOEFFLER_ORIGINAL = `${EFD}/ptr/8b915201-8116-4027-9b76-8595ec4ffd85/`;
const BLUMENTHAL_PAPER = `${EFD}/paper/3a4c5095-028a-4614-a692-836719da4e63/`;

type Json = Record<string, unknown>;
const run = promisify(execFile);
const cli = (...args: string[]) =>
  run(process.execPath, ["--import", "tsx", "tools/pipeline/cli.ts", "build", ...args]);

function file(tree: DataTree, filePath: string): Json[] {
  const content = tree.get(filePath);
  if (typeof content !== "string") throw new Error(`no file ${filePath}`);
  return JSON.parse(content) as Json[];
}

const memberFile = (tree: DataTree, name: string) =>
  file(tree, `${SENATOR_TRANSACTIONS_FOLDER}/${name}.json`);

/** A member file's rows in the page's terms, in one order (the file lists newest first). */
function rows(trades: readonly Json[]): SampleRow[] {
  return trades
    .map((trade) =>
      [
        trade.transaction_date,
        trade.owner,
        trade.ticker,
        trade.asset_description,
        trade.asset_type,
        trade.type,
        trade.amount,
      ].map(String),
    )
    .sort((a, b) => (a.join("|") < b.join("|") ? -1 : 1)) as unknown as SampleRow[];
}

const sorted = (table: readonly SampleRow[]) =>
  [...table].sort((a, b) => (a.join("|") < b.join("|") ? -1 : 1));

let work: string;
// The sample's filers are a serving senator and two who left: both lists are needed.
const legislators = ["legislators-current.json", "legislators-former.json"].map((name) =>
  path.join(SHARED, name),
);

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "senate-efd-build-"));
});
afterAll(() => rm(work, { recursive: true, force: true }));

describe("a tree built from the eFD pages", () => {
  let tree: DataTree;
  let result: Awaited<ReturnType<typeof runPipeline>>;

  beforeAll(async () => {
    result = await runPipeline({ legislators, senateEfd: EFD_FOLDER, today: "2026-08-05" });
    tree = result.tree;
  });

  it.each([
    ["Dan_Sullivan", SULLIVAN_ROWS, SULLIVAN, "07/24/2018"],
    ["Mark_Begich", BEGICH_ROWS, BEGICH, "12/08/2014"],
    ["Kelly_Loeffler", LOEFFLER_ROWS, LOEFFLER_AMENDMENT, "03/12/2020"],
  ])("gives %s the rows of the page, with its link and filed day", (name, table, link, filed) => {
    const trades = memberFile(tree, name);
    expect(rows(trades)).toEqual(sorted(table));
    for (const trade of trades) {
      expect(trade).toMatchObject({ ptr_link: link, date_recieved: filed, comment: "--" });
    }
  });

  it("joins every filer to a member and checks out with the app's decoders", () => {
    expect(result.summary.unknownFilers).toEqual([]);
    expect(treeProblems(tree)).toEqual([]);
  });

  it("lists the paper filing in the reports without transactions, with its link and filer", () => {
    const yearly = file(tree, reportPath("yearly"));
    expect(yearly).toContainEqual(
      expect.objectContaining({
        first_name: "RICHARD",
        last_name: "BLUMENTHAL",
        ptr_link: BLUMENTHAL_PAPER,
        date_recieved: "07/17/2026",
        transactions: [],
      }),
    );
    expect(memberFile(tree, "Richard_Blumenthal")).toEqual([]);
    expect(result.summary.paperFilings).toBe(1);
  });

  it("reports the paper page no search row names, and builds on", () => {
    expect(result.senateEfd?.problems).toEqual([
      expect.stringContaining(`${EFD}/paper/AFD2A77B-4D57-456E-B32B-922C438CCD8D/`),
    ]);
  });
});

describe("a tree built from the daily files and the eFD pages", () => {
  let tree: DataTree;
  let result: Awaited<ReturnType<typeof runPipeline>>;

  beforeAll(async () => {
    const daily = path.join(work, "senate-ptr");
    await mkdir(daily);
    // The day Sullivan's report is in both sources, and the day of the report Loeffler amended.
    for (const day of ["07_24_2018", "02_07_2020"]) {
      const name = `transaction_report_for_${day}.json`;
      await copyFile(path.join(SHARED, "senate-ptr", name), path.join(daily, name));
    }
    result = await runPipeline({
      legislators,
      senate: daily,
      senateEfd: EFD_FOLDER,
      today: "2026-08-05",
    });
    tree = result.tree;
  });

  it("holds a report given by both sources once", () => {
    const sullivan = memberFile(tree, "Dan_Sullivan");
    expect(rows(sullivan.filter((trade) => trade.ptr_link === SULLIVAN))).toEqual(
      sorted(SULLIVAN_ROWS),
    );
    const tickers = file(tree, TICKERS_PATH);
    const rpm = tickers.find((record) => record.ticker === "RPM")?.transactions as Json[];
    expect(rpm.filter((trade) => trade.ptr_link === SULLIVAN)).toHaveLength(1);
    expect(result.senateEfd?.duplicates).toBe(1);
  });

  it("holds the amendment in place of the report it amends", () => {
    const loeffler = memberFile(tree, "Kelly_Loeffler");
    expect(rows(loeffler)).toEqual(sorted(LOEFFLER_ROWS));
    expect(new Set(loeffler.map((trade) => trade.ptr_link))).toEqual(new Set([LOEFFLER_AMENDMENT]));
    const links = JSON.stringify(
      [...tree.values()].filter((content) => typeof content === "string"),
    );
    expect(links).not.toContain(LOEFFLER_ORIGINAL);
    expect(result.senateEfd?.amended).toBe(1);
  });

  it("keeps every other filing of the daily files", async () => {
    const daily = await Promise.all(
      ["07_24_2018", "02_07_2020"].map(async (day) =>
        JSON.parse(
          await readFile(
            path.join(SHARED, "senate-ptr", `transaction_report_for_${day}.json`),
            "utf8",
          ),
        ),
      ),
    );
    const dailyFilings = daily.flat().length;
    // Sullivan's report is one filing; Loeffler's amendment stands where her report stood.
    expect(result.summary.filings).toBe(dailyFilings + 4 - 2);
    const info = JSON.parse(String(tree.get(DATA_INFO_PATH)));
    // Each source names the filings it gave and the newest of them.
    expect(info.sources).toEqual([
      {
        name: "Senate",
        address: path.join(work, "senate-ptr"),
        files: 2,
        filings: dailyFilings,
        newestFiling: "2020-02-07",
      },
      { name: "Senate", address: EFD_FOLDER, files: 6, filings: 4, newestFiling: "2026-07-17" },
    ]);
    expect(treeProblems(tree)).toEqual([]);
  });
});

describe("npm run data -- build --senate-efd", () => {
  it("builds from the folder, says what it read and lists what it could not", async () => {
    const out = path.join(work, "tree");
    const { stdout } = await cli(
      "--legislators",
      ...legislators,
      "--senate-efd",
      EFD_FOLDER,
      "--out",
      out,
      "--today",
      "2026-08-05",
    );
    expect(stdout).toContain("Senate eFD: 4 filings from 5 pages and 1 search answers");
    expect(stdout).toContain(
      "9 search rows name electronic reports whose pages are not in the folder",
    );
    expect(stdout).toContain(`1 eFD files could not be read and are left out:`);
    expect(stdout).toContain(`${EFD}/paper/AFD2A77B-4D57-456E-B32B-922C438CCD8D/`);
    const loeffler = JSON.parse(
      await readFile(path.join(out, SENATOR_TRANSACTIONS_FOLDER, "Kelly_Loeffler.json"), "utf8"),
    );
    expect(loeffler).toHaveLength(22);
  });

  it("needs the daily files or the eFD folder", async () => {
    await expect(
      cli("--legislators", ...legislators, "--out", path.join(work, "none")),
    ).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining("--senate or --senate-efd are required"),
    });
  });
});
