// @vitest-environment node
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import Papa from "papaparse";
import Parser from "rss-parser";
import { beforeAll, describe, expect, it } from "vitest";
import { TICKERS_PATH } from "../../../src/data/dataServer.ts";
import { readCalendarDate } from "../../../src/records/calendarDate.ts";
import { SENATOR_TRANSACTIONS_FOLDER } from "../../../src/records/dataFolders.ts";
import type { DataTree } from "../dataTree.ts";
import { treeProblems } from "../dataTree.ts";
import { runPipeline } from "../run.ts";
import { BULK_FIELDS } from "./bulk.ts";
import { entryTitle } from "./feeds.ts";

const SHARED = path.resolve(process.cwd(), "../shared/data");
const SENATE = path.join(SHARED, "senate-ptr");

type Json = Record<string, unknown>;

let tree: DataTree;

function json(filePath: string): unknown {
  return JSON.parse(tree.get(filePath) as string);
}

beforeAll(async () => {
  ({ tree } = await runPipeline({
    legislators: [
      path.join(SHARED, "legislators-current.json"),
      path.join(SHARED, "legislators-former.json"),
    ],
    senate: SENATE,
    today: "2021-03-31",
    openData: true,
  }));
}, 120_000);

describe("the open data set built from the real Senate archive", () => {
  it("follows its published schemas in every file", () => {
    expect(treeProblems(tree)).toEqual([]);
    expect(tree.has("schemas/ticker-list.schema.json")).toBe(true);
  });

  it("gives a real senator an Atom feed of the newest trades his screen lists", async () => {
    const feed = await new Parser().parseString(
      tree.get("feeds/member/W000779.atom.xml") as string,
    );
    const screen = json(`${SENATOR_TRANSACTIONS_FOLDER}/Ron_Wyden.json`) as Json[];
    expect(screen.length).toBeGreaterThan(50);
    expect(feed.items.map((item) => item.title)).toEqual(
      screen.slice(0, 50).map((trade) => entryTitle("Ron Wyden", trade)),
    );
    expect(feed.items[0]?.title).toMatch(/^Ron Wyden (bought|sold|exchanged|traded) /);
  });

  it("follows a former senator and a filer whose filed id was wrong", async () => {
    const parser = new Parser();
    for (const [bioguide, name] of [
      ["P000612", "David Perdue"],
      ["R000122", "Jack Reed"],
    ] as const) {
      const feed = await parser.parseString(
        tree.get(`feeds/member/${bioguide}.atom.xml`) as string,
      );
      expect(feed.items.length).toBeGreaterThan(0);
      expect(feed.items[0]?.title?.startsWith(name)).toBe(true);
    }
  });

  it("writes a yearly CSV that parses back to exactly that year's trades", async () => {
    const csv = (tree.get("bulk/trades-2020.csv") as string).replace(/^\uFEFF/, "");
    const parsed = Papa.parse<Record<string, string>>(csv, { header: true, skipEmptyLines: true });
    expect(parsed.errors).toEqual([]);
    expect(parsed.meta.fields).toEqual([...BULK_FIELDS]);
    // The export defuses a cell that would start a formula with a leading apostrophe.
    const undo = (cell: string) => (/^'[=+\-@\t\r]/.test(cell) ? cell.slice(1) : cell);
    const key = (trade: Json) =>
      JSON.stringify(
        [
          "transaction_date",
          "owner",
          "ticker",
          "asset_description",
          "type",
          "amount",
          "date_recieved",
        ].map((field) => (typeof trade[field] === "string" ? trade[field] : "")),
      );
    const fromCsv = parsed.data
      .map((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, undo(v)])))
      .map(key)
      .sort();
    const tickers = json(TICKERS_PATH) as { transactions: Json[] }[];
    const ofYear = tickers
      .flatMap((record) => record.transactions)
      .filter((trade) => readCalendarDate(trade.transaction_date as string)?.year === 2020)
      .map(key)
      .sort();
    expect(fromCsv).toEqual(ofYear);

    // And as many as the filed reports hold for that year.
    let filed = 0;
    for (const name of await readdir(SENATE)) {
      const filings = JSON.parse(await readFile(path.join(SENATE, name), "utf8")) as {
        transactions?: Json[];
      }[];
      for (const filing of filings) {
        for (const trade of filing.transactions ?? []) {
          if (readCalendarDate(trade.transaction_date as string)?.year === 2020) filed++;
        }
      }
    }
    expect(fromCsv).toHaveLength(filed);
  });

  it("describes itself in data-info.json", () => {
    expect(json("aggregated_reports/data-info.json")).toMatchObject({
      schema: expect.stringMatching(/^\d+\.\d+\.\d+$/),
      counts: { trades: 8031, filings: 1443, paperFilings: 463, unreadFilings: 0 },
      sources: [{ name: "Senate", files: 1055, filings: 1443, newestFiling: "2021-03-10" }],
      licence: expect.stringContaining("public"),
    });
  });
});

describe("the open data set built from every real source", () => {
  it("follows its schemas with the House PDFs and the Senate pages beside the archive, every House row in the bulk files", async () => {
    const { tree: all } = await runPipeline({
      legislators: [
        path.join(SHARED, "legislators-current.json"),
        path.join(SHARED, "legislators-former.json"),
      ],
      senate: SENATE,
      senateEfd: path.join(SHARED, "senate-efd"),
      houseClerk: path.join(SHARED, "house-ptr"),
      today: "2025-12-31",
      openData: true,
    });
    expect(treeProblems(all)).toEqual([]);
    let houseRows = 0;
    for (const [filePath, content] of all) {
      if (!filePath.endsWith(".jsonl")) continue;
      for (const line of String(content).split("\n")) {
        if (line !== "" && (JSON.parse(line) as Json).chamber === "House") houseRows++;
      }
    }
    // The 29 electronic PTRs of the sample hold 1,464 rows.
    expect(houseRows).toBe(1464);
    const pelosi = await new Parser().parseString(
      all.get("feeds/member/P000197.atom.xml") as string,
    );
    expect(pelosi.items[0]?.title).toMatch(/^Nancy Pelosi (bought|sold|exchanged|traded) /);
  }, 240_000);
});
