// @vitest-environment node
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type DataTree,
  DataTreeError,
  fileProblem,
  treeProblems,
  writeDataTree,
} from "./dataTree.ts";

const TRADE = {
  transaction_date: "01/02/2026",
  ticker: "ABC",
  amount: "$1,001 - $15,000",
  type: "Purchase",
};

function minimalTree(): DataTree {
  return new Map<string, string | Uint8Array>([
    [
      "aggregated_reports/legislators-current.json",
      JSON.stringify([{ id: { bioguide: "A1" }, name: { first: "Ann", last: "Lee" }, terms: [] }]),
    ],
    [
      "aggregated_reports/ticker_transactions.json",
      JSON.stringify([{ ticker: "ABC", transactions: [TRADE] }]),
    ],
    ["aggregated_reports/weekly_reports.json", "[]"],
    ["aggregated_reports/monthly_reports.json", "[]"],
    ["aggregated_reports/yearly_reports.json", "[]"],
    ["aggregated_reports/house-transaction/Ann_Lee.json", JSON.stringify([TRADE])],
    ["photos/A1.jpg", new Uint8Array([0xff, 0xd8, 0xff, 0xe0])],
  ]);
}

describe("fileProblem", () => {
  it.each([
    [
      "aggregated_reports/senator-transaction/Ann_Lee.json",
      JSON.stringify([TRADE, { ...TRADE, owner: "Self" }]),
    ],
    [
      "aggregated_reports/senator-asset/Ann Lee.json",
      JSON.stringify([{ asset: "Fund", value: "$1 - $2", extra: 3 }]),
    ],
    [
      "aggregated_reports/company-profile/BRK_B.json",
      JSON.stringify({
        assetProfile: { industry: "x" },
        lobbyingData: [{ period: "Q1", year: "2024", income: null }],
      }),
    ],
    [
      "aggregated_reports/weekly_reports.json",
      JSON.stringify([{ first_name: "", last_name: "", office: "", transactions: [], assets: [] }]),
    ],
    ["aggregated_reports/unknown/anything.json", "not even json"],
  ])("accepts %s as written", (filePath, content) => {
    expect(fileProblem(filePath, content)).toBeNull();
  });

  it.each([
    ["aggregated_reports/page.html", "<script>alert(1)</script>"],
    ["aggregated_reports/steal.js", "fetch('/')"],
    ["photos/A000001.svg", "<svg onload=alert(1)></svg>"],
    ["photos/A000001.png", new Uint8Array([0xff, 0xd8, 0xff, 0xe0])],
    ["feeds/member/A000001.html", "<script>alert(1)</script>"],
    ["feeds/A000001.atom.xml", "<feed/>"],
    ["bulk/trades-2020.html", "<script>alert(1)</script>"],
    ["aggregated_reports/trades-2020.csv", "a,b"],
  ])(
    "refuses %s: the data server holds JSON files, photos, feeds and bulk files only",
    (filePath, content) => {
      expect(fileProblem(filePath, content)).toMatch(
        /JSON files, JPEG photos, feeds and bulk files only/,
      );
    },
  );

  it.each([
    "feeds/member/W000779.atom.xml",
    "feeds/ticker/BRK_B.atom.xml",
    "bulk/trades-2020.csv",
    "bulk/trades-undated.jsonl",
  ])("accepts the open data file %s", (filePath) => {
    expect(fileProblem(filePath, "text")).toBeNull();
  });

  it("names the field that nests deeper than the app reads", () => {
    const deep = `${'{"a":'.repeat(12_000)}1${"}".repeat(12_000)}`;
    expect(
      fileProblem("aggregated_reports/ticker_transactions.json", `[{"ticker":"A","x":${deep}}]`),
    ).toBe(
      "the app cannot read it as a ticker list: [0].x is dropped: it nests deeper than the app reads (64 levels)",
    );
  });

  it.each([
    ["aggregated_reports/ticker_transactions.json", "[{]", /not valid UTF-8 JSON/],
    ["aggregated_reports/ticker_transactions.json", '{"ticker":"A"}', /must be a JSON array/],
    ["aggregated_reports/company-profile/A.json", "[]", /must be a JSON object/],
    [
      "aggregated_reports/house-transaction/A_B.json",
      JSON.stringify([TRADE, 7]),
      /\[1\] is skipped \(found 7\)/,
    ],
    [
      "aggregated_reports/house-transaction/A_B.json",
      JSON.stringify([{ ...TRADE, amount: 1000 }]),
      /\[0\]\.amount is dropped.*found 1000/,
    ],
    [
      "aggregated_reports/ticker_transactions.json",
      JSON.stringify([{ ticker: "A", transactions: [TRADE, { ...TRADE, type: null }] }]),
      /\[0\]\.transactions\[1\]\.type is dropped/,
    ],
    [
      "aggregated_reports/ticker_transactions.json",
      JSON.stringify([{ ticker: "A" }]),
      /\[0\]\.transactions is missing/,
    ],
    [
      "aggregated_reports/legislators-current.json",
      JSON.stringify([{ id: "A1", name: {}, terms: [] }]),
      /\[0\]\.id is read as \{\} instead of "A1"/,
    ],
    [
      "aggregated_reports/yearly_reports.json",
      JSON.stringify([{ first_name: 5, transactions: [], assets: [] }]),
      /\[0\]\.first_name is dropped/,
    ],
    ["photos/A1.jpg", new Uint8Array([0x89, 0x50, 0x4e, 0x47]), /not a JPEG/],
  ])("names the fault in %s", (filePath, content, message) => {
    expect(fileProblem(filePath, content)).toMatch(message);
  });

  it("refuses bytes that are not UTF-8", () => {
    expect(
      fileProblem("aggregated_reports/weekly_reports.json", new Uint8Array([0x5b, 0xff, 0x5d])),
    ).toMatch(/UTF-8/);
  });

  it("requires the files the app loads at start and the three reports", () => {
    const tree = minimalTree();
    tree.delete("aggregated_reports/monthly_reports.json");
    expect(treeProblems(tree)).toEqual([
      { path: "aggregated_reports/monthly_reports.json", problem: "missing" },
    ]);
  });
});

describe("writeDataTree", () => {
  let base: string;
  beforeEach(async () => {
    base = await mkdtemp(path.join(tmpdir(), "quorvane-tree-"));
  });
  afterEach(async () => {
    await rm(base, { recursive: true, force: true });
  });

  it("replaces the previous output whole: no stale file survives, no temporary folder is left", async () => {
    const out = path.join(base, "out");
    const first = minimalTree();
    first.set("aggregated_reports/house-transaction/Old_Member.json", "[]");
    await writeDataTree(out, first);
    await writeDataTree(out, minimalTree());
    expect(existsSync(path.join(out, "aggregated_reports/house-transaction/Old_Member.json"))).toBe(
      false,
    );
    expect(
      await readFile(path.join(out, "aggregated_reports/house-transaction/Ann_Lee.json"), "utf8"),
    ).toBe(JSON.stringify([TRADE]));
    expect(await readdir(base)).toEqual(["out"]);
  });

  it("leaves the previous output untouched when the new tree has a fault, and names it", async () => {
    const out = path.join(base, "out");
    await writeDataTree(out, minimalTree());
    const broken = minimalTree();
    broken.set("aggregated_reports/ticker_transactions.json", '{"not":"a list"}');
    const failure = writeDataTree(out, broken);
    await expect(failure).rejects.toBeInstanceOf(DataTreeError);
    await expect(failure).rejects.toThrow(
      /ticker_transactions\.json: a ticker list must be a JSON array/,
    );
    const kept = await readFile(
      path.join(out, "aggregated_reports/ticker_transactions.json"),
      "utf8",
    );
    expect(JSON.parse(kept)).toEqual([{ ticker: "ABC", transactions: [TRADE] }]);
    expect(await readdir(base)).toEqual(["out"]);
  });

  it("refuses to replace a folder that holds something else", async () => {
    const out = path.join(base, "documents");
    await mkdir(out);
    await writeFile(path.join(out, "letter.txt"), "keep me");
    await expect(writeDataTree(out, minimalTree())).rejects.toThrow(/refusing to replace/);
    expect(await readFile(path.join(out, "letter.txt"), "utf8")).toBe("keep me");
  });

  it.each([
    "../escape.json",
    "aggregated_reports/../../escape.json",
    "/etc/escape.json",
    "a//b.json",
    "a\\..\\b.json",
  ])("refuses to write the file path %j", async (filePath) => {
    const tree = minimalTree();
    tree.set(filePath, "[]");
    await expect(writeDataTree(path.join(base, "out"), tree)).rejects.toThrow(
      /outside the data tree/,
    );
    expect(existsSync(path.join(base, "escape.json"))).toBe(false);
    expect(existsSync(path.join(base, "out"))).toBe(false);
  });
});
