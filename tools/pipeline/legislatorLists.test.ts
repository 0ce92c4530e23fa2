// @vitest-environment node
import { execFile } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { stringify as toYaml } from "yaml";
import { LEGISLATORS_PATH, TICKERS_PATH } from "../../src/data/dataServer.ts";
import {
  decodeLegislators,
  decodeTickerRecords,
  decodeTransactions,
} from "../../src/records/decode.ts";
import { isRepresentative, isSenator, transactionFileName } from "../../src/records/legislator.ts";
import type { Legislator } from "../../src/records/types.ts";
import type { DataTree } from "./dataTree.ts";
import { mergeLegislatorLists } from "./legislatorLists.ts";
import { runPipeline } from "./run.ts";

const SHARED = path.resolve(process.cwd(), "../shared/data");
const run = promisify(execFile);

function json(tree: DataTree, filePath: string): unknown {
  const content = tree.get(filePath);
  if (typeof content !== "string") throw new Error(`no file ${filePath}`);
  return JSON.parse(content);
}

const senator = (bioguide: string, first: string, last: string, start: string, end: string) => ({
  id: { bioguide },
  name: { first, last, official_full: `${first} ${last}` },
  terms: [{ type: "sen", start, end, state: "GA", party: "Republican" }],
});

const CURRENT = [
  senator("C000001", "Cara", "Current", "2019-01-03", "2025-01-03"),
  senator("S000001", "Sam", "Sitting", "2019-01-03", "2025-01-03"),
];
const FORMER = [
  // The same member under another name: the first list's record stays.
  senator("S000001", "Samuel", "Sitting", "2013-01-03", "2019-01-03"),
  senator("F000001", "Fay", "Former", "2015-01-06", "2021-01-03"),
  senator("N000001", "Ned", "Neverfiled", "2015-01-06", "2021-01-03"),
  { id: { thomas: "01234" }, name: { first: "No", last: "Id" }, terms: [] },
  { name: { first: "No", last: "Id either" }, terms: [] },
];

const trade = (ticker: string) => ({
  transaction_date: "02/10/2020",
  owner: "Self",
  ticker,
  asset_description: "Acme",
  asset_type: "Stock",
  type: "Purchase",
  amount: "$1,001 - $15,000",
});

const filing = (bioguide: string, first: string, last: string, tickers: string[]) => ({
  first_name: first,
  last_name: last,
  office: "Senator",
  ptr_link: "https://example.gov/ptr",
  date_recieved: "03/01/2020",
  bioguide,
  transactions: tickers.map(trade),
});

let base: string;
let files: { current: string; former: string; formerYaml: string; senate: string };

beforeAll(async () => {
  base = await mkdtemp(path.join(tmpdir(), "quorvane-lists-"));
  const senate = path.join(base, "senate");
  await mkdir(senate);
  await writeFile(
    path.join(senate, "transaction_report_for_03_01_2020.json"),
    JSON.stringify([
      filing("C000001", "Cara", "Current", ["CUR"]),
      filing("F000001", "FAY", "FORMER", ["FOR"]),
      filing("S000001", "Sam", "Sitting", ["SIT"]),
      // A source that files no id: the name finds the member.
      filing("", "Hon. Cara", "CURRENT", ["NOID"]),
    ]),
  );
  files = {
    current: path.join(base, "current.json"),
    former: path.join(base, "former.json"),
    formerYaml: path.join(base, "former.yaml"),
    senate,
  };
  await writeFile(files.current, JSON.stringify(CURRENT));
  await writeFile(files.former, JSON.stringify(FORMER));
  await writeFile(files.formerYaml, toYaml(FORMER));
});

afterAll(async () => {
  await rm(base, { recursive: true, force: true });
});

describe("mergeLegislatorLists", () => {
  it("keeps the first record of a bioguide given twice in one list, reporting it only when the names differ", () => {
    const twice = senator("T000001", "Tia", "Twice", "2019-01-03", "2025-01-03");
    const renamed = senator("T000001", "Tina", "Twice", "2013-01-03", "2019-01-03");
    const merged = mergeLegislatorLists([
      { location: "a.json", members: [twice, twice, renamed], withoutBioguide: 0 },
      { location: "b.json", members: [twice], withoutBioguide: 1 },
    ]);
    expect(merged.first).toEqual([twice]);
    expect(merged.others).toEqual([]);
    expect(merged.nameClashes).toEqual([
      {
        bioguide: "T000001",
        kept: "Tia Twice",
        keptFrom: "a.json",
        other: "Tina Twice",
        otherFrom: "a.json",
      },
    ]);
    expect(merged.files.map((file) => file.withoutBioguide)).toEqual([0, 1]);
  });
});

describe("several legislator lists", () => {
  it("writes every member of the first list and of the others only those who filed, the first record of each", async () => {
    const { tree, summary, legislatorLists } = await runPipeline({
      legislators: [files.current, files.former],
      senate: files.senate,
      today: "2020-03-31",
    });
    const written = decodeLegislators(json(tree, LEGISLATORS_PATH)) ?? [];
    expect(written.map((member) => member.name.official_full)).toEqual([
      "Cara Current",
      "Sam Sitting",
      "Fay Former",
    ]);
    expect(written[1]?.terms[0]?.start).toBe("2019-01-03");
    expect(summary.members).toBe(3);
    const file = (name: string) =>
      decodeTransactions(json(tree, `aggregated_reports/senator-transaction/${name}`))?.map(
        (entry) => entry.ticker,
      );
    expect(file("Fay_Former.json")).toEqual(["FOR"]);
    expect(file("Sam_Sitting.json")).toEqual(["SIT"]);
    expect(tree.has("aggregated_reports/senator-transaction/Ned_Neverfiled.json")).toBe(false);
    expect(tree.has("aggregated_reports/senator-asset/Fay Former.json")).toBe(true);
    expect(file("Cara_Current.json")).toEqual(["CUR", "NOID"]);
    expect(summary.resolvedByName).toEqual([
      {
        filedId: "",
        bioguide: "C000001",
        names: ["Hon. Cara CURRENT"],
        filings: 1,
        transactions: 1,
      },
    ]);
    expect(summary.unknownFilers).toEqual([]);
    expect(legislatorLists.files).toEqual([
      { location: files.current, members: 2, withoutBioguide: 0 },
      { location: files.former, members: 3, withoutBioguide: 2 },
    ]);
    expect(legislatorLists.nameClashes).toEqual([
      {
        bioguide: "S000001",
        kept: "Sam Sitting",
        keptFrom: files.current,
        other: "Samuel Sitting",
        otherFrom: files.former,
      },
    ]);
  });

  it("builds the same tree from a later list in YAML", async () => {
    const fromJson = await runPipeline({
      legislators: [files.current, files.former],
      senate: files.senate,
      today: "2020-03-31",
    });
    const fromYaml = await runPipeline({
      legislators: [files.current, files.formerYaml],
      senate: files.senate,
      today: "2020-03-31",
    });
    expect(fromYaml.tree).toEqual(fromJson.tree);
  });

  it("with one list, names filers the list does not hold", async () => {
    const { summary, tree } = await runPipeline({
      legislators: files.current,
      senate: files.senate,
      today: "2020-03-31",
    });
    expect(summary.unknownFilers).toEqual([
      { name: "FAY FORMER", bioguide: "F000001", filings: 1, transactions: 1 },
    ]);
    expect(decodeLegislators(json(tree, LEGISLATORS_PATH))).toHaveLength(2);
  });

  it.each([
    [
      "a list that is not there",
      () => path.join(base, "missing.json"),
      /missing\.json: cannot be read/,
    ],
    [
      "a list that is not JSON",
      async () => {
        const broken = path.join(base, "broken.json");
        await writeFile(broken, '[{"id": ');
        return broken;
      },
      /broken\.json: not valid JSON/,
    ],
    [
      "a YAML list with a tag the reader does not know",
      async () => {
        const tagged = path.join(base, "tagged.yaml");
        await writeFile(
          tagged,
          "- id:\n    bioguide: F000001\n  name: !person\n    first: Fay\n    last: Former\n  terms: []\n",
        );
        return tagged;
      },
      /tagged\.yaml:3: not valid YAML \(a tag this reader does not know \(!person\)\)/,
    ],
  ])("stops at %s, naming it, and writes nothing", async (_, make, message) => {
    const out = path.join(base, "out-never");
    await expect(
      runPipeline({
        legislators: [files.current, await make()],
        senate: files.senate,
        out,
        today: "2020-03-31",
      }),
    ).rejects.toThrow(message);
    expect(existsSync(out)).toBe(false);
  });

  it("takes several lists after one --legislators, or the flag repeated, on the command line", async () => {
    const cli = (...legislators: string[]) =>
      run(process.execPath, [
        "--import",
        "tsx",
        "tools/pipeline/cli.ts",
        "build",
        ...legislators,
        "--senate",
        files.senate,
        "--today",
        "2020-03-31",
        "--out",
        path.join(base, `out-cli-${legislators.length}`),
      ]);
    const words = await cli("--legislators", files.current, files.formerYaml);
    expect(words.stdout).toMatch(/members: 3 \(3 senators, 0 house members\)/);
    expect(words.stdout).toMatch(
      /former\.yaml: 3 members \(written when they filed\); 2 records without id\.bioguide skipped/,
    );
    expect(words.stdout).toMatch(
      /name clash: S000001 is Sam Sitting in .*current\.json \(kept\) and Samuel Sitting in .*former\.yaml/,
    );
    expect(words.stdout).toMatch(
      /1 filings were joined to their member by name.*\n +Hon\. Cara CURRENT \[no bioguide -> C000001\]: 1 filings, 1 transactions/,
    );
    const repeated = await cli("--legislators", files.current, "--legislators", files.former);
    expect(repeated.stdout).toMatch(/members: 3 /);
    await expect(
      run(process.execPath, [
        "--import",
        "tsx",
        "tools/pipeline/cli.ts",
        "build",
        "--senate",
        files.senate,
        "stray.json",
        "--legislators",
        files.current,
        "--out",
        path.join(base, "out-stray"),
      ]),
    ).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringMatching(/unexpected argument "stray\.json"/),
    });
    // Three runs of the command, each starting Node and the TypeScript loader.
  }, 120_000);
});

describe("the real Senate archive with the current and the former legislator lists", () => {
  let tree: DataTree;
  let summary: Awaited<ReturnType<typeof runPipeline>>["summary"];
  let filed: { bioguide: string; first_name: string; last_name: string; transactions: unknown[] }[];
  let written: readonly Legislator[];

  beforeAll(async () => {
    ({ tree, summary } = await runPipeline({
      legislators: [
        path.join(SHARED, "legislators-current.json"),
        path.join(SHARED, "legislators-former.json"),
      ],
      senate: path.join(SHARED, "senate-ptr"),
      today: "2021-03-31",
    }));
    filed = [];
    const folder = path.join(SHARED, "senate-ptr");
    for (const name of await readdir(folder)) {
      filed.push(...JSON.parse(await readFile(path.join(folder, name), "utf8")));
    }
    written = decodeLegislators(json(tree, LEGISLATORS_PATH)) ?? [];
  }, 60_000);

  it("reaches every filed trade from a member file, Jack Reed's and Mitch McConnell's in their own", () => {
    const total = filed.reduce((sum, entry) => sum + entry.transactions.length, 0);
    expect(total).toBe(8031);
    let inMemberFiles = 0;
    const countOf = new Map<string, number>();
    for (const member of written) {
      expect(isRepresentative(member) || isSenator(member)).toBe(true);
      if (!isSenator(member)) continue;
      const trades =
        decodeTransactions(
          json(tree, `aggregated_reports/senator-transaction/${transactionFileName(member)}`),
        ) ?? [];
      inMemberFiles += trades.length;
      countOf.set(member.id.bioguide ?? "", trades.length);
    }
    expect(inMemberFiles).toBe(total);
    const filedUnder = (...ids: string[]) =>
      filed
        .filter((entry) => ids.includes(entry.bioguide))
        .reduce((sum, entry) => sum + entry.transactions.length, 0);
    expect(countOf.get("R000122")).toBe(filedUnder("R000122", "R000120"));
    expect(countOf.get("M000355")).toBe(filedUnder("M000355", "M000357"));
    expect(countOf.get("U000039")).toBe(filedUnder("U000039", "U000002"));
    expect(countOf.get("R000120")).toBeUndefined();
    expect(summary.unknownFilers).toEqual([]);
    const tickers = decodeTickerRecords(json(tree, TICKERS_PATH)) ?? [];
    expect(tickers.reduce((sum, record) => sum + record.transactions.length, 0)).toBe(total);
  });

  it("gives every member who filed a record and a file, and adds no former member who did not", async () => {
    const current = JSON.parse(
      await readFile(path.join(SHARED, "legislators-current.json"), "utf8"),
    ) as { id: { bioguide: string } }[];
    const writtenIds = new Set(written.map((member) => member.id.bioguide));
    const filers = new Set(
      filed.map(
        (entry) =>
          ({ R000120: "R000122", M000357: "M000355", U000002: "U000039" })[entry.bioguide] ??
          entry.bioguide,
      ),
    );
    // 60 filed ids, two of them wrong ids of members who also file under their own.
    expect(filers.size).toBe(58);
    for (const bioguide of filers) expect(writtenIds.has(bioguide), bioguide).toBe(true);
    expect(written).toHaveLength(current.length + 18);
    for (const member of written.slice(current.length)) {
      expect(filers.has(member.id.bioguide ?? "")).toBe(true);
    }
    expect(written.find((member) => member.id.bioguide === "P000612")?.name.official_full).toBe(
      "David Perdue",
    );
    expect(tree.has("aggregated_reports/senator-transaction/Kelly_Loeffler.json")).toBe(true);
  });
});
